/*
 * Checks how a drop target's id and the pointer's half of a row become a move between cost lists.
 * The fixture flattens to list s at 0, the template list at 1 and list t at 2, so template lists
 * count in the list indexes even though they take no drops.
 */
import { describe, expect, it } from 'vitest';
import { Pair } from '../../../common/pair';
import type { PunchItem } from '../../../logic/models/punch-item';
import {
  fakeCostItemJson,
  fakeCostList,
  fakeCostTemplateList,
  fakePunchItem,
} from '../../../test/fixtures';
import { costItemDrop, type ViewHolderPair } from './estimate-list-edits';
import { CostListViewHolder, CostTemplateListViewHolder, type ViewHolder } from './view-holder';

const listOf = (id: string, itemIds: string[]) =>
  CostListViewHolder.of(
    fakeCostList({
      id,
      items: Object.fromEntries(
        itemIds.map((item, index) => [item, fakeCostItemJson({ id: item, index })]),
      ),
    }),
  );

// Item "a" holds lists s (x, y, z) and a template list; item "b" holds list t (u).
const pairs: ViewHolderPair[] = [
  new Pair<PunchItem, readonly ViewHolder[]>(fakePunchItem({}, 'a'), [
    listOf('s', ['x', 'y', 'z']),
    CostTemplateListViewHolder.of(fakeCostTemplateList(undefined, { id: 'tpl' })),
  ]),
  new Pair<PunchItem, readonly ViewHolder[]>(fakePunchItem({}, 'b'), [listOf('t', ['u'])]),
];

describe('where a dropped cost item lands', () => {
  // Results read old item, old list, new item, new list. New positions are counted without the
  // moved item: x below z leaves y, z, where z is at 1, giving 2.
  it.each([
    ['x', 'CostItem#z', true, [0, 0, 2, 0]],
    ['x', 'CostItem#z', false, [0, 0, 1, 0]],
    ['z', 'CostItem#x', false, [2, 0, 0, 0]],
    ['y', 'CostItem#y', true, [1, 0, 1, 0]],
    ['y', 'CostList#s', false, [1, 0, 2, 0]],
    ['y', 'CostItem#u', false, [1, 0, 0, 2]],
    ['y', 'CostList#t', false, [1, 0, 1, 2]],
  ] as const)('%s dropped on %s (below: %s) gives %j', (item, over, below, expected) => {
    expect(costItemDrop(pairs, item, over, below)).toEqual(expected);
  });

  // The first two ids carry neither accepted prefix; the last case has a valid target but no list
  // holds the item.
  it.each([
    ['y', 'CostTemplateList#tpl'],
    ['y', 'CostFooter'],
    ['missing', 'CostList#s'],
  ])('%s dropped on %s is refused', (item, over) => {
    expect(costItemDrop(pairs, item, over, false)).toBeNull();
  });
});
