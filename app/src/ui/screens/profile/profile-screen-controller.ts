import { registry } from '../../../common/registry';
import { ever, Rx, type RxWorker } from '../../../common/rx';
import type { Company } from '../../../logic/models/company';
import type { Individual } from '../../../logic/models/individual';
import { IndividualRequest } from '../../../logic/models/individual-request';
import { CompanyApi } from '../../../logic/repositories/contracts/company-api';
import { ContactRepository } from '../../../logic/repositories/contact-repository';
import { UserRepository } from '../../../logic/repositories/user-repository';
import type { AuthUser } from '../../../platform/auth/auth';
import { providerIds } from '../../../platform/auth/auth-credentials';
import { valid } from '../../widgets/forms/base-form-field-controller';
import { FormFieldPhoneNumberController } from '../../widgets/forms/fields/form-field-phone-number-controller';
import { FormFieldTextController } from '../../widgets/forms/fields/form-field-text-controller';
import { BaseController } from '../../widgets/base/base-controller';
import { isEmailAddress, knownFailure, type AccountDialog } from '../account/account-navigation';

/** What the profile page does to the screens around it. */
export interface ProfileScreenHost {
  close(): void;
  showDialog(dialog: AccountDialog): void;
}

const linkCodes = new Set([
  'account-exists-with-different-credential',
  'credential-already-in-use',
  'email-already-in-use',
  'provider-already-linked',
  'too-many-requests',
  'network-error',
]);

/** The e-mail address of the auth user's entry for a sign-in method, or null when not linked. */
export function linkedEmail(user: AuthUser | null, providerId: string): string | null {
  const entry = user?.providerData.find((info) => info.providerId === providerId);
  return entry ? (entry.email?.trim() ?? '') : null;
}

/** The personal profile: its four contact fields, the company link and the sign-in methods. */
type ProfileTexts = { name: string; jobTitle: string; phoneNumber: string; email: string };

export class ProfileScreenController extends BaseController {
  readonly rxCompany = new Rx<Company | null>(null);
  readonly rxGoogleLoading = new Rx(false);
  readonly rxAppleLoading = new Rx(false);

  readonly nameController = new FormFieldTextController({ required: true });
  readonly jobTitleController = new FormFieldTextController();
  readonly phoneNumberController = new FormFieldPhoneNumberController({ required: true });
  readonly emailController = new FormFieldTextController({
    required: true,
    onValidate: (text) => isEmailAddress(text.trim()),
  });

  /** The four texts as the form was filled, to tell what the user changed. */
  private filled: ProfileTexts = { name: '', jobTitle: '', phoneNumber: '', email: '' };

  constructor(private readonly host: ProfileScreenHost) {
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

  private get users(): UserRepository {
    return registry.find(UserRepository);
  }

  get rxUser(): Rx<AuthUser | null> {
    return this.users.user;
  }

  private get profile(): Individual | null {
    return this.users.userProfile.value;
  }

  override onInit(): void {
    for (const field of this.fields) field.onInit();
    super.onInit();
    this.initForm();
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

  private initForm(): void {
    const profile = this.profile;
    if (profile === null) return;
    this.nameController.setValue(profile.name);
    this.jobTitleController.setValue(profile.jobTitle);
    this.emailController.setValue(profile.email);
    void this.phoneNumberController.setInitialValue(profile.phoneNumber);
    this.filled = this.typed();
  }

  private typed(): ProfileTexts {
    return {
      name: this.nameController.value.trim(),
      jobTitle: this.jobTitleController.value.trim(),
      phoneNumber: this.phoneNumber,
      email: this.emailController.value.trim(),
    };
  }

  private initCompany(): void {
    const id = this.profile?.organization ?? '';
    const cache = registry.maybeFind(CompanyApi)?.rxCompanies.value;
    this.rxCompany.value = id === '' ? null : (cache?.get(id) ?? null);
  }

  /** The number the phone field holds, or an empty text; the stored text while untouched. */
  private get phoneNumber(): string {
    const field = this.phoneNumberController;
    return field.storedTextOr(field.value?.phoneNumber?.trim() ?? '');
  }

  handleSavePressed(): void {
    if (!valid(this.fields, { dispatchError: true })) return;
    const profile = this.profile;
    if (profile !== null) {
      // A text left as filled keeps the profile's as stored now: a number the field shows in
      // another form, or a change made on another device since, is not written back.
      const typed = this.typed();
      const keep = (key: keyof ProfileTexts) =>
        typed[key] === this.filled[key] ? profile[key] : typed[key];
      const fields: ProfileTexts = {
        name: keep('name'),
        jobTitle: keep('jobTitle'),
        phoneNumber: keep('phoneNumber'),
        email: keep('email'),
      };
      const changed =
        fields.name !== profile.name ||
        fields.jobTitle !== profile.jobTitle ||
        fields.phoneNumber !== profile.phoneNumber ||
        fields.email !== profile.email;
      if (changed) {
        registry
          .find(ContactRepository)
          .updateIndividual(profile.id, new IndividualRequest(fields));
      }
    }
    this.host.close();
  }

  private get isLoading(): boolean {
    return this.rxGoogleLoading.value || this.rxAppleLoading.value;
  }

  private async run(flag: Rx<boolean>, work: () => Promise<{ kind: string; code?: string }>) {
    if (this.isLoading) return;
    flag.value = true;
    try {
      const result = await work();
      if (result.kind === 'failure') this.handleFailure(result.code ?? '');
    } finally {
      flag.value = false;
    }
  }

  handleConnectGooglePressed(): Promise<void> {
    return this.run(this.rxGoogleLoading, () => this.users.linkWithGoogle());
  }
  handleUnlinkGooglePressed(): Promise<void> {
    return this.run(this.rxGoogleLoading, () => this.users.unlink(providerIds.google));
  }
  handleConnectApplePressed(): Promise<void> {
    return this.run(this.rxAppleLoading, () => this.users.linkWithApple());
  }
  handleUnlinkApplePressed(): Promise<void> {
    return this.run(this.rxAppleLoading, () => this.users.unlink(providerIds.apple));
  }

  private handleFailure(code: string): void {
    if (this.isClosed) return;
    const [title, message] = knownFailure(code, linkCodes);
    this.host.showDialog({ title, message });
  }
}
