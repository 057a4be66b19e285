import type { UnitCost } from '../../../logic/models/unit-cost';
import type { UnitCostContingency } from '../../../logic/models/unit-cost-contingency';
import { ObrinTreeSearchBarItem } from '../../widgets/tree-search/obrin-tree-search-bar-item';

type Node = ObrinTreeSearchBarItem<UnitCost>;

/** A node's children are filled while the tree is built; nothing changes them afterwards. */
function child(parent: Node, id: string, name: string): Node {
  let node = parent.children.get(id);
  if (!node) {
    node = new ObrinTreeSearchBarItem<UnitCost>(id, name, { parent });
    parent.children.set(id, node);
  }
  return node;
}

/**
 * The unit-cost tree of a country: group → category → subcategory, each level in order of first
 * appearance; only subcategory nodes carry unit costs.
 */
export function groupSearchItems(
  country: string,
  unitCosts: Iterable<UnitCost>,
): Map<string, Node> {
  const groups = new Map<string, Node>();
  if (country === '') return groups;
  // Subcategory nodes collect their unit costs here; the nodes take them once the tree is built.
  const options = new Map<Node, UnitCost[]>();
  for (const unitCost of unitCosts) {
    if (unitCost.groupCode === '' || !unitCost.countries.includes(country)) continue;
    let group = groups.get(unitCost.groupCode);
    if (!group) {
      group = new ObrinTreeSearchBarItem<UnitCost>(unitCost.groupCode, unitCost.group);
      groups.set(unitCost.groupCode, group);
    }
    if (unitCost.categoryCode === '') continue;
    const category = child(group, unitCost.categoryCode, unitCost.category);
    if (unitCost.subcategoryCode === '') continue;
    const subcategory = child(category, unitCost.subcategoryCode, unitCost.subcategory);
    const list = options.get(subcategory) ?? [];
    list.push(unitCost);
    options.set(subcategory, list);
  }
  return options.size === 0 ? groups : withOptions(groups, options);
}

/** The same tree rebuilt so that the subcategory nodes hold their unit costs. */
function withOptions(groups: Map<string, Node>, options: Map<Node, UnitCost[]>): Map<string, Node> {
  const copy = (node: Node, parent: Node | null): Node => {
    const next = new ObrinTreeSearchBarItem<UnitCost>(node.id, node.name, {
      parent,
      options: options.get(node) ?? [],
    });
    for (const [id, c] of node.children) next.children.set(id, copy(c, next));
    return next;
  };
  const result = new Map<string, Node>();
  for (const [id, group] of groups) result.set(id, copy(group, null));
  return result;
}

/** One entry per contingency of the country, in catalogue order, the item itself its option. */
export function contingencySearchItems(
  country: string,
  contingencies: Iterable<UnitCostContingency>,
): ObrinTreeSearchBarItem<UnitCostContingency>[] {
  if (country === '') return [];
  const result: ObrinTreeSearchBarItem<UnitCostContingency>[] = [];
  for (const item of contingencies) {
    if (!item.countries.includes(country)) continue;
    result.push(new ObrinTreeSearchBarItem(item.code, item.inlineName, { options: [item] }));
  }
  return result;
}
