import { v1 as uuidv1 } from 'uuid';
import { registry } from '../../../common/registry';
import { ever, Rx, type RxWorker } from '../../../common/rx';
import { CompanyFormData, IndividualFormData } from '../../../logic/models/contact-form-data';
import { CompanyApi } from '../../../logic/repositories/contracts/company-api';
import { UserRepository } from '../../../logic/repositories/user-repository';
import {
  CreateEmptyCompanyUseCase,
  CreateEmptyIndividualUseCase,
  DeleteEmptyCompanyUseCase,
  DeleteEmptyIndividualUseCase,
  UpdateEmptyCompanyUseCase,
  UpdateEmptyIndividualUseCase,
} from '../../../logic/usecases/contacts/empty-contact-use-cases';
import { BaseController } from '../../widgets/base/base-controller';
import { valid } from '../../widgets/forms/base-form-field-controller';
import { FormFieldPhoneNumberController } from '../../widgets/forms/fields/form-field-phone-number-controller';
import { FormFieldTextController } from '../../widgets/forms/fields/form-field-text-controller';

/** What the two contact steps are opened with. */
export interface ContactFormArgs {
  readonly individualFormData?: IndividualFormData | null;
  readonly companyFormData?: CompanyFormData | null;
  readonly onIndividualSaved?: (contactId: string) => void;
  readonly onDeletePressed?: () => void;
}

function phoneOf(controller: FormFieldPhoneNumberController): string {
  return controller.storedTextOr(controller.value?.phoneNumber?.trim() ?? '');
}

/** The first step of a hand-made contact: name, job title, phone number and e-mail. */
export class IndividualFormScreenController extends BaseController {
  readonly rxFormValid = new Rx(false);
  readonly nameController = new FormFieldTextController({ required: true });
  readonly jobTitleController = new FormFieldTextController();
  readonly phoneNumberController = new FormFieldPhoneNumberController();
  readonly emailController = new FormFieldTextController();

  constructor(readonly args: ContactFormArgs) {
    super();
  }

  private get fields() {
    return [
      this.nameController,
      this.jobTitleController,
      this.phoneNumberController,
      this.emailController,
    ];
  }

  get isEditing(): boolean {
    return (this.args.individualFormData?.individual ?? null) !== null;
  }

  override onInit(): void {
    for (const field of this.fields) field.onInit();
    super.onInit();
    const data = this.args.individualFormData;
    if (data) {
      this.nameController.setValue(data.name);
      this.jobTitleController.setValue(data.jobTitle);
      this.emailController.setValue(data.email);
      if (data.phoneNumber !== '')
        void this.phoneNumberController.setInitialValue(data.phoneNumber);
    }
    this.rxFormValid.value = this.nameController.validate();
  }

  protected override initWorkers(): RxWorker[] {
    return [
      ever(this.nameController.rxValue, () => {
        this.rxFormValid.value = this.nameController.validate();
      }),
    ];
  }

  override onClose(): void {
    for (const field of this.fields) field.onClose();
    super.onClose();
  }

  buildIndividualFormData(): IndividualFormData | null {
    if (!this.nameController.validate({ dispatchError: true })) return null;
    return new IndividualFormData(
      this.nameController.value.trim(),
      this.jobTitleController.value.trim(),
      phoneOf(this.phoneNumberController),
      this.emailController.value.trim(),
      this.args.individualFormData?.individual ?? null,
    );
  }

  buildCompanyFormData(): CompanyFormData | null {
    if (this.args.companyFormData) return this.args.companyFormData;
    const companyId = this.args.individualFormData?.individual?.organization ?? null;
    if (companyId === null) return null;
    const company = registry.maybeFind(CompanyApi)?.rxCompanies.value?.get(companyId);
    return company ? CompanyFormData.fromCompany(company) : null;
  }

  /** Deletes the contact, and its company with it. */
  onDeletePressed(): void {
    const contact = this.args.individualFormData?.individual ?? null;
    if (contact) registry.find(DeleteEmptyIndividualUseCase).invoke(contact.id);
    const company = this.buildCompanyFormData()?.company ?? null;
    if (company) registry.find(DeleteEmptyCompanyUseCase).invoke(company.id);
  }
}

/** What the company step does to the screens around it. */
export interface CompanyFormHost {
  isOnline(): Promise<boolean>;
  showError(message: string): void;
  pickLogo(): Promise<Uint8Array | null>;
}

/** The company of a hand-made contact (contact mode) or a hand-made company on its own. */
export class CompanyFormScreenController extends BaseController {
  /** Null keeps the stored logo, empty bytes remove it, else the picked picture. */
  readonly rxLogoData = new Rx<Uint8Array | null>(null);
  readonly rxFormValid = new Rx(false);
  readonly nameController: FormFieldTextController;
  readonly categoryController = new FormFieldTextController();
  readonly addressController = new FormFieldTextController();
  readonly licenseNumberController = new FormFieldTextController();
  readonly emailController = new FormFieldTextController();
  readonly websiteController = new FormFieldTextController();
  readonly phoneNumberController = new FormFieldPhoneNumberController();

