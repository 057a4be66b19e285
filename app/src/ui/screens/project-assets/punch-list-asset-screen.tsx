import { IonIcon } from '@ionic/react';
import { cloudOfflineOutline, shareOutline, trashOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { Color } from '../../../common/color';
import { registry } from '../../../common/registry';
import type { AssetData } from '../../../logic/models/asset-data';
import type { MessageAssets } from '../../../logic/models/message-assets';
import { DocumentDownloadService } from '../../../logic/services/document-download-service';
import {
  FileReadResultFileBytes,
  FileReadResultLocalFile,
  type FileReadResult,
} from '../../../logic/services/file-read-result';
import { VideoDownloadService } from '../../../logic/services/video-download-service';
import { pushScreen } from '../../navigation/screen-launcher';
import { screenRoutes } from '../../navigation/screen-routes';
import { punchListAssetScreenRoute } from './project-asset-routes';

export { punchListAssetScreenRoute };
import { useRx } from '../../utils/use-rx';
import { ObrinAppBarAction } from '../../widgets/app-bar/obrin-app-bar-action';
import { BaseScreen } from '../../widgets/base/base-screen';
import { FirebaseImage } from '../../widgets/chat/firebase-image';
import { tagEditorEffects } from '../tag-editor/punch-item-asset-editor-screen';
import { matrixCss } from '../tag-editor/zoom-matrix';
import { PunchListAssetScreenController } from './punch-list-asset-screen-controller';
import './punch-list-asset-screen.css';

const deleteRed = Color.fromValue(0xffe95151);

/** A blob address of the loaded file, released when the view goes. */
function useLoadedUrl(load: () => Promise<FileReadResult>, type: string): string | null | 'failed' {
  const [url, setUrl] = useState<string | null | 'failed'>(null);
  useEffect(() => {
    let made: string | null = null;
    let live = true;
    void (async () => {
      try {
        const result = await load();
        const bytes =
          result instanceof FileReadResultLocalFile
            ? await result.file.readBytes()
            : result instanceof FileReadResultFileBytes
              ? result.bytes
              : null;
        if (!live) return;
        if (bytes === null) {
          setUrl('failed');
          return;
        }
        made = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
        setUrl(made);
      } catch {
        if (live) setUrl('failed');
      }
    })();
    return () => {
      live = false;
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [load, type]);
  return url;
}

const Failed = ({ text }: { text: string }) => (
  <div className="obrin-asset-screen-message">{text}</div>
);

function LoadedFile({
  c,
  kind,
}: {
  c: PunchListAssetScreenController;
  kind: 'video' | 'document';
}) {
  const [load] = useState(() =>
    kind === 'video'
      ? () => registry.find(VideoDownloadService).loadState(c.file.path)
      : () => registry.find(DocumentDownloadService).loadState(c.file.path),
  );
  const url = useLoadedUrl(load, c.file.mimeType.code);
  if (url === null) return <Failed text="Loading..." />;
  if (url === 'failed') return <Failed text="Could not load Asset." />;
  return kind === 'video' ? (
    <video className="obrin-asset-screen-video" src={url} controls playsInline />
  ) : (
    <object className="obrin-asset-screen-document" data={url} type="application/pdf">
      <a href={url} download={c.file.name ?? 'Document.pdf'}>
        {c.file.name ?? 'Document.pdf'}
      </a>
    </object>
  );
}

function Body({ c }: { c: PunchListAssetScreenController }) {
  const matrix = useRx(c.transformation);
  const type = c.file.mimeType;
  if (type.isDocument) return <LoadedFile c={c} kind="document" />;
  if (type.isVideo) return <LoadedFile c={c} kind="video" />;
  if (!type.isImage) return <Failed text="Could not load Asset." />;
  return (
    <div
      className="obrin-asset-screen-zoom"
      data-testid="asset-screen-image"
      onDoubleClick={(event) => {
        const rect = event.currentTarget.parentElement?.getBoundingClientRect();
        if (rect) c.onDoubleTapDown(event.clientX - rect.left, event.clientY - rect.top);
      }}
      style={{ transform: matrixCss(matrix), transformOrigin: '0 0' }}
    >
      <FirebaseImage
        path={c.file.path}
        useHighRes
        uploaded={c.isUploaded}
        fit="contain"
        alt={c.file.name ?? 'Photo'}
        errorWidget={
          <IonIcon icon={cloudOfflineOutline} style={{ color: '#e95151', fontSize: 32 }} />
        }
      />
    </div>
  );
}

export function PunchListAssetScreen({ c }: { c: PunchListAssetScreenController }) {
  const actions = useRx(c.appBarActionsObs);
  const [bar] = useState(() =>
    actions.map(
      (action) =>
        new ObrinAppBarAction({
          title: action.title,
          hint: action.title,
          icon: action.title === 'Delete' ? trashOutline : shareOutline,
          ...(action.title === 'Delete' ? { color: deleteRed } : {}),
          onPressed: action.onPressed,
        }),
    ),
  );
  return (
    <BaseScreen
      title="Details"
      useDefaultBackLeading
      useBottomSafeArea
      scrollable={false}
      appBarActions={bar}
    >
      <div className="obrin-asset-screen" data-testid="punch-list-asset-screen">
        <Body c={c} />
      </div>
    </BaseScreen>
  );
}

/** Pushes the viewer of one file of a project chat message. */
export function showPunchListAssetScreen(
  file: AssetData,
  message: MessageAssets,
  _punchListId: string,
  readOnly: boolean,
): void {
  const controller = new PunchListAssetScreenController(file, message, readOnly, tagEditorEffects);
  void pushScreen({
    screenName: 'PunchListAssetScreen',
    token: PunchListAssetScreenController,
    controller,
    view: (c) => <PunchListAssetScreen c={c} />,
  });
}

export function registerPunchListAssetScreen(): void {
  screenRoutes.register(punchListAssetScreenRoute, showPunchListAssetScreen);
}
