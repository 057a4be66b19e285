/*
 * Holds the state and rules of the form that logs or edits a product change. Field values live in
 * Rx objects; the workers react to them by recalculating the remaining quantity, marking the form
 * dirty and validating again. One verdict on the quantity drives both the field's error line and
 * whether the form may save. Saving builds a create request for a new change, or for an existing
 * one compares the form with the change as opened and as stored now, and then closes the page
 * through the navigation callbacks. The field controllers are owned here and are opened and closed
 * together with this controller.
 */
import { v1 as uuidv1 } from 'uuid';
import { parseDoubleText } from '../../../common/parsers';
import { registry } from '../../../common/registry';
import { ever, Rx, type RxWorker } from '../../../common/rx';
import { AssetData } from '../../../logic/models/asset-data';
import type { Ingredient } from '../../../logic/models/ingredient';
import {
  type IngredientChange,
  IngredientChangeIterableExtension,
} from '../../../logic/models/ingredient-change';
import {
  IngredientChangeType,
  parseIngredientChangeType,
} from '../../../logic/models/ingredient-change-type';
import { IngredientForeignType } from '../../../logic/models/ingredient-foreign-type';
import { NewIngredientChangeRequest } from '../../../logic/models/new-ingredient-change-request';
import type { PickedFile } from '../../../logic/models/picked-file';
import type { PickerResult } from '../../../logic/models/picker-result';
import { PickerType } from '../../../logic/models/picker-type';
import { UpdateIngredientChangeRequest } from '../../../logic/models/update-ingredient-change-request';
import { IngredientChangeApi } from '../../../logic/repositories/contracts/ingredient-change-api';
import { PunchItemApi } from '../../../logic/repositories/contracts/punch-item-api';
import { PunchListApi } from '../../../logic/repositories/contracts/punch-list-api';
import { IngredientChangeRepository } from '../../../logic/repositories/ingredient-change-repository';
import { UserRepository } from '../../../logic/repositories/user-repository';
import { liveChange } from '../../../logic/usecases/ingredients/ingredient-change-use-cases';
import { PickFilesUseCase } from '../../../logic/usecases/files/pick-files-use-case';
import {
  CreateIngredientChangeUseCase,
  UpdateIngredientChangeUseCase,
} from '../../../logic/usecases/ingredients/ingredient-change-write-use-cases';
import { requiredFieldError } from '../../widgets/forms/base-form-field-controller';
import { BaseController } from '../../widgets/base/base-controller';
import { FormFieldTextController } from '../../widgets/forms/fields/form-field-text-controller';

/** The quantity as typed, 0 when it does not read as a number. */
export function typedQuantity(text: string): number {
  const value = parseDoubleText(text);
  // Unreadable and non-finite input both end up as 0, which quantityVerdict treats as a missing
  // value.
  return value !== null && Number.isFinite(value) ? value : 0;
}

/** A stored quantity as the field shows it to read back the same: no grouping, a point, 0 empty. */
export function quantityText(quantity: number): string {
  if (quantity === 0 || !Number.isFinite(quantity)) return '';
  return String(quantity);
}

export interface EditIngredientChangeNavigation {
  /** Opens the product picker; a pick comes back through the callback. */
  readonly pickIngredient: (onPicked: (ingredient: Ingredient) => void) => void;
  /** Closes the change page. */
  readonly close: () => void;
  /** Takes the focus away from any field. */
  readonly blur: () => void;
}

/** The product-change page: logs a new change of a product at one place, or edits one. */
export class EditIngredientChangeScreenController extends BaseController {
  readonly rxIngredient: Rx<Ingredient | null>;
  readonly rxRate: Rx<number>;
  readonly rxRemainingQuantity = new Rx<number | null>(null);
  readonly rxIngredientChangeType: Rx<IngredientChangeType>;
  readonly rxIngredientChangeTypeId: Rx<string>;
  readonly rxAssets = new Rx<readonly AssetData[]>([]);
  readonly rxAssetFiles = new Rx<readonly PickerResult[]>([]);
  readonly rxFormDirty = new Rx(false);
  readonly rxFormValid = new Rx(false);
  /** Its error line is the form's verdict on the quantity, whoever asks the field to validate. */
  readonly quantityController = new QuantityFieldController(() => this.quantityVerdict().error);
  readonly messageController = new FormFieldTextController();