  constructor(
    readonly args: ContactFormArgs,
    private readonly host: CompanyFormHost,
  ) {
    super();
    this.nameController = new FormFieldTextController({ required: !this.contactMode });
  }

  /** Opened as the second step of a contact. */
  get contactMode(): boolean {
    return this.args.individualFormData !== undefined && this.args.individualFormData !== null;
  }

  get isUpdate(): boolean {
    return (
      (this.args.individualFormData?.individual ?? null) !== null ||
      (this.args.companyFormData?.company ?? null) !== null
    );
  }

  get title(): string {
    if (this.contactMode) return 'Company Info';
    return (this.args.companyFormData?.company ?? null) === null ? 'New Company' : 'Edit Company';
  }

  private get texts() {
    return [
      this.nameController,
      this.categoryController,
      this.addressController,
      this.licenseNumberController,
      this.emailController,
      this.websiteController,
    ];
  }

  override onInit(): void {
    for (const field of this.texts) field.onInit();
    this.phoneNumberController.onInit();
    super.onInit();
    const data = this.args.companyFormData;
    if (data) {
      this.nameController.setValue(data.fields.name);
      this.categoryController.setValue(data.fields.category);
      this.addressController.setValue(data.fields.address);
      this.licenseNumberController.setValue(data.fields.licenseNumber);
      this.emailController.setValue(data.fields.email);
      this.websiteController.setValue(data.fields.website);
      if (data.fields.phoneNumber !== '') {
        void this.phoneNumberController.setInitialValue(data.fields.phoneNumber);
      }
    }
    this.rxFormValid.value = this.nameController.validate();
  }

  protected override initWorkers(): RxWorker[] {
    return [
      ever(this.nameController.rxValue, () => {
        this.rxFormValid.value = this.nameController.validate();
      }),
    ];
  }

  override onClose(): void {
    for (const field of this.texts) field.onClose();
    this.phoneNumberController.onClose();
    super.onClose();
  }

  buildCompanyFormData(): CompanyFormData {
    return new CompanyFormData(
      {
        name: this.nameController.value.trim(),
        category: this.categoryController.value.trim(),
        address: this.addressController.value.trim(),
        phoneNumber: phoneOf(this.phoneNumberController),
        licenseNumber: this.licenseNumberController.value.trim(),
        email: this.emailController.value.trim(),
        website: this.websiteController.value.trim(),
      },
      this.rxLogoData.value,
      this.args.companyFormData?.company ?? null,
    );
  }

  async onLogoPressed(): Promise<void> {
    const bytes = await this.host.pickLogo();
    if (bytes !== null && !this.isClosed) this.rxLogoData.value = bytes;
  }

  onLogoDeletePressed(): void {
    this.rxLogoData.value = new Uint8Array(0);
  }

  /** Starts the saves and answers true when the sheet may close. */
  async onSavePressed(): Promise<boolean> {
    if (!valid(this.texts, { dispatchError: true })) return false;
    if (registry.find(UserRepository).userProfile.value === null) return false;
    const contact = this.args.individualFormData ?? null;
    const contactId = contact?.individual?.id ?? uuidv1();
    const form = this.buildCompanyFormData();
    const companyId = form.company?.id ?? uuidv1();
    const hasCompany = form.name !== '';
    if (hasCompany && (this.rxLogoData.value?.length ?? 0) > 0 && !(await this.host.isOnline())) {
      this.host.showError('Please check your internet connection and try again.');
      return false;
    }
    if (contact !== null) {
      const company = hasCompany ? companyId : null;
      if (contact.individual === null) {
        void registry.find(CreateEmptyIndividualUseCase).invoke(contactId, contact, company);
      } else {
        void registry.find(UpdateEmptyIndividualUseCase).invoke(contactId, contact, company);
      }
      this.args.onIndividualSaved?.(contactId);
    }
    const ownerContact = contact !== null ? contactId : null;
    if (hasCompany) {
      if (form.company === null) {
        void registry.find(CreateEmptyCompanyUseCase).invoke(companyId, form, ownerContact);
      } else {
        void registry.find(UpdateEmptyCompanyUseCase).invoke(companyId, form, ownerContact);
      }
    } else if (form.company !== null) {
      registry.find(DeleteEmptyCompanyUseCase).invoke(form.company.id);
    }
    return true;
  }

  onDeletePressed(): void {
    const company = this.args.companyFormData?.company ?? null;
    if (company) registry.find(DeleteEmptyCompanyUseCase).invoke(company.id);
  }
}
