/*
 * Offers the column's colour as a strip of swatches, with an add button that opens a picker
 * dialog. A tap on a swatch reports its colour at once. The picker's moves are only parked in the
 * shared palette controller, and reach the caller when "Select" takes them. The chosen colour
 * itself belongs to the caller and comes back in as `color`.
 */
import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import type { Color } from '../../../../common/color';
import { appNavigator } from '../../../navigation/app-navigator';
import type { RouteEntry } from '../../../navigation/route-entry';
import { useRx } from '../../../utils/use-rx';
import { openDialog } from '../../../widgets/modals/base-dialog';
import { shownPalette, StatusColorSelectorController } from '../status-color-selector-controller';
import { ColorPicker } from './color-picker';

/** The dialog "Select a Color"; "Select" hands over the picked colour, if the picker moved. */
function showColorPicker(
  palette: StatusColorSelectorController,
  selected: Color,
  onChanged: (color: Color) => void,
): void {
  // Filled when `openDialog` returns; `close` reads it later, on a click, when it is already set.
  let entry: RouteEntry | null = null;
  const close = () => {
    if (entry) appNavigator.closeEntry(entry);
  };
  // The dialog is not dismissible, which leaves closing to its two buttons, and each of them
  // empties the parked colour.
  entry = openDialog(
    <div className="obrin-color-dialog" data-testid="color-dialog">
      <h2 className="obrin-color-dialog-title">Select a Color</h2>
      <ColorPicker initial={selected} onChanged={(c) => palette.onPickerChanged(c)} />
      <div className="obrin-color-dialog-buttons">
        <button
          type="button"
          onClick={() => {
            // Cancel drops the parked colour; otherwise opening the dialog again and pressing
            // "Select" without a move would apply it.
            close();
            palette.clearPicked();
          }}
        >
          Cancel
        </button>
        <button
          type="button"
          onClick={() => {
            // Taking reads and empties the parked colour in one go. Null means the picker never
            // moved, so the current colour stays and `onChanged` is not called.
            const picked = palette.takePicked();
            if (picked !== null) onChanged(picked);
            close();
          }}
        >
          Select
        </button>
      </div>
    </div>,
    { dismissible: false, label: 'Select a Color' },
  );
}

/** "Color": the add item that opens the picker, then a swatch per palette colour. */
export function StatusColorSelector({
  color,
  onChanged,
}: {
  color: Color;
  onChanged: (color: Color) => void;
}) {
  // The same controller serves each render and the dialog, so a colour parked by the picker is
  // found again by "Select".
  const palette = StatusColorSelectorController.shared();
  const colors = useRx(palette.rxColors);
  // A current colour that is not in the palette is placed first, so a colour just chosen in the
  // picker shows up here as a selected swatch.
  const shown = shownPalette(colors, color);
  return (
    <div className="obrin-status-colors">
      <div className="obrin-status-card-title">Color</div>
      <div className="obrin-status-color-strip" data-testid="status-color-strip">
        <button
          type="button"
          className="obrin-status-color-add"
          aria-label="Pick a colour"
          data-testid="status-color-add"
          onClick={() => showColorPicker(palette, color, onChanged)}
        >
          <IonIcon aria-hidden="true" icon={add} />
        </button>
        {shown.map((c, i) => {
          // Compared by `equals`, as a palette entry and the column's colour can be separate
          // objects. If the palette held the same colour twice, both swatches would be marked; the
          // index in the key keeps their keys distinct.
          const selected = c.equals(color);
          return (
            <button
              type="button"
              key={`${i}:${c.value}`}
              className="obrin-status-color-item"
              aria-label={`Colour ${c.toHex()}`}
              aria-pressed={selected}
              data-testid="status-color"
              data-color={c.toHex()}
              onClick={() => onChanged(c)}
            >
              <span className="obrin-status-color-swatch" style={{ background: c.toCss() }} />
              <span
                className={`obrin-status-color-check${selected ? ' obrin-status-color-checked' : ''}`}
                aria-hidden="true"
              >
                {selected ? '✓' : ''}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
