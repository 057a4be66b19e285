/*
 * Draws the header and rows of the interior-cabinets template table. Header and row take their
 * widths from one list by position and their toggle columns from the same toggle table, which
 * keeps them aligned. Row cells show stored values or bind to controllers fetched by list id, row
 * id and field, and changes go back through the interior-cabinets rows object. The finish title
 * differs from the toggle titles: it opens a picker, and the choice is applied to the whole list.
 */
import { chevronDown } from 'ionicons/icons';
import type { InteriorCabinetsCostTemplateItem } from '../../../logic/models/cost-template-item';
import { AccessoryDataIcon } from '../../models/accessory-data';
import { SelectableOption } from '../../models/selectable-option';
import { FormFieldOptionSelector } from '../../widgets/forms/fields/form-field-option-selector';
import { ModalSelectorView } from '../../widgets/modals/modal-selector-view';
import {
  type Column,
  DeleteRowCell,
  deleteRowMessage,
  HeaderCell,
  NumberField,
  TemplateCell,
  ToggleCell,
} from './template-cells';
import { cabinetFinishTypes, interiorCabinetsToggles } from './template-interior-cabinets-rows';
import type { TemplateTableProps } from './template-table-props';

/**
 * Read by position: 0 description, 1 finish, 2 quantity, 3 to 5 the toggles, 6 the delete button.
 * Fixed numbers keep their width, and the flex entries share the rest.
 */
const columns: readonly Column[] = [
  { flex: 2 },
  { flex: 2 },
  100,
  { flex: 1 },
  { flex: 1 },
  { flex: 2 },
  40,
];
/**
 * The fallback covers an index past the end. It does not catch a fourth toggle: 3 + 3 gives 6, the
 * delete button's 40, so a new toggle needs its own entry before the last one.
 */
const col = (i: number): Column => columns[i] ?? 100;

export function InteriorCabinetsHeader({ c, listId, readOnly }: Omit<TemplateTableProps, 'rows'>) {
  const rows = c.templates.interiorCabinets;
  // Builds a new picker on each tap. The result of showing it is deliberately dropped, because the
  // work happens in the option's own handler.
  const pickFinish = () =>
    void new ModalSelectorView({
      closeOnSelect: true,
      options: cabinetFinishTypes.map(
        (finishType) =>
          new SelectableOption({
            title: finishType,
            // Overwrites the finish of rows that already have another one, and applies to the
            // whole list whichever rows are in view.
            onPressed: () => rows.setFinishTypeForItems(listId, finishType),
          }),
      ),
    }).show();
  return (
    <div className="obrin-template-row obrin-template-head">
      <HeaderCell column={col(0)} title="Description" align="start" />
      <HeaderCell
        column={col(1)}
        title="Finish Type"
        align="start"
        onPressed={readOnly ? null : pickFinish}
      />
      <HeaderCell column={col(2)} title="Quantity" />
      {interiorCabinetsToggles.map((toggle, i) => (
        <HeaderCell
          key={toggle.key}
          column={col(3 + i)}
          title={toggle.title}
          onPressed={readOnly ? null : () => rows.toggleForItems(listId, toggle.key)}
        />
      ))}
      <TemplateCell column={col(6)} />
    </div>
  );
}

export function InteriorCabinetsRow(props: {
  c: TemplateTableProps['c'];
  listId: string;
  row: InteriorCabinetsCostTemplateItem;
  readOnly: boolean;
}) {
  const { c, listId, row, readOnly } = props;
  const rows = c.templates.interiorCabinets;
  const name = row.description === '' ? 'Cabinet' : row.description;
  // The two selector cells use their index 0 or 1 as the column, so their key order must match the
  // header's Description and Finish Type.
  return (
    <div className="obrin-template-row" data-testid={`template-row-${row.id}`}>
      {(['description', 'finishType'] as const).map((key, i) => (
        <TemplateCell key={key} column={col(i)} align="start">
          <FormFieldOptionSelector
            controller={rows.getSelectorController(listId, row.id, key)}
            hint=""
            suffix={new AccessoryDataIcon(chevronDown)}
            readOnly={readOnly}
            compact
          />
        </TemplateCell>
      ))}
      <TemplateCell column={col(2)}>
        <NumberField
          controller={rows.getQuantityController(listId, row.id)}
          label={`Quantity of ${name}`}
          readOnly={readOnly}
        />
      </TemplateCell>
      {interiorCabinetsToggles.map((toggle, i) => (
        <ToggleCell
          key={toggle.key}
          column={col(3 + i)}
          value={row[toggle.key]}
          label={`${toggle.title} of ${name}`}
          onPressed={readOnly ? null : () => rows.toggle(listId, row.id, toggle.key)}
        />
      ))}
      <DeleteRowCell
        column={col(6)}
        message={deleteRowMessage(row.description, 'Cabinet')}
        actionText="Delete Cabinet"
        readOnly={readOnly}
        onDelete={() => c.templates.deleteCostTemplateItem(listId, row)}
      />
    </div>
  );
}
