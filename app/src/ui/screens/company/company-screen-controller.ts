import { registry } from '../../../common/registry';
import { ever, Rx, type RxWorker } from '../../../common/rx';
import type { Company } from '../../../logic/models/company';
import type { Individual } from '../../../logic/models/individual';
import { CompanyApi } from '../../../logic/repositories/contracts/company-api';
import { UserRepository } from '../../../logic/repositories/user-repository';
import { Connectivity, isConnected } from '../../../logic/services/connectivity';
import {
  holdsCompanyTexts,
  linkProfileToCompany,
  offlineLogoMessage,
  uploadsLogo,
  writeOwnCompany,
  type CompanyTexts,
} from '../../../logic/usecases/contacts/own-company';
import { pickOnePicture } from '../../../logic/usecases/files/pick-one-picture';
import { FormFieldPhoneNumberController } from '../../widgets/forms/fields/form-field-phone-number-controller';
import { FormFieldTextController } from '../../widgets/forms/fields/form-field-text-controller';
import { BaseController } from '../../widgets/base/base-controller';

/** What the company page does to the screens around it. */
export interface CompanyScreenHost {
  /** Closes the page (with whatever lies open on it). */
  close(): void;
  showErrorSnackBar(message: string): void;
}

/** The user's own company: its seven fields and its logo, created, changed or removed on "Save". */
export class CompanyScreenController extends BaseController {
  /** The picked logo: null for no change, empty bytes when the logo was removed. */
  readonly rxLogoData = new Rx<Uint8Array | null>(null);
  readonly rxCompany = new Rx<Company | null>(null);
  readonly rxSaving = new Rx(false);
  /**
   * False until the profile is there and, when it names a company, the company cache has had its
   * first answer: before that "no company" would be a guess, and a save could unlink the company
   * or make a second one.
   */
  readonly rxReady = new Rx(false);
  private firstFill = true;
  /** The company's texts as the form was filled with them, to write only what the user changed. */
  private filled: CompanyTexts | null = null;

  readonly nameController = new FormFieldTextController();
  readonly categoryController = new FormFieldTextController();
  readonly addressController = new FormFieldTextController();
  readonly phoneNumberController = new FormFieldPhoneNumberController();
  readonly licenseNumberController = new FormFieldTextController();
  readonly emailController = new FormFieldTextController();
  readonly websiteController = new FormFieldTextController();

  constructor(private readonly host: CompanyScreenHost) {
    super();
  }

  private get fields() {
    return [
      this.nameController,
      this.categoryController,
      this.addressController,
      this.phoneNumberController,
      this.licenseNumberController,
      this.emailController,
      this.websiteController,
    ];
  }

  private get users(): UserRepository {
    return registry.find(UserRepository);
  }

  private get profile(): Individual | null {
    return this.users.userProfile.value;
  }

  override onInit(): void {
    for (const field of this.fields) field.onInit();
    super.onInit();
    this.initCompany();
  }

  protected override initWorkers(): RxWorker[] {
    const companies = registry.maybeFind(CompanyApi);
    return [
      ever(this.users.userProfile, () => this.initCompany()),
      ...(companies ? [ever(companies.rxCompanies, () => this.initCompany())] : []),
    ];
  }

  override onClose(): void {
    for (const field of this.fields) field.onClose();
    super.onClose();
  }

  private initCompany(): void {
    const profile = this.profile;
    const id = profile?.organization ?? '';
    const cache = registry.maybeFind(CompanyApi)?.rxCompanies.value ?? null;
    this.rxCompany.value = id === '' ? null : (cache?.get(id) ?? null);
    const ready = profile !== null && (id === '' || cache !== null);
    if (ready && this.firstFill) {
      // Filled once: later changes of the stored company never overwrite what the user typed.
      this.firstFill = false;
      this.initFormControllers(this.rxCompany.value);
    }
    this.rxReady.value = ready;
  }

  private initFormControllers(company: Company | null): void {
    if (company === null) return;
    this.filled = {
      name: company.name,
      category: company.category,
      phoneNumber: company.phoneNumber,
      licenseNumber: company.licenseNumber,
      email: company.email,
      address: company.address,
      website: company.website,
    };
    this.nameController.setValue(company.name);
    this.categoryController.setValue(company.category);
    this.addressController.setValue(company.address);
    this.licenseNumberController.setValue(company.licenseNumber);
    this.emailController.setValue(company.email);
    this.websiteController.setValue(company.website);
    if (company.phoneNumber !== '')
      void this.phoneNumberController.setInitialValue(company.phoneNumber);
  }

  /** The system picker for one picture; the first file picked becomes the new logo. */
  showLogoPicker(): Promise<void> {
    return pickOnePicture((bytes) => {
      if (!this.isClosed) this.rxLogoData.value = bytes;
    });
  }

  /** "Delete" under the logo: the logo goes at the next save. */
  removeLogo(): void {
    this.rxLogoData.value = new Uint8Array();
  }

  /** The number the phone field holds; a dial code alone is no number. */
  private get phoneNumber(): string {
    const field = this.phoneNumberController;
    const value = field.value;
    return field.storedTextOr(field.isActive(value) ? (value?.phoneNumber?.trim() ?? '') : '');
  }

  private get texts(): CompanyTexts {
    return {
      name: this.nameController.value.trim(),
      category: this.categoryController.value.trim(),
      phoneNumber: this.phoneNumber,
      licenseNumber: this.licenseNumberController.value.trim(),
      email: this.emailController.value.trim(),
      address: this.addressController.value.trim(),
      website: this.websiteController.value.trim(),
    };
  }

  /** Saves; answers the id of the company the profile names afterwards, or null. */
  async onSavePressed(): Promise<string | null> {
    const profile = this.profile;
    if (profile === null || !this.rxReady.value || this.rxSaving.value) return null;
    const logo = this.rxLogoData.value;
    const texts = this.texts;
    const company = this.rxCompany.value;
    if (company !== null && logo === null && holdsCompanyTexts(company, texts)) {
      this.host.close();
      return null;
    }
    if (uploadsLogo(texts.name, logo)) {
      const online = isConnected(await registry.find(Connectivity).checkConnectivity());
      if (!online) {
        this.host.showErrorSnackBar(offlineLogoMessage);
        return null;
      }
    }
    this.rxSaving.value = true;
    let result: string | null;
    if (texts.name === '') {
      if (company !== null) void registry.find(CompanyApi).delete(company.id);
      result = null;
    } else {
      result = await writeOwnCompany(profile.admin, company, texts, logo, this.filled);
    }
    linkProfileToCompany(profile, result);
    this.host.close();
    return result;
  }
}