  constructor(
    readonly punchListId: string,
    readonly punchItemId: string | null,
    readonly chatGroupId: string | null,
    readonly editedChange: IngredientChange | null,
    private readonly navigation: EditIngredientChangeNavigation,
  ) {
    super();
    const product = editedChange?.ingredient ?? null;
    this.rxIngredient = new Rx(product);
    // A logged change keeps the price it was logged at until another product is picked.
    this.rxRate = new Rx(editedChange?.rate ?? product?.rate ?? 0);
    // The stored type is looked up again by its value because the code below compares types with
    // ===, which needs the shared instances such as IngredientChangeType.add.
    const type = editedChange
      ? parseIngredientChangeType(editedChange.changeType.value)
      : IngredientChangeType.add;
    this.rxIngredientChangeType = new Rx(type);
    this.rxIngredientChangeTypeId = new Rx(type.value);
  }

  get isEditing(): boolean {
    return this.editedChange !== null;
  }

  get title(): string {
    return this.isEditing ? 'Edit Products & Services' : 'Log Products & Services';
  }

  get typedQuantity(): number {
    return typedQuantity(this.quantityController.value);
  }

  /**
   * The order matters after super.onInit: the form is filled first, the remaining quantity is then
   * worked out from the filled quantity, and validation comes last because it reads both that
   * result and the dirty flag.
   */
  override onInit(): void {
    this.quantityController.onInit();
    this.messageController.onInit();
    super.onInit();
    this.initForm();
    this.initRemainingQuantity();
    this.validate();
  }

  /**
   * Type and type id follow each other: the tab bar writes the id, while other code reads the
   * type. Only quantity, message and photos make the form dirty, so picking a product or switching
   * the type does not by itself reveal errors on a new change. The remaining quantity has its own
   * validation worker, so the verdict is renewed whenever it changes.
   */
  protected override initWorkers(): RxWorker[] {
    const remaining = () => this.initRemainingQuantity();
    const dirty = () => {
      this.rxFormDirty.value = true;
    };
    const validate = () => this.validate();
    return [
      ever(this.rxIngredient, remaining),
      ever(this.rxIngredientChangeType, remaining),
      ever(this.quantityController.rxValue, remaining),
      ever(this.rxIngredientChangeType, (type) => {
        this.rxIngredientChangeTypeId.value = type.value;
      }),
      ever(this.rxIngredientChangeTypeId, (id) => {
        const type = parseIngredientChangeType(id);
        // Without this test, an id that merely followed the type would write the type back again.
        if (type !== this.rxIngredientChangeType.value) this.rxIngredientChangeType.value = type;
      }),
      ever(this.quantityController.rxValue, dirty),
      ever(this.messageController.rxValue, dirty),
      ever(this.rxAssets, dirty),
      ever(this.rxAssetFiles, dirty),
      ever(this.rxIngredient, validate),
      ever(this.rxIngredientChangeType, validate),
      ever(this.rxRemainingQuantity, validate),
      ever(this.quantityController.rxValue, validate),
      ever(this.rxFormDirty, validate),
    ];
  }

  override onClose(): void {
    this.quantityController.onClose();
    this.messageController.onClose();
    super.onClose();
  }

  /**
   * A new change returns early and stays clean, so its empty quantity shows no error yet.
   */
  private initForm(): void {
    const change = this.editedChange;
    if (change === null) return;
    this.quantityController.setValue(quantityText(change.quantity));
    this.messageController.setValue(change.message);
    // Copied into a new array; the assets of the opened change must stay as they were, since
    // saving compares against them to find the deleted ones.
    this.rxAssets.value = [...change.assets];
    // The fills count as edits: an edited change shows its errors at once.
    this.rxFormDirty.value = true;
  }

  /**
   * Works out what would be left of the product at this place if the form were saved as it stands.
   * Null means there is no basis for a figure: either no product is picked or no other change of
   * it is logged here.
   */
  private initRemainingQuantity(): void {
    const product = this.rxIngredient.value;
    if (product === null) {
      this.rxRemainingQuantity.value = null;
      return;
    }
    // A change belongs to the punch item when there is one, and otherwise to the list itself;
    // onSavePressed uses the same rule.
    const foreignId = this.punchItemId ?? this.punchListId;
    const live = registry.find(IngredientChangeApi).rxIngredientChanges.value ?? [];
    // The edited change is left out because its quantity is added back below from the field;
    // counting both would apply it twice. For a new change the id compared is undefined, so
    // nothing is excluded on that ground.
    const here = live.filter(
      (c) =>
        c.id !== this.editedChange?.id &&
        c.ingredientId === product.id &&
        c.groupId === this.punchListId &&
        c.foreignId === foreignId &&
        c.chatGroupId === this.chatGroupId &&
        !c.deleted,
    );
    if (here.length === 0) {
      this.rxRemainingQuantity.value = null;
      return;
    }
    const net = IngredientChangeIterableExtension.remainingQuantity(here);
    const typed = this.typedQuantity;
    // With a net of 5 from the other changes and 2 typed, a removal leaves 3 and an addition gives
    // 7. Typing 7 for a removal gives -2, which quantityVerdict rejects.
    this.rxRemainingQuantity.value =
      this.rxIngredientChangeType.value === IngredientChangeType.remove ? net - typed : net + typed;
  }

