/*
 * Opens the modal page for creating a product or service with a photo, a name and a cost per unit.
 * The opening function registers a controller under one fixed tag and hands it to the view, which
 * shows the form from the controller's state and passes taps back to it. The header button follows
 * the controller's form validity and starts its save. Closing the page and reading a file's bytes
 * reach the controller as callbacks, so it needs neither the navigator nor the file system itself.
 */
import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useEffect, useMemo } from 'react';
import { registry } from '../../../common/registry';
import { IngredientApi } from '../../../logic/repositories/contracts/ingredient-api';
import { deviceFileSystem } from '../../../platform/device/device-file-system';
import { AccessoryDataText } from '../../models/accessory-data';
import { ActionDescriptor } from '../../models/action-descriptor';
import { appNavigator } from '../../navigation/app-navigator';
import type { RouteEntry } from '../../navigation/route-entry';
import { useRx } from '../../utils/use-rx';
import { FormFieldCurrency } from '../../widgets/forms/fields/form-field-currency';
import { FormFieldText } from '../../widgets/forms/fields/form-field-text';
import { openModalPage } from '../../widgets/modals/modal-page';
import { EditIngredientScreenController } from './edit-ingredient-screen-controller';
import './products.css';

/** One new-product page at a time. */
const editIngredientTag = 'null';

/**
 * Makes an object URL from image bytes; null and an empty array both give null, which the photo
 * box treats as no photo. The URL is remembered by array identity, so a new photo must arrive as a
 * new array: bytes changed in place would keep the old picture.
 */
function useBytesUrl(bytes: Uint8Array | null): string | null {
  const url = useMemo(
    () =>
      bytes === null || bytes.length === 0 ? null : URL.createObjectURL(new Blob([bytes.slice()])),
    [bytes],
  );
  // The cleanup runs when the URL changes and on unmount. An object URL holds its blob in memory
  // until revoked, so without this step replaced photos would pile up.
  useEffect(
    () => () => {
      if (url !== null) URL.revokeObjectURL(url);
    },
    [url],
  );
  return url;
}

function ProductPhoto({ c }: { c: EditIngredientScreenController }) {
  const bytes = useRx(c.rxImageData);
  const url = useBytesUrl(bytes);
  const pick = () => void c.onPickImagePressed();
  if (url === null) {
    return (
      <div className="obrin-new-product-photo">
        <button
          type="button"
          className="obrin-new-product-photo-box"
          aria-label="Add Photo"
          data-testid="new-product-add-photo"
          onClick={pick}
        >
          <IonIcon aria-hidden="true" icon={imageOutline} />
        </button>
        <span className="obrin-new-product-photo-caption">Add Photo</span>
      </div>
    );
  }
  return (
    <div className="obrin-new-product-photo">
      <button
        type="button"
        className="obrin-new-product-photo-box"
        aria-label="Change Photo"
        onClick={pick}
      >
        <img src={url} alt="" data-testid="new-product-photo" />
      </button>
      <div className="obrin-new-product-photo-actions">
        <button type="button" onClick={pick}>
          Change
        </button>
        <button type="button" className="danger" onClick={() => c.onDeleteImagePressed()}>
          Delete
        </button>
      </div>
    </div>
  );
}

function EditIngredientView({ c }: { c: EditIngredientScreenController }) {
  return (
    <div className="obrin-new-product" data-testid="new-product-screen">
      <ProductPhoto c={c} />
      <FormFieldText
        controller={c.nameController}
        prefix={new AccessoryDataText('Name:')}
        hint="2x4, rebar, etc."
        textCapitalization="words"
        textInputAction="next"
        testId="new-product-name"
        ariaLabel="Name"
      />
      <FormFieldCurrency
        controller={c.rateController}
        prefix={new AccessoryDataText('Cost per unit:')}
        hint=""
        textInputAction="done"
        testId="new-product-rate"
      />
    </div>
  );
}

/** The page that creates a product or service. */
export function showEditIngredientScreen(): RouteEntry {
  registry.find(IngredientApi);
  // Assigned after the controller is built, because the close callback needs the entry while the
  // entry's view needs the controller. The callback reads the variable when it runs, so a close
  // before the page has opened does nothing.
  let entry: RouteEntry | null = null;
  const c = registry.put(
    EditIngredientScreenController,
    new EditIngredientScreenController(
      () => {
        if (entry) appNavigator.closeEntry(entry);
      },
      (path) => deviceFileSystem().readBytes(path),
    ),
    { tag: editIngredientTag },
  );
  entry = openModalPage(<EditIngredientView c={c} />, {
    title: 'New Product or Service',
    routeName: '/EditIngredientScreen',
    tag: editIngredientTag,
    rightAction: new ActionDescriptor({
      title: 'Create',
      rxEnabled: c.rxFormValid,
      onPressed: () => c.onSavePressed(),
    }),
    onDismissed: () => {
      // A second page may already hold the tag.
      if (registry.maybeFind(EditIngredientScreenController, { tag: editIngredientTag }) === c) {
        registry.delete(EditIngredientScreenController, { tag: editIngredientTag });
      }
    },
  });
  return entry;
}
