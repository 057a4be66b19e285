/*
 * Draws the form block shared by the sale log sheets: quantity and rate with their amount, or a
 * reminder's date and time, then a message and photos. It keeps no form values itself; typing
 * changes the controllers, and photo changes replace the lists in the two Rx values, both owned by
 * the host. Stored photos are loaded by path, while newly picked ones are read from the device
 * into temporary object URLs. The photo part can also be used alone, with callbacks that report
 * its changes.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { removeCircle } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { registry } from '../../../common/registry';
import type { Rx } from '../../../common/rx';
import type { PickerResult } from '../../../logic/models/picker-result';
import { PickerType } from '../../../logic/models/picker-type';
import type { SaleItemAssetData } from '../../../logic/models/sale-item-asset-data';
import { PickFilesUseCase } from '../../../logic/usecases/files/pick-files-use-case';
import { AssetImage } from '../../icons/asset-image';
import {
  AccessoryDataAssetImage,
  AccessoryDataIcon,
  AccessoryDataText,
} from '../../models/accessory-data';
import { useRx } from '../../utils/use-rx';
import { FirebaseImage } from '../chat/firebase-image';
import { FormFieldCurrency } from '../forms/fields/form-field-currency';
import type { FormFieldCurrencyController } from '../forms/fields/form-field-currency-controller';
import { FormFieldDateTime } from '../forms/fields/form-field-date-time';
import type { FormFieldDateTimeController } from '../forms/fields/form-field-date-time-controller';
import { FormFieldText } from '../forms/fields/form-field-text';
import type { FormFieldTextController } from '../forms/fields/form-field-text-controller';
import { FormFieldTime, type FormFieldTimeController } from '../forms/fields/form-field-time';
import { amountLineText } from './estimate-amount-form';
import { numberCircleIcon, saleIconAsset } from './sale-log-icons';
import './sale-log.css';

/**
 * The optional props work in pairs. Both reminder controllers are needed to swap quantity and rate
 * for date and time, and both photo lists are needed for the photos to appear; half a pair counts
 * as none.
 */
export interface EstimateAmountFormViewProps {
  readonly comment: FormFieldTextController;
  readonly quantity: FormFieldTextController;
  readonly rate: FormFieldCurrencyController;
  readonly reminderDateController?: FormFieldDateTimeController;
  readonly reminderTimeController?: FormFieldTimeController;
  readonly rxOldImages?: Rx<readonly SaleItemAssetData[]>;
  readonly rxNewImages?: Rx<readonly PickerResult[]>;
}

/**
 * Shown in place of a stored or a picked photo that could not be loaded.
 */
const placeholder = 'assets/icons/ic_image_clr_text_hint.png';

/** The amount line under the quantity and rate; a change fades in. */
function AmountLine(props: {
  quantity: FormFieldTextController;
  rate: FormFieldCurrencyController;
}) {
  // Both inputs are watched, so the line is worked out again on a change of either one.
  const quantity = useRx(props.quantity.rxValue);
  const rate = useRx(props.rate.rxAmount);
  // The text is also the span's key: a new text makes a new element, which starts the fade again,
  // while an unchanged text leaves the old one in place. With rate 20, quantity 3 gives an amount
  // of 60 and an empty quantity gives 20; with rate 0 the text is empty.
  const text = amountLineText(quantity, rate);
  return (
    <div className="obrin-sale-log-amount" data-testid="sale-log-amount">
      <span key={text} className="obrin-sale-log-fade">
        {text}
      </span>
    </div>
  );
}

function Placeholder() {
  return (
    <div className="obrin-sale-log-thumb-empty">
      <AssetImage path={placeholder} width={40} height={40} />
    </div>
  );
}