  /** Whether the quantity may be saved, and the error line it shows (only once dirty). */
  private quantityVerdict(): { valid: boolean; error: string } {
    // A clean form gets an empty text while valid stays false, so saving is held back without
    // showing an error before the user has entered anything.
    const shown = (error: string) => (this.rxFormDirty.value ? error : '');
    // Checked before the stock, so an empty field reads as required and not as a shortage.
    if (this.typedQuantity === 0) return { valid: false, error: shown(requiredFieldError) };
    const remaining = this.rxRemainingQuantity.value;
    // An addition needs no stock. A removal needs a known remainder of at least 0, so taking out
    // exactly what is left passes, while removing a product with no other changes here fails
    // because the remainder is null.
    if (
      this.rxIngredientChangeType.value === IngredientChangeType.add ||
      (remaining !== null && remaining >= 0)
    ) {
      return { valid: true, error: '' };
    }
    const name = this.rxIngredient.value?.name ?? 'Product or Service';
    return { valid: false, error: shown(`Not enough ${name}`) };
  }

  /** Sets the quantity field's error and answers whether the form may save. */
  private validateForm(): boolean {
    const verdict = this.quantityVerdict();
    this.quantityController.error.value = verdict.error;
    return verdict.valid;
  }

  /**
   * A missing product keeps the form invalid, but no error line is set for it.
   */
  private validate(): void {
    const valid = this.validateForm();
    this.rxFormValid.value = this.rxIngredient.value !== null && valid;
  }

  /**
   * The rate is replaced on every pick, even when the same product is chosen again: a change
   * logged at 10 whose product now costs 12 moves to 12.
   */
  onIngredientPicked(ingredient: Ingredient): void {
    this.rxIngredient.value = ingredient;
    this.rxRate.value = ingredient.rate;
  }

  onSelectIngredientPressed(): void {
    this.navigation.blur();
    this.navigation.pickIngredient((ingredient) => this.onIngredientPicked(ingredient));
  }

  async onPickImagesPressed(): Promise<void> {
    this.navigation.blur();
    await registry.find(PickFilesUseCase).invoke(
      (results) => {
        // The picker can answer after the page has closed, hence the check. New picks are
        // appended, so several rounds of picking add up.
        if (this.isClosed || results.length === 0) return;
        this.rxAssetFiles.value = [...this.rxAssetFiles.value, ...results];
      },
      PickerType.image,
      { allowMultiple: true },
    );
  }

  /**
   * Only the form's list shrinks here; the stored photo is reported as deleted on saving, when
   * onSavePressed finds it missing from this list.
   */
  onDeleteAssetPressed(index: number): void {
    this.rxAssets.value = this.rxAssets.value.filter((_, i) => i !== index);
  }

  onDeleteAssetFilePressed(index: number): void {
    this.rxAssetFiles.value = this.rxAssetFiles.value.filter((_, i) => i !== index);
  }

