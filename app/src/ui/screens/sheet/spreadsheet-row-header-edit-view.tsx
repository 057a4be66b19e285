import { v1 as uuidv1 } from 'uuid';
import { registry } from '../../../common/registry';
import type { PunchList } from '../../../logic/models/punch-list';
import { appNavigator } from '../../navigation/app-navigator';
import type { RouteEntry } from '../../navigation/route-entry';
import { FormFieldText } from '../../widgets/forms/fields/form-field-text';
import { TextEditorSheetFrame } from '../../widgets/modals/text-editor-sheet-frame';
import { SpreadsheetRowHeaderEditViewController } from './spreadsheet-row-header-edit-view-controller';

/** The widest the row-name panel gets. */
export const rowNameSheetMaxWidth = 568;
/** How long after closing the sheet its controller goes. */
const releaseDelayMs = 200;

function RowNamePanel({ c }: { c: SpreadsheetRowHeaderEditViewController }) {
  return (
    <TextEditorSheetFrame
      testId="row-name-sheet"
      onCancel={() => c.onCancelPressed()}
      onSave={() => c.onSaveClicked()}
      focus={c.titleController}
    >
      <div className="obrin-sheet-row-name-field">
        <FormFieldText
          controller={c.titleController}
          hint="Name this..."
          textCapitalization="words"
          textInputAction="next"
          onAction={() => c.onSaveClicked()}
          testId="row-name"
        />
      </div>
    </TextEditorSheetFrame>
  );
}

/** Opens the sheet that names spreadsheet row `rowIndex` of the project. */
export const SpreadsheetRowHeaderEditView = {
  show(rowIndex: number, punchList: PunchList): RouteEntry {
    const tag = uuidv1();
    let sheet: RouteEntry | null = null;
    const controller = registry.put(
      SpreadsheetRowHeaderEditViewController,
      new SpreadsheetRowHeaderEditViewController(rowIndex, punchList, () => {
        if (sheet) appNavigator.closeEntry(sheet);
      }),
      { tag },
    );
    sheet = appNavigator.showSheet(() => <RowNamePanel c={controller} />, {
      maxWidth: rowNameSheetMaxWidth,
      enableDrag: true,
      label: `Name row ${rowIndex + 1}`,
    });
    void sheet.result.then(() => {
      setTimeout(
        () => registry.delete(SpreadsheetRowHeaderEditViewController, { tag }),
        releaseDelayMs,
      );
    });
    return sheet;
  },
};
