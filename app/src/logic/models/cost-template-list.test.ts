import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../common/json';
import { parseRawDate } from '../../common/parsers';
import { FieldValue } from '../../platform/database/database';
import {
  fakeCostTemplateList,
  fakeCostTemplateListJson,
  fakeExteriorPaintRowJson,
  fakeInteriorPaintRowJson,
} from '../../test/fixtures';
import {
  costTemplateItemComparator,
  type CostTemplateItem,
  ExteriorPaintCostTemplateItem,
  InteriorPaintCostTemplateItem,
  parseCostTemplateItemNullable,
} from './cost-template-item';
import { CostTemplateItemExtensions, CostTemplateListExtensions } from './cost-template-extensions';
import {
  CostTemplateItemRequest,
  InteriorPaintCostTemplateItemRequest,
} from './cost-template-item-request';
import {
  CostTemplateList,
  costTemplateListComparator,
  parseCostTemplateListNullable,
  parseCostTemplateListThrowing,
} from './cost-template-list';
import { CostTemplateListRequest } from './cost-template-list-request';
import {
  CostTemplateType,
  costTemplateTypeToString,
  parseCostTemplateTypeThrowing,
} from './cost-template-type';
import { IndividualRef } from './individual-ref';
import { UnitCostRef } from './unit-cost-ref';

const at = (iso: string) => parseRawDate(iso);
const author = new IndividualRef('user-2', 'profile-2');
const commonKeys = (overrides: JsonMap = {}): JsonMap => ({
  templateType: 'residental/interior_paint',
  id: 'row-new',
  index: 3,
  authorRef: { userId: 'user-1', userProfileId: 'profile-1' },
  createdAt: '2024-03-05T14:07:09.123Z',
  updatedAt: '2024-03-05T14:07:09.123Z',
  ...overrides,
});

