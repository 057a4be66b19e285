/*
 * Draws one estimate sheet from a controller that sheets with the same punch list id share through
 * the registry. UnitCostEstimateView gets that controller while rendering, subscribes to its
 * minimum width and to its pairs of punch item and view holders, and hands each pair to a
 * PunchItemBlock. The block picks a component by the class of each holder. A count of mounted
 * views per controller decides when the controller leaves the registry, so the lookup and the
 * counting effect have to stay together.
 */
import { useEffect } from 'react';
import { registry } from '../../../common/registry';
import type { Rx } from '../../../common/rx';
import type { PunchItem } from '../../../logic/models/punch-item';
import { PunchItemExtension } from '../../../logic/models/punch-item-extension';
import { PunchItemStateExtension } from '../../../logic/models/punch-item-state';
import type { PunchList } from '../../../logic/models/punch-list';
import { useRx } from '../../utils/use-rx';
import { CostListView } from './cost-list-view';
import { EstimateDragArea } from './estimate-drag';
import { EstimatePopupMenuHost } from './estimate-popup-menu';
import { EstimateSubtotalView, EstimateTotalView } from './estimate-summary-view';
import { EstimateTemplateSlot } from './estimate-template-slot';
import { UnitCostEstimateViewController } from './unit-cost-estimate-view-controller';
import { CostListViewHolder, CostTemplateListViewHolder, type ViewHolder } from './view-holder';
import './unit-cost-estimate.css';

export interface UnitCostEstimateViewProps {
  /**
   * Doubles as the registry tag, so two sheets with the same id work on one controller.
   */
  readonly punchListId: string;
  readonly rxPunchList: Rx<PunchList | null>;
  /**
   * Passed down as a prop and not stored in the controller, so sheets that share a controller can
   * differ in it.
   */
  readonly readOnly: boolean;
}

/**
 * Counts the mounted sheets per controller. The weak keys let a controller be collected after the
 * registry drops it, without an explicit removal here.
 */
const mountedViews = new WeakMap<UnitCostEstimateViewController, number>();

/** The project's sheet controller, found by the project id or made on the first build. */
function useSheetController(props: UnitCostEstimateViewProps): UnitCostEstimateViewController {
  const tag = props.punchListId;
  // Runs on each render, but the constructor arguments count only when no controller is registered
  // under the tag. A different rxPunchList passed later under the same id does not reach the
  // existing controller.
  const controller =
    registry.maybeFind(UnitCostEstimateViewController, { tag }) ??
    registry.put(
      UnitCostEstimateViewController,
      new UnitCostEstimateViewController(props.punchListId, props.rxPunchList),
      { tag },
    );
  // Counting waits for the effect, so a render that React throws away is not counted.
  useEffect(() => {
    mountedViews.set(controller, (mountedViews.get(controller) ?? 0) + 1);
    return () => {
      // Lowers the count at once but leaves the decision to the timer. If a sheet unmounts and
      // another mounts in the same pass, the count goes 1, 0, 1, and the timer finds 1 and keeps
      // the controller.
      mountedViews.set(controller, (mountedViews.get(controller) ?? 1) - 1);
      // The controller goes with the last sheet of the project, once that has really gone.
      setTimeout(() => {
        // By now the tag may be free or belong to a newer controller, which this cleanup must not
        // delete.
        if (registry.maybeFind(UnitCostEstimateViewController, { tag }) !== controller) return;
        if (mountedViews.get(controller) ?? 0) return;
        registry.delete(UnitCostEstimateViewController, { tag });
      }, 0);
    };
  }, [controller, tag]);
  return controller;
}

/**
 * The estimate sheet of a project: per punch item a framed run of its cost lists and template
 * lists, then the summary and the total. A wide table that scrolls both ways on a phone.
 */
export function UnitCostEstimateView(props: UnitCostEstimateViewProps) {
  const c = useSheetController(props);
  const minWidth = useRx(c.rxMinWidth);
  const pairs = useRx(c.rxViewHolders);
  const readOnly = props.readOnly;
  return (
    <div
      className="obrin-estimate-sheet"
      data-testid="unit-cost-estimate"
      data-punch-list-id={props.punchListId}
      // The sheet scrolls both ways; keys reach it also when it holds no field (read-only).
      tabIndex={0}
      role="region"
      aria-label="Unit cost estimate"
    >
      <div className="obrin-estimate-content" style={{ minWidth }}>
        <EstimateDragArea c={c}>
          {pairs.map((pair) => (
            <PunchItemBlock
              key={pair.first.id}
              c={c}
              punchItem={pair.first}
              holders={pair.second}
              readOnly={readOnly}
            />
          ))}
        </EstimateDragArea>
        <div data-testid="CostFooter">
          <EstimateSubtotalView c={c} readOnly={readOnly} />
          <EstimateTotalView c={c} readOnly={readOnly} />
          <div className="obrin-estimate-footer-space" />
        </div>
      </div>
      <EstimatePopupMenuHost />
    </div>
  );
}

/**
 * The position handed to a child is its index in the whole holder list, with cost lists and
 * template lists counted together. A holder of neither class draws nothing but still uses up its
 * index.
 */
function PunchItemBlock(props: {
  c: UnitCostEstimateViewController;
  punchItem: PunchItem;
  holders: readonly ViewHolder[];
  readOnly: boolean;
}) {
  const { c, punchItem, holders, readOnly } = props;
  // A punch item without holders leaves out its header and frame too.
  if (holders.length === 0) return null;
  // The status colour reaches the stylesheet as the custom property --item-color. The style type
  // does not know such names, hence the cast on the key.
  const color = PunchItemStateExtension.color(punchItem.status).toCss();
  return (
    <section
      className="obrin-estimate-item-block"
      style={{ ['--item-color' as string]: color }}
      data-testid={`estimate-item-${punchItem.id}`}
      aria-label={PunchItemExtension.title(punchItem)}
    >
      <div className="obrin-estimate-item-header">
        <div className="obrin-estimate-item-title">{PunchItemExtension.title(punchItem)}</div>
      </div>
      <div className="obrin-estimate-item-body">
        {holders.map((holder, position) =>
          holder instanceof CostListViewHolder ? (
            <CostListView
              key={holder.id}
              c={c}
              punchItem={punchItem}
              position={position}
              holder={holder}
              readOnly={readOnly}
            />
          ) : holder instanceof CostTemplateListViewHolder ? (
            <EstimateTemplateSlot
              key={holder.id}
              c={c}
              punchItem={punchItem}
              position={position}
              holder={holder}
              readOnly={readOnly}
            />
          ) : null,
        )}
      </div>
      <div className="obrin-estimate-item-footer" />
    </section>
  );
}
