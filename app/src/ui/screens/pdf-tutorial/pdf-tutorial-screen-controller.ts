/*
 * Holds the state behind a six-page sheet that leads a user from an overview through theme,
 * layout, contact and company to a finished report. The page index decides which moves are
 * allowed, and a change of it updates the title and schedules a focus change. The contact and
 * company forms are filled from the profile and company streams once those are known, and a
 * snapshot of each filled form is kept for comparison. The contact is written when page 3 is left
 * forwards. The company is written on download, before the report is created, and the finish page
 * reads the resulting bytes and finished flag.
 */
import { registry } from '../../../common/registry';
import { ever, Rx, type RxWorker } from '../../../common/rx';
import { ContactType } from '../../../logic/models/contact-type';
import type { Individual } from '../../../logic/models/individual';
import { IndividualRequest } from '../../../logic/models/individual-request';
import { TutorialOptionData } from '../../../logic/models/tutorial-config';
import { TutorialType } from '../../../logic/models/tutorial-type';
import { CompanyApi } from '../../../logic/repositories/contracts/company-api';
import { UserRepository } from '../../../logic/repositories/user-repository';
import { Connectivity, isConnected } from '../../../logic/services/connectivity';
import { UpdateIndividualUseCase } from '../../../logic/usecases/contacts/update-individual-use-case';
import {
  holdsCompanyTexts,
  linkProfileToCompany,
  offlineLogoMessage,
  uploadsLogo,
  writeOwnCompany,
  type CompanyTexts,
} from '../../../logic/usecases/contacts/own-company';
import { pickOnePicture } from '../../../logic/usecases/files/pick-one-picture';
import { OpenPdfUseCase } from '../../../logic/usecases/pdf/open-pdf-use-case';
import { UpdateTutorialConfigUseCase } from '../../../logic/usecases/user/profile-settings-use-cases';
import { FormFieldPhoneNumberController } from '../../widgets/forms/fields/form-field-phone-number-controller';
import { FormFieldTextController } from '../../widgets/forms/fields/form-field-text-controller';
import { PdfSettingsScreenController } from '../pdf-settings/pdf-settings-screen-controller';

/** Makes the report without a progress dialog of its own; null when it could not. */
export type PdfCreator = () => Promise<Uint8Array | null>;

/** What the tutorial does to the screens around it. */
export interface PdfTutorialHost {
  /** Closes the sheet with a dialog and a snackbar open over it. */
  close(): void;
  showErrorSnackBar(message: string): void;
}

/**
 * Index of the finish page. Pages count from 0, so there are six, and only 1 to 4 carry a step
 * number.
 */
export const lastTutorialPage = 5;

/**
 * The contact form as plain texts, trimmed by typedContact, so that a filled and a typed state can
 * be compared key by key.
 */
type ContactTexts = { name: string; jobTitle: string; phoneNumber: string; email: string };

/**
 * The first report's walk through the report settings, the user's contact and company: an
 * overview, four steps and the finish page, which makes the report and offers its download.
 */
export class PdfTutorialScreenController extends PdfSettingsScreenController {
  /**
   * Changed through goTo, which keeps it within 0 to lastTutorialPage.
   */
  readonly rxPageIndex = new Rx(0);
  /**
   * Null on the overview and the finish page, where the header shows no step.
   */
  readonly rxTitle = new Rx<string | null>(null);
  readonly rxIndividual = new Rx<Individual | null>(null);
  /** None: unchanged; empty: the logo is to be removed; otherwise the new logo. */
  readonly rxLogoData = new Rx<Uint8Array | null>(null);
  /**
   * Null before the report is made and also after a failure; rxFinished tells the two apart.
   */
  readonly rxPdfBytes = new Rx<Uint8Array | null>(null);
  /**
   * Set after rxPdfBytes, so whoever sees true already finds the final bytes.
   */
  readonly rxFinished = new Rx(false);

  /**
   * The one required field: page 3 cannot be left forwards until its validator accepts the name.
   */
  readonly individualNameController = new FormFieldTextController({ required: true });
  readonly individualJobTitleController = new FormFieldTextController();
  readonly individualPhoneNumberController = new FormFieldPhoneNumberController();
  readonly individualEmailController = new FormFieldTextController();
  readonly companyNameController = new FormFieldTextController();
  readonly companyCategoryController = new FormFieldTextController();
  readonly companyAddressController = new FormFieldTextController();
  readonly companyPhoneNumberController = new FormFieldPhoneNumberController();
  readonly companyLicenseNumberController = new FormFieldTextController();
  readonly companyEmailController = new FormFieldTextController();
  readonly companyWebsiteController = new FormFieldTextController();

