/*
 * Draws the product-change form and opens it as a modal page. The components only read the
 * controller's Rx values and pass events back; the rules stay in the controller. The opening
 * function finds the change to edit, registers a controller under a tag built from the ids, and
 * either shows the page directly or first lets the user pick a product. The controller lives in
 * the registry, not in the React tree, so both ways out, dismissing the page and abandoning the
 * first picker, have to remove it.
 */
import { IonIcon } from '@ionic/react';
import { closeCircle, imageOutline } from 'ionicons/icons';
import { type ReactNode, useEffect, useState } from 'react';
import { registry } from '../../../common/registry';
import type { AssetData } from '../../../logic/models/asset-data';
import { IngredientChangeType } from '../../../logic/models/ingredient-change-type';
import type { PickerResult } from '../../../logic/models/picker-result';
import { IngredientChangeApi } from '../../../logic/repositories/contracts/ingredient-change-api';
import { formatNumber } from '../../../platform/device/number-format';
import { ActionDescriptor } from '../../models/action-descriptor';
import { appNavigator } from '../../navigation/app-navigator';
import type { RouteEntry } from '../../navigation/route-entry';
import { ObrinReadableColors } from '../../styles/obrin-colors';
import { useRx } from '../../utils/use-rx';
import { ObrinTabBar, ObrinTabBarItem } from '../../widgets/app-bar/obrin-tab-bar';
import { FirebaseImage } from '../../widgets/chat/firebase-image';
import { FormFieldText } from '../../widgets/forms/fields/form-field-text';
import { openModalPage } from '../../widgets/modals/modal-page';
import { EditIngredientChangeScreenController } from './edit-ingredient-change-screen-controller';
import { SelectedIngredientView } from './ingredient-rows';
import { showSelectIngredientScreen } from './select-ingredient-screen';
import './products.css';

// The type's own green and red read too faintly as text; their readable shades stand in.
const typeItems = IngredientChangeType.values.map(
  (type) =>
    new ObrinTabBarItem({
      id: type.value,
      title: type.label,
      selectedColor:
        type === IngredientChangeType.add ? ObrinReadableColors.greenFill : ObrinReadableColors.red,
    }),
);

/**
 * The rate is read separately from the product because a logged change can carry an older price
 * than the product has now.
 */
function ProductChoice({ c }: { c: EditIngredientChangeScreenController }) {
  const product = useRx(c.rxIngredient);
  const rate = useRx(c.rxRate);
  if (product === null) {
    return (
      <button
        type="button"
        className="obrin-product-add-button"
        onClick={() => c.onSelectIngredientPressed()}
      >
        + Add Product or Service
      </button>
    );
  }
  return (
    <SelectedIngredientView
      ingredient={product}
      rate={rate}
      onTap={() => c.onSelectIngredientPressed()}
    />
  );
}

/**
 * Null hides the caption, while a remainder of 0 is a real figure and still shows.
 */
function RemainingCaption({ c }: { c: EditIngredientChangeScreenController }) {
  const remaining = useRx(c.rxRemainingQuantity);
  if (remaining === null) return null;
  return (
    <div className="obrin-product-caption" data-testid="remaining-quantity">
      {`${formatNumber(remaining)} (current)`}
    </div>
  );
}

function Placeholder() {
  return (
    <div className="obrin-product-image-placeholder">
      <IonIcon aria-hidden="true" icon={imageOutline} />
    </div>
  );
}

/**
 * Shows a local file through an object URL, with the placeholder standing in until the bytes are
 * read. A failed read is swallowed and leaves the placeholder in place.
 */
function PickedPhoto({ picked }: { picked: PickerResult }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Both variables belong to this run of the effect, so its cleanup touches only the URL this
    // run created.
    let made: string | null = null;
    let cancelled = false;
    picked.file
      .toFile()
      .readBlob(picked.file.mimeType)
      .then((blob) => {
        // If the tile is gone before the read finishes, cleanup has already run; a URL created now
        // would never be revoked.
        if (cancelled) return;
        made = URL.createObjectURL(blob);
        setUrl(made);
      })
      .catch(() => undefined);
    return () => {
      cancelled = true;
      // An object URL keeps its blob in memory until it is revoked or the document goes away.
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [picked]);
  return url === null ? <Placeholder /> : <img src={url} alt="" />;
}

function PhotoTile(props: { children: ReactNode; onRemove: () => void }) {
  return (
    <div className="obrin-product-tile" data-testid="product-change-photo">
      {props.children}
      <button
        type="button"
        className="obrin-product-tile-remove"
        aria-label="Remove photo"
        onClick={props.onRemove}
      >
        <IonIcon aria-hidden="true" icon={closeCircle} />
      </button>
    </div>
  );
}

/**
 * Stored and newly picked photos are shown in one row but stay in separate lists, so each remove
 * handler passes an index into its own list. With one stored and two new photos, the last tile
 * removes index 1 of the files. Keys use ids because indexes shift after a removal and would tie a
 * tile's loaded image to the wrong photo.
 */
function Photos({ c }: { c: EditIngredientChangeScreenController }) {
  const assets = useRx(c.rxAssets);
  const files = useRx(c.rxAssetFiles);
  if (assets.length === 0 && files.length === 0) return null;
  return (
    <div className="obrin-product-tiles">
      {assets.map((asset: AssetData, i) => (
        <PhotoTile key={asset.id} onRemove={() => c.onDeleteAssetPressed(i)}>
          <FirebaseImage path={asset.path} fit="cover" alt="" errorWidget={<Placeholder />} />
        </PhotoTile>
      ))}
      {files.map((picked, i) => (
        <PhotoTile key={picked.id} onRemove={() => c.onDeleteAssetFilePressed(i)}>
          <PickedPhoto picked={picked} />
        </PhotoTile>
      ))}
    </div>
  );
}

