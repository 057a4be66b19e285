/*
 * Draws one trade-template list of a punch item and turns clicks into calls on the view
 * controller. The list and its rows arrive through the holder, and the stored trade decides which
 * table, which add button and whether a scope area is shown. Nothing is kept in local state: edits
 * go to the template operations or the form controllers, and the new values come back through the
 * props. The total is a separate component, so that it can subscribe to prices and profile by
 * itself. In read-only mode the menu and the add button are left out and the fields are locked.
 */
import { IonIcon } from '@ionic/react';
import {
  addOutline,
  arrowDownOutline,
  arrowUpOutline,
  chevronDown,
  ellipsisHorizontalCircleOutline,
  eyeOutline,
  openOutline,
  trashOutline,
} from 'ionicons/icons';
import {
  type CostTemplateItem,
  ExteriorPaintCostTemplateItem,
  InteriorCabinetsCostTemplateItem,
  InteriorPaintCostTemplateItem,
} from '../../../logic/models/cost-template-item';
import type { CostTemplateList } from '../../../logic/models/cost-template-list';
import { CostTemplateType } from '../../../logic/models/cost-template-type';
import type { PunchItem } from '../../../logic/models/punch-item';
import { registry } from '../../../common/registry';
import { UserRepository } from '../../../logic/repositories/user-repository';
import { deviceLanguage } from '../../../platform/device/number-format';
import { AccessoryDataIcon, AccessoryDataText } from '../../models/accessory-data';
import { appNavigator } from '../../navigation/app-navigator';
import { useRx } from '../../utils/use-rx';
import { FormFieldOptionSelector } from '../../widgets/forms/fields/form-field-option-selector';
import { FormFieldText } from '../../widgets/forms/fields/form-field-text';
import { decimalSeparatorOf, NumericFormatter } from '../../widgets/forms/numeric-formatter';
import { DeleteWarningModal } from '../../widgets/modals/delete-warning-modal';
import { cell } from './estimate-cell';
import { EstimateColumns as W } from './estimate-columns';
import { action, divider, type EstimateMenuEntry } from './estimate-list-menu';
import { showEstimatePopupMenu } from './estimate-popup-menu';
import { ExteriorPaintHeader, ExteriorPaintRow } from './template-exterior-paint-table';
import { InteriorCabinetsHeader, InteriorCabinetsRow } from './template-interior-cabinets-table';
import { InteriorPaintHeader, InteriorPaintRow } from './template-interior-paint-table';
import { CostTemplatePreview } from './template-preview';
import type { UnitCostEstimateViewController } from './unit-cost-estimate-view-controller';
import type { CostTemplateListViewHolder } from './view-holder';
import './template-lists.css';

export interface CostTemplateListViewProps {
  readonly c: UnitCostEstimateViewController;
  /**
   * Must be the position among lists of both kinds, because the menu adds 1 to it to insert a new
   * list directly below this one.
   */
  readonly punchItem: PunchItem;
  /** The list's place among its punch item's lists, from 0. */
  readonly position: number;
  /**
   * Supplies both the list and its rows, and the rows are drawn in the order the holder gives
   * them.
   */
  readonly holder: CostTemplateListViewHolder;
  /**
   * Passed on to the row tables as well, so they can lock their own cells.
   */
  readonly readOnly: boolean;
}

/**
 * The `Record` type requires a text for each trade, so adding a trade without one fails to
 * compile.
 */
const addTexts: Record<CostTemplateType, string> = {
  [CostTemplateType.interiorPaint]: 'Add Room',
  [CostTemplateType.exteriorPaint]: 'Add Side',
  [CostTemplateType.interiorCabinets]: 'Add Cabinet',
};