  /**
   * The pending focus change, or null when none is waiting.
   */
  private focusTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * True until the form has had its one filling; after that, new profile values leave the fields
   * alone.
   */
  private contactFormPending = true;
  private companyFormPending = true;
  /** What the two forms were filled with, to tell what the user changed. */
  private filledContact: ContactTexts | null = null;
  /**
   * Stays null when no company was there to fill from, and is handed to writeOwnCompany in that
   * state too.
   */
  private filledCompany: CompanyTexts | null = null;

  constructor(
    readonly createPdf: PdfCreator,
    readonly pdfTitle: string,
    readonly rxProgress: Rx<number>,
    private readonly host: PdfTutorialHost,
  ) {
    super();
  }

  /**
   * onInit and onClose both run over this list, so a new field controller has to be added here to
   * be set up and released.
   */
  private get fields() {
    return [
      this.individualNameController,
      this.individualJobTitleController,
      this.individualPhoneNumberController,
      this.individualEmailController,
      this.companyNameController,
      this.companyCategoryController,
      this.companyAddressController,
      this.companyPhoneNumberController,
      this.companyLicenseNumberController,
      this.companyEmailController,
      this.companyWebsiteController,
    ];
  }

  /**
   * Closing is offered only at the two ends; on pages 1 to 4 the header shows Back in its place.
   */
  get canClose(): boolean {
    return this.rxPageIndex.value === 0 || this.rxPageIndex.value === lastTutorialPage;
  }

  /**
   * Page 5 is left out because the report is already being made there, so there is no way back
   * into the forms.
   */
  get canGoBack(): boolean {
    return this.rxPageIndex.value >= 1 && this.rxPageIndex.value <= 4;
  }

  /**
   * Page 0 moves on with its own button and page 4 with the download, so neither counts here.
   */
  get canGoNext(): boolean {
    return this.rxPageIndex.value >= 1 && this.rxPageIndex.value <= 3;
  }

  get canDownload(): boolean {
    return this.rxPageIndex.value === 4;
  }

  /**
   * The fields are initialised before anything is written into them. Both fill methods are called
   * directly as well as from workers, because the profile or company may already be loaded and
   * then need not change again. A double call does no harm, as the pending flags let only the
   * first successful one through.
   */
  override onInit(): void {
    for (const field of this.fields) field.onInit();
    super.onInit();
    this.updateTitle();
    this.rxIndividual.value = registry.find(UserRepository).userProfile.value;
    this.fillContactForm();
    this.fillCompanyForm();
  }

  protected override initWorkers(): RxWorker[] {
    return [
      ...super.initWorkers(),
      ever(this.rxPageIndex, () => {
        this.updateTitle();
        this.restartFocusTimer();
      }),
      ever(registry.find(UserRepository).userProfile, (profile) => {
        this.rxIndividual.value = profile;
      }),
      ever(this.rxIndividual, () => this.fillContactForm()),
      ever(this.rxCompany, () => this.fillCompanyForm()),
    ];
  }

  /**
   * The timer goes first, so that it cannot ask a closed field for focus.
   */
  override onClose(): void {
    if (this.focusTimer !== null) clearTimeout(this.focusTimer);
    this.focusTimer = null;
    for (const field of this.fields) field.onClose();
    super.onClose();
  }

  /**
   * Pages 1 to 3 pass through canGoNext and page 4 through canDownload, so page 4 reads "Step 4 of
   * 4" while pages 0 and 5 give null.
   */
  private updateTitle(): void {
    this.rxTitle.value =
      this.canGoNext || this.canDownload ? `Step ${this.rxPageIndex.value} of 4` : null;
  }

  /**
   * Waits 300 ms after the last page change. Going from page 3 to 4 and back within that time
   * leaves one request, for the contact name.
   */
  private restartFocusTimer(): void {
    if (this.focusTimer !== null) clearTimeout(this.focusTimer);
    this.focusTimer = setTimeout(() => {
      this.focusTimer = null;
      const page = this.rxPageIndex.value;
      if (page === 3) this.individualNameController.requestFocus();
      else if (page === 4) this.companyNameController.requestFocus();
      else if (typeof document !== 'undefined') {
        // Pages without text fields drop the focus, so a field of the page just left does not keep
        // it.
        (document.activeElement as HTMLElement | null)?.blur?.();
      }
    }, 300);
  }

