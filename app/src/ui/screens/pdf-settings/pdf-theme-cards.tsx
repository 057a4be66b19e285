/*
 * Connects the three choosers to the controller. The selection arrives from the parent in
 * `settings`, while the picture and colour lists are read from the controller here, so an added
 * item redraws the cards. A tap goes to the controller, and the new selection returns through
 * `settings`.
 */
import type { PdfSettings } from '../../../logic/models/pdf-settings';
import { useRx } from '../../utils/use-rx';
import { ModalLoadingView } from '../../widgets/modals/modal-loading-view';
import { showAddColorDialog } from './add-color-dialog';
import type { PdfSettingsScreenController } from './pdf-settings-screen-controller';
import { CoverImageSettings, CoverLayoutSettings, ThemeColorSettings } from './pdf-setting-views';

/** The cover layout, cover picture and theme colour cards, each marking what was chosen on opening. */
export function PdfThemeCards(props: {
  readonly c: PdfSettingsScreenController;
  readonly opening: PdfSettings;
  readonly settings: PdfSettings;
}) {
  const { c, opening, settings } = props;
  const images = useRx(c.rxCoverImages);
  const colors = useRx(c.rxThemeColors);
  return (
    <>
      <CoverLayoutSettings
        opening={opening.coverLayout}
        selected={settings.coverLayout}
        onChanged={(layout) => c.onCoverLayoutChanged(layout)}
      />
      <CoverImageSettings
        opening={opening.coverImage}
        selected={settings.coverImage}
        images={images}
        themeColor={settings.themeColor}
        onChanged={(image) => c.onCoverImageChanged(image)}
        onAdd={() =>
          void c.showCoverImagePicker(() => {
            // The controller calls this once a picture has been picked, so picking none shows no
            // dialog. It runs the returned function in a `finally`, which closes the dialog after
            // a failed upload too.
            const dialog = new ModalLoadingView('Processing Photo...');
            dialog.show();
            return () => dialog.close();
          })
        }
      />
      <ThemeColorSettings
        opening={opening.themeColor}
        selected={settings.themeColor}
        colors={colors}
        onChanged={(color) => c.onThemeColorChanged(color)}
        onAdd={() => showAddColorDialog(c, settings.themeColor)}
      />
    </>
  );
}
