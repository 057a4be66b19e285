import type { Color } from '../../../common/color';
import { appNavigator } from '../../navigation/app-navigator';
import type { RouteEntry } from '../../navigation/route-entry';
import { openDialog } from '../../widgets/modals/base-dialog';
import { ColorPicker } from '../board/widgets/color-picker';
import '../board/board.css';
import type { PdfSettingsScreenController } from './pdf-settings-screen-controller';

/** "Add a Color": the picker starts at `initial`; "Add" adds what it was moved to. */
export function showAddColorDialog(c: PdfSettingsScreenController, initial: Color): void {
  let entry: RouteEntry | null = null;
  const close = () => {
    if (entry) appNavigator.closeEntry(entry);
  };
  entry = openDialog(
    <div className="obrin-color-dialog" data-testid="add-color-dialog">
      <h2 className="obrin-color-dialog-title">Add a Color</h2>
      <ColorPicker initial={initial} onChanged={(color) => c.onPickerChanged(color)} />
      <div className="obrin-color-dialog-buttons">
        <button
          type="button"
          className="obrin-color-dialog-regular"
          onClick={() => {
            c.onAddColorCancelled();
            close();
          }}
        >
          Cancel
        </button>
        <button
          type="button"
          onClick={() => {
            c.onAddColorConfirmed();
            close();
          }}
        >
          Add
        </button>
      </div>
    </div>,
    { dismissible: false, label: 'Add a Color' },
  );
}
