import type { UnitCost } from '../../../logic/models/unit-cost';
import type { ObrinTreeSearchBarItem } from '../../widgets/tree-search/obrin-tree-search-bar-item';
import { UnitCostSelector, type UnitCostSelection } from './unit-cost-selector';
import type { UnitCostEstimateViewController } from './unit-cost-estimate-view-controller';

/**
 * Opens the selector over a template column's tree at its first entry's deepest child; nothing
 * opens while the tree is empty.
 */
export function openTemplateUnitCostSelector(
  country: string | null,
  tree: ReadonlyMap<string, ObrinTreeSearchBarItem<UnitCost>>,
  onSave: UnitCostSelection,
  options: { selectableModifiers?: readonly string[] } = {},
): void {
  const first = tree.values().next().value;
  if (first === undefined) return;
  UnitCostSelector.show(country, onSave, first.firstDeepestChild, tree, options);
}

/** Opens the selector on a catalogue entry of the sheet's search tree. */
export function openUnitCostSelector(
  c: UnitCostEstimateViewController,
  start: ObrinTreeSearchBarItem<UnitCost>,
  onSave: UnitCostSelection,
): void {
  UnitCostSelector.show(
    c.rxCountry.value,
    onSave,
    start,
    c.rxUnitCostSearchItems.value ?? new Map(),
  );
}