  /** Filled once from the profile: later changes never overwrite what the user typed. */
  private fillContactForm(): void {
    if (!this.contactFormPending) return;
    const profile = this.rxIndividual.value;
    // Returns with the flag still set, so the next profile value tries again.
    if (profile === null) return;
    this.contactFormPending = false;
    this.individualNameController.setValue(profile.name);
    // Clears any error on the required field, so that an empty profile name is not reported before
    // the user has done anything.
    this.individualNameController.error.value = '';
    this.individualJobTitleController.setValue(profile.jobTitle);
    this.individualEmailController.setValue(profile.email);
    if (profile.phoneNumber !== '') {
      void this.individualPhoneNumberController.setInitialValue(profile.phoneNumber);
    }
    // Read back from the fields instead of copied from the profile, so that trimming and the phone
    // field's own form affect both sides of the later comparison alike.
    this.filledContact = this.typedContact();
  }

  /** Filled once, when the profile's company (or the lack of one) is known. */
  private fillCompanyForm(): void {
    if (!this.companyFormPending) return;
    const company = this.rxCompany.value;
    const profile = this.rxIndividual.value;
    // A null company alone is ambiguous. With an organization on the profile it means the company
    // has not arrived yet, so the form waits; with organization null there is none to wait for.
    const companyKnown = company !== null || (profile !== null && profile.organization === null);
    if (!companyKnown) return;
    // Lowered even when there is no company, so that one arriving later does not overwrite what
    // was typed into the empty form.
    this.companyFormPending = false;
    if (company === null) return;
    this.companyNameController.setValue(company.name);
    this.companyCategoryController.setValue(company.category);
    this.companyAddressController.setValue(company.address);
    this.companyLicenseNumberController.setValue(company.licenseNumber);
    this.companyEmailController.setValue(company.email);
    this.companyWebsiteController.setValue(company.website);
    if (company.phoneNumber !== '') {
      void this.companyPhoneNumberController.setInitialValue(company.phoneNumber);
    }
    this.filledCompany = this.typedCompany();
  }

  /**
   * Clamps the target: 6 becomes 5 and -1 becomes 0.
   */
  private goTo(page: number): void {
    this.rxPageIndex.value = Math.max(0, Math.min(lastTutorialPage, page));
  }

  /**
   * Each page has its own way forward: 0 records the tutorial option, 3 validates and saves the
   * contact, 1 and 2 just advance. On pages 4 and 5 the call does nothing.
   */
  onNextPressed(): void {
    const page = this.rxPageIndex.value;
    if (page === 0) {
      const profile = this.rxIndividual.value;
      if (profile !== null) {
        // Recorded on leaving the overview and not at the end, so it does not depend on the report
        // being made. Without a profile there is no id to write to, and the tutorial goes on
        // regardless.
        registry
          .find(UpdateTutorialConfigUseCase)
          .invoke(profile.id, [new TutorialOptionData(TutorialType.downloadPunchList, false)]);
      }
      this.goTo(1);
      return;
    }
    if (page === 3) {
      if (
        !this.individualNameController.customValidator(true, this.individualNameController.value)
      ) {
        return;
      }
      this.saveContact();
      this.goTo(4);
      return;
    }
    if (page === 1 || page === 2) this.goTo(page + 1);
  }

  onBackPressed(): void {
    if (this.canGoBack) this.goTo(this.rxPageIndex.value - 1);
  }

  onClosePressed(): void {
    this.host.close();
  }

  /**
   * An inactive field or a missing number gives an empty text. That result is only the fallback
   * passed to storedTextOr, which decides what is returned.
   */
  private phoneOf(controller: FormFieldPhoneNumberController): string {
    const value = controller.value;
    return controller.storedTextOr(
      controller.isActive(value) ? (value?.phoneNumber?.trim() ?? '') : '',
    );
  }

  private typedContact(): ContactTexts {
    return {
      name: this.individualNameController.value.trim(),
      jobTitle: this.individualJobTitleController.value.trim(),
      phoneNumber: this.phoneOf(this.individualPhoneNumberController),
      email: this.individualEmailController.value.trim(),
    };
  }

  /**
   * Serves both the snapshot and the save, so the two are built in the same way.
   */
  private typedCompany(): CompanyTexts {
    return {
      name: this.companyNameController.value.trim(),
      category: this.companyCategoryController.value.trim(),
      address: this.companyAddressController.value.trim(),
      phoneNumber: this.phoneOf(this.companyPhoneNumberController),
      licenseNumber: this.companyLicenseNumberController.value.trim(),
      email: this.companyEmailController.value.trim(),
      website: this.companyWebsiteController.value.trim(),
    };
  }

