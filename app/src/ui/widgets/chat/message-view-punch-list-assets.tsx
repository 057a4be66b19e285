import { IonIcon } from '@ionic/react';
import { cloudOfflineOutline, helpOutline } from 'ionicons/icons';
import { registry } from '../../../common/registry';
import type { AssetData } from '../../../logic/models/asset-data';
import { MessageAssets } from '../../../logic/models/message-assets';
import { PunchListMessageRepository } from '../../../logic/repositories/punch-list-message-repository';
import { DeletePunchListMessageAssetUseCase } from '../../../logic/usecases/messages/delete-punch-list-message-asset-use-case';
import { useLongPress } from '../../utils/use-long-press';
import { BaseMessageView, type MessageFrameProps } from './base-message-view';
import { FirebaseImage } from './firebase-image';
import {
  FirebaseImageGalleryItem,
  showFirebaseImageGalleryScreen,
} from './firebase-image-gallery-screen';
import { showMessageOptions } from './message-options';
import { openChatAsset, type PlainAssetViewers } from './chat-asset-opener';
import { FirebaseDocumentPreview, showFirebaseDocumentViewerScreen } from './document-preview';
import { FirebaseVideoPreview, showFirebaseVideoPlayerScreen } from './video-preview';

/** The kind of a message's files: one label, "All " and a shared label, or "All File". */
export function assetsType(assets: readonly AssetData[]): string {
  const labels = assets.map((asset) => asset.mimeType.label);
  const first = labels[0];
  if (first === undefined) return '';
  if (labels.length === 1) return first;
  return labels.every((label) => label === first) ? `All ${first}` : 'All File';
}

const plainViewers: PlainAssetViewers = {
  document: showFirebaseDocumentViewerScreen,
  video: showFirebaseVideoPlayerScreen,
  images: (paths, index) =>
    showFirebaseImageGalleryScreen(
      paths.map((path) => new FirebaseImageGalleryItem(path)),
      index,
    ),
};

function AssetTile(props: {
  message: MessageAssets;
  asset: AssetData;
  punchListId: string;
  readOnly: boolean;
}) {
  const { message, asset } = props;
  const uploaded = message.uploadedAssetIds.includes(asset.id);
  const type = asset.mimeType;
  let preview;
  if (type.isImage) {
    preview = (
      <FirebaseImage
        path={asset.path}
        uploaded={uploaded}
        fit="cover"
        alt={asset.name ?? 'Photo'}
        errorWidget={
          <div className="obrin-image-state">
            <IonIcon aria-hidden="true" icon={cloudOfflineOutline} style={{ color: '#E95151' }} />
          </div>
        }
        onImageDownloaded={() => {
          if (!message.uploadedAssetIds.includes(asset.id)) {
            registry.find(PunchListMessageRepository).markAssetAsUploaded(message.uid, asset.id);
          }
        }}
      />
    );
  } else if (type.isDocument) {
    preview = (
      <FirebaseDocumentPreview name={asset.name ?? ''} path={asset.path} uploaded={uploaded} />
    );
  } else if (type.isVideo) {
    preview = (
      <FirebaseVideoPreview
        lengthMs={asset.durationInMillis}
        path={asset.path}
        uploaded={uploaded}
      />
    );
  } else {
    preview = (
      <div className="obrin-image-state">
        <IonIcon aria-hidden="true" icon={helpOutline} style={{ fontSize: 40, color: '#7B7B7B' }} />
      </div>
    );
  }
  return (
    <button
      type="button"
      className="obrin-chat-tile"
      data-testid="chat-asset"
      aria-label={asset.name ?? type.label}
      disabled={!type.isImage && !type.isDocument && !type.isVideo}
      onClick={() => openChatAsset(asset, message, props.punchListId, props.readOnly, plainViewers)}
    >
      {preview}
    </button>
  );
}

/** Photos, videos and documents of a project chat message, as 180 px tiles. */
export function MessageViewPunchListAssets(
  props: MessageFrameProps & {
    punchListId: string;
    assets: readonly AssetData[];
    readOnly: boolean;
  },
) {
  const message = props.messages[props.index];
  const type = assetsType(props.assets);
  const longPress = useLongPress(() => {
    if (!(message instanceof MessageAssets)) return;
    showMessageOptions([
      {
        title: `Delete ${type}`,
        destructive: true,
        run: () => registry.find(DeletePunchListMessageAssetUseCase).invoke(message),
      },
    ]);
  });
  if (!(message instanceof MessageAssets)) return null;
  return (
    <BaseMessageView
      {...props}
      content={(state) => (
        <div
          className="obrin-chat-assets"
          {...(state.own && !props.readOnly ? longPress.handlers : {})}
        >
          {props.assets.map((asset) => (
            <AssetTile
              key={asset.id}
              message={message}
              asset={asset}
              punchListId={props.punchListId}
              readOnly={props.readOnly}
            />
          ))}
        </div>
      )}
      deletedContent={(state) => (
        <button
          type="button"
          className="obrin-chat-deleted end"
          disabled={props.readOnly}
          onClick={() =>
            showMessageOptions([
              {
                title: `Restore ${type}`,
                destructive: false,
                run: () =>
                  void registry.find(PunchListMessageRepository).restoreMessage(message.uid),
              },
            ])
          }
        >
          {`${type} deleted ${state.deleterName === null ? '' : `by ${state.deleterName}`}`.trim()}
        </button>
      )}
      latestMeta={(label, name) => (
        <div className="obrin-chat-history end">{`${label} by ${name ?? ''}`}</div>
      )}
    />
  );
}
