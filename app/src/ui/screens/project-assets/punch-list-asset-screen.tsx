import { IonIcon } from '@ionic/react';
import { cloudOfflineOutline, shareOutline, trashOutline } from 'ionicons/icons';
import { useState } from 'react';
import { Color } from '../../../common/color';
import type { AssetData } from '../../../logic/models/asset-data';
import type { MessageAssets } from '../../../logic/models/message-assets';
import { pushScreen } from '../../navigation/screen-launcher';
import { punchListAssetScreenRoute } from '../../navigation/app-screen-routes';
import { screenRoutes } from '../../navigation/screen-routes';
import { useRx } from '../../utils/use-rx';
import { ObrinAppBarAction } from '../../widgets/app-bar/obrin-app-bar-action';
import { BaseScreen } from '../../widgets/base/base-screen';
import { FirebaseImage } from '../../widgets/chat/firebase-image';
import { FirebaseDocumentViewer } from '../../widgets/chat/document-preview';
import { FirebaseVideoPlayer } from '../../widgets/chat/video-preview';
import { tagEditorEffects } from '../tag-editor/punch-item-asset-editor-screen';
import { matrixCss } from '../tag-editor/zoom-matrix';
import { PunchListAssetScreenController } from './punch-list-asset-screen-controller';
import './punch-list-asset-screen.css';

const deleteRed = Color.fromValue(0xffe95151);

const Failed = ({ text }: { text: string }) => (
  <div className="obrin-asset-screen-message">{text}</div>
);

function Body({ c }: { c: PunchListAssetScreenController }) {
  const matrix = useRx(c.transformation);
  const type = c.file.mimeType;
  if (type.isDocument) return <FirebaseDocumentViewer path={c.file.path} uploaded={c.isUploaded} />;
  if (type.isVideo) return <FirebaseVideoPlayer path={c.file.path} uploaded={c.isUploaded} />;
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
