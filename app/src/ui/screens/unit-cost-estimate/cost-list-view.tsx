import { IonIcon } from '@ionic/react';
import { closeCircle, ellipsisHorizontalCircleOutline } from 'ionicons/icons';
import { memo } from 'react';
import { toUnitCostCodes } from '../../../common/string-extensions';
import type { CostItem } from '../../../logic/models/cost-item';
import {
  costItemModifierComparator,
  type CostItemModifier,
} from '../../../logic/models/cost-item-modifier';
import type { PunchItem } from '../../../logic/models/punch-item';
import type { UnitCost } from '../../../logic/models/unit-cost';
import { deviceLanguage } from '../../../platform/device/number-format';
import { appNavigator } from '../../navigation/app-navigator';
import { useRx } from '../../utils/use-rx';
import { FormFieldText } from '../../widgets/forms/fields/form-field-text';
import { decimalSeparatorOf, NumericFormatter } from '../../widgets/forms/numeric-formatter';
import { DeleteWarningModal } from '../../widgets/modals/delete-warning-modal';
import { showErrorSnackBar, showSuccessSnackBar } from '../../widgets/snackbars';
import { ObrinTreeSearchBar } from '../../widgets/tree-search/obrin-tree-search-bar';
import type { ObrinTreeSearchBarItem } from '../../widgets/tree-search/obrin-tree-search-bar-item';
import { EditCostListModal } from './edit-cost-list-modal';
import { chunksOf, LazyChunk } from './lazy-chunk';
import { useCostItemDrag, useCostListDrop } from './estimate-drag';
import { cell } from './estimate-cell';
import { EstimateColumns as W } from './estimate-columns';
import { copyToClipboard } from './estimate-clipboard';
import { costListMenu, deleteCostListMessage } from './estimate-list-menu';
import { showEstimatePopupMenu } from './estimate-popup-menu';
import { openUnitCostSelector } from './unit-cost-selector-opener';
import {
  codesNotAddedText,
  type UnitCostEstimateViewController,
} from './unit-cost-estimate-view-controller';
import type { CostListViewHolder } from './view-holder';

export interface CostListViewProps {
  readonly c: UnitCostEstimateViewController;
  readonly punchItem: PunchItem;
  /** The list's place among its punch item's lists, from 0. */
  readonly position: number;
  readonly holder: CostListViewHolder;
  readonly readOnly: boolean;
}

function copyCode(code: string): void {
  void copyToClipboard(code).then((done) => {
    if (done) showSuccessSnackBar('Copied to clipboard', { duration: 700, isDismissible: false });
  });
}

/** One cost list: its title row, column header, item rows, search bar and total. */
export function CostListView({ c, punchItem, position, holder, readOnly }: CostListViewProps) {
  const list = holder.costList;
  const endRef = useCostListDrop(list.id, readOnly);
  const openMenu = (anchor: Element | null) =>
    showEstimatePopupMenu(
      anchor,
      costListMenu({
        addCostList: () => c.createCostList(punchItem.id, position + 1),
        addTemplate: () => c.templates.createCostTemplateList(punchItem.id, position + 1),
        copyCodes: () => {
          void copyToClipboard(c.costListCodes(list)).then((done) => {
            if (done) {
              showSuccessSnackBar('Copied to clip board', { duration: 700, isDismissible: false });
            }
          });
        },
        canMove: c.canViewHolderMove(punchItem.id),
        moveUp: () => c.moveViewHolderUp(punchItem.id, list.id),
        moveDown: () => c.moveViewHolderDown(punchItem.id, list.id),
        confirmDelete: () =>
          new DeleteWarningModal(deleteCostListMessage(list.name), 'Delete Section', () => {
            appNavigator.pop();
            c.deleteCostList(list);
          }).show(),
      }),
    );
  return (
    <div className="obrin-estimate-list" data-testid={`cost-list-${list.id}`}>
      <div className="obrin-estimate-list-title">
        <button
          type="button"
          className="obrin-estimate-list-name"
          disabled={readOnly}
          onClick={() =>
            EditCostListModal.show(
              list,
              () => showSuccessSnackBar('Successfully saved'),
              c.punchListId,
            )
          }
        >
          {list.name === '' ? 'Item Title' : list.name}
        </button>
        {readOnly ? null : (
          <button
            type="button"
            className="obrin-estimate-icon-button"
            aria-label="List menu"
            onClick={(event) => openMenu(event.currentTarget)}
          >
            <IonIcon
              aria-hidden="true"
              icon={ellipsisHorizontalCircleOutline}
              style={{ fontSize: 24 }}
            />
          </button>
        )}
      </div>
      <CostItemHeader />
      <CostItemRowList c={c} listId={list.id} items={holder.costItems} readOnly={readOnly} />
      <div ref={endRef}>
        {readOnly ? null : <UnitCostSearch c={c} listId={list.id} />}
        <div className="obrin-estimate-row">
          <div className="obrin-estimate-cell description" style={{ fontWeight: 700 }}>
            Total
          </div>
          {cell(W.total, c.toFormattedNumber(list.summary.total, { asCurrency: true }))}
          {cell(W.action, null)}
        </div>
      </div>
    </div>
  );
}

