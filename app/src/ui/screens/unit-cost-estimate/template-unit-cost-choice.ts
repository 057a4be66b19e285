import type { UnitCost } from '../../../logic/models/unit-cost';
import type { UnitCostRef } from '../../../logic/models/unit-cost-ref';

/** A reference's key: its unit cost, then its modifiers in ascending order, joined by "/". */
function choiceKey(ref: UnitCostRef): string {
  return [ref.uid, ...[...ref.selectedModifiers].sort()].join('/');
}

/** True when both name the same unit costs with the same modifiers, in whatever order. */
export function sameUnitCostChoice(
  stored: readonly UnitCostRef[],
  chosen: readonly UnitCostRef[],
): boolean {
  const a = stored.map(choiceKey).sort();
  const b = chosen.map(choiceKey).sort();
  return a.length === b.length && a.every((key, i) => key === b[i]);
}

/**
 * The label of a cell of chosen unit costs: one text of each unit cost the catalogue holds, each
 * text once, in order; unit costs without such a text add nothing.
 */
export function specLabel(
  refs: readonly UnitCostRef[],
  pick: (unitCost: UnitCost) => string | undefined,
): string {
  const texts: string[] = [];
  for (const ref of refs) {
    const unitCost = ref.toUnitCost();
    const text = unitCost === null ? undefined : pick(unitCost);
    if (text !== undefined && text !== '' && !texts.includes(text)) texts.push(text);
  }
  return texts.join(', ');
}
