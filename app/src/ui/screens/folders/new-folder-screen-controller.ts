import { registry } from '../../../common/registry';
import { ever, Rx, type RxWorker } from '../../../common/rx';
import type { Folder } from '../../../logic/models/folder';
import { NewFolderRequest } from '../../../logic/models/new-folder-request';
import {
  CompanySelectableContact,
  contactId,
  individualContact,
  type SelectableContact,
} from '../../../logic/models/selectable-contact';
import { UpdateFolderRequest } from '../../../logic/models/update-folder-request';
import { CompanyApi } from '../../../logic/repositories/contracts/company-api';
import { FolderApi } from '../../../logic/repositories/contracts/folder-api';
import { IndividualApi } from '../../../logic/repositories/contracts/individual-api';
import { GetDeviceCountryCodeUseCase } from '../../../logic/usecases/device/get-device-country-code-use-case';
import {
  CreateNewFolderUseCase,
  UpdateFolderUseCase,
} from '../../../logic/usecases/folders/folder-use-cases';
import { BaseController } from '../../widgets/base/base-controller';
import { valid } from '../../widgets/forms/base-form-field-controller';
import { FormFieldContactSelectorController } from '../../widgets/forms/fields/form-field-contact-selector';
import { FormFieldTextController } from '../../widgets/forms/fields/form-field-text-controller';

/** Creates a folder (a "Project" at the top, a "Folder" inside another) or edits one. */
export class NewFolderScreenController extends BaseController {
  readonly rxEnabled = new Rx(false);
  readonly rxSaving = new Rx(false);
  readonly rxCoverData = new Rx<Uint8Array | null>(null);
  readonly nameController = new FormFieldTextController({
    required: true,
    onValidate: (text) => text.trim() !== '',
  });
  readonly addressController = new FormFieldTextController();
  readonly supervisorController = new FormFieldContactSelectorController({ allowCompanies: true });
  readonly editedFolder: Folder | null;
  /** The fields as the form was filled, to tell the user's edits from what it only showed. */
  private filled: ReturnType<NewFolderScreenController['shown']> | null = null;

  constructor(
    readonly parentFolderId: string | null,
    folderId: string | null,
  ) {
    super();
    const folders = registry.find(FolderApi).rxFolders.value;
    this.editedFolder = folderId === null ? null : (folders?.get(folderId) ?? null);
  }

  private get fields() {
    return [this.nameController, this.addressController, this.supervisorController];
  }

  get title(): string {
    return `${this.editedFolder ? 'Edit' : 'New'} ${this.parentFolderId === null ? 'Project' : 'Folder'}`;
  }

  override onInit(): void {
    for (const field of this.fields) field.onInit();
    super.onInit();
    const folders = registry.find(FolderApi).rxFolders.value;
    const parent =
      this.parentFolderId === null ? null : (folders?.get(this.parentFolderId) ?? null);
    const source = this.editedFolder ?? parent;
    if (this.editedFolder) this.nameController.setValue(this.editedFolder.title);
    if (source) {
      this.addressController.setValue(source.address);
      if (source.supervisor) this.supervisorController.setValue(contactById(source.supervisor));
    }
    this.filled = this.shown();
    this.rxEnabled.value = valid(this.fields);
  }

  /** What the form shows, as it would be written. */
  private shown(): { title: string; address: string; supervisor: string | null } {
    const supervisor = this.supervisorController.value;
    return {
      title: this.nameController.value,
      address: this.addressController.value,
      supervisor: supervisor ? contactId(supervisor) : null,
    };
  }

  protected override initWorkers(): RxWorker[] {
    const check = () => (this.rxEnabled.value = valid(this.fields));
    return this.fields.map((field) => ever(field.getObs() as Rx<unknown>, check));
  }

  override onClose(): void {
    for (const field of this.fields) field.onClose();
    super.onClose();
  }

  /** The saved folder's id; null when nothing was saved (invalid, saving, or failed). */
  onSaveFolderClicked(): string | null {
    if (this.rxSaving.value) return null;
    if (!valid(this.fields, { dispatchError: true })) return null;
    this.rxSaving.value = true;
    const shown = this.shown();
    const cover = this.rxCoverData.value;
    const edited = this.editedFolder;
    if (edited) {
      // A field the user left as shown keeps what is stored now, whoever wrote it since; the
      // currency stays the folder's own, not this device's.
      const now = registry.find(FolderApi).rxFolders.value?.get(edited.id) ?? edited;
      const filled = this.filled ?? shown;
      const pick = <T>(mine: T, before: T, stored: T): T => (mine !== before ? mine : stored);
      const request = new UpdateFolderRequest({
        title: pick(shown.title, filled.title, now.title),
        address: pick(shown.address, filled.address, now.address),
        supervisor: pick(shown.supervisor, filled.supervisor, now.supervisor),
        currencyIdentifier: now.currencyIdentifier,
        coverData: cover !== null && cover.length > 0 ? cover : null,
        deleteCover: cover !== null && cover.length === 0,
      });
      const same =
        (request.title === now.title || request.title.trim() === now.title) &&
        request.address === now.address &&
        request.supervisor === now.supervisor &&
        request.coverData === null &&
        !request.deleteCover;
      if (!same) registry.find(UpdateFolderUseCase).invoke(edited.id, request);
      return edited.id;
    }
    const common = {
      ...shown,
      currencyIdentifier: registry.find(GetDeviceCountryCodeUseCase).invoke(),
    };
    const parent =
      this.parentFolderId === null
        ? null
        : (registry.find(FolderApi).rxFolders.value?.get(this.parentFolderId) ?? null);
    return registry.find(CreateNewFolderUseCase).invoke(
      new NewFolderRequest({
        ...common,
        coverData: cover,
        parentFolderId: this.parentFolderId,
        // Administrators of the parent administer the new folder; its members still see it.
        adminUsers: parent ? parent.adminUsers : null,
      }),
    );
  }
}

/** A supervisor shown again: a company, a user or a hand-made contact; a team is not. */
function contactById(id: string): SelectableContact | null {
  const company = registry.maybeFind(CompanyApi)?.rxCompanies.value?.get(id);
  if (company) return new CompanySelectableContact(company);
  const profile = registry.find(IndividualApi).rxIndividuals.value?.get(id);
  return profile ? individualContact(profile) : null;
}
