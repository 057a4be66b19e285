/*
 * Draws the header and rows of the interior-paint template table. The toggled columns come from
 * the shared toggle table joined with a width list, while the room, finish and number columns are
 * written out in both components, so their order has to be changed in both. Cells read the row's
 * values or bind to controllers from the interior-paint rows object, and taps go back to it.
 * Header taps act on all rooms and cell taps on one. The finish cell is a component of its own
 * because it also follows the catalogue.
 */
import type { InteriorPaintCostTemplateItem } from '../../../logic/models/cost-template-item';
import { useRx } from '../../utils/use-rx';
import { FormFieldOptionSelector } from '../../widgets/forms/fields/form-field-option-selector';
import { AccessoryDataIcon } from '../../models/accessory-data';
import { chevronDown } from 'ionicons/icons';
import {
  type Column,
  DeleteRowCell,
  deleteRowMessage,
  HeaderCell,
  NumberField,
  SelectorButton,
  TemplateCell,
  ToggleCell,
} from './template-cells';
import { interiorPaintToggles } from './template-interior-paint-rows';
import type { TemplateTableProps } from './template-table-props';

/** Widths of the toggled columns, in the toggles' order. */
const toggleWidths = [100, 120, 120, 100, 100, 100, 120, 100, 100, 100, 100, 100];
const room: Column = 172;
/**
 * Takes the width left over by the fixed columns around it.
 */
const finish: Column = { flex: 1 };
/**
 * One column for two fields, width and length, hence wider than a single number column.
 */
const dimensions: Column = 160;
/**
 * Shared by the height, closet, door and window columns, in the header as well as in the rows.
 */
const count: Column = 100;
const action: Column = 40;

/**
 * Widths are joined by position, so inserting a toggle shifts the widths after it unless the list
 * gets an entry at the same place: prep work, at index 1, takes 120. Walls is split off as the
 * first entry because the finish column stands between it and the other toggles, so it must stay
 * first in the toggle table.
 */
const [wallsColumn, ...otherToggles] = interiorPaintToggles.map((toggle, i) => ({
  ...toggle,
  width: toggleWidths[i] ?? 100,
}));

export function InteriorPaintHeader({ c, listId, readOnly }: Omit<TemplateTableProps, 'rows'>) {
  const rows = c.templates.interiorPaint;
  // Gives the title cells null instead of a handler when the table is read-only.
  const tap = (run: () => void) => (readOnly ? null : run);
  return (
    <div className="obrin-template-row obrin-template-head">
      <HeaderCell column={room} title="Room" align="start" />
      {wallsColumn ? (
        <HeaderCell
          column={wallsColumn.width}
          title={wallsColumn.title}
          onPressed={tap(() => rows.toggleForItems(listId, wallsColumn.key))}
        />
      ) : null}
      <HeaderCell
        column={finish}
        title="Finish"
        onPressed={tap(() => rows.openFinishSelector(listId, null))}
      />
      {otherToggles.map((toggle) => (
        <HeaderCell
          key={toggle.key}
          column={toggle.width}
          title={toggle.title}
          onPressed={tap(() => rows.toggleForItems(listId, toggle.key))}
        />
      ))}
      <HeaderCell column={dimensions} title="Dimensions" />
      <HeaderCell column={count} title="Height" />
      <HeaderCell column={count} title={'Reach-in\nCloset'} />
      <HeaderCell column={count} title="Doors" />
      <HeaderCell column={count} title="Windows" />
      <TemplateCell column={action} />
    </div>
  );
}

