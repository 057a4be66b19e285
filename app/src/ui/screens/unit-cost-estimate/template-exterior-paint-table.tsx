/*
 * Draws the header and the rows of the exterior-paint template table. Both build their cells from
 * the same column lists and widths, so a change to the order must be made in both for titles and
 * cells to line up. The components keep no state of their own: they read values from the row and
 * controllers from the exterior-paint rows object, and send each tap back to it. A header tap acts
 * on the whole list, a cell tap on one row, and read-only mode replaces the handlers with null.
 */
import type { ExteriorPaintCostTemplateItem } from '../../../logic/models/cost-template-item';
import { useRx } from '../../utils/use-rx';
import { FormFieldText } from '../../widgets/forms/fields/form-field-text';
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
import {
  type ExteriorPaintNumber,
  exteriorPaintNumbers,
  type ExteriorPaintToggle,
  exteriorPaintToggles,
} from './template-exterior-paint-rows';
import type { TemplateTableProps } from './template-table-props';

const side: Column = 172;
/**
 * The only column with a flex share; the others have fixed widths, so the siding column takes up
 * the room they leave.
 */
const siding: Column = { flex: 1 };
const action: Column = 40;
const toggleWidth = (key: ExteriorPaintToggle) => (key === 'garageDoor' ? 120 : 100);
/**
 * Titles are kept apart from the names in the number table, because those names are part of the
 * controller keys. The record type demands a title for each number key.
 */
const numberTitles: Record<ExteriorPaintNumber, string> = {
  story: 'Story',
  length: 'Length',
  downspouts: 'Downspouts',
  trims: 'Windows',
  doors: 'Doors\n(ext.)',
  porch: 'Porch',
  posts: 'Posts',
};
/**
 * Both lookups may assert a result, since their key types are derived from the arrays they search.
 */
const toggle = (key: ExteriorPaintToggle) => exteriorPaintToggles.find((t) => t.key === key)!;
const number = (key: ExteriorPaintNumber) => exteriorPaintNumbers.find((n) => n.key === key)!;

/** The columns after "Siding", in their order. */
const middle = [
  'walls',
  'prepWork',
  'trimMasking',
  'soffit',
  'fascia',
  'gutters',
] as const satisfies readonly ExteriorPaintToggle[];
/**
 * The garage door toggle is in neither list: it stands after these numbers and before the porch,
 * so header and row each place it by hand.
 */
const tail = ['downspouts', 'trims', 'doors'] as const satisfies readonly ExteriorPaintNumber[];

export function ExteriorPaintHeader({ c, listId, readOnly }: Omit<TemplateTableProps, 'rows'>) {
  const rows = c.templates.exteriorPaint;
  // Turns a handler into null in read-only mode, so the title cells need no flag of their own.
  const tap = (run: () => void) => (readOnly ? null : run);
  const toggleHeader = (key: ExteriorPaintToggle) => (
    <HeaderCell
      key={key}
      column={toggleWidth(key)}
      title={toggle(key).title}
      onPressed={tap(() => rows.toggleForItems(listId, key))}
    />
  );
  // The width of 100 is repeated in the row's number cells; change both together.
  const numberHeader = (key: ExteriorPaintNumber) => (
    <HeaderCell key={key} column={100} title={numberTitles[key]} />
  );
  return (
    <div className="obrin-template-row obrin-template-head">
      <HeaderCell column={side} title="Side" align="start" />
      {numberHeader('story')}
      {numberHeader('length')}
      <HeaderCell
        column={siding}
        title="Siding"
        onPressed={tap(() => rows.openSidingSelector(listId, null))}
      />
      {middle.map(toggleHeader)}
      {tail.map(numberHeader)}
      {toggleHeader('garageDoor')}
      {numberHeader('porch')}
      {numberHeader('posts')}
      <TemplateCell column={action} />
    </div>
  );
}

export function ExteriorPaintRow(props: {
  c: TemplateTableProps['c'];
  listId: string;
  row: ExteriorPaintCostTemplateItem;
  readOnly: boolean;
}) {
  const { c, listId, row, readOnly } = props;
  const rows = c.templates.exteriorPaint;
  // Used for labels only. An unnamed side is announced as "Side", while the stored value stays
  // empty.
  const name = row.side === '' ? 'Side' : row.side;
  // The line break that splits a title in the header becomes a space in the label: "Trim\nMasking"
  // for a side "North" reads "Trim Masking of North". Only the first break is replaced, and no
  // title has more than one.
  const toggleCell = (key: ExteriorPaintToggle) => (
    <ToggleCell
      key={key}
      column={toggleWidth(key)}
      value={row[key]}
      label={`${toggle(key).title.replace('\n', ' ')} of ${name}`}
      onPressed={readOnly ? null : () => rows.toggle(listId, row.id, key)}
    />
  );
  // A field with a unit gets the suffix and no plain flag; without one, plain follows the zero
  // text. So length shows "ft", while doors, with its en dash for 0, is plain. The tail columns
  // call this through an arrow function because map would otherwise pass the index as the suffix.
  const numberCell = (key: ExteriorPaintNumber, suffix?: string) => (
    <TemplateCell key={key} column={100}>
      <NumberField
        controller={rows.getNumberController(listId, row.id, key)}
        label={`${numberTitles[key].replace('\n', ' ')} of ${name}`}
        readOnly={readOnly}
        {...(suffix ? { suffix } : { plain: number(key).zeroText !== '' })}
      />
    </TemplateCell>
  );
  return (
    <div className="obrin-template-row" data-testid={`template-row-${row.id}`}>
      <TemplateCell column={side} align="start">
        <FormFieldText
          controller={rows.getSideController(listId, row.id)}
          hint=""
          ariaLabel={`Side ${name}`}
          textCapitalization="words"
          textInputAction="next"
          enabled={!readOnly}
        />
      </TemplateCell>
      {numberCell('story')}
      {numberCell('length', 'ft')}
      <TemplateCell column={siding}>
        <SidingCell c={c} listId={listId} row={row} readOnly={readOnly} />
      </TemplateCell>
      {middle.map(toggleCell)}
      {tail.map((key) => numberCell(key))}
      {toggleCell('garageDoor')}
      {numberCell('porch', 'sqft')}
      {numberCell('posts')}
      <DeleteRowCell
        column={action}
        message={deleteRowMessage(row.side, 'Side')}
        actionText="Delete Side"
        readOnly={readOnly}
        onDelete={() => c.templates.deleteCostTemplateItem(listId, row)}
      />
    </div>
  );
}

function SidingCell(props: {
  c: TemplateTableProps['c'];
  listId: string;
  row: ExteriorPaintCostTemplateItem;
  readOnly: boolean;
}) {
  const { c, listId, row, readOnly } = props;
  const rows = c.templates.exteriorPaint;
  // Called for the redraw when the catalogue's items change, so its result is dropped. The label
  // is worked out from the unit costs and would otherwise stay as first drawn.
  useRx(c.rxUnitCostSearchItems);
  // An empty list gives an empty text and no clear button, so clearing is offered just where there
  // is something to clear.
  const has = row.sidingUnitCosts.length > 0;
  return (
    <SelectorButton
      text={has ? rows.sidingText(row.sidingUnitCosts) : ''}
      label={`Siding of ${row.side === '' ? 'Side' : row.side}`}
      onPressed={readOnly ? null : () => rows.openSidingSelector(listId, row.id)}
      onClear={has && !readOnly ? () => rows.setSidingUnitCosts(listId, row.id, [], []) : null}
    />
  );
}
