/*
 * Draws products as rows: a photo or placeholder beside labelled lines for name, price and
 * quantity. The picker row and the chosen-product button share the same image and line pieces, and
 * prices go through one currency helper. The views hold no state; they render what they are given
 * and report taps through callbacks. Formatting and the upload marking are looked up in the
 * registry when needed, so those use cases must be registered before the code that calls them
 * runs.
 */
import { IonIcon } from '@ionic/react';
import { chevronDown, imageOutline } from 'ionicons/icons';
import { registry } from '../../../common/registry';
import type { Ingredient } from '../../../logic/models/ingredient';
import { FormatCurrencyUseCase } from '../../../logic/usecases/device/format-currency-use-case';
import { MarkIngredientImageAsUploadedUseCase } from '../../../logic/usecases/ingredients/ingredient-use-cases';
import { formatNumber } from '../../../platform/device/number-format';
import { FirebaseImage } from '../../widgets/chat/firebase-image';
import { InfoHeaderView } from '../../widgets/info/info-header-view';
import type { HeaderListItem, IngredientListItem } from './ingredient-list-items';
import './products.css';

/**
 * Serves two cases: a product without an image path and an image that fails to load.
 */
function ImagePlaceholder() {
  return (
    <div className="obrin-product-image-placeholder">
      <IonIcon aria-hidden="true" icon={imageOutline} />
    </div>
  );
}

/** The product's photo, or a placeholder; catches "imageUploaded" up once it came from storage. */
export function IngredientImage({ ingredient }: { ingredient: Ingredient }) {
  const path = ingredient.imageRef;
  return (
    <div className="obrin-product-image">
      {path === null ? (
        <ImagePlaceholder />
      ) : (
        <FirebaseImage
          path={path}
          version={ingredient.imageVersion}
          uploaded={ingredient.imageUploaded}
          fit="cover"
          loadingSize={20}
          alt=""
          errorWidget={<ImagePlaceholder />}
          onImageDownloaded={() => {
            // The check keeps a product that already carries the flag from being marked again
            // whenever its photo is downloaded.
            if (!ingredient.imageUploaded) {
              registry.find(MarkIngredientImageAsUploadedUseCase).invoke(ingredient.id);
            }
          }}
        />
      )}
    </div>
  );
}

/**
 * Looks the formatter up on each call, so rendering a price needs FormatCurrencyUseCase in the
 * registry.
 */
function money(amount: number): string {
  return registry.find(FormatCurrencyUseCase).invoke(amount);
}

/**
 * A given valueClass replaces the default class instead of adding to it, so callers pass the full
 * class list, as the quantity line does.
 */
function Line(props: { label: string; value: string; valueClass?: string }) {
  return (
    <div className="obrin-product-line">
      <span className="obrin-product-label">{props.label}</span>
      <span className={props.valueClass ?? 'obrin-product-value'}>{props.value}</span>
    </div>
  );
}

/** A picker row: photo, type, unit price and, when known, the current quantity. */
export function IngredientListItemView(props: { item: IngredientListItem; onTap: () => void }) {
  // Null and 0 differ here: null drops the quantity line, while 0 shows it in the "short" style. A
  // net of -2 is "short" too; "plenty" starts above 0.
  const { ingredient, remainingQuantity } = props.item;
  return (
    <button
      type="button"
      className="obrin-product-row-button"
      data-testid="ingredient-row"
      onClick={props.onTap}
    >
      <IngredientImage ingredient={ingredient} />
      <div className="obrin-product-lines">
        <Line label="Material Type: " value={ingredient.name} />
        <Line label="Unit Price: " value={money(ingredient.rate)} />
        {remainingQuantity === null ? null : (
          <Line
            label="Current Quantity: "
            value={formatNumber(remainingQuantity)}
            valueClass={
              remainingQuantity > 0
                ? 'obrin-product-quantity plenty'
                : 'obrin-product-quantity short'
            }
          />
        )}
      </div>
    </button>
  );
}

export function HeaderListItemView({ item }: { item: HeaderListItem }) {
  return <InfoHeaderView title={item.title} />;
}

/** The chosen product on the change page, with the unit price of the change. */
export function SelectedIngredientView(props: {
  ingredient: Ingredient;
  /**
   * Passed apart from the product because a logged change can keep its own price, for example 7
   * when the product now costs 9.
   */
  rate: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="obrin-product-row-button selected"
      data-testid="selected-ingredient"
      onClick={props.onTap}
    >
      <IngredientImage ingredient={props.ingredient} />
      <div className="obrin-product-lines">
        <div className="obrin-product-value">{props.ingredient.name}</div>
        <Line label="Unit Price: " value={money(props.rate)} />
      </div>
      <IonIcon aria-hidden="true" icon={chevronDown} className="obrin-product-chevron" />
    </button>
  );
}
