import { v1 as uuidv1 } from 'uuid';
import { registry } from '../../../common/registry';
import type { PunchList } from '../../../logic/models/punch-list';
import { CreateSpreadSheetRowDataUseCase } from '../../../logic/usecases/spreadsheet/create-spread-sheet-row-data-use-case';
import { UpdateSpreadsheetRowDataTitleUseCase } from '../../../logic/usecases/spreadsheet/update-spreadsheet-row-data-title-use-case';
import { BaseController } from '../../widgets/base/base-controller';
import { FormFieldTextController } from '../../widgets/forms/fields/form-field-text-controller';
import { liveProject } from './spreadsheet-cell-target';
import { rowDataForIndex } from './spreadsheet-grid';

/** How long after opening the name field asks for the keyboard. */
export const rowNameFocusDelayMs = 300;

/** The sheet that names one spreadsheet row ("Name this..."). */
export class SpreadsheetRowHeaderEditViewController extends BaseController {
  readonly titleController = new FormFieldTextController();
  private readonly fieldTag = uuidv1();
  private focusTimer: ReturnType<typeof setTimeout> | null = null;
  /** The name the field was filled with. */
  private filledTitle = '';

  constructor(
    readonly rowIndex: number,
    readonly punchList: PunchList,
    private readonly close: () => void,
  ) {
    super();
  }

  override onInit(): void {
    registry.put(FormFieldTextController, this.titleController, { tag: this.fieldTag });
    const entry = rowDataForIndex(this.punchList.spreadsheetRowData, this.rowIndex);
    if (entry !== null) this.titleController.setValue(entry.title);
    this.filledTitle = this.titleController.value;
    this.focusTimer = setTimeout(() => this.titleController.requestFocus(), rowNameFocusDelayMs);
    super.onInit();
  }

  override onClose(): void {
    if (this.focusTimer !== null) clearTimeout(this.focusTimer);
    registry.delete(FormFieldTextController, { tag: this.fieldTag });
    super.onClose();
  }

  /**
   * Names the row: renames its entry, or adds one. The entry is looked up in the project as the
   * live cache holds it at saving, not as it was when the sheet opened, so a row someone else
   * named meanwhile is renamed rather than given a second entry at the same index. A name left
   * as it was filled writes nothing, so such a row keeps the other user's name.
   */
  onSaveClicked(): void {
    const title = this.titleController.value;
    if (title === this.filledTitle) {
      this.close();
      return;
    }
    const project = liveProject(this.punchList.id) ?? this.punchList;
    const entry = rowDataForIndex(project.spreadsheetRowData, this.rowIndex);
    if (entry === null) {
      registry
        .find(CreateSpreadSheetRowDataUseCase)
        .invoke(this.rowIndex, this.punchList.id, uuidv1(), { title });
    } else {
      registry
        .find(UpdateSpreadsheetRowDataTitleUseCase)
        .invoke(title, this.punchList.id, entry.id);
    }
    this.close();
  }

  onCancelPressed(): void {
    this.close();
  }
}
