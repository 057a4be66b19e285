import type { EquatableDateTime } from '../../../common/equatable-date-time';
import type { Pair } from '../../../common/pair';
import { type CostItem, costItemComparator } from '../../../logic/models/cost-item';
import { CostItemExtensions, CostItemRequest } from '../../../logic/models/cost-item-request';
import type { CostList } from '../../../logic/models/cost-list';
import { CostListRequest } from '../../../logic/models/cost-list-request';
import { CostTemplateListRequest } from '../../../logic/models/cost-template-list-request';
import type { IndividualRef } from '../../../logic/models/individual-ref';
import type { PunchItem } from '../../../logic/models/punch-item';
import { CostListViewHolder, type ViewHolder } from './view-holder';

export type ViewHolderPair = Pair<PunchItem, readonly ViewHolder[]>;

/** The list tables of one estimate write. */
export class ListTables {
  readonly costLists = new Map<string, CostListRequest>();
  readonly costTemplateLists = new Map<string, CostTemplateListRequest>();

  get isEmpty(): boolean {
    return this.costLists.size === 0 && this.costTemplateLists.size === 0;
  }

  /** A change of a list's place: its index, and its punch item when given. */
  place(holder: ViewHolder, now: EquatableDateTime, index: number, groupId?: string): void {
    const fields = { index, updatedAt: now, ...(groupId !== undefined ? { groupId } : {}) };
    if (holder instanceof CostListViewHolder) {
      this.costLists.set(holder.id, new CostListRequest(fields));
    } else {
      this.costTemplateLists.set(holder.id, new CostTemplateListRequest(fields));
    }
  }
}

/** A new empty cost list of a punch item. */
export function emptyCostList(
  id: string,
  groupId: string,
  index: number,
  authorRef: IndividualRef,
  now: EquatableDateTime,
): CostListRequest {
  return new CostListRequest({
    id,
    groupId,
    name: '',
    index,
    authorRef,
    createdAt: now,
    updatedAt: now,
  });
}

/**
 * A new list at `index` among a punch item's lists: the lists before it keep their places unless
 * their index is off, the lists from `index` on move one place down.
 */
export function placeNewList(
  holders: readonly ViewHolder[],
  index: number,
  now: EquatableDateTime,
) {
  const tables = new ListTables();
  holders.forEach((holder, i) => {
    if (i < index && holder.index === i) return;
    tables.place(holder, now, i < index ? i : i + 1);
  });
  return tables;
}

/** Moves a list one place down, into the next punch item after the last place; null: no change. */
export function moveListDown(
  pairs: readonly ViewHolderPair[],
  punchItemId: string,
  listId: string,
  now: EquatableDateTime,
  newList: (groupId: string) => CostListRequest,
): ListTables | null {
  return moveList(pairs, punchItemId, listId, now, newList, 1);
}

/** Moves a list one place up, into the previous punch item before the first place. */
export function moveListUp(
  pairs: readonly ViewHolderPair[],
  punchItemId: string,
  listId: string,
  now: EquatableDateTime,
  newList: (groupId: string) => CostListRequest,
): ListTables | null {
  return moveList(pairs, punchItemId, listId, now, newList, -1);
}

function moveList(
  pairs: readonly ViewHolderPair[],
  punchItemId: string,
  listId: string,
  now: EquatableDateTime,
  newList: (groupId: string) => CostListRequest,
  step: 1 | -1,
): ListTables | null {
  const at = pairs.findIndex((pair) => pair.first.id === punchItemId);
  const pair = pairs[at];
  if (pair === undefined) return null;
  const holders = [...pair.second];
  const b = holders.findIndex((holder) => holder.id === listId);
  const holder = holders[b];
  if (holder === undefined) return null;
  const tables = new ListTables();
  const within = step === 1 ? b < holders.length - 1 : b > 0;
  if (within) {
    holders.splice(b, 1);
    holders.splice(b + step, 0, holder);
    holders.forEach((h, i) => {
      if (h.index !== i) tables.place(h, now, i);
    });
    return tables;
  }
  const target = pairs[at + step];
  if (target === undefined) return tables;
  const targetHolders = [...target.second];
  holders.splice(b, 1);
  if (step === 1) targetHolders.unshift(holder);
  else targetHolders.push(holder);
  if (holders.length === 0) {
    const replacement = newList(punchItemId);
    tables.costLists.set(replacement.id!, replacement);
  }
  const targetId = target.first.id;
  targetHolders.forEach((h, i) => {
    if (h.index === i && h.groupId === targetId) return;
    tables.place(h, now, i, targetId);
  });
  return tables;
}