export function InteriorPaintRow(props: {
  c: TemplateTableProps['c'];
  listId: string;
  row: InteriorPaintCostTemplateItem;
  readOnly: boolean;
}) {
  const { c, listId, row, readOnly } = props;
  const rows = c.templates.interiorPaint;
  // Names the room in the cells' labels; an unset room reads as "Room" there but remains empty in
  // the row.
  const name = row.room === '' ? 'Room' : row.room;
  // Serves the walls column as well as the others, since all have the same shape. The line break
  // in a title becomes a space for the label, as in "Accent Wall of Kitchen".
  const toggle = (t: (typeof otherToggles)[number]) => (
    <ToggleCell
      key={t.key}
      column={t.width}
      value={row[t.key]}
      label={`${t.title.replace('\n', ' ')} of ${name}`}
      onPressed={readOnly ? null : () => rows.toggle(listId, row.id, t.key)}
    />
  );
  // These keys have to be among the keys of the number table or the call does not compile. The
  // reverse is not checked: a field added to that table appears only once a cell here and a title
  // in the header are written for it.
  const number = (key: 'width' | 'length' | 'height' | 'reachInCloset' | 'doors' | 'windows') =>
    rows.getNumberController(listId, row.id, key);
  // The plain flag goes to closets, doors and windows, the fields whose 0 shows as an en dash.
  // Width, length and height carry "ft" and show nothing for 0, so flag and zero text should
  // change together.
  return (
    <div className="obrin-template-row" data-testid={`template-row-${row.id}`}>
      <TemplateCell column={room} align="start">
        <FormFieldOptionSelector
          controller={rows.getRoomController(listId, row.id)}
          hint=""
          suffix={new AccessoryDataIcon(chevronDown)}
          readOnly={readOnly}
          compact
          testId={`room-${row.id}`}
        />
      </TemplateCell>
      {wallsColumn ? toggle(wallsColumn) : null}
      <TemplateCell column={finish}>
        <FinishCell c={c} listId={listId} row={row} readOnly={readOnly} />
      </TemplateCell>
      {otherToggles.map(toggle)}
      <TemplateCell column={dimensions}>
        <div className="obrin-template-dimensions">
          <NumberField
            controller={number('width')}
            label={`Width of ${name}`}
            suffix="ft"
            readOnly={readOnly}
          />
          <span>x</span>
          <NumberField
            controller={number('length')}
            label={`Length of ${name}`}
            suffix="ft"
            readOnly={readOnly}
          />
        </div>
      </TemplateCell>
      <TemplateCell column={count}>
        <NumberField
          controller={number('height')}
          label={`Height of ${name}`}
          suffix="ft"
          readOnly={readOnly}
        />
      </TemplateCell>
      <TemplateCell column={count}>
        <NumberField
          controller={number('reachInCloset')}
          label={`Reach-in closets of ${name}`}
          plain
          readOnly={readOnly}
        />
      </TemplateCell>
      <TemplateCell column={count}>
        <NumberField
          controller={number('doors')}
          label={`Doors of ${name}`}
          plain
          readOnly={readOnly}
        />
      </TemplateCell>
      <TemplateCell column={count}>
        <NumberField
          controller={number('windows')}
          label={`Windows of ${name}`}
          plain
          readOnly={readOnly}
        />
      </TemplateCell>
      <DeleteRowCell
        column={action}
        message={deleteRowMessage(row.room, 'Room')}
        actionText="Delete Room"
        readOnly={readOnly}
        onDelete={() => c.templates.deleteCostTemplateItem(listId, row)}
      />
    </div>
  );
}

/** The room's finishes by their coats; follows the catalogue. */
function FinishCell(props: {
  c: TemplateTableProps['c'];
  listId: string;
  row: InteriorPaintCostTemplateItem;
  readOnly: boolean;
}) {
  const { c, listId, row, readOnly } = props;
  const rows = c.templates.interiorPaint;
  // Redrawn with the catalogue, which the label reads.
  useRx(c.rxUnitCostSearchItems);
  // Passes this room's id, unlike the header, which passes null to reach all rooms.
  const open = readOnly ? null : () => rows.openFinishSelector(listId, row.id);
  // Decides both the text and the clear button, so a room without finishes shows an empty cell.
  // Clearing sends two empty lists, which removes the modifiers along with the finishes.
  const hasFinishes = row.finishUnitCosts.length > 0;
  return (
    <SelectorButton
      text={hasFinishes ? rows.finishText(row.finishUnitCosts) : ''}
      label={`Finish of ${row.room === '' ? 'Room' : row.room}`}
      onPressed={open}
      onClear={
        hasFinishes && !readOnly ? () => rows.setFinishUnitCosts(listId, row.id, [], []) : null
      }
    />
  );
}
