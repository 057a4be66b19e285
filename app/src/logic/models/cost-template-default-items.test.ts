import { describe, expect, it } from 'vitest';
import { parseRawDate } from '../../common/parsers';
import {
  ExteriorPaintCostTemplateItem,
  InteriorCabinetsCostTemplateItem,
  InteriorPaintCostTemplateItem,
  costTemplateItemComparator,
} from './cost-template-item';
import { defaultCostTemplateItemRequests } from './cost-template-default-items';
import { CostTemplateList } from './cost-template-list';
import { CostTemplateListRequest } from './cost-template-list-request';
import { CostTemplateType } from './cost-template-type';
import { Individual } from './individual';

/** A new list of the kind holding the default rows, written and read back. */
function newList(type: CostTemplateType) {
  const profile = Individual.fromJson('profile-1', {
    contactType: 'obrin',
    name: 'Dana Reyes',
    admin: 'user-1',
  });
  const requests = defaultCostTemplateItemRequests(type, profile);
  const now = parseRawDate('2024-03-05T14:00:00.000Z');
  const flat = new CostTemplateListRequest({
    id: 'list-1',
    groupId: 'item-1',
    templateType: type,
    index: 0,
    authorRef: profile.toRef(),
    createdAt: now,
    updatedAt: now,
    items: requests,
  }).toJson();
  const items: Record<string, Record<string, unknown>> = {};
  const list: Record<string, unknown> = { items };
  for (const [key, value] of Object.entries(flat)) {
    const [head, rowId, field] = key.split('.');
    if (head === 'items') (items[rowId!] ??= {})[field!] = value;
    else list[key] = value;
  }
  const read = CostTemplateList.fromJson(list);
  return {
    ids: [...requests.keys()],
    rows: [...read.items.values()].sort(costTemplateItemComparator),
  };
}

describe('default trade-template rows', () => {
  it('starts an interior-paint list with the thirteen rooms in table order', () => {
    const { rows } = newList(CostTemplateType.interiorPaint);
    const rooms = rows as InteriorPaintCostTemplateItem[];
    expect(rooms.map((r) => r.index)).toEqual([...Array(13).keys()]);
    expect(
      rooms.map((r) => [r.room, r.baseboards, r.width, r.length, r.height, r.reachInCloset]),
    ).toEqual([
      ['Bedroom', '100%', 10, 20, 8, 1],
      ['Bedroom', '100%', 10, 20, 8, 1],
      ['Bedroom', '100%', 10, 20, 8, 1],
      ['Bathroom', '100%', 10, 10, 8, 0],
      ['Bathroom', '100%', 10, 10, 8, 0],
      ['Staircase', '100%', 12, 4, 8, 0],
      ['2 Car Garage', '', 20, 20, 8, 0],
      ['Kitchen', '', 0, 0, 8, 0],
      ['Living Room', '25%', 0, 0, 8, 0],
      ['Dining Room', '25%', 0, 0, 8, 0],
      ['Laundry room', '50%', 10, 10, 8, 0],
      ['Mudroom', '50%', 10, 10, 8, 0],
      ['Walk-in Closet', '100%', 10, 10, 8, 0],
    ]);
    expect(
      rooms.every((r) => r.walls === '100%' && r.ceilings === '100%' && r.trims === r.baseboards),
    ).toBe(true);
    expect(
      rooms.every(
        (r) =>
          r.finishUnitCosts.length === 0 && r.prepWork === '' && r.cornice === '' && r.doors === 0,
      ),
    ).toBe(true);
    expect(
      rooms.every(
        (r) => r.authorRef.userProfileId === 'profile-1' && r.authorRef.userId === 'user-1',
      ),
    ).toBe(true);
  });

  it('gives only the front a garage door and only front and back a door', () => {
    const sides = newList(CostTemplateType.exteriorPaint).rows as ExteriorPaintCostTemplateItem[];
    expect(sides.map((s) => [s.side, s.doors, s.garageDoor, s.trims, s.story, s.prepWork])).toEqual(
      [
        ['Front', 1, '1 Car Garage', 4, 1, 'Light'],
        ['Right', 0, '', 4, 1, 'Light'],
        ['Back', 1, '', 4, 1, 'Light'],
        ['Left', 0, '', 4, 1, 'Light'],
      ],
    );
  });

  it('gives five cabinet pieces with light filling and nothing else set', () => {
    const pieces = newList(CostTemplateType.interiorCabinets)
      .rows as InteriorCabinetsCostTemplateItem[];
    expect(pieces.map((p) => [p.description, p.filling, p.finishType, p.quantity])).toEqual([
      ['Drawer (Base)', 'Light', '', 0],
      ['Door (Base)', 'Light', '', 0],
      ['Drawer + Door (Base)', 'Light', '', 0],
      ['Door (Wall)', 'Light', '', 0],
      ["Door (90')", 'Light', '', 0],
    ]);
  });

  it('makes new ids on every call and times a millisecond apart in row order', () => {
    const first = newList(CostTemplateType.interiorPaint);
    const second = newList(CostTemplateType.interiorPaint);
    expect(first.ids.some((id) => second.ids.includes(id))).toBe(false);
    const times = first.rows.map((r) => r.createdAt.toDate().getTime());
    expect(times.map((t) => t - times[0]!)).toEqual([...Array(13).keys()]);
    expect(first.rows.map((r) => r.id)).toEqual(first.ids);
  });
});