/**
 * The list's items renumbered 0 … n-1 in item order (only those whose index is off) and the next
 * free index.
 */
export function renumberItems(
  list: CostList | undefined,
  now: EquatableDateTime,
): { items: Map<string, CostItemRequest>; nextIndex: number } {
  const items = new Map<string, CostItemRequest>();
  const sorted = list ? [...list.items.values()].sort(costItemComparator) : [];
  sorted.forEach((item, i) => {
    if (item.index !== i) items.set(item.id, new CostItemRequest({ index: i, updatedAt: now }));
  });
  return { items, nextIndex: sorted.length };
}

/** The index changes of a list's items in their new order, plus the given full requests. */
export function indexChanges(
  order: readonly CostItem[],
  now: EquatableDateTime,
  full?: { id: string; make: (index: number) => CostItemRequest },
): Map<string, CostItemRequest> {
  const items = new Map<string, CostItemRequest>();
  order.forEach((item, i) => {
    if (full !== undefined && item.id === full.id) items.set(item.id, full.make(i));
    else if (item.index !== i) {
      items.set(item.id, new CostItemRequest({ index: i, updatedAt: now }));
    }
  });
  return items;
}

/** A moved item written whole at its new place, its id, author, times and modifiers kept. */
export function movedItemRequest(item: CostItem, index: number, now: EquatableDateTime) {
  return CostItemExtensions.toRequest(item, index, now);
}

export const costListDropPrefix = 'CostList#';
export const costItemDragPrefix = 'CostItem#';

/**
 * Where a dropped cost item goes, as the reorder takes it: (old item index, old list index, new
 * item index, new list index), list indexes counting the lists of the whole sheet. A drop on an
 * item lands before it, or after it when `below`; a drop on a list's end area lands last. Only
 * cost lists take drops; anything else gives null.
 */
export function costItemDrop(
  pairs: readonly ViewHolderPair[],
  itemId: string,
  overId: string,
  below: boolean,
): [number, number, number, number] | null {
  const holders = pairs.flatMap((pair) => pair.second);
  const sourceList = holders.findIndex(
    (h) => h instanceof CostListViewHolder && h.costItems.some((i) => i.id === itemId),
  );
  const source = holders[sourceList];
  if (!(source instanceof CostListViewHolder)) return null;
  const oldIndex = source.costItems.findIndex((i) => i.id === itemId);
  let targetList: number;
  let newIndex: number;
  if (overId.startsWith(costListDropPrefix)) {
    const listId = overId.slice(costListDropPrefix.length);
    targetList = holders.findIndex((h) => h instanceof CostListViewHolder && h.id === listId);
    const target = holders[targetList];
    if (!(target instanceof CostListViewHolder)) return null;
    newIndex = target.costItems.filter((i) => i.id !== itemId).length;
  } else if (overId.startsWith(costItemDragPrefix)) {
    const overItem = overId.slice(costItemDragPrefix.length);
    targetList = holders.findIndex(
      (h) => h instanceof CostListViewHolder && h.costItems.some((i) => i.id === overItem),
    );
    const target = holders[targetList];
    if (!(target instanceof CostListViewHolder)) return null;
    if (overItem === itemId) return [oldIndex, sourceList, oldIndex, sourceList];
    const rest = target.costItems.filter((i) => i.id !== itemId);
    newIndex = rest.findIndex((i) => i.id === overItem) + (below ? 1 : 0);
  } else {
    return null;
  }
  return [oldIndex, sourceList, newIndex, targetList];
}