/** A picked photo, read from its file on the device. */
function PickedThumb({ picked }: { picked: PickerResult }) {
  // Null until the file has been read; the thumb shows no picture during that time.
  const [url, setUrl] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  // Reads the file into a blob and shows it through an object URL. The browser keeps the blob's
  // data for as long as such a URL exists, so each URL made here has to be revoked by the cleanup.
  useEffect(() => {
    // Held in a local as well as in state, because the cleanup belongs to this one run and must
    // revoke the URL that this run made.
    let made: string | null = null;
    let cancelled = false;
    picked.file
      .toFile()
      .readBlob(picked.file.mimeType)
      .then(
        (blob) => {
          // The read can finish after the thumb was removed or given another file. The cleanup has
          // already run by then, so a URL made now would not be revoked.
          if (cancelled) return;
          made = URL.createObjectURL(blob);
          setUrl(made);
        },
        () => setFailed(true),
      );
    // Covers both moments: the flag stops a read that is still under way from making a URL, and
    // the revoke frees one that was already made.
    return () => {
      cancelled = true;
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [picked]);
  if (failed) return <Placeholder />;
  if (url === null) return null;
  // A file can be read without trouble and still not be an image the browser can draw; `onError`
  // turns that case into the placeholder too.
  return <img className="obrin-image" src={url} alt="" onError={() => setFailed(true)} />;
}

/**
 * The frame and remove button common to stored and picked photos. It removes nothing itself; what
 * a press does is up to `onRemove`.
 */
function Thumb(props: { children: React.ReactNode; onRemove: () => void; testId: string }) {
  return (
    <div className="obrin-sale-log-thumb" data-testid={props.testId}>
      {props.children}
      <button
        type="button"
        className="obrin-sale-log-thumb-remove"
        aria-label="Remove photo"
        onClick={props.onRemove}
      >
        <IonIcon aria-hidden="true" icon={removeCircle} />
      </button>
    </div>
  );
}

/**
 * A log's stored and picked photos with their remove buttons and the add button; `onChanged` runs
 * after every change, `onSavedRemoved` with each stored photo taken out.
 */
export function SaleLogPhotos(props: {
  rxOldImages: Rx<readonly SaleItemAssetData[]>;
  rxNewImages: Rx<readonly PickerResult[]>;
  onChanged?: () => void;
  onSavedRemoved?: (photo: SaleItemAssetData) => void;
  addLabel?: string;
  readOnly?: boolean;
}) {
  const { rxOldImages, rxNewImages } = props;
  const changed = () => props.onChanged?.();
  const saved = useRx(rxOldImages);
  const picked = useRx(rxNewImages);
  const addPhotos = () => {
    // Takes the focus from a text field, and so puts away an on-screen keyboard, before the picker
    // opens. The optional calls cover a page with no active element or one that has no `blur`.
    (document.activeElement as HTMLElement | null)?.blur?.();
    void registry.find(PickFilesUseCase).invoke(
      (files) => {
        // An empty pick leaves the list as it is and does not count as a change, so `onChanged`
        // stays quiet.
        if (files.length === 0) return;
        // Reads the list as it is now, not `picked` from the render that opened the picker, since
        // photos may have been removed or added in the meantime. A new array is assigned because
        // the lists are readonly and watchers follow the assignment.
        rxNewImages.value = [...rxNewImages.value, ...files];
        changed();
      },
      PickerType.image,
      // The app's camera is a page, which would open under this sheet; the device's own picker
      // offers the camera as well.
      { allowMultiple: true, skipCamera: true },
    );
  };
  return (
    <>
      {saved.length + picked.length > 0 ? (
        <div className="obrin-sale-log-photos">
          {saved.map((photo) => (
            <Thumb
              key={photo.id}
              testId="sale-log-saved-photo"
              onRemove={() => {
                // In read-only use the remove button is still drawn, and a press ends here without
                // touching the list.
                if (props.readOnly) return;
                // Matches by object identity, so exactly the pressed entry goes. The list is
                // replaced before the callbacks run, which means `onSavedRemoved` and then
                // `onChanged` both find it without the photo.
                rxOldImages.value = rxOldImages.value.filter((p) => p !== photo);
                props.onSavedRemoved?.(photo);
                changed();
              }}
            >
              <FirebaseImage
                path={photo.path}
                fit="cover"
                loadingWidget={<IonSpinner name="crescent" />}
                errorWidget={<Placeholder />}
              />
            </Thumb>
          ))}
          {picked.map((file) => (
            <Thumb
              key={file.id}
              testId="sale-log-new-photo"
              onRemove={() => {
                if (props.readOnly) return;
                // There is no `onSavedRemoved` for a picked photo; the host learns of this removal
                // through `onChanged` alone.
                rxNewImages.value = rxNewImages.value.filter((p) => p !== file);
                changed();
              }}
            >
              <PickedThumb picked={file} />
            </Thumb>
          ))}
        </div>
      ) : null}
      <div className="obrin-sale-log-add-photo-row">
        <button
          type="button"
          className="obrin-sale-log-add-photo"
          onClick={addPhotos}
          disabled={props.readOnly}
          data-testid="sale-log-add-photo"
        >
          {props.addLabel ?? 'Tap to add a photo'}
        </button>
      </div>
    </>
  );
}

/**
 * The amount or reminder block: quantity and rate with the amount they make (or the reminder's date
 * and time), the message, and the photos. It edits the controllers and lists its host hands in.
 */
export function EstimateAmountFormView(props: EstimateAmountFormViewProps) {
  // The photo block below gets no callbacks from this form, so a host that uses it reads or
  // watches the two lists to learn of photo changes.
  const { reminderDateController, reminderTimeController, rxOldImages, rxNewImages } = props;
  return (
    <div className="obrin-sale-log-form">
      {reminderDateController && reminderTimeController ? (
        <div className="obrin-sale-log-row">
          <div className="obrin-sale-log-cell">
            <FormFieldDateTime
              controller={reminderDateController}
              prefix={new AccessoryDataText('Date')}
              hint="Date"
              testId="sale-log-reminder-date"
            />
          </div>
          <div className="obrin-sale-log-cell">
            <FormFieldTime
              controller={reminderTimeController}
              prefix={new AccessoryDataText('Time')}
              testId="sale-log-reminder-time"
            />
          </div>
        </div>
      ) : (
        <>
          <div className="obrin-sale-log-row">
            <div className="obrin-sale-log-cell">
              <FormFieldText
                controller={props.quantity}
                hint="Quantity"
                keyboardType="number"
                textCapitalization="words"
                textInputAction="next"
                prefix={new AccessoryDataIcon(numberCircleIcon)}
                testId="sale-log-quantity"
              />
            </div>
            <div className="obrin-sale-log-cell">
              <FormFieldCurrency
                controller={props.rate}
                hint="Rate"
                textInputAction="next"
                prefix={new AccessoryDataAssetImage(saleIconAsset)}
                testId="sale-log-rate"
              />
            </div>
          </div>
          <AmountLine quantity={props.quantity} rate={props.rate} />
        </>
      )}
      <FormFieldText
        controller={props.comment}
        hint="Add message"
        multiline
        minLines={5}
        maxLines={15}
        textCapitalization="sentences"
        textInputAction="newline"
        testId="sale-log-comment"
      />
      {rxOldImages && rxNewImages ? (
        <SaleLogPhotos rxOldImages={rxOldImages} rxNewImages={rxNewImages} />
      ) : null}
    </div>
  );
}
