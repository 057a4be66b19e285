import { IonSpinner } from '@ionic/react';
import { downloadOutline } from 'ionicons/icons';
import { v1 as uuidv1 } from 'uuid';
import { Color } from '../../../common/color';
import { showErrorSnackBar } from '../../widgets/snackbars';
import { registry } from '../../../common/registry';
import { Rx } from '../../../common/rx';
import { PickerType } from '../../../logic/models/picker-type';
import { userProfiles } from '../../../logic/models/selectable-contact';
import { FolderApi } from '../../../logic/repositories/contracts/folder-api';
import { PunchListApi } from '../../../logic/repositories/contracts/punch-list-api';
import { InternetConnection } from '../../../logic/repositories/internet-connection';
import { PickFilesUseCase } from '../../../logic/usecases/files/pick-files-use-case';
import { DeleteFolderUseCase } from '../../../logic/usecases/folders/folder-use-cases';
import { ShareFolderUseCase } from '../../../logic/usecases/folders/share-folder-use-case';
import { deviceFileSystem } from '../../../platform/device/device-file-system';
import { appNavigator } from '../../navigation/app-navigator';
import {
  viewPunchListScreenRoute,
  type NewFolderOptions,
} from '../../navigation/app-screen-routes';
import type { RouteEntry } from '../../navigation/route-entry';
import { pushScreen } from '../../navigation/screen-launcher';
import { screenRoutes } from '../../navigation/screen-routes';
import { useCloseRoute } from '../../navigation/route-scope';
import { ActionDescriptor } from '../../models/action-descriptor';
import { useRx } from '../../utils/use-rx';
import { ObrinAppBarAction } from '../../widgets/app-bar/obrin-app-bar-action';
import { BaseScreen } from '../../widgets/base/base-screen';
import {
  ObrinFloatingAction,
  ObrinFloatingActionButton,
} from '../../widgets/buttons/obrin-floating-action-button';
import { FormFieldContactSelector } from '../../widgets/forms/fields/form-field-contact-selector';
import { FormFieldText } from '../../widgets/forms/fields/form-field-text';
import { FormFieldTextController } from '../../widgets/forms/fields/form-field-text-controller';
import { showAsDialog } from '../../widgets/modals/base-dialog';
import { GenericModalView } from '../../widgets/modals/generic-modal-view';
import { openModalPage } from '../../widgets/modals/modal-page';
import { ModalSelectorView } from '../../widgets/modals/modal-selector-view';
import { GetLastUsedTemplateUseCase } from '../../../logic/usecases/templates/get-last-used-template-use-case';
import { ShowCreatePunchListScreenUseCase } from '../../../logic/usecases/templates/show-create-punch-list-screen-use-case';
import { showCreateOptionsScreen } from './create-options-screen';
import { FolderPhotoView } from './folder-photo-view';
import { coverPlaceholder, FolderItemView } from './folder-item-view';
import { FolderScreenController } from './folder-screen-controller';
import { NewFolderScreenController } from './new-folder-screen-controller';
import './folders.css';
import '../teams/teams.css';
import { screenAddresses } from '../../navigation/app-address';

const red = Color.fromValue(0xffe95151);

function NoInternetDialog() {
  const close = useCloseRoute();
  return (
    <GenericModalView
      title="No internet connection"
      content={
        <p className="obrin-contacts-dialog-text">You seem to be offline. Please try again.</p>
      }
      actionText="OK"
      onAction={() => close()}
      hideCloseButton
      cancelClosesDialog
    />
  );
}

function invite(c: FolderScreenController): void {
  const folder = c.rxFolder.value;
  const options = c.inviteOptions();
  if (folder === null || options === null) return;
  const rxSaving = new Rx(false);
  void import('../contacts/select-contact-screen').then(({ showSelectContactScreen }) =>
    showSelectContactScreen(
      (added, removed, dismiss) => {
        const add = userProfiles(added);
        const remove = options.allowUnselect ? userProfiles(removed) : [];
        if (add.length === 0 && remove.length === 0) {
          dismiss?.();
          return;
        }
        void registry
          .find(InternetConnection)
          .hasInternetAccess()
          .then(async (online) => {
            if (!online) {
              showAsDialog(<NoInternetDialog />, { label: 'No internet connection' });
              return;
            }
            rxSaving.value = true;
            await registry.find(ShareFolderUseCase).invoke(folder.id, add, remove);
            rxSaving.value = false;
            dismiss?.();
          });
      },
      {
        title: folder.title,
        subtitle: 'Invite Contacts to',
        allowServiceDesks: false,
        allowUnselect: options.allowUnselect,
        selectedContactIds: options.selected,
        hiddenContactIds: options.hidden,
        rxSaving,
      },
    ),
  );
}