/** Lists longer than this build their rows in chunks near the view only. */
const lazyFrom = 60;
const chunkSize = 20;

function CostItemRowList(props: {
  c: UnitCostEstimateViewController;
  listId: string;
  items: readonly CostItem[];
  readOnly: boolean;
}) {
  const { c, listId, items, readOnly } = props;
  const row = (item: CostItem) => (
    <CostItemRows key={item.id} c={c} listId={listId} item={item} readOnly={readOnly} />
  );
  if (items.length < lazyFrom) return <>{items.map(row)}</>;
  return (
    <>
      {chunksOf(items, chunkSize).map((chunk, i) => (
        <LazyChunk key={chunk[0]!.id} rows={chunk.length} eager={i === 0}>
          {() => chunk.map(row)}
        </LazyChunk>
      ))}
    </>
  );
}

function CostItemHeader() {
  const header = (width: number, text: string) =>
    cell(width, text, 'obrin-estimate-cell centered obrin-estimate-header-text');
  return (
    <div className="obrin-estimate-row" style={{ marginTop: 8 }}>
      {cell(W.code, 'SCI #', 'obrin-estimate-cell obrin-estimate-header-text')}
      <div className="obrin-estimate-cell description obrin-estimate-header-text">Description</div>
      {header(W.quantity, 'Quantity')}
      {header(W.unit, 'Unit')}
      {header(W.waste, 'Waste')}
      {header(W.material, 'Mater.')}
      {header(W.labor, 'Labor')}
      {header(W.equipment, 'Equip.')}
      {header(W.total, 'Total')}
      {cell(W.action, null)}
    </div>
  );
}

function DeleteButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <button
      type="button"
      className="obrin-estimate-icon-button"
      aria-label={label}
      onClick={onPressed}
    >
      <IonIcon aria-hidden="true" icon={closeCircle} style={{ fontSize: 20 }} />
    </button>
  );
}

interface CostItemRowsProps {
  readonly c: UnitCostEstimateViewController;
  readonly listId: string;
  readonly item: CostItem;
  readonly readOnly: boolean;
}