describe('reading template lists', () => {
  it('reads a stored interior-paint row and writes it back through a request of the same identity', () => {
    const stored = fakeInteriorPaintRowJson();
    const row = parseCostTemplateItemNullable(stored) as InteriorPaintCostTemplateItem;
    expect(row).toBeInstanceOf(InteriorPaintCostTemplateItem);
    expect(row.finishUnitCosts).toEqual([
      new UnitCostRef('unit-cost-1', '09 91 23.72 0150', ['modifier-1']),
    ]);
    expect([row.room, row.width, row.height, row.index]).toEqual(['Bedroom', 10.5, 8, 0]);
    const written = CostTemplateItemExtensions.toRequest(row, {
      authorRef: row.authorRef,
      createdAt: row.createdAt,
      id: row.id,
      index: row.index,
      updatedAt: row.updatedAt,
    }).toJson();
    expect(written).toEqual(stored);
  });

  it.each([
    [
      '"residential" in place of the stored "residental"',
      { templateType: 'residential/interior_paint' },
    ],
    ['no id', { id: undefined }],
    ['no author', { authorRef: undefined }],
    ['no creation time', { createdAt: undefined }],
    ['an unreadable update time', { updatedAt: 'later' }],
  ])('leaves out a list with %s', (_, overrides) => {
    expect(
      parseCostTemplateListNullable(fakeCostTemplateListJson(undefined, overrides)),
    ).toBeNull();
  });

  it("raises the parsers' messages for values that are no list map, and a state error for kinds", () => {
    expect(() => parseCostTemplateListThrowing(null)).toThrow('Parsing failed, value was null');
    expect(() => parseCostTemplateListThrowing('x')).toThrow(
      /^Parsing failed, value has incorrect type \(x/,
    );
    expect(() => parseCostTemplateTypeThrowing('Residental/interior_paint')).toThrow('No element');
    expect(costTemplateTypeToString(CostTemplateType.interiorCabinets)).toBe(
      'CostTemplateType.interiorCabinets',
    );
  });

  it("keeps only the readable rows of the list's own kind", () => {
    const list = fakeCostTemplateList(
      [
        fakeExteriorPaintRowJson(),
        fakeInteriorPaintRowJson({ id: 'interior-row' }),
        fakeExteriorPaintRowJson({ id: 'untyped', templateType: undefined }),
        fakeExteriorPaintRowJson({ id: 'no-author', authorRef: 'profile-1' }),
      ],
      { templateType: 'residental/exterior_paint' },
    );
    expect([...list.items.keys()]).toEqual([String(fakeExteriorPaintRowJson()['id'])]);
    expect(list.items.values().next().value).toBeInstanceOf(ExteriorPaintCostTemplateItem);
  });

  it('reads a row written by the new-row write with empty texts, zeros and no references', () => {
    const row = parseCostTemplateItemNullable(commonKeys()) as InteriorPaintCostTemplateItem;
    expect(row.kindKeys.map((key) => row.kindValue(key))).toEqual([
      [],
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      0,
      0,
      0,
      0,
      0,
      0,
    ]);
  });

  it.each([
    [
      'a whole-numbered width',
      { width: 12 },
      (r: CostTemplateItem) => (r as InteriorPaintCostTemplateItem).width,
      12,
    ],
    [
      'a width as text',
      { width: '12' },
      (r: CostTemplateItem) => (r as InteriorPaintCostTemplateItem).width,
      0,
    ],
    ['no index', { index: undefined }, (r: CostTemplateItem) => r.index, -1],
    ['a fractional index', { index: 2.5 }, (r: CostTemplateItem) => r.index, -1],
    [
      'a bad reference',
      { finishUnitCosts: [{ uid: 'u' }, { uid: 'v', code: 'c' }] },
      (r: CostTemplateItem) =>
        (r as InteriorPaintCostTemplateItem).finishUnitCosts.map((f) => f.uid),
      ['v'],
    ],
  ])('reads %s', (_, overrides, read, expected) => {
    expect(read(parseCostTemplateItemNullable(commonKeys(overrides))!)).toEqual(expected);
  });

  it('orders rows and lists by index, then by creation time; unset indexes first', () => {
    const rows = [
      ['a', 5, '2024-03-05T10:00:00.002Z'],
      ['b', -1, '2024-03-05T10:00:00.009Z'],
      ['c', 5, '2024-03-05T10:00:00.001Z'],
      ['d', 0, '2024-03-05T10:00:00.000Z'],
    ].map(([id, index, createdAt]) =>
      parseCostTemplateItemNullable(commonKeys({ id, index, createdAt }))!,
    );
    expect(rows.sort(costTemplateItemComparator).map((r) => r.id)).toEqual(['b', 'd', 'c', 'a']);
    const lists = [
      fakeCostTemplateList([], { id: 'x', index: 2 }),
      fakeCostTemplateList([], { id: 'y', index: undefined }),
    ];
    expect(lists.sort(costTemplateListComparator).map((l) => l.id)).toEqual(['y', 'x']);
  });

  it('compares lists by value, rows included', () => {
    expect(fakeCostTemplateList().equals(fakeCostTemplateList())).toBe(true);
    expect(
      fakeCostTemplateList().equals(
        fakeCostTemplateList([fakeInteriorPaintRowJson({ walls: '50%' })]),
      ),
    ).toBe(false);
  });
});

describe('writing template lists', () => {
  const updatedAt = at('2024-03-06T08:00:00.000Z');

  it('writes only the keys a request sets, plus the kind and time of every row', () => {
    const json = new CostTemplateListRequest({
      updatedAt,
      items: new Map([
        ['r1', new InteriorPaintCostTemplateItemRequest({ updatedAt, room: 'Den' })],
      ]),
    }).toJson();
    expect(json).toEqual({
      updatedAt: '2024-03-06T08:00:00.000Z',
      'items.r1.templateType': 'residental/interior_paint',
      'items.r1.updatedAt': '2024-03-06T08:00:00.000Z',
      'items.r1.room': 'Den',
    });
  });

  it("changes a list's kind: new kind, zero scope, new rows and a delete per old row", () => {
    const old = fakeCostTemplateList([
      fakeInteriorPaintRowJson({ id: 'a' }),
      fakeInteriorPaintRowJson({ id: 'b' }),
    ]);
    const json = new CostTemplateListRequest({
      templateType: CostTemplateType.interiorCabinets,
      scopeArea: 0,
      updatedAt,
      items: new Map([
        [
          'n1',
          new CostTemplateItemRequest({
            templateType: CostTemplateType.interiorCabinets,
            updatedAt,
            id: 'n1',
          }),
        ],
      ]),
      deletedItemIds: [...old.items.keys()],
    }).toJson();
    expect(Object.keys(json)).toEqual([
      'templateType',
      'scopeArea',
      'updatedAt',
      'items.n1.id',
      'items.n1.templateType',
      'items.n1.updatedAt',
      'items.a',
      'items.b',
    ]);
    expect(json['items.a']).toEqual(FieldValue.delete());
  });

  it('copies a list with new row ids, indexes in row order and times a millisecond apart', () => {
    const list = fakeCostTemplateList([
      fakeInteriorPaintRowJson({
        id: 'five-late',
        index: 5,
        createdAt: '2024-03-05T10:00:02.000Z',
        room: 'Late',
      }),
      fakeInteriorPaintRowJson({
        id: 'five-early',
        index: 5,
        createdAt: '2024-03-05T10:00:01.000Z',
        room: 'Early',
      }),
      fakeInteriorPaintRowJson({ id: 'two', index: 2, room: 'Two' }),
    ]);
    const createdAt = at('2024-04-01T12:00:00.000123Z');
    const request = CostTemplateListExtensions.toRequest(list, {
      authorRef: author,
      createdAt,
      id: 'copy',
      index: 0,
      updatedAt: createdAt,
      groupId: 'item-copy',
    });
    const rows = [...request.items.entries()] as [string, InteriorPaintCostTemplateItemRequest][];
    expect(rows.map(([, r]) => [r.room, r.index, r.createdAt?.toUtcIsoString()])).toEqual([
      ['Two', 0, '2024-04-01T12:00:00.000123Z'],
      ['Early', 1, '2024-04-01T12:00:00.001123Z'],
      ['Late', 2, '2024-04-01T12:00:00.002123Z'],
    ]);
    expect(rows.every(([id, r]) => r.id === id && !list.items.has(id))).toBe(true);
    const json = request.toJson();
    expect(json).toMatchObject({ id: 'copy', groupId: 'item-copy', scopeArea: 1850.5, index: 0 });
    // The copy reads back as the same rows under new identities.
    const copy = CostTemplateList.fromJson(expand(json));
    expect([...copy.items.values()].map((r) => (r as InteriorPaintCostTemplateItem).room)).toEqual([
      'Two',
      'Early',
      'Late',
    ]);
  });
});

/** Applies flat dotted keys like the database's update of an empty document. */
function expand(flat: JsonMap): JsonMap {
  const root: JsonMap = {};
  for (const [path, value] of Object.entries(flat)) {
    const parts = path.split('.');
    let node = root;
    for (const part of parts.slice(0, -1)) node = (node[part] ??= {}) as JsonMap;
    node[parts.at(-1)!] = value;
  }
  return root;
}