function folderActions(c: FolderScreenController): ObrinAppBarAction[] {
  const folder = c.rxFolder.value;
  if (folder === null) return [];
  const actions = [
    new ObrinAppBarAction({
      title: 'Invite People',
      iconPath: 'assets/icons/ic_person_plus.png',
      onPressed: () => invite(c),
    }),
    new ObrinAppBarAction({
      title: 'Download All',
      icon: downloadOutline,
      onPressed: () => void c.onDownloadPressed(),
    }),
    new ObrinAppBarAction({
      title: 'Edit Info',
      iconPath: 'assets/icons/ic_edit.png',
      onPressed: () => showNewFolderScreen(folder.parentFolderId, { folderId: folder.id }),
    }),
  ];
  // Deleting a folder is its author's and administrators' alone.
  if (c.canManage) {
    actions.push(
      new ObrinAppBarAction({
        title: 'Delete',
        color: red,
        onPressed: () =>
          showDeleteFolderView(folder.id, () =>
            appNavigator.closeWithOverlays({ bottomSheet: true, dialog: true }),
          ),
      }),
    );
  }
  return actions;
}

function FolderScreen({ c }: { c: FolderScreenController }) {
  const folder = useRx(c.rxFolder);
  const subFolders = useRx(c.rxSubFolderIds);
  const projectIds = useRx(c.rxPunchListIds);
  const lists = useRx(registry.find(PunchListApi).rxPunchLists);
  const root = c.folderId === null;
  if (!root && folder === null) {
    return (
      <BaseScreen key="loading" title="" useDefaultBackLeading>
        <div
          data-testid="folder-screen-loading"
          style={{ display: 'flex', justifyContent: 'center', padding: 48 }}
        >
          <IonSpinner name="crescent" aria-label="Loading" />
        </div>
      </BaseScreen>
    );
  }
  return (
    <BaseScreen
      key={`folder:${folder?.title ?? ''}:${c.canManage}`}
      title={root ? 'My Projects' : folder!.title}
      useDefaultBackLeading
      appBarActions={root ? [] : folderActions(c)}
    >
      <div
        className="obrin-folder-page"
        data-testid="folder-screen"
        data-folder-id={c.folderId ?? ''}
      >
        {root ? null : (
          <button
            type="button"
            className="obrin-folder-cover"
            aria-label="Edit Info"
            onClick={() => showNewFolderScreen(folder!.parentFolderId, { folderId: folder!.id })}
          >
            <FolderPhotoView
              folderId={folder!.id}
              coverRef={folder!.coverRef}
              coverVersion={folder!.coverVersion}
              coverUploaded={folder!.coverUploaded}
              placeholder={coverPlaceholder}
              fullResolution
              height={120}
            />
          </button>
        )}
        {subFolders.length > 0 ? (
          <div className="obrin-folder-grid" role="list" aria-label="Folders">
            {subFolders.map((id) => (
              <div role="listitem" key={id}>
                <FolderItemView folderId={id} onPressed={() => pushFolderScreen(id)} />
              </div>
            ))}
          </div>
        ) : null}
        {projectIds.length > 0 ? (
          <ul className="obrin-folder-projects" aria-label="Projects">
            {projectIds.map((id) => (
              <li key={id} className="obrin-folder-project">
                {screenRoutes.isRegistered(viewPunchListScreenRoute) ? (
                  <button type="button" onClick={() => openProject(id)}>
                    {lists?.get(id)?.title ?? ''}
                  </button>
                ) : (
                  (lists?.get(id)?.title ?? '')
                )}
              </li>
            ))}
          </ul>
        ) : null}
        <div style={{ height: 'calc(var(--ion-safe-area-bottom, 0px) + 64px)' }} />
      </div>
      <div className="obrin-page-fab">
        <ObrinFloatingActionButton
          action={
            new ObrinFloatingAction(
              'assets/icons/ic_add_clr_white.png',
              () =>
                root
                  ? showCreateOptionsScreen(null, (parent) => showNewFolderScreen(parent), 0)
                  : void newProjectIn(c.folderId),
              root ? 'Create new' : 'New Project',
            )
          }
        />
      </div>
    </BaseScreen>
  );
}

/** The project screen of a list. */
export function openProject(punchListId: string): void {
  screenRoutes.open(
    viewPunchListScreenRoute,
    {
      punchListId,
      chatGroupId: null,
      serviceDeskId: null,
      showAssignOnLoad: false,
      openChatGroup: false,
    },
    { preventDuplicates: true },
  );
}

/** The create form of a new project in the folder, from the template the user last used. */
async function newProjectIn(folderId: string | null): Promise<void> {
  const template = await registry.find(GetLastUsedTemplateUseCase).invoke();
  registry.find(ShowCreatePunchListScreenUseCase).invoke(template, { folderId });
}

/** A folder's page (or the top level for null); always a new page. */
export function pushFolderScreen(folderId: string | null): void {
  void pushScreen(
    {
      screenName: 'FolderScreen',
      token: FolderScreenController,
      controller: new FolderScreenController(folderId),
      view: (c) => <FolderScreen c={c} />,
    },
    {
      preventDuplicates: false,
      address: folderId === null ? null : screenAddresses.folder(folderId),
    },
  );
}