/** An item's row and its modifier rows under it. */
export const CostItemRows = memo(function CostItemRows({
  c,
  listId,
  item,
  readOnly,
}: CostItemRowsProps) {
  const money = (value: number) =>
    c.toFormattedNumber(value, { allowZero: false, asCurrency: true });
  const language = deviceLanguage();
  const modifiers = [...item.modifiers.values()].sort(costItemModifierComparator);
  const drag = useCostItemDrag(item.id, readOnly);
  return (
    <div
      ref={drag.ref}
      className="obrin-estimate-item"
      data-testid={`cost-item-${item.id}`}
      data-dragging={drag.dragging}
      {...drag.listeners}
    >
      <div className="obrin-estimate-row">
        {cell(
          W.code,
          <button type="button" className="obrin-estimate-code" onClick={() => copyCode(item.code)}>
            {item.code}
          </button>,
          'obrin-estimate-cell',
        )}
        <div
          className="obrin-estimate-cell description obrin-estimate-description"
          title={item.name}
        >
          {item.name}
        </div>
        {cell(
          W.quantity,
          <FormFieldText
            controller={c.getCostItemQuantityController(listId, item.id)}
            hint=""
            ariaLabel={`Quantity of ${item.code}`}
            textAlign="center"
            keyboardType="number"
            textInputAction="next"
            inputFormatters={[new NumericFormatter(language, decimalSeparatorOf(language))]}
            enabled={!readOnly}
            testId={`quantity-${item.id}`}
          />,
        )}
        {cell(W.unit, item.unit)}
        {cell(W.waste, item.wastage === 0 ? '' : `${c.toFormattedNumber(item.wastage * 100)}%`)}
        {cell(W.material, money(item.effectiveMaterialCost))}
        {cell(W.labor, money(item.effectiveLaborCost))}
        {cell(W.equipment, money(item.effectiveEquipmentCost))}
        {cell(W.total, c.toFormattedNumber(item.total, { asCurrency: true }))}
        {cell(
          W.action,
          readOnly ? null : (
            <DeleteButton
              label={`Delete ${item.code}`}
              onPressed={() =>
                new DeleteWarningModal(
                  `This \`${item.name}\` will be deleted from the project.`,
                  'Delete Cost',
                  () => {
                    appNavigator.pop();
                    c.deleteCostItem(listId, item);
                  },
                ).show()
              }
            />
          ),
        )}
      </div>
      {modifiers.map((modifier) => (
        <ModifierRow
          key={modifier.id}
          c={c}
          listId={listId}
          item={item}
          modifier={modifier}
          readOnly={readOnly}
        />
      ))}
    </div>
  );
});

function ModifierRow(props: CostItemRowsProps & { modifier: CostItemModifier }) {
  const { c, listId, item, modifier, readOnly } = props;
  const money = (value: number) =>
    c.toFormattedNumber(value, { allowZero: false, asCurrency: true });
  return (
    <div className="obrin-estimate-row">
      {cell(
        W.code,
        <button
          type="button"
          className="obrin-estimate-code obrin-estimate-modifier-code"
          onClick={() => copyCode(modifier.code)}
        >
          ↳ {modifier.code}
        </button>,
        'obrin-estimate-cell',
      )}
      <div className="obrin-estimate-cell description" title={modifier.name}>
        {modifier.name}
      </div>
      {cell(W.quantity, null)}
      {cell(W.unit, null)}
      {cell(W.waste, null)}
      {cell(W.material, money(modifier.getEffectiveMaterialCost(item)))}
      {cell(W.labor, money(modifier.getEffectiveLaborCost(item)))}
      {cell(W.equipment, money(modifier.getEffectiveEquipmentCost(item)))}
      {cell(W.total, c.toFormattedNumber(modifier.getTotal(item), { asCurrency: true }))}
      {cell(
        W.action,
        readOnly ? null : (
          <DeleteButton
            label={`Delete ${modifier.code}`}
            onPressed={() =>
              new DeleteWarningModal(
                `This \`${modifier.name}\` will be deleted from the project.`,
                'Delete Cost Modifier',
                () => {
                  appNavigator.pop();
                  c.deleteCostItemModifier(listId, item.id, modifier);
                },
              ).show()
            }
          />
        ),
      )}
    </div>
  );
}

/** The list's search: typed codes add their unit costs, a catalogue entry opens the selector. */
function UnitCostSearch({ c, listId }: { c: UnitCostEstimateViewController; listId: string }) {
  const tree = useRx(c.rxUnitCostSearchItems);
  const onSelected = (node: ObrinTreeSearchBarItem<UnitCost>) => {
    const entries =
      node.children.size === 0 && node.options.length === 0 ? toUnitCostCodes(node.id) : [];
    if (entries.length > 0) {
      return c.createCostItemsByCodes(listId, entries).then((added) => {
        if (!added) showErrorSnackBar(codesNotAddedText);
        return added;
      });
    }
    openUnitCostSelector(c, node, (unitCosts, modifiers) =>
      c.createCostItems(listId, unitCosts, modifiers),
    );
  };
  return (
    <div className="obrin-estimate-search">
      <ObrinTreeSearchBar
        items={tree === null ? null : [...tree.values()]}
        onSelected={onSelected}
        hintText="Search for another unit cost item"
        testId={`unit-cost-search-${listId}`}
      />
    </div>
  );
}
