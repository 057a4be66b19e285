/*
 * Renders the tutorial sheet and opens it. A header and one page component at a time read the
 * shared controller through useRx and pass every press back to it, so the components keep no state
 * of their own. The page index picks both the body and the header buttons. The opening function
 * registers the controller, gives it a way to close the sheet and removes it from the registry
 * again on dismissal.
 */
import { IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { registry } from '../../../common/registry';
import type { Rx } from '../../../common/rx';
import { Color } from '../../../common/color';
import { appNavigator } from '../../navigation/app-navigator';
import type { RouteEntry } from '../../navigation/route-entry';
import { useRx } from '../../utils/use-rx';
import { ObrinFilledButton } from '../../widgets/buttons/obrin-filled-button';
import { FormFieldPhoneNumber } from '../../widgets/forms/fields/form-field-phone-number';
import { FormFieldText } from '../../widgets/forms/fields/form-field-text';
import { openModalPage } from '../../widgets/modals/modal-page';
import { ObrinLoading } from '../../widgets/obrin-loading';
import { showErrorSnackBar } from '../../widgets/snackbars';
import { AccessoryDataAssetImage } from '../../models/accessory-data';
import { CompanyForm, CompanyLogo } from '../company/company-form';
import { PdfPreview } from '../pdf/pdf-preview';
import { ImageSizeSettings, PageThumbnail } from '../pdf-settings/pdf-setting-views';
import { PdfThemeCards } from '../pdf-settings/pdf-theme-cards';
import { PdfTutorialScreenController, type PdfCreator } from './pdf-tutorial-screen-controller';
import './pdf-tutorial.css';

/**
 * The left side shows Close on pages 0 and 5 and Back in between. The right side shows Next on
 * pages 1 to 3, Download on page 4 and nothing at the ends.
 */
function Header({ c }: { c: PdfTutorialScreenController }) {
  // The value is unused but the subscription is needed: canClose, canGoNext and canDownload are
  // plain getters on the page index, and without it the buttons would not follow a page change.
  useRx(c.rxPageIndex);
  const title = useRx(c.rxTitle);
  return (
    <header className={`obrin-tutorial-header${title ? ' obrin-tutorial-header-lined' : ''}`}>
      <div className="obrin-tutorial-side">
        {c.canClose ? (
          <button
            type="button"
            className="obrin-tutorial-close"
            aria-label="Close"
            onClick={() => c.onClosePressed()}
          >
            <span>
              <IonIcon icon={closeOutline} aria-hidden="true" />
            </span>
          </button>
        ) : (
          <button type="button" className="obrin-tutorial-text" onClick={() => c.onBackPressed()}>
            Back
          </button>
        )}
      </div>
      <h1 className="obrin-tutorial-title">{title ?? ''}</h1>
      <div className="obrin-tutorial-side obrin-tutorial-side-end">
        {c.canGoNext ? (
          <button
            type="button"
            className="obrin-tutorial-text obrin-tutorial-bold"
            onClick={() => c.onNextPressed()}
          >
            Next
          </button>
        ) : c.canDownload ? (
          <button
            type="button"
            className="obrin-tutorial-text obrin-tutorial-bold"
            onClick={() => void c.onDownloadPressed()}
          >
            Download
          </button>
        ) : null}
      </div>
    </header>
  );
}

/**
 * Image numbers by column, read from top to bottom. They must stay single digits, because the
 * image path puts a fixed 0 in front of them.
 */
const fanColumns = [
  [1, 2, 3],
  [4, 5, 6],
  [7, 8, 9],
];

/**
 * Sizes the thumbnails by window height and lays them out in three columns, each starting 16 px
 * lower than the one before. In a tall window w is 110 + 16 = 126, so the fan is 378 wide and 3 ×
 * 158.5 + 48 = 523.5 high; otherwise it is 312 by 438. The extra 48 holds the third column's
 * offset of 32 with 16 to spare.
 */
function Overview({ c }: { c: PdfTutorialScreenController }) {
  // Read at render time without a resize listener, so a changed window height counts only from the
  // next render. Without a window the smaller size is used.
  const tall = typeof window !== 'undefined' && window.innerHeight > 750;
  const width = tall ? 110 : 88;
  const height = tall ? 142.5 : 114;
  const w = width + 16;
  return (
    <div className="obrin-tutorial-overview" data-testid="tutorial-overview">
      <div className="obrin-tutorial-intro">
        <h2 className="obrin-tutorial-headline">Configure your PDF!</h2>
        <p className="obrin-tutorial-lead">
          Do so in 4 simple steps, or later from the Settings tab.
        </p>
        <ObrinFilledButton title="Go!" bold minWidth={120} onPressed={() => c.onNextPressed()} />
      </div>
      <div className="obrin-tutorial-fan" style={{ width: 3 * w, height: 3 * (height + 16) + 48 }}>
        {fanColumns.map((column, i) => (
          <div key={i} className="obrin-tutorial-fan-column" style={{ left: i * w, top: i * 16 }}>
            {column.map((n) => (
              <PageThumbnail
                key={n}
                label="Thumbnail"
                imagePath={`assets/pdf/tutorial_0${n}.png`}
                width={width}
                height={height}
              />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Needs both the current settings and the initial ones the cards receive as their opening state,
 * so the loader stays until neither is null.
 */
function ThemeStep({ c }: { c: PdfTutorialScreenController }) {
  const settings = useRx(c.rxPdfSettings);
  const initial = useRx(c.rxInitialPdfSettings);
  return (
    <div className="obrin-tutorial-step" data-testid="tutorial-theme">
      <h2 className="obrin-tutorial-heading">PDF Theme</h2>
      {settings === null || initial === null ? (
        <ObrinLoading />
      ) : (
        <div className="obrin-tutorial-cards">
          <PdfThemeCards c={c} opening={initial} settings={settings} />
        </div>
      )}
    </div>
  );
}

/**
 * Waits for the same two values as the theme step, but takes only the image size from each; a
 * choice goes back through onImageSizeChanged and returns as new settings.
 */
function LayoutStep({ c }: { c: PdfTutorialScreenController }) {
  const settings = useRx(c.rxPdfSettings);
  const initial = useRx(c.rxInitialPdfSettings);
  return (
    <div className="obrin-tutorial-step" data-testid="tutorial-layout">
      <h2 className="obrin-tutorial-heading">PDF Layout</h2>
      {settings === null || initial === null ? (
        <ObrinLoading />
      ) : (
        <ImageSizeSettings
          opening={initial.imageSize}
          selected={settings.imageSize}
          onChanged={(size) => c.onImageSizeChanged(size)}
        />
      )}
    </div>
  );
}

/**
 * Subscribes to nothing itself. The texts live in the controller's field controllers, so they
 * survive this step being unmounted when the user goes to another page and back.
 */
function ContactStep({ c }: { c: PdfTutorialScreenController }) {
  return (
    <div className="obrin-tutorial-step" data-testid="tutorial-contact">
      <h2 className="obrin-tutorial-heading">Contact Info</h2>
      <div className="obrin-tutorial-form">
        <FormFieldText
          controller={c.individualNameController}
          hint="Name"
          textCapitalization="words"
          textInputAction="next"
          testId="tutorial-name"
        />
        <FormFieldText
          controller={c.individualJobTitleController}
          hint="Job Title"
          textCapitalization="words"
          textInputAction="next"
        />
        <FormFieldPhoneNumber
          controller={c.individualPhoneNumberController}
          hint="Phone Number"
          prefix={new AccessoryDataAssetImage('assets/icons/ic_phone.png')}
          textInputAction="next"
        />
        <FormFieldText
          controller={c.individualEmailController}
          hint="E-mail Address"
          keyboardType="emailAddress"
          textCapitalization="none"
          textInputAction="done"
        />
      </div>
      <div style={{ height: 44 }} />
    </div>
  );
}

/**
 * Passes both the stored company and the pending logo, because the logo has three states: null
 * leaves the stored one, an empty array removes it and other bytes replace it. Picking and
 * removing change only the pending value; nothing is written until Download is pressed.
 */
function CompanyStep({ c }: { c: PdfTutorialScreenController }) {
  const company = useRx(c.rxCompany);
  const logo = useRx(c.rxLogoData);
  return (
    <div className="obrin-tutorial-step" data-testid="tutorial-company">
      <h2 className="obrin-tutorial-heading">Company Info</h2>
      <CompanyLogo
        company={company}
        logoData={logo}
        onPick={() => void c.showCompanyLogoPicker()}
        onDelete={() => c.removeLogo()}
      />
      <div style={{ height: 16 }} />
      <CompanyForm
        controllers={{
          nameController: c.companyNameController,
          categoryController: c.companyCategoryController,
          addressController: c.companyAddressController,
          phoneNumberController: c.companyPhoneNumberController,
          licenseNumberController: c.companyLicenseNumberController,
          emailController: c.companyEmailController,
          websiteController: c.companyWebsiteController,
        }}
      />
      <div style={{ height: 44 }} />
    </div>
  );
}

/**
 * Counts openings for as long as the module is loaded, so that each sheet gets its own preview
 * key: tutorial-1, then tutorial-2.
 */
let previewCounter = 0;

/**
 * Shows one of three states: progress while the report is being made, an error text, or the
 * preview with its download button.
 */
function FinishStep({ c, previewKey }: { c: PdfTutorialScreenController; previewKey: string }) {
  const finished = useRx(c.rxFinished);
  const progress = useRx(c.rxProgress);
  const bytes = useRx(c.rxPdfBytes);
  // Tested before the bytes, since null bytes mean a failure only once the work has finished.
  if (!finished) {
    // Keeps the reported progress within 0 to 1, so the bar cannot overflow and the text stays
    // between 0% and 100%.
    const p = Math.min(1, Math.max(0, progress));
    // Only values strictly between the ends give a measured bar: 0.25 sets a width of 25% and
    // aria-valuenow 25. At 0 and at 1 the running style is used and no current value is announced,
    // as work still goes on before the first report and after the last.
    const determinate = p > 0 && p < 1;
    return (
      <div className="obrin-tutorial-finish" data-testid="tutorial-creating">
        <p className="obrin-tutorial-creating">Creating pdf...</p>
        <div
          className={`obrin-tutorial-bar${determinate ? '' : ' obrin-tutorial-bar-running'}`}
          role="progressbar"
          aria-label="Creating pdf"
          {...(determinate ? { 'aria-valuenow': Math.round(p * 100) } : {})}
          aria-valuemin={0}
          aria-valuemax={100}
        >
          <span style={determinate ? { width: `${p * 100}%` } : undefined} />
        </div>
        <p className="obrin-tutorial-percent">
          {p === 0 ? 'Please wait!' : `${Math.round(p * 100)}%`}
        </p>
      </div>
    );
  }
  // Reached when the creator returned null or was rejected. The header offers only Close on this
  // page, so the attempt cannot be repeated from here.
  if (bytes === null) {
    return (
      <div className="obrin-tutorial-finish" data-testid="tutorial-failed">
        <p className="obrin-tutorial-creating">Error occurred while creating pdf.</p>
      </div>
    );
  }
  // The preview and the download use the same bytes, so pressing the button does not create the
  // report again.
  return (
    <div className="obrin-tutorial-success" data-testid="tutorial-success">
      <div className="obrin-tutorial-preview-space">
        <div className="obrin-tutorial-preview">
          <PdfPreview previewKey={previewKey} pdfBytes={bytes} zoomable={false} />
        </div>
      </div>
      <div style={{ height: 32 }} />
      <h2 className="obrin-tutorial-headline">Success!</h2>
      <p className="obrin-tutorial-lead">Click below to download your PDF.</p>
      <ObrinFilledButton
        title="Download"
        bold
        minWidth={120}
        onPressed={() => void c.onPdfDownloadPressed()}
        testId="tutorial-download"
      />
      <div style={{ height: 16 }} />
    </div>
  );
}

function PdfTutorialScreen({
  c,
  previewKey,
}: {
  c: PdfTutorialScreenController;
  previewKey: string;
}) {
  // The one subscription at this level; a page change renders the sheet again, while the other
  // values are watched by the steps that show them.
  const page = useRx(c.rxPageIndex);
  // The position in this array is the page index, so the order has to match the page numbers the
  // controller tests for. All six elements are created, but only the chosen one is mounted.
  const pages = [
    <Overview key={0} c={c} />,
    <ThemeStep key={1} c={c} />,
    <LayoutStep key={2} c={c} />,
    <ContactStep key={3} c={c} />,
    <CompanyStep key={4} c={c} />,
    <FinishStep key={5} c={c} previewKey={previewKey} />,
  ];
  // The inner container is keyed by page, so React replaces it on each change instead of reusing
  // the DOM of the page before.
  return (
    <div className="obrin-tutorial" data-testid="pdf-tutorial" data-page={page}>
      <Header c={c} />
      <div className={`obrin-tutorial-pages${page === 0 ? '' : ' obrin-tutorial-pages-grey'}`}>
        <div key={page} className="obrin-tutorial-page">
          {pages[page]}
        </div>
      </div>
    </div>
  );
}

/**
 * The first report's tutorial as a full-height sheet: it runs the caller's report creator itself
 * and offers the download of what it makes.
 */
export function showPdfTutorialScreen(
  createPdf: PdfCreator,
  title: string,
  progress: Rx<number>,
): void {
  // The controller needs a close function before the page it closes exists. The variable starts as
  // null and is assigned once openModalPage returns; close reads it only when called.
  let entry: RouteEntry | null = null;
  // Overlays go first and the sheet's own entry second, so a dialog or snackbar lying over the
  // sheet does not outlive it.
  const close = () => {
    appNavigator.closeOverlays();
    if (entry) appNavigator.closeEntry(entry);
  };
  // Put into the registry before the page opens, so it is already there when the page first
  // renders.
  const controller = registry.put(
    PdfTutorialScreenController,
    new PdfTutorialScreenController(createPdf, title, progress, {
      close,
      showErrorSnackBar,
    }),
  );
  const previewKey = `tutorial-${++previewCounter}`;
  entry = openModalPage(<PdfTutorialScreen c={controller} previewKey={previewKey} />, {
    backgroundColor: Color.fromValue(0xffffffff),
    hideHeader: true,
    ignoreSafeArea: true,
    scrollControlled: true,
    routeName: '/PdfTutorialScreen',
    // Removes the controller only if the registry still holds this very one. If the tutorial was
    // opened again meanwhile, the newer controller stays registered.
    onDismissed: () => {
      if (registry.maybeFind(PdfTutorialScreenController) === controller) {
        registry.delete(PdfTutorialScreenController);
      }
    },
  });
}