/** The template list's menu, entries in their order; the move entries only where lists can move. */
export function templateListMenu(
  c: UnitCostEstimateViewController,
  punchItem: PunchItem,
  position: number,
  list: CostTemplateList,
): EstimateMenuEntry[] {
  // New lists go in at `position + 1`: from the list at position 2, a new section or template is
  // placed at 3 and the lists from there on move down. The export's promise is dropped with `void`
  // because the operation itself tells the user when the conversion does not succeed.
  const entries: EstimateMenuEntry[] = [
    action('Preview Unit Costs', eyeOutline, () => CostTemplatePreview.show(list)),
    action(
      'Export to Unit Costs',
      openOutline,
      () => void c.templates.convertTemplateToUnitCosts(punchItem.id, list.id),
    ),
    action('Add Unit Cost Section', addOutline, () => c.createCostList(punchItem.id, position + 1)),
    action('Add Template', addOutline, () =>
      c.templates.createCostTemplateList(punchItem.id, position + 1),
    ),
  ];
  // Asked when the menu is built, so the answer reflects the lists at the moment of the click. The
  // divider is added together with the moves, which avoids two dividers in a row when they are
  // absent.
  if (c.canViewHolderMove(punchItem.id)) {
    entries.push(
      divider,
      action('Move Up', arrowUpOutline, () => c.moveViewHolderUp(punchItem.id, list.id)),
      action('Move Down', arrowDownOutline, () => c.moveViewHolderDown(punchItem.id, list.id)),
    );
  }
  // Deleting comes last, behind its own divider, and opens a warning first; the list is removed in
  // the callback that the warning is given.
  entries.push(
    divider,
    action(
      'Delete Template',
      trashOutline,
      () =>
        new DeleteWarningModal(
          'This `Template` will be deleted from the project.',
          'Delete Template',
          () => {
            // The warning is taken off the navigator before the deletion, while it is still the
            // entry on top. In the other order, anything the deletion opened would be popped
            // instead.
            appNavigator.pop();
            c.templates.deleteCostTemplateList(list);
          },
        ).show(),
      true,
    ),
  );
  return entries;
}

/** One trade-template list of the sheet: title, type, scope area, rows, "Add …" and its total. */
export function CostTemplateListView(props: CostTemplateListViewProps) {
  const { c, punchItem, position, holder, readOnly } = props;
  // Taken from the holder on each render, so the menu's callbacks work with the list as it was
  // last drawn.
  const list = holder.costTemplateList;
  // Decides the decimal sign that the scope area's number formatter accepts, so typing follows the
  // device's settings.
  const language = deviceLanguage();
  // The scope area is drawn for interior paint alone; the two other trades have no field for it
  // here. The add button passes the list's current trade along, because a new row's request is
  // built for one trade. The total stands outside the panel, in an ordinary estimate row with an
  // empty action cell, so that it lines up with the sheet's columns.
  return (
    <div
      className="obrin-template-list"
      data-testid={`CostTemplateList#${list.id}`}
      aria-label="Template"
    >
      <div className="obrin-template-panel">
        <div className="obrin-template-title">
          <span>Template</span>
          {readOnly ? null : (
            <button
              type="button"
              className="obrin-estimate-icon-button"
              aria-label="Template menu"
              onClick={(event) =>
                showEstimatePopupMenu(
                  event.currentTarget,
                  templateListMenu(c, punchItem, position, list),
                )
              }
            >
              <IonIcon
                aria-hidden="true"
                icon={ellipsisHorizontalCircleOutline}
                style={{ fontSize: 24 }}
              />
            </button>
          )}
        </div>
        <div className="obrin-template-setting">
          <span style={{ width: 172 }}>Type:</span>
          <div style={{ width: 344 }}>
            <FormFieldOptionSelector
              controller={c.templates.getCostTemplateListTypeController(list.id)}
              hint=""
              suffix={new AccessoryDataIcon(chevronDown)}
              readOnly={readOnly}
              testId={`template-type-${list.id}`}
            />
          </div>
        </div>
        {list.templateType === CostTemplateType.interiorPaint ? (
          <div className="obrin-template-setting">
            <span style={{ width: 172 }}>Scope Area:</span>
            <div style={{ width: 172 }}>
              <FormFieldText
                controller={c.templates.getCostTemplateListScopeAreaController(list.id)}
                hint=""
                ariaLabel="Scope Area"
                suffix={new AccessoryDataText('sqft', 400)}
                keyboardType="number"
                textInputAction="next"
                inputFormatters={[new NumericFormatter(language, decimalSeparatorOf(language))]}
                enabled={!readOnly}
                testId={`scope-area-${list.id}`}
              />
            </div>
          </div>
        ) : null}
        <div className="obrin-template-table" aria-label="Template rows">
          <TemplateRows c={c} list={list} rows={holder.costTemplateItems} readOnly={readOnly} />
        </div>
        {readOnly ? null : (
          <button
            type="button"
            className="obrin-template-add"
            onClick={() => c.templates.createCostTemplateItem(list.id, list.templateType)}
          >
            {addTexts[list.templateType]}
          </button>
        )}
      </div>
      <div className="obrin-estimate-row">
        <div className="obrin-estimate-cell description" style={{ fontWeight: 700 }}>
          Total
        </div>
        <TemplateTotal c={c} list={list} />
        {cell(W.action, null)}
      </div>
    </div>
  );
}