function pickCover(): Promise<Uint8Array | null> {
  return new Promise((resolve) => {
    void registry.find(PickFilesUseCase).invoke((results) => {
      const first = results[0];
      if (!first) return resolve(null);
      void deviceFileSystem()
        .readBytes(first.file.path)
        .then(resolve, () => resolve(null));
    }, PickerType.image);
  });
}

function NewFolderScreen({ c }: { c: NewFolderScreenController }) {
  const top = c.parentFolderId === null;
  return (
    <div className="obrin-folder-form" data-testid="new-folder-screen">
      <div className="obrin-contacts-logo">
        <button
          type="button"
          className="obrin-contacts-logo-box"
          aria-label={top ? 'Add Project Photo' : 'Add Folder Photo'}
          onClick={() =>
            void pickCover().then((bytes) => {
              if (bytes) c.rxCoverData.value = bytes;
            })
          }
        >
          <FolderPhotoView
            folderId={c.editedFolder?.id ?? ''}
            coverRef={c.editedFolder?.coverRef ?? null}
            coverVersion={c.editedFolder?.coverVersion ?? null}
            coverUploaded={c.editedFolder?.coverUploaded ?? null}
            placeholder={coverPlaceholder}
            height={100}
          />
        </button>
        <span style={{ color: '#0062cc' }}>{top ? 'Add Project Photo' : 'Add Folder Photo'}</span>
      </div>
      <FormFieldText
        controller={c.nameController}
        hint="Name:"
        textCapitalization="words"
        testId="folder-name"
      />
      <FormFieldText controller={c.addressController} hint="Address:" textCapitalization="words" />
      <FormFieldContactSelector controller={c.supervisorController} hint="Supervisor:" />
    </div>
  );
}

/** Creates a folder inside the parent (or at the top), or edits one, as a modal page. */
export function showNewFolderScreen(
  parentFolderId: string | null,
  options: NewFolderOptions = {},
): void {
  const tag = uuidv1();
  let entry: RouteEntry | null = null;
  const c = registry.put(
    NewFolderScreenController,
    new NewFolderScreenController(parentFolderId, options.folderId ?? null),
    { tag },
  );
  entry = openModalPage(<NewFolderScreen c={c} />, {
    title: c.title,
    routeName: '/NewFolderScreen',
    tag,
    rightAction: new ActionDescriptor({
      title: c.editedFolder ? 'Update' : 'Create',
      rxEnabled: c.rxEnabled,
      rxLoading: c.rxSaving,
      onPressed: () => {
        const editing = c.editedFolder !== null;
        const id = c.onSaveFolderClicked();
        if (id === null && !c.rxSaving.value) return;
        if (entry) appNavigator.closeEntry(entry);
        if (id === null) return;
        options.onFolderSaved?.(id);
        if (!editing && (options.openAfterCreation ?? true)) pushFolderScreen(id);
      },
    }),
    onDismissed: () => registry.delete(NewFolderScreenController, { tag }),
  });
  setTimeout(() => c.nameController.focusNode.requestFocus(), 300);
}

function DeleteFolderHeader(props: {
  title: string;
  field: FormFieldTextController;
  onDelete: () => void;
}) {
  const typed = useRx(props.field.rxValue);
  const confirmed = typed.trim().toLowerCase() === props.title.trim().toLowerCase();
  return (
    <div className="obrin-folder-delete">
      <p>
        Please type <b>{props.title}</b> to confirm.
      </p>
      <FormFieldText
        controller={props.field}
        hint=""
        textCapitalization="words"
        testId="delete-folder-confirm"
      />
      <button
        type="button"
        disabled={!confirmed}
        style={{ opacity: confirmed ? 1 : 0.5 }}
        onClick={props.onDelete}
      >
        Delete Folder
      </button>
    </div>
  );
}

/** The deletion sheet: the folder is deleted once its title has been typed. */
export function showDeleteFolderView(folderId: string, onDeleted?: () => void): void {
  const folder = registry.find(FolderApi).rxFolders.value?.get(folderId) ?? null;
  if (folder === null) return;
  const field = new FormFieldTextController();
  const tag = uuidv1();
  registry.put(FormFieldTextController, field, { tag });
  let entry: RouteEntry<boolean> | null = null;
  entry = new ModalSelectorView({
    options: [],
    message: `This \`${folder.title}\` and its contents (including archived elements) will be permanently deleted from your account.`,
    header: (
      <DeleteFolderHeader
        title={folder.title}
        field={field}
        onDelete={() => {
          const title = folder.title;
          void registry
            .find(DeleteFolderUseCase)
            .invoke(folderId)
            .then((deleted) => {
              if (!deleted) showErrorSnackBar(`Could not delete ${title}`);
            });
          if (entry) appNavigator.closeEntry(entry);
          onDeleted?.();
        }}
      />
    ),
  }).open();
  void entry.result.then(() =>
    setTimeout(() => registry.delete(FormFieldTextController, { tag }), 200),
  );
}
