/*
 * Draws the report settings page and the theme page that opens over it, and ties the first to its
 * route. Both pages read the values of one controller, and a tap calls a method of that
 * controller. No choice is kept in the components, so a tap shows its effect only once the
 * controller publishes new settings. The route creates the controller, and the theme row passes
 * the same one on to the second page.
 */
import type { PdfSettings } from '../../../logic/models/pdf-settings';
import { appNavigator, routeName } from '../../navigation/app-navigator';
import {
  companyScreenRoute,
  editEstimateSettingsScreenRoute,
  pdfSettingsScreenRoute,
} from '../../navigation/app-screen-routes';
import { pushScreen } from '../../navigation/screen-launcher';
import { screenRoutes } from '../../navigation/screen-routes';
import { useRx } from '../../utils/use-rx';
import { BaseScreen, defaultBackAction } from '../../widgets/base/base-screen';
import { ObrinDivider } from '../../widgets/obrin-divider';
import { ObrinLoading } from '../../widgets/obrin-loading';
import { PdfSettingsScreenController } from './pdf-settings-screen-controller';
import {
  BrandingSettings,
  CompanySettings,
  ImageSizeSettings,
  SwitchRow,
  ThemeSettings,
} from './pdf-setting-views';
import { PdfThemeCards } from './pdf-theme-cards';
import './pdf-settings-screen.css';

/**
 * Answers null for a route that is not registered, so a caller can leave out its row, as the page
 * does with "Estimate Settings".
 */
function openRoute(route: Parameters<typeof screenRoutes.open>[0]): (() => void) | null {
  return screenRoutes.isRegistered(route) ? () => screenRoutes.open(route) : null;
}

function Loading() {
  return (
    <div className="obrin-pdfset-loading">
      <ObrinLoading />
    </div>
  );
}

export function PdfSettingsScreen({ c }: { c: PdfSettingsScreenController }) {
  const settings = useRx(c.rxPdfSettings);
  // The controller fills this once, after the settings have held still for 100 ms, and does not
  // replace it later. The image size chooser takes `opening` from it, so a later choice moves
  // `selected` but not `opening`.
  const initial = useRx(c.rxInitialPdfSettings);
  const company = useRx(c.rxCompany);
  const metadata = useRx(c.rxUsePdfMetadata);
  const estimate = openRoute(editEstimateSettingsScreenRoute);
  return (
    <BaseScreen title="PDF Customization" appBarLeading={defaultBackAction()} useBottomSafeArea>
      {settings === null || initial === null ? (
        <Loading />
      ) : (
        <div className="obrin-pdfset-page" data-testid="pdf-settings">
          <section className="obrin-pdfset-card">
            <ThemeSettings
              coverLayout={settings.coverLayout}
              onPressed={() => showPdfThemeSettingsScreen(c, c.rxPdfSettings.value ?? settings)}
            />
            <ObrinDivider />
            <CompanySettings company={company} onPressed={openRoute(companyScreenRoute)} />
            <ObrinDivider />
            {estimate ? (
              <>
                <button type="button" className="obrin-pdfset-row" onClick={estimate}>
                  <span className="obrin-pdfset-row-title">Estimate Settings</span>
                  <span className="obrin-pdfset-arrow" aria-hidden="true">
                    ›
                  </span>
                </button>
                <ObrinDivider />
              </>
            ) : null}
            <SwitchRow
              title="Show Metadata"
              on={metadata}
              testId="pdf-metadata"
              onPressed={() => c.onUsePdfMetadataChanged(!metadata)}
            />
            <ObrinDivider />
            <BrandingSettings
              branding={settings.branding}
              onChanged={(b) => c.onBrandingChanged(b)}
            />
          </section>
          <ImageSizeSettings
            opening={initial.imageSize}
            selected={settings.imageSize}
            onChanged={(size) => c.onImageSizeChanged(size)}
          />
        </div>
      )}
    </BaseScreen>
  );
}

/**
 * Waits only for the settings, not for the controller's initial ones, because `opening` comes in
 * from the caller.
 */
export function PdfThemeSettingsScreen(props: {
  c: PdfSettingsScreenController;
  opening: PdfSettings;
}) {
  const { c, opening } = props;
  const settings = useRx(c.rxPdfSettings);
  return (
    <BaseScreen title="PDF theme" appBarLeading={defaultBackAction()} useBottomSafeArea>
      {settings === null ? (
        <Loading />
      ) : (
        <div className="obrin-pdfset-page" data-testid="pdf-theme">
          <PdfThemeCards c={c} opening={opening} settings={settings} />
        </div>
      )}
    </BaseScreen>
  );
}

/** A second page over the settings page; it shares that page's controller. */
function showPdfThemeSettingsScreen(c: PdfSettingsScreenController, opening: PdfSettings): void {
  // `opening` is captured here at the tap, so it stays the same while choices made on the new page
  // change the controller's settings.
  appNavigator.push(routeName('PdfThemeSettingsScreen'), () => (
    <PdfThemeSettingsScreen c={c} opening={opening} />
  ));
}

/**
 * Each call builds a new controller whose initial settings are null, so the page starts with the
 * loading view and the 100 ms wait runs again.
 */
export function showPdfSettingsScreen(): void {
  void pushScreen({
    screenName: 'PdfSettingsScreen',
    token: PdfSettingsScreenController,
    controller: new PdfSettingsScreenController(),
    view: (c) => <PdfSettingsScreen c={c} />,
  });
}

/**
 * Until this has run, `openRoute` would answer null for the settings route. The controller is
 * created when the route's callback runs.
 */
export function registerPdfSettingsScreenRoutes(): void {
  screenRoutes.register(pdfSettingsScreenRoute, () => showPdfSettingsScreen());
}