function EditIngredientChangeView({ c }: { c: EditIngredientChangeScreenController }) {
  const typeId = useRx(c.rxIngredientChangeTypeId);
  return (
    <div className="obrin-product-change" data-testid="product-change-screen">
      <ProductChoice c={c} />
      <div className="obrin-product-type-bar">
        <ObrinTabBar
          items={typeItems}
          selectedId={typeId}
          onChanged={(id) => {
            // Only the id is written here; the controller's worker turns it into the change type,
            // which then triggers the new remainder and validation.
            c.rxIngredientChangeTypeId.value = id;
          }}
        />
      </div>
      <div>
        <RemainingCaption c={c} />
        <FormFieldText
          controller={c.quantityController}
          hint="Quantity"
          keyboardType="number"
          textInputAction="next"
          testId="product-change-quantity"
        />
      </div>
      <FormFieldText
        controller={c.messageController}
        hint="Add message (optional)"
        multiline
        minLines={5}
        maxLines={15}
        textCapitalization="sentences"
        actionLabel={c.isEditing ? 'Update' : 'Log'}
        onAction={() => c.onSavePressed()}
        testId="product-change-message"
      />
      <Photos c={c} />
      <button
        type="button"
        className="obrin-product-add-button"
        onClick={() => void c.onPickImagesPressed()}
      >
        Tap to add a photo
      </button>
    </div>
  );
}

/**
 * The instanceof test covers a null active element as well as elements that are not HTML.
 */
function blurActive(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export interface EditIngredientChangeOptions {
  readonly chatGroupId?: string | null;
  readonly ingredientChangeId?: string | null;
}

/**
 * The product-change editor of a list or item. A new change starts with the product picker and
 * opens the page once a product is chosen; an existing one opens at once.
 */
export function showEditIngredientChangeScreen(
  punchItemId: string | null,
  punchListId: string,
  options: EditIngredientChangeOptions = {},
): void {
  const chatGroupId = options.chatGroupId ?? null;
  const changeId = options.ingredientChangeId ?? null;
  const change =
    changeId === null
      ? null
      : (registry
          .find(IngredientChangeApi)
          .rxIngredientChanges.value?.find((candidate) => candidate.id === changeId) ?? null);
  // The tag keeps editors for different changes or places apart in the registry. A new change on
  // list L1 with no item and no chat group gets "null-L1-null-null".
  const tag = [change?.id ?? null, punchListId, punchItemId, chatGroupId]
    .map((v) => v ?? 'null')
    .join('-');
  // Filled in by openPage later on; until then the close callback finds null and does nothing.
  let page: RouteEntry | null = null;
  // Registered before any page exists because the first picker already writes its choice into this
  // controller. The constructor takes the list id before the item id, the reverse of this
  // function's own parameters.
  const c = registry.put(
    EditIngredientChangeScreenController,
    new EditIngredientChangeScreenController(punchListId, punchItemId, chatGroupId, change, {
      // This is the picker for changing the product from within the open page; the callback hands
      // the choice to the controller and opens no second page.
      pickIngredient: (onPicked) =>
        showSelectIngredientScreen(chatGroupId, onPicked, punchItemId, punchListId),
      close: () => {
        if (page) appNavigator.closeEntry(page);
      },
      blur: blurActive,
    }),
    { tag },
  );
  // Shared by both routes, and run for a new change only after the product is set, so the form
  // never starts on an empty choice there.
  const openPage = () => {
    page = openModalPage(<EditIngredientChangeView c={c} />, {
      title: c.title,
      routeName: '/EditIngredientChangeScreen',
      tag,
      rightAction: new ActionDescriptor({
        title: 'Save',
        rxEnabled: c.rxFormValid,
        pressableWhenDisabled: true,
        // The button stays pressable while the form is invalid so that a press reaches
        // onSavePressed, which marks the form dirty and brings up the errors.
        onPressed: () => c.onSavePressed(),
      }),
      onDismissed: () => {
        // Compares the instance as well as the tag: if another controller has since been
        // registered under the same tag, this page must not delete it.
        if (registry.maybeFind(EditIngredientChangeScreenController, { tag }) === c) {
          registry.delete(EditIngredientChangeScreenController, { tag });
        }
      },
    });
  };
  if (changeId !== null) {
    openPage();
    return;
  }
  // Tells a finished pick from a dismissal once the picker's result has settled.
  let picked = false;
  const picker = showSelectIngredientScreen(
    chatGroupId,
    (ingredient) => {
      picked = true;
      c.onIngredientPicked(ingredient);
      openPage();
    },
    punchItemId,
    punchListId,
  );
  // Dismissing the first picker opens no page, and the controller goes with it.
  void picker.result.then(() => {
    // The flag is read when the timer fires, not when the result settles, so a pick reported
    // within those 300 ms still keeps the controller. The instance check again protects a later
    // controller under the same tag.
    setTimeout(() => {
      if (!picked && registry.maybeFind(EditIngredientChangeScreenController, { tag }) === c) {
        registry.delete(EditIngredientChangeScreenController, { tag });
      }
    }, 300);
  });
}
