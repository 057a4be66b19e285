import { registry } from '../../../common/registry';
import { ever, Rx, type RxWorker } from '../../../common/rx';
import { EstimateSettingsRequest } from '../../../logic/models/estimate-settings-request';
import type { Individual } from '../../../logic/models/individual';
import { UpdateEstimateSettingsUseCase } from '../../../logic/usecases/user/profile-settings-use-cases';
import { UserRepository } from '../../../logic/repositories/user-repository';
import { BaseController } from '../../widgets/base/base-controller';
import { valid } from '../../widgets/forms/base-form-field-controller';
import { FormFieldScope } from '../../widgets/forms/form-field-scope';
import { FormFieldTextController } from '../../widgets/forms/fields/form-field-text-controller';

/** The six texts of the settings, in screen order: label, field name, settings key. */
export const estimateSettingsFields = [
  ['Estimate Foot Note:', '_estimateFootNoteController', 'companyDescription'],
  ['Work Order Foot Note:', '_workOrderFootNoteController', 'workOrderDescription'],
  ['Estimate Resources:', '_estimateResourcesController', 'resources'],
  ['Work Order Resources:', '_workOrderResourcesController', 'workOrderAppendix'],
  ['Estimate Terms & Conditions:', '_estimateTermsController', 'termsAndConditions'],
  ['Work Order Terms & Conditions:', '_workOrderTermsController', 'workOrderAgreement'],
] as const;

export type EstimateSettingsKey = (typeof estimateSettingsFields)[number][2];

/** How the cover block stands. */
export type CoverState =
  | { readonly kind: 'placeholder' }
  | { readonly kind: 'picked'; readonly bytes: Uint8Array }
  | { readonly kind: 'stored'; readonly path: string; readonly version: string | null };

export interface EditEstimateSettingsScreenHost {
  close(): void;
  /** One picture from the device's files, its bytes; null when cancelled. */
  pickImage(): Promise<Uint8Array | null>;
}

/**
 * The signed-in user's estimate settings: a cover picture and six texts, saved against the
 * settings as they were when the sheet opened.
 */
export class EditEstimateSettingsScreenController extends BaseController {
  /** null: unchanged; bytes: a new picture; empty bytes: the stored cover is to go. */
  readonly rxCoverData = new Rx<Uint8Array | null>(null);
  readonly rxFormValid = new Rx(false);
  private readonly fields = new FormFieldScope();
  private readonly watchers: RxWorker[] = [];

  constructor(
    readonly profile: Individual,
    private readonly host: EditEstimateSettingsScreenHost,
  ) {
    super();
  }

  field(key: EstimateSettingsKey): FormFieldTextController {
    const name = estimateSettingsFields.find((entry) => entry[2] === key)![1];
    return this.fields.field(FormFieldTextController, name, () => new FormFieldTextController());
  }

  private get controllers(): FormFieldTextController[] {
    return estimateSettingsFields.map(([, , key]) => this.field(key));
  }

  override onInit(): void {
    super.onInit();
    const settings = this.profile.estimateSettings;
    for (const [, , key] of estimateSettingsFields) this.field(key).setValue(settings[key]);
    this.checkFormValid();
    for (const controller of this.controllers) {
      this.watchers.push(ever(controller.rxValue, () => this.checkFormValid()));
    }
  }

  override onClose(): void {
    for (const watcher of this.watchers.splice(0)) watcher.dispose();
    this.fields.dispose();
    super.onClose();
  }

  checkFormValid(dispatchError = false): boolean {
    const result = valid(this.controllers, { dispatchError });
    this.rxFormValid.value = result;
    return result;
  }

  get hasStoredCover(): boolean {
    return this.profile.estimateSettings.coverRef !== null;
  }

  coverState(data: Uint8Array | null): CoverState {
    if (data !== null && data.length > 0) return { kind: 'picked', bytes: data };
    const settings = this.profile.estimateSettings;
    if (data === null && settings.coverRef !== null) {
      return { kind: 'stored', path: settings.coverRef, version: settings.coverVersion };
    }
    return { kind: 'placeholder' };
  }

  async onPickImagePressed(): Promise<void> {
    const bytes = await this.host.pickImage();
    if (bytes === null || bytes.length === 0 || this.isClosed) return;
    this.rxCoverData.value = bytes;
  }

  /** A new picture is simply dropped; a stored cover is marked to go. */
  onDeleteCoverPressed(): void {
    this.rxCoverData.value = this.hasStoredCover ? new Uint8Array(0) : null;
  }

  /**
   * Replaces the settings map with the user's edits on the settings as stored now: a text left as
   * filled, and the stored cover's state (an upload that finished meanwhile), keep what the
   * profile holds now, which may have changed on another device since the sheet opened.
   */
  onSavePressed(): void {
    if (!this.checkFormValid(true)) return;
    const filled = this.profile.estimateSettings;
    const live = registry.maybeFind(UserRepository)?.userProfile.value ?? null;
    const settings = live?.id === this.profile.id ? live.estimateSettings : filled;
    const cover = this.rxCoverData.value;
    const text = (key: EstimateSettingsKey) => {
      const typed = this.field(key).value.trim();
      return typed === filled[key].trim() ? settings[key].trim() : typed;
    };
    const request = new EstimateSettingsRequest({
      profileId: this.profile.id,
      companyDescription: text('companyDescription'),
      resources: text('resources'),
      termsAndConditions: text('termsAndConditions'),
      workOrderDescription: text('workOrderDescription'),
      workOrderAppendix: text('workOrderAppendix'),
      workOrderAgreement: text('workOrderAgreement'),
      coverData: cover !== null && cover.length > 0 ? cover : null,
      deleteCover: cover !== null && cover.length === 0,
      coverRef: settings.coverRef,
      coverVersion: settings.coverVersion,
      coverUploaded: settings.coverUploaded,
    });
    registry.find(UpdateEstimateSettingsUseCase).invoke(this.profile.id, request);
    this.host.close();
  }
}
