import type { UnitCost } from '../../../logic/models/unit-cost';

/** One choosable property value of the unit costs of a catalogue entry. */
export class UnitCostCheckboxItem {
  constructor(
    /** The property name. */
    readonly key: string,
    readonly value: string,
    /** The entry's unit costs that hold exactly this value under this key, in entry order. */
    readonly options: readonly UnitCost[],
  ) {}

  /** "(key: value)", the form in which the value stands in a logical path. */
  get node(): string {
    return `(${this.key}: ${this.value})`;
  }

  /** The distinct sorted paths of the options, built without `without` when given. */
  getLogicalPaths(without?: string): string[] {
    return sortedDistinct(this.options.map((u) => logicalPath(u, without)));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof UnitCostCheckboxItem &&
      other.key === this.key &&
      other.value === this.value &&
      other.options.length === this.options.length &&
      other.options.every((u, i) => u.equals(this.options[i]))
    );
  }
}

/** Property entries by name in lower case; names equal but for case keep their order. */
export function compareDynamicPropEntries(a: [string, string], b: [string, string]): number {
  const x = a[0].toLowerCase();
  const y = b[0].toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/** A unit cost's properties as one line: "(name: value), (name: value)", by name. */
export function logicalPath(unitCost: UnitCost, without?: string): string {
  return [...unitCost.props.entries()]
    .filter(([name]) => name !== without)
    .sort(compareDynamicPropEntries)
    .map(([name, value]) => `(${name}: ${value})`)
    .join(', ');
}

function sortedDistinct(paths: Iterable<string>): string[] {
  return [...new Set(paths)].sort();
}

/** The paths of the unit costs of the items that match the items' whole choice. */
export function listLogicalPaths(items: readonly UnitCostCheckboxItem[]): string[] {
  const choice = new Map<string, Set<string>>();
  for (const item of items) {
    const values = choice.get(item.key) ?? new Set<string>();
    values.add(item.value);
    choice.set(item.key, values);
  }
  const kept: UnitCost[] = [];
  for (const item of items) {
    for (const unitCost of item.options) {
      const matches = [...choice].every(([key, values]) => {
        const value = unitCost.props.get(key);
        return value !== undefined && values.has(value);
      });
      if (matches) kept.push(unitCost);
    }
  }
  return sortedDistinct(kept.map((u) => logicalPath(u)));
}

/** The checkbox items of an entry's unit costs, grouped under their property names. */
export function buildCheckboxItems(options: readonly UnitCost[]): UnitCostCheckboxItem[] {
  const byKey = new Map<string, Map<string, UnitCost[]>>();
  for (const unitCost of options) {
    for (const [key, value] of unitCost.props) {
      const values = byKey.get(key) ?? new Map<string, UnitCost[]>();
      const list = values.get(value) ?? [];
      list.push(unitCost);
      values.set(value, list);
      byKey.set(key, values);
    }
  }
  const items: UnitCostCheckboxItem[] = [];
  for (const [key, values] of byKey) {
    for (const [value, list] of values) items.push(new UnitCostCheckboxItem(key, value, list));
  }
  // A stable sort keeps the first-appearance order within a name.
  return items.sort((a, b) => compareDynamicPropEntries([a.key, ''], [b.key, '']));
}

function groupByKey(items: readonly UnitCostCheckboxItem[]): Map<string, UnitCostCheckboxItem[]> {
  const groups = new Map<string, UnitCostCheckboxItem[]>();
  for (const item of items) {
    const group = groups.get(item.key) ?? [];
    group.push(item);
    groups.set(item.key, group);
  }
  return groups;
}

/**
 * The chips shown as automatically checked: the values that still combine with the checked ones
 * in some unit cost of the entry, and the values of a checked property that can stand in for the
 * checked ones.
 */
export function buildAutomaticallyCheckedCheckboxItems(
  all: readonly UnitCostCheckboxItem[],
  checked: readonly UnitCostCheckboxItem[],
): UnitCostCheckboxItem[] {
  if (checked.length === 0) return [];
  let candidates = all.filter((x) => {
    const paths = x.getLogicalPaths();
    return checked.every((c) => paths.some((path) => path.includes(c.node)));
  });
  const checkedPaths = new Set(listLogicalPaths(checked));
  let valid = listLogicalPaths(candidates).filter((path) => checkedPaths.has(path));
  const validSet = new Set(valid);
  const marked = new Set<string>();
  const checkedGroups = groupByKey(checked);
  for (const group of checkedGroups.values()) {
    for (const c of group) {
      for (const path of valid) {
        if (!path.includes(c.node)) continue;
        for (const x of group) {
          if (!validSet.has(path.replaceAll(c.node, x.node))) marked.add(path);
        }
      }
    }
  }
  valid = valid.filter((path) => !marked.has(path));
  candidates = candidates.filter((x) => valid.some((path) => path.includes(x.node)));
  const alternatives: UnitCostCheckboxItem[] = [];
  for (const [key, group] of groupByKey(all)) {
    const checkedGroup = checkedGroups.get(key);
    if (checkedGroup === undefined) continue;
    const [first, ...rest] = checkedGroup.map((c) => c.getLogicalPaths(key));
    const shared = new Set(first ?? []);
    for (const paths of rest) {
      for (const path of [...shared]) if (!paths.includes(path)) shared.delete(path);
    }
    for (const item of group) {
      if (item.getLogicalPaths(key).some((path) => shared.has(path))) alternatives.push(item);
    }
  }
  const result = [...alternatives];
  for (const candidate of candidates) {
    if (!result.some((item) => item.equals(candidate))) result.push(candidate);
  }
  return result;
}
