import { v1 as uuidv1 } from 'uuid';
import { registry } from '../../../common/registry';
import type { PunchItem } from '../../../logic/models/punch-item';
import { PunchItemExtension } from '../../../logic/models/punch-item-extension';
import { UpdatePunchItemTitleUseCase } from '../../../logic/usecases/items/update-punch-item-title-use-case';
import { BaseController } from '../../widgets/base/base-controller';
import { FormFieldTextController } from '../../widgets/forms/fields/form-field-text-controller';

/** How long after opening the title field takes the focus, once the sheet has risen. */
export const titleFocusDelayMs = 200;

/** The "Edit Item" sheet: one required title field, saved only when it changed. */
export class PunchItemFormScreenController extends BaseController {
  readonly titleTextController = new FormFieldTextController({ required: true });
  private readonly titleTag = uuidv1();
  private focusTimer: ReturnType<typeof setTimeout> | null = null;

  /** The item as it was when the sheet opened; later changes elsewhere are not picked up. */
  constructor(readonly punchItem: PunchItem) {
    super();
  }

  override onInit(): void {
    registry.put(FormFieldTextController, this.titleTextController, { tag: this.titleTag });
    super.onInit();
    this.loadPunchItemTitle();
  }

  override onClose(): void {
    if (this.focusTimer !== null) clearTimeout(this.focusTimer);
    registry.delete(FormFieldTextController, { tag: this.titleTag });
    super.onClose();
  }

  private loadPunchItemTitle(): void {
    this.titleTextController.setValue(PunchItemExtension.title(this.punchItem));
    this.focusTimer = setTimeout(() => {
      this.focusTimer = null;
      if (this.isClosed) return;
      this.titleTextController.requestFocus();
      this.titleTextController.textEditingController.selectAll();
    }, titleFocusDelayMs);
  }

  /** Validates and saves; true when the sheet may close. */
  onSavePressed(): boolean {
    if (!this.titleTextController.validate({ dispatchError: true })) return false;
    const title = this.titleTextController.value.trim();
    // An untouched numbered title ("Item #3") is not written, so the item keeps having none; nor
    // is a stored title with blanks around it rewritten trimmed.
    if (title !== PunchItemExtension.title(this.punchItem).trim()) {
      registry
        .find(UpdatePunchItemTitleUseCase)
        .invoke(title, this.punchItem.id, this.punchItem.punchList);
    }
    return true;
  }
}