/**
 * Chooses the table for the list's trade and draws its header followed by the matching rows. A
 * list without rows still shows its header.
 */
function TemplateRows(props: {
  c: UnitCostEstimateViewController;
  list: CostTemplateList;
  rows: readonly CostTemplateItem[];
  readOnly: boolean;
}) {
  const { c, list, rows, readOnly } = props;
  // The header and the rows need the same three props, so they are gathered once and spread into
  // both.
  const header = { c, listId: list.id, readOnly };
  // There is no default branch: a further trade needs a case of its own here, or its list would
  // get no table.
  switch (list.templateType) {
    // The `instanceof` check narrows the row to the type its component expects and skips a row of
    // another trade instead of drawing it with the wrong columns. The row id is the key, so React
    // keeps a row's element when its index changes.
    case CostTemplateType.interiorCabinets:
      return (
        <>
          <InteriorCabinetsHeader {...header} />
          {rows.map((row) =>
            row instanceof InteriorCabinetsCostTemplateItem ? (
              <InteriorCabinetsRow key={row.id} {...header} row={row} />
            ) : null,
          )}
        </>
      );
    // Same pattern as the cabinets, with the exterior-paint row class; a list that shows sides
    // would skip a room found among its rows.
    case CostTemplateType.exteriorPaint:
      return (
        <>
          <ExteriorPaintHeader {...header} />
          {rows.map((row) =>
            row instanceof ExteriorPaintCostTemplateItem ? (
              <ExteriorPaintRow key={row.id} {...header} row={row} />
            ) : null,
          )}
        </>
      );
    // Rooms are matched by class too, so here the list's trade and the row's own type both have to
    // be interior paint.
    case CostTemplateType.interiorPaint:
      return (
        <>
          <InteriorPaintHeader {...header} />
          {rows.map((row) =>
            row instanceof InteriorPaintCostTemplateItem ? (
              <InteriorPaintRow key={row.id} {...header} row={row} />
            ) : null,
          )}
        </>
      );
  }
}

/** The list's priced total; redrawn with the catalogue and the signed-in profile. */
function TemplateTotal({ c, list }: { c: UnitCostEstimateViewController; list: CostTemplateList }) {
  // The returned value is not used. The call is there to subscribe, so the total is worked out
  // again when the subtotals change even if the list itself has not.
  useRx(c.rxCostSubtotalSummary);
  // Without a registered repository the argument is undefined, but the hook still runs. Putting it
  // behind a condition would break React's rule that hooks are called in the same order on each
  // render.
  useRx(registry.maybeFind(UserRepository)?.userProfile);
  // Computed anew on each render and not memoized, since it depends on prices that are not among
  // the props.
  const total = c.templates.templateTotal(list);
  return cell(
    W.total,
    <span data-testid={`template-total-${list.id}`}>
      {c.toFormattedNumber(total, { asCurrency: true })}
    </span>,
  );
}
