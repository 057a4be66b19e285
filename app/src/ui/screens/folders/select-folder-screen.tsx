import { IonIcon } from '@ionic/react';
import { folderOpenOutline, folderOutline, homeOutline, addCircleOutline } from 'ionicons/icons';
import { v1 as uuidv1 } from 'uuid';
import { registry } from '../../../common/registry';
import { appNavigator } from '../../navigation/app-navigator';
import type { SelectFolderOptions } from '../../navigation/app-screen-routes';
import type { RouteEntry } from '../../navigation/route-entry';
import { ActionDescriptor } from '../../models/action-descriptor';
import { useRx } from '../../utils/use-rx';
import { FormFieldText } from '../../widgets/forms/fields/form-field-text';
import { searchIcon } from '../../widgets/forms/fields/search-icon';
import { openModalPage } from '../../widgets/modals/modal-page';
import { ObrinDivider } from '../../widgets/obrin-divider';
import { ListCheckBox } from '../../widgets/people/list-check-box';
import { SelectFolderScreenController } from './select-folder-screen-controller';
import './folders.css';

function SelectFolderScreen(props: {
  c: SelectFolderScreenController;
  onRoot: () => void;
  onNewFolder: () => void;
}) {
  const { c } = props;
  const rows = useRx(c.rxRows);
  const selected = useRx(c.rxFolderId);
  const actions = [
    ...(c.allowRoot
      ? [
          <button type="button" key="root" onClick={props.onRoot}>
            <IonIcon aria-hidden="true" icon={homeOutline} /> Move to &quot;My Projects&quot;
          </button>,
        ]
      : []),
    ...(c.allowCreation
      ? [
          <button type="button" key="new" onClick={props.onNewFolder}>
            <IonIcon aria-hidden="true" icon={addCircleOutline} /> New Folder
          </button>,
        ]
      : []),
  ];
  return (
    <div className="obrin-select-folder" data-testid="select-folder-screen">
      <div className="obrin-select-folder-search">
        <FormFieldText
          controller={c.searchTextController}
          hint="Search by name"
          prefix={searchIcon}
          textCapitalization="words"
          textInputAction="search"
          testId="folder-search"
        />
      </div>
      {actions.length === 0 ? (
        <div style={{ height: 8 }} />
      ) : (
        <div className="obrin-select-folder-actions">
          {actions.flatMap((action, i) =>
            i === 0 ? [action] : [<ObrinDivider key={`divider-${i}`} />, action],
          )}
        </div>
      )}
      <h2 className="obrin-select-folder-heading">My Projects</h2>
      <ObrinDivider />
      <div className="obrin-select-folder-tree" role="tree" aria-label="Folders">
        {rows.map((row, i) => {
          const title = row.folder.title.trim();
          const checked = row.folder.id === selected;
          return (
            <div
              key={row.folder.id}
              role="treeitem"
              aria-level={row.depth + 1}
              aria-selected={checked}
              {...(row.hasChildren ? { 'aria-expanded': row.expanded } : {})}
              data-testid={`select-folder-row-${row.folder.id}`}
            >
              {i > 0 ? <ObrinDivider /> : null}
              <div
                className="obrin-select-folder-row"
                style={{ paddingInlineStart: 6 + row.depth * 40 }}
              >
                <ListCheckBox
                  selected={checked}
                  label={title}
                  onChange={(on) => c.onCheckboxChanged(row.folder.id, on)}
                />
                <button
                  type="button"
                  className="obrin-select-folder-row-title"
                  onClick={() => c.onRowPressed(row.folder.id)}
                >
                  <IonIcon
                    aria-hidden="true"
                    icon={row.expanded && row.hasChildren ? folderOpenOutline : folderOutline}
                  />
                  <span>{title}</span>
                </button>
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** Opens the folder picker; `onPicked` gets the chosen folder's id, or null for the top level. */
export function showSelectFolderScreen(
  onPicked: (folderId: string | null) => void,
  options: SelectFolderOptions = {},
  newFolder: (
    parentFolderId: string | null,
    onFolderSaved: (folderId: string) => void,
  ) => void = () => undefined,
): RouteEntry {
  const tag = uuidv1();
  const c = registry.put(
    SelectFolderScreenController,
    new SelectFolderScreenController(options.allowCreation ?? false, options.allowRoot ?? false),
    { tag },
  );
  let entry: RouteEntry | null = null;
  const close = () => {
    if (entry) appNavigator.closeEntry(entry);
  };
  entry = openModalPage(
    <SelectFolderScreen
      c={c}
      onRoot={() => {
        onPicked(null);
        close();
      }}
      onNewFolder={() => newFolder(c.rxFolderId.value, (id) => c.onFolderCreated(id))}
    />,
    {
      title: 'Select Folder',
      routeName: '/SelectFolderScreen',
      tag,
      rightAction: new ActionDescriptor({
        title: 'Done',
        rxEnabled: c.rxEnabled,
        onPressed: () => {
          const id = c.rxFolderId.value;
          if (id === null) return;
          onPicked(id);
          close();
        },
      }),
      onDismissed: () => registry.delete(SelectFolderScreenController, { tag }),
    },
  );
  setTimeout(() => {
    if (!c.isClosed) c.setInitialFolder(options.initialFolderId ?? null);
  }, 100);
  return entry;
}
