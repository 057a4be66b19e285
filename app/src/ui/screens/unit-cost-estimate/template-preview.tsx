/*
 * Shows a template list as priced cost lists in a modal dialog. Opening it registers a controller
 * that holds the lists, and the view redraws whenever that controller publishes new ones. Each
 * list becomes a section with a header, one line per item or modifier in the order previewRows
 * gives, and a total. Dismissing the dialog removes the controller, which otherwise would keep
 * following the catalogue.
 */
import { IonIcon } from '@ionic/react';
import { returnDownForwardOutline } from 'ionicons/icons';
import { v1 as uuidv1 } from 'uuid';
import { registry } from '../../../common/registry';
import type { CostList } from '../../../logic/models/cost-list';
import type { CostTemplateList } from '../../../logic/models/cost-template-list';
import { useRx } from '../../utils/use-rx';
import { showModalPage } from '../../widgets/modals/modal-page';
import { ObrinLoading } from '../../widgets/obrin-loading';
import {
  CostTemplatePreviewController,
  type PreviewRow,
  previewRows,
} from './template-preview-controller';
import './template-lists.css';

/**
 * The order must match the nine cells PreviewLine renders per row. The texts also serve as React
 * keys, so they have to stay distinct.
 */
const headers = [
  'SCI #',
  'Description',
  'Quantity',
  'Unit',
  'Waste',
  'Mater.',
  'Labor',
  'Equip.',
  'Total',
];

/** The dialog "Preview Unit Costs": the cost lists a template list would become. */
export const CostTemplatePreview = {
  show(costTemplateList: CostTemplateList): void {
    // A fresh tag per opening gives each dialog its own controller, and the same tag must be used
    // again to delete it on dismissal.
    const tag = uuidv1();
    const c = registry.put(
      CostTemplatePreviewController,
      new CostTemplatePreviewController(costTemplateList),
      { tag },
    );
    showModalPage(<CostTemplatePreviewView c={c} />, {
      title: 'Preview Unit Costs',
      popupWidth: 1100,
      routeName: '/CostTemplatePreview',
      tag,
      onDismissed: () => registry.delete(CostTemplatePreviewController, { tag }),
    });
  },
};

export function CostTemplatePreviewView({ c }: { c: CostTemplatePreviewController }) {
  const lists = useRx(c.rxCostLists);
  // Null is the controller's value before its first pricing; an empty array is a result and
  // renders an empty region instead.
  if (lists === null) return <ObrinLoading />;
  return (
    <div
      className="obrin-template-preview"
      data-testid="template-preview"
      tabIndex={0}
      role="region"
      aria-label="Cost lists of the template"
    >
      <div className="obrin-template-preview-content">
        {lists.map((list) => (
          <PreviewList key={list.id} c={c} list={list} />
        ))}
      </div>
    </div>
  );
}

function PreviewList({ c, list }: { c: CostTemplatePreviewController; list: CostList }) {
  // Zero amounts come out blank unless allowZero is true. The total cells pass true, so a line
  // without labor has an empty labor cell but still shows a total of 0 as money.
  const money = (value: number, allowZero = false) =>
    c.toFormattedNumber(value, { allowZero, asCurrency: true });
  return (
    <section className="obrin-template-preview-list" aria-label={list.name || 'Item Title'}>
      <h3 className="obrin-template-preview-name">{list.name || 'Item Title'}</h3>
      <div className="obrin-template-preview-row obrin-template-preview-head">
        {headers.map((text) => (
          <span key={text}>{text}</span>
        ))}
      </div>
      {previewRows(list).map((row) => (
        <PreviewLine key={rowKey(row)} c={c} row={row} money={money} />
      ))}
      <div className="obrin-template-preview-row obrin-template-preview-foot">
        <span className="obrin-template-preview-total-label">Total</span>
        <span>{money(list.summary.total, true)}</span>
      </div>
    </section>
  );
}

/**
 * The item id in front keeps keys distinct when the same modifier id occurs under two items of one
 * list.
 */
function rowKey(row: PreviewRow): string {
  return row.kind === 'item' ? row.item.id : `${row.item.id}/${row.modifier.id}`;
}

function PreviewLine(props: {
  c: CostTemplatePreviewController;
  row: PreviewRow;
  money: (value: number, allowZero?: boolean) => string;
}) {
  const { c, row, money } = props;
  const item = row.item;
  if (row.kind === 'modifier') {
    const m = row.modifier;
    // The three empty cells stand under Quantity, Unit and Waste; without them the costs would
    // slide into the wrong columns. The costs are computed against the parent item, which is why
    // modifier rows carry it.
    return (
      <div className="obrin-template-preview-row obrin-template-preview-modifier">
        <span className="obrin-template-preview-code">
          <IonIcon aria-hidden="true" icon={returnDownForwardOutline} />
          {m.code}
        </span>
        <span title={m.name}>{m.name}</span>
        <span />
        <span />
        <span />
        <span>{money(m.getEffectiveMaterialCost(item))}</span>
        <span>{money(m.getEffectiveLaborCost(item))}</span>
        <span>{money(m.getEffectiveEquipmentCost(item))}</span>
        <span>{money(m.getTotal(item), true)}</span>
      </div>
    );
  }
  // Wastage is a fraction added to the quantity: 10 units with wastage 0.05 give 10.5, so a
  // material cost of 2 per unit shows as 21.
  const x = item.quantity * (1 + item.wastage);
  return (
    <div className="obrin-template-preview-row">
      <span className="obrin-template-preview-code">{item.code}</span>
      <span title={item.name}>{item.name}</span>
      <span>{item.quantity === 0 ? '' : c.toFormattedNumber(item.quantity)}</span>
      <span>{item.unit}</span>
      <span>{item.wastage === 0 ? '' : `${c.toFormattedNumber(item.wastage * 100)}%`}</span>
      <span>{money(x * item.materialCost)}</span>
      <span>{money(x * item.laborCost)}</span>
      <span>{money(x * item.equipmentCost)}</span>
      <span>{money(item.total, true)}</span>
    </div>
  );
}
