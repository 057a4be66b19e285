/*
 * Shows a saved report as a full page with two app bar actions. Pushing the screen creates a
 * controller for the file path; the view passes that path on to the preview, which opens and draws
 * the document, while the actions call back into the same controller.
 */
import { downloadOutline, shareOutline } from 'ionicons/icons';
import { v1 as uuidv1 } from 'uuid';
import { useState } from 'react';
import { pushScreen } from '../../navigation/screen-launcher';
import { ObrinAppBarAction } from '../../widgets/app-bar/obrin-app-bar-action';
import { BaseScreen } from '../../widgets/base/base-screen';
import { PdfPreview } from './pdf-preview';
import { PdfPreviewScreenController } from './pdf-preview-screen-controller';

export const pdfPreviewScreenName = 'PdfPreviewScreen';

/** Pushes the preview of a saved report as a full page. */
export function showPdfPreviewScreen(filePath: string): void {
  // Not awaited: the caller gets control back at once and learns nothing of the push's outcome.
  void pushScreen({
    token: PdfPreviewScreenController,
    controller: new PdfPreviewScreenController(filePath),
    screenName: pdfPreviewScreenName,
    view: (c) => <PdfPreviewScreen controller={c} />,
  });
}

export function PdfPreviewScreen({ controller }: { controller: PdfPreviewScreenController }) {
  // A fresh key per screen: each preview has its own controller.
  const [previewKey] = useState(() => uuidv1());
  // Built once by the state's initializer, so the actions stay the same objects across renders and
  // keep calling the controller of the first render.
  const [actions] = useState(() => [
    new ObrinAppBarAction({
      title: 'Share',
      icon: shareOutline,
      onPressed: () => void controller.onSharePressed(),
    }),
    new ObrinAppBarAction({
      title: 'Download',
      icon: downloadOutline,
      onPressed: () => void controller.onDownloadPressed(),
    }),
  ]);
  return (
    <BaseScreen scrollable={false} useDefaultBackLeading useBottomSafeArea appBarActions={actions}>
      <div style={{ height: '100%' }} data-testid="pdf-preview-screen">
        <PdfPreview previewKey={previewKey} filePath={controller.filePath} />
      </div>
    </BaseScreen>
  );
}
