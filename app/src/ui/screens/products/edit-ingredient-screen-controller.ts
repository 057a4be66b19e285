/*
 * Runs the form for creating a product. Changes to the name or the amount recheck both fields
 * quietly and update the flag that tells whether the form is valid. Saving validates again, this
 * time with visible errors, passes a request to the create use case and closes the page. The photo
 * is held as bytes in memory and plays no part in validation.
 */
import { registry } from '../../../common/registry';
import { ever, Rx, type RxWorker } from '../../../common/rx';
import { NewIngredientRequest } from '../../../logic/models/new-ingredient-request';
import { PickerType } from '../../../logic/models/picker-type';
import { UserRepository } from '../../../logic/repositories/user-repository';
import { PickFilesUseCase } from '../../../logic/usecases/files/pick-files-use-case';
import { CreateIngredientUseCase } from '../../../logic/usecases/ingredients/ingredient-use-cases';
import { BaseController } from '../../widgets/base/base-controller';
import { FormFieldCurrencyController } from '../../widgets/forms/fields/form-field-currency-controller';
import { FormFieldTextController } from '../../widgets/forms/fields/form-field-text-controller';

/** The new-product page: a name, a cost per unit and an optional photo. */
export class EditIngredientScreenController extends BaseController {
  readonly nameController = new FormFieldTextController({
    required: true,
    // A name made up of blanks counts as missing.
    onValidate: (text) => text.trim() !== '',
  });
  /** Any amount once entered, 0 included. */
  readonly rateController = new FormFieldCurrencyController({ required: true });
  /** Empty bytes stand for a deleted photo. */
  readonly rxImageData = new Rx<Uint8Array | null>(null);
  readonly rxFormValid = new Rx(false);

  constructor(
    /** Closes the page; saving calls it. */
    private readonly close: () => void,
    private readonly readBytes: (path: string) => Promise<Uint8Array>,
  ) {
    super();
  }

  /**
   * False both for null, when no photo was ever set, and for the empty array left by a deletion.
   */
  get hasImage(): boolean {
    const bytes = this.rxImageData.value;
    return bytes !== null && bytes.length > 0;
  }

  override onInit(): void {
    this.nameController.onInit();
    this.rateController.onInit();
    super.onInit();
  }

  protected override initWorkers(): RxWorker[] {
    // Called without dispatchError, unlike the calls on saving, because this runs on every change
    // of the fields.
    const check = () => {
      this.rxFormValid.value = this.nameController.validate() && this.rateController.validate();
    };
    return [ever(this.nameController.rxValue, check), ever(this.rateController.rxAmount, check)];
  }

  override onClose(): void {
    this.nameController.onClose();
    this.rateController.onClose();
    super.onClose();
  }

  onSavePressed(): void {
    const profile = registry.find(UserRepository).userProfile.value;
    if (profile === null) return;
    // The checks run one after the other, so with both fields invalid only the name is asked to
    // show its error on this press.
    if (!this.nameController.validate({ dispatchError: true })) return;
    if (!this.rateController.validate({ dispatchError: true })) return;
    // Turns the empty array of a deleted photo into null, so the request carries either real bytes
    // or nothing.
    const image = this.hasImage ? this.rxImageData.value : null;
    registry
      .find(CreateIngredientUseCase)
      .invoke(
        new NewIngredientRequest(
          this.nameController.value,
          this.rateController.value,
          image,
          profile,
        ),
      );
    // The page closes right after the use case is invoked, without waiting for a result.
    this.close();
  }

  async onPickImagePressed(): Promise<void> {
    await registry.find(PickFilesUseCase).invoke(
      (results) => {
        // One photo at most: further results are ignored, and an empty result leaves the current
        // photo alone.
        const first = results[0];
        if (!first) return;
        this.readBytes(first.file.path).then(
          (bytes) => {
            // The bytes arrive asynchronously, possibly after the page has closed. A failed read
            // is ignored, which also keeps the photo set before.
            if (!this.isClosed) this.rxImageData.value = bytes;
          },
          () => undefined,
        );
      },
      PickerType.image,
      { skipCamera: true },
    );
  }

  onDeleteImagePressed(): void {
    this.rxImageData.value = new Uint8Array(0);
  }
}