  /**
   * Writes the contact only when one of its four values changed, then all four: those the user
   * left as filled as the profile stores them now, so a change made elsewhere since stays.
   */
  private saveContact(): void {
    const profile = this.rxIndividual.value;
    const users = registry.find(UserRepository);
    const uid = users.userProfile.value?.admin ?? null;
    // Both the profile to update and the admin id sent with it are needed; lacking either, nothing
    // is written.
    if (profile === null || uid === null) return;
    const typed = this.typedContact();
    // If the form was never filled, the typed texts stand in as the snapshot, so every key counts
    // as untouched and no request goes out.
    const filled = this.filledContact ?? typed;
    // Example: the job title was filled as "Foreman" and the profile now says "Manager". Left at
    // "Foreman", it yields "Manager"; typed over with "Lead", it yields "Lead".
    const keep = (key: keyof ContactTexts) =>
      typed[key] === filled[key] ? profile[key] : typed[key];
    const name = keep('name');
    const jobTitle = keep('jobTitle');
    const email = keep('email');
    const phoneNumber = keep('phoneNumber');
    if (
      name === profile.name &&
      jobTitle === profile.jobTitle &&
      phoneNumber === profile.phoneNumber &&
      email === profile.email
    ) {
      return;
    }
    registry.find(UpdateIndividualUseCase).invoke(
      profile.id,
      new IndividualRequest({
        contactType: ContactType.obrin,
        name,
        jobTitle,
        phoneNumber,
        email,
        adminId: uid,
      }),
    );
  }

  /** "Download": the company, a breath, then the report on the finish page. */
  async onDownloadPressed(): Promise<void> {
    // False once the page has moved to 5, so a later press does not start a second report.
    if (!this.canDownload) return;
    const logo = this.rxLogoData.value;
    // Checked before the page changes, because page 5 has no way back: offline, the user stays on
    // the company form with the message and nothing has been written.
    if (uploadsLogo(this.companyNameController.value.trim(), logo)) {
      const online = isConnected(await registry.find(Connectivity).checkConnectivity());
      if (!online) {
        this.host.showErrorSnackBar(offlineLogoMessage);
        return;
      }
    }
    // Moves first, so that the finish page already shows its progress while the company is being
    // saved.
    this.goTo(lastTutorialPage);
    await this.saveCompany();
    await new Promise((resolve) => setTimeout(resolve, 1000));
    // A rejected creation is turned into null, the same answer the creator gives when it could not
    // make the report.
    const bytes = await this.createPdf().catch(() => null);
    // The sheet may have been closed during the waits; the result is then dropped.
    if (this.isClosed) return;
    this.rxPdfBytes.value = bytes;
    this.rxFinished.value = true;
  }

  private async saveCompany(): Promise<void> {
    const profile = this.rxIndividual.value;
    if (profile === null) return;
    const texts = this.typedCompany();
    const logo = this.rxLogoData.value;
    const company = this.rxCompany.value;
    // An empty logo array is not null, so removing the logo still gets past this check even when
    // the texts are unchanged.
    if (company !== null && logo === null && holdsCompanyTexts(company, texts)) return;
    let id: string | null;
    if (texts.name === '') {
      // With no company and no name there is nothing to create, whatever the other fields hold.
      if (company === null) return;
      // Clearing the name of an existing company deletes it. A failed delete is swallowed, and the
      // link is then set to null either way.
      await registry
        .find(CompanyApi)
        .delete(company.id)
        .catch(() => undefined);
      id = null;
    } else {
      // Only the texts the user changed: what another member changed since stays.
      id = await writeOwnCompany(profile.admin, company, texts, logo, this.filledCompany);
    }
    linkProfileToCompany(profile, id);
  }

  /** The system picker for one picture, without the camera; its bytes become the new logo. */
  showCompanyLogoPicker(): Promise<void> {
    return pickOnePicture((bytes) => {
      // The picker can answer after the sheet is gone, so late bytes are ignored.
      if (!this.isClosed) this.rxLogoData.value = bytes;
    });
  }

  removeLogo(): void {
    // An empty array and not null, since null would bring back "unchanged" and keep the stored
    // logo.
    this.rxLogoData.value = new Uint8Array();
  }

  /** The finished report, downloaded under the caller's title once the sheet is closed. */
  async onPdfDownloadPressed(): Promise<void> {
    const bytes = this.rxPdfBytes.value;
    if (bytes === null) return;
    // The bytes are taken before the sheet closes, so the download no longer depends on the
    // sheet's state.
    this.host.close();
    await registry.find(OpenPdfUseCase).invoke(bytes, this.pdfTitle, { download: true });
  }
}