  /** Runs the "Save" action and the message field's keyboard action. */
  onSavePressed(): void {
    // Has to come before validateForm: the errors stay empty until the form is dirty, so a first
    // press on an untouched form would otherwise show nothing.
    this.rxFormDirty.value = true;
    const profile = registry.find(UserRepository).userProfile.value;
    const product = this.rxIngredient.value;
    const quantity = this.typedQuantity;
    // The product has no error line, so a missing one simply stops the save. The last test also
    // turns away negative numbers, which quantityVerdict does not look at.
    if (profile === null || !this.validateForm() || product === null || !(quantity > 0)) return;
    const usersWithAccess = this.usersWithAccess();
    const change = this.editedChange;
    // The id is fixed before the photos are handled because their storage paths contain it; an
    // edit keeps its existing id.
    const changeId = change?.id ?? uuidv1();
    const files = new Map<string, PickedFile>();
    // Each new photo gets a fresh id that links its entry in this list to its file in the map, so
    // the two must be filled together.
    const added = this.rxAssetFiles.value.map((picked) => {
      const asset = fileToAssetData(picked, uuidv1(), changeId);
      files.set(asset.id, picked.file);
      return asset;
    });
    const type = this.rxIngredientChangeType.value;
    if (change === null) {
      registry.find(CreateIngredientChangeUseCase).invoke(
        new NewIngredientChangeRequest({
          id: changeId,
          ingredientId: product.id,
          changeType: type,
          groupId: this.punchListId,
          foreignType:
            this.punchItemId === null
              ? IngredientForeignType.punchList
              : IngredientForeignType.punchItem,
          foreignId: this.punchItemId ?? this.punchListId,
          rate: this.rxRate.value,
          quantity,
          message: this.messageController.value,
          assets: added,
          assetFiles: files,
          chatGroupId: this.chatGroupId,
          author: profile,
          usersWithAccess,
        }),
      );
    } else {
      // Photos of the opened change that are no longer in the form count as deleted. Photos stored
      // since the page was opened are in neither list and are left out of the request.
      const kept = new Set(this.rxAssets.value.map((asset) => asset.id));
      const deletedAssets = change.assets.filter((asset) => !kept.has(asset.id));
      // What the user left as the page showed it is taken from the change as stored now.
      const now = liveChange(change.id) ?? change;
      // Trimmed on both sides of the comparison, so added blanks or line ends around the text do
      // not count as an edit.
      const message = this.messageController.value.trim();
      // Each field is compared with the change as it was when the page opened. If it opened with
      // quantity 5 and the stored value has since become 8, leaving 5 in the field sends 8, while
      // typing 6 sends 6.
      const edited = {
        ingredientId: product.id !== change.ingredientId ? product.id : now.ingredientId,
        changeType: type.value !== change.changeType.value ? type : now.changeType,
        rate: this.rxRate.value !== change.rate ? this.rxRate.value : now.rate,
        quantity: quantity !== change.quantity ? quantity : now.quantity,
        message: message !== change.message.trim() ? message : now.message,
      };
      // Measured against the stored change, not the opened one: if the user enters a value that
      // has meanwhile been stored by another edit, there is nothing to write and the update is
      // skipped.
      const unchanged =
        edited.ingredientId === now.ingredientId &&
        edited.changeType.value === now.changeType.value &&
        edited.rate === now.rate &&
        edited.quantity === now.quantity &&
        edited.message.trim() === now.message.trim() &&
        added.length === 0 &&
        deletedAssets.length === 0;
      if (!unchanged) {
        registry.find(UpdateIngredientChangeUseCase).invoke(
          change.id,
          new UpdateIngredientChangeRequest({
            ...edited,
            addedAssets: added,
            assetFiles: files,
            deletedAssets,
            usersWithAccess,
          }),
        );
      }
    }
    // Reached after a create, an update or an edit without changes; only the early return above
    // keeps the page open.
    this.navigation.close();
  }

  /**
   * Takes the access list from the loaded punch list or, for an item, from that item. The result
   * is null when the entry is not loaded or has no such list.
   */
  private usersWithAccess(): readonly string[] | null {
    if (this.punchItemId === null) {
      return (
        registry.find(PunchListApi).rxPunchLists.value?.get(this.punchListId)?.usersWithAccess ??
        null
      );
    }
    return (
      registry.find(PunchItemApi).rxPunchItems.value?.get(this.punchListId)?.get(this.punchItemId)
        ?.usersWithAccess ?? null
    );
  }
}

/** The stored entry of a picked file, at its path under the change. */
export function fileToAssetData(
  picked: PickerResult,
  assetId: string,
  changeId: string,
): AssetData {
  // Read once, so that the path and the entry are built from the same type.
  const mimeType = picked.file.getMimeType();
  return new AssetData({
    id: assetId,
    path: IngredientChangeRepository.assetRef(assetId, mimeType, changeId),
    mimeType,
    name: picked.name,
    size: picked.size,
    durationInMillis: picked.durationInMillis,
    stored: null,
  });
}

/** The quantity field, whose error line the editor decides. */
class QuantityFieldController extends FormFieldTextController {
  /**
   * The callback is stored and called at validation time, because the verdict depends on form
   * state that changes after the field is created.
   */
  constructor(private readonly errorOf: () => string) {
    super();
  }

  /**
   * Answers by the visible error, so on a clean form it returns true even for an empty quantity.
   * Whether the form may save is therefore taken from the verdict's valid flag and not from this
   * result.
   */
  override customValidator(dispatchError: boolean): boolean {
    const error = this.errorOf();
    if (dispatchError) this.error.value = error;
    return error === '';
  }
}
