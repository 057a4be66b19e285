import { IonIcon } from '@ionic/react';
import { addCircle, removeCircle } from 'ionicons/icons';
import { registry } from '../../../common/registry';
import type { IngredientChange } from '../../../logic/models/ingredient-change';
import { IngredientApi } from '../../../logic/repositories/contracts/ingredient-api';
import {
  GetIngredientChangeTextUseCase,
  MarkIngredientChangeAsDeletedUseCase,
  MarkIngredientChangeAssetAsUploadedUseCase,
  RestoreIngredientChangeUseCase,
} from '../../../logic/usecases/ingredients/ingredient-change-use-cases';
import { MarkIngredientImageAsUploadedUseCase } from '../../../logic/usecases/ingredients/ingredient-use-cases';
import { IngredientForeignType } from '../../../logic/models/ingredient-foreign-type';
import { showEditIngredientChangeScreen } from '../../screens/products/edit-ingredient-change-screen';
import { useRx } from '../../utils/use-rx';
import { BaseMessageView, type MessageFrameProps } from './base-message-view';
import { PhotoPlaceholder, pressOnKey } from './cost-logged-message-view';
import { FirebaseImage } from './firebase-image';
import {
  FirebaseImageGalleryItem,
  showFirebaseImageGalleryScreen,
} from './firebase-image-gallery-screen';
import { showMessageOptions } from './message-options';
import { productGalleryItems, productGalleryStart } from './product-change-gallery';
import './cost-logged-cells.css';

export interface MessageViewIngredientChangeProps extends MessageFrameProps {
  readonly ingredientChange: IngredientChange;
  readonly readOnly: boolean;
}

/** "Product or Service deleted by Ann" by its author, "… refused …" for anyone else; trimmed. */
export function deletedProductChangeText(
  change: IngredientChange,
  deleterId: string | null,
  deleterName: string | null,
): string {
  const verb = deleterId !== null && deleterId === change.authorId ? 'deleted' : 'refused';
  const by = deleterName === null || deleterName === '' ? '' : `by ${deleterName}`;
  return `Product or Service ${verb} ${by}`.trim();
}

function openGallery(change: IngredientChange, path: string): void {
  const items = productGalleryItems(change.ingredient, change.assets);
  showFirebaseImageGalleryScreen(
    items.map((item) => new FirebaseImageGalleryItem(item.path, item.version)),
    productGalleryStart(items, path),
  );
}

function Thumbnail(props: {
  path: string;
  version?: string | null;
  uploaded: boolean;
  onDownloaded: () => void;
  onOpen: () => void;
}) {
  return (
    <button
      type="button"
      className="obrin-cost-photo"
      aria-label="Photo"
      data-testid="product-photo"
      onClick={(event) => {
        event.stopPropagation();
        props.onOpen();
      }}
    >
      <FirebaseImage
        path={props.path}
        version={props.version ?? null}
        uploaded={props.uploaded}
        fit="cover"
        loadingSize={24}
        alt=""
        errorWidget={<PhotoPlaceholder />}
        onImageDownloaded={props.onDownloaded}
      />
    </button>
  );
}

/** The product's own image, redrawn as the product cache changes. */
function ProductImage(props: { change: IngredientChange }) {
  useRx(registry.find(IngredientApi).rxIngredients);
  const product = props.change.ingredient;
  if (product === null || product.imageRef === null) return null;
  const path = product.imageRef;
  return (
    <Thumbnail
      path={path}
      version={product.imageVersion}
      uploaded={product.imageUploaded}
      onDownloaded={() => {
        if (!product.imageUploaded) {
          registry.find(MarkIngredientImageAsUploadedUseCase).invoke(product.id);
        }
      }}
      onOpen={() => openGallery(props.change, path)}
    />
  );
}

/**
 * A product or service added to or taken from a project or item: the signed quantity and its
 * money, the note and the images. Its author deletes it, anyone else refuses it, anyone restores it.
 */
export function MessageViewIngredientChange(props: MessageViewIngredientChangeProps) {
  const change = props.ingredientChange;
  const text = registry.find(GetIngredientChangeTextUseCase).invoke(change);
  const product = change.ingredient;
  const hasImages = (product !== null && product.imageRef !== null) || change.assets.length > 0;
  const add = change.isAdd;
  const tapProps = (own: boolean) =>
    props.readOnly
      ? {}
      : {
          role: 'button' as const,
          tabIndex: 0,
          onKeyDown: pressOnKey,
          onClick: () => {
            const remove = {
              title: own ? 'Delete Log' : 'Refuse Log',
              destructive: true,
              run: () => registry.find(MarkIngredientChangeAsDeletedUseCase).invoke(change.id),
            };
            const edit = {
              title: 'Edit Log',
              destructive: false,
              run: () =>
                showEditIngredientChangeScreen(
                  change.foreignType === IngredientForeignType.punchItem ? change.foreignId : null,
                  change.groupId,
                  { ingredientChangeId: change.id, chatGroupId: change.chatGroupId },
                ),
            };
            showMessageOptions(own ? [edit, remove] : [remove]);
          },
        };
  return (
    <BaseMessageView
      {...props}
      updates={change.updateMetaInfo}
      content={(state) => (
        <div className="obrin-product-bubble" data-testid="product-change">
          {/* The photos stay outside the tappable part: a button holds no buttons. */}
          <div className="obrin-product-tap" {...tapProps(state.own)}>
            <div className="obrin-product-row">
              <IonIcon aria-hidden="true" icon={add ? addCircle : removeCircle} />
              <span>{text}</span>
            </div>
            {change.message === '' ? null : (
              <div className="obrin-product-indent">{change.message}</div>
            )}
          </div>
          {hasImages ? (
            <div className="obrin-cost-photos obrin-product-indent">
              <ProductImage change={change} />
              {change.assets.map((asset) => (
                <Thumbnail
                  key={asset.id}
                  path={asset.path}
                  uploaded={change.uploadedAssetIds.includes(asset.id)}
                  onDownloaded={() => {
                    if (!change.uploadedAssetIds.includes(asset.id)) {
                      registry
                        .find(MarkIngredientChangeAssetAsUploadedUseCase)
                        .invoke(change.id, asset.id);
                    }
                  }}
                  onOpen={() => openGallery(change, asset.path)}
                />
              ))}
            </div>
          ) : null}
        </div>
      )}
      deletedContent={(state) => (
        <button
          type="button"
          className="obrin-cost-deleted bubble"
          data-testid="product-change-deleted"
          disabled={props.readOnly}
          onClick={() =>
            showMessageOptions([
              {
                title: 'Restore Log',
                destructive: false,
                run: () => registry.find(RestoreIngredientChangeUseCase).invoke(change.id),
              },
            ])
          }
        >
          {deletedProductChangeText(change, state.deleterId, state.deleterName)}
        </button>
      )}
      latestMeta={(label, name) => (
        <div className="obrin-chat-history end">{`${label} by ${name ?? ''}`}</div>
      )}
    />
  );
}
