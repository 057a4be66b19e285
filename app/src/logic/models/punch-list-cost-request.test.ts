import { describe, expect, it } from 'vitest';
import { EquatableDateTime } from '../../common/equatable-date-time';
import { FieldValue } from '../../platform/database/database';
import {
  fakeCostContingencyJson,
  fakeCostItemJson,
  fakeCostItemModifierJson,
  fakeCostList,
  fakeUnitCost,
} from '../../test/fixtures';
import { CostContingency } from './cost-contingency';
import { CostContingencyExtensions } from './cost-contingency-request';
import { CostFactorRequest } from './cost-factor-request';
import { CostItemModifierRequest } from './cost-item-modifier-request';
import { CostItemModifierType } from './cost-item-modifier-type';
import { CostItemRequest } from './cost-item-request';
import { CostListExtensions } from './cost-list-extensions';
import { CostListRequest, MapCostListExtensions } from './cost-list-request';
import { IndividualRef } from './individual-ref';
import { PunchListCostRequest } from './punch-list-cost-request';

const T = new EquatableDateTime(2024, 3, 5, 14, 7, 9, 123, 456);
const iso = T.toUtcIsoString();
const author = new IndividualRef('user-1', 'profile-1');
const remove = FieldValue.delete();

describe('PunchListCostRequest', () => {
  it.each([
    ['only the project stamp', new PunchListCostRequest({ updatedAt: T }), { updatedAt: iso }],
    ['nothing', new PunchListCostRequest(), {}],
    [
      'renaming a list',
      new PunchListCostRequest({
        updatedAt: T,
        costLists: new Map([['L', new CostListRequest({ name: 'Kitchen', updatedAt: T })]]),
      }),
      { updatedAt: iso, 'costLists.L.name': 'Kitchen', 'costLists.L.updatedAt': iso },
    ],
    [
      'creating an empty list under a punch item at position 2',
      new PunchListCostRequest({
        updatedAt: T,
        costLists: new Map([
          [
            'L',
            new CostListRequest({
              id: 'L',
              groupId: 'P',
              name: '',
              index: 2,
              authorRef: author,
              createdAt: T,
              updatedAt: T,
            }),
          ],
        ]),
      }),
      {
        updatedAt: iso,
        'costLists.L.id': 'L',
        'costLists.L.groupId': 'P',
        'costLists.L.name': '',
        'costLists.L.index': 2,
        'costLists.L.authorRef': { userId: 'user-1', userProfileId: 'profile-1' },
        'costLists.L.createdAt': iso,
        'costLists.L.updatedAt': iso,
      },
    ],
    [
      'removing a modifier of an item',
      new PunchListCostRequest({
        updatedAt: T,
        costLists: new Map([
          [
            'L',
            new CostListRequest({
              updatedAt: T,
              items: new Map([
                ['I', new CostItemRequest({ updatedAt: T, deletedModifierIds: ['M'] })],
              ]),
            }),
          ],
        ]),
      }),
      {
        updatedAt: iso,
        'costLists.L.updatedAt': iso,
        'costLists.L.items.I.updatedAt': iso,
        'costLists.L.items.I.modifiers.M': remove,
      },
    ],
    [
      'moving an item to position 0',
      new PunchListCostRequest({
        updatedAt: T,
        costLists: new Map([
          [
            'L',
            new CostListRequest({
              updatedAt: T,
              items: new Map([['I', new CostItemRequest({ index: 0, updatedAt: T })]]),
            }),
          ],
        ]),
      }),
      {
        updatedAt: iso,
        'costLists.L.updatedAt': iso,
        'costLists.L.items.I.index': 0,
        'costLists.L.items.I.updatedAt': iso,
      },
    ],
    [
      'setting the awarded figure of the whole estimate',
      new PunchListCostRequest({
        updatedAt: T,
        costFactors: new Map([['total', new CostFactorRequest({ awardedCost: 9800 })]]),
      }),
      { updatedAt: iso, 'costFactors.total.awardedCost': 9800 },
    ],
    [
      'removing lists, a contingency and a factor',
      new PunchListCostRequest({
        costOverheadProfitField: 'op-1',
        deletedCostListIds: ['L'],
        deletedCostTemplateListIds: ['TL'],
        deletedCostContingencyIds: ['C'],
        deletedCostFactorIds: ['item-7'],
      }),
      {
        costOverheadProfitField: 'op-1',
        'costLists.L': remove,
        'costTemplateLists.TL': remove,
        'costContingencies.C': remove,
        'costFactors.item-7': remove,
      },
    ],
  ])('writes %s', (_name, request, expected) => {
    const json = request.toJson();
    expect(json).toEqual(expected);
    expect(Object.keys(json)).toEqual(Object.keys(expected));
  });

  it('reaches a modifier three levels of ids down, its reference left whole', () => {
    const modifier = new CostItemModifierRequest({
      id: 'M',
      costModifierType: CostItemModifierType.unitCostModifier,
      code: '09 91 23.72 0900',
      name: 'Over 12 ft',
      unit: '%',
      materialModifier: '25%',
      laborModifier: '25%',
      equipmentModifier: '',
      authorRef: author,
      createdAt: T,
      updatedAt: T,
    });
    const json = new PunchListCostRequest({
      costLists: new Map([
        [
          'L',
          new CostListRequest({
            updatedAt: T,
            items: new Map([
              ['I', new CostItemRequest({ updatedAt: T, modifiers: new Map([['M', modifier]]) })],
            ]),
          }),
        ],
      ]),
    }).toJson();
    expect(json['costLists.L.items.I.modifiers.M.materialModifier']).toBe('25%');
    expect(json['costLists.L.items.I.modifiers.M.authorRef']).toEqual(author.toJson());
    expect(Object.keys(json).filter((k) => k.includes('modifiers.M.'))).toHaveLength(11);
  });
});

describe('estimate copies and catalogue conversions', () => {
  it('copies a list of three items in item order, with new ids and stamps a millisecond apart', () => {
    const list = fakeCostList({
      items: {
        c: fakeCostItemJson({ id: 'c', index: 2 }),
        a: fakeCostItemJson({
          id: 'a',
          index: 0,
          modifiers: { m: fakeCostItemModifierJson({ id: 'm' }) },
        }),
        b: fakeCostItemJson({ id: 'b', index: 1 }),
      },
    });
    const request = CostListExtensions.toRequest(list, {
      authorRef: new IndividualRef('user-2', 'profile-2'),
      createdAt: T,
      id: 'copy',
      index: 3,
      updatedAt: T,
    });
    const items = [...request.items!.values()];
    expect(items.map((item) => [item.index, item.createdAt?.toUtcIsoString()])).toEqual([
      [0, T.toUtcIsoString()],
      [1, T.addMilliseconds(1).toUtcIsoString()],
      [2, T.addMilliseconds(2).toUtcIsoString()],
    ]);
    expect(items.map((item) => item.code)).toEqual([
      '09 91 23.72 0150',
      '09 91 23.72 0150',
      '09 91 23.72 0150',
    ]);
    expect([...request.items!.keys()].some((id) => ['a', 'b', 'c'].includes(id))).toBe(false);
    const copiedModifier = [...items[0]!.modifiers!.values()][0]!;
    expect(copiedModifier.id).not.toBe('m');
    expect(copiedModifier.authorRef.userProfileId).toBe('profile-2');
    expect([request.groupId, request.name, request.index]).toEqual(['item-7', 'Living room', 3]);

    const preview = MapCostListExtensions.toLists(new Map([['copy', request]])).get('copy');
    expect(preview?.summary.total).toBeCloseTo(list.summary.total, 9);
  });

  it('builds an item from a unit cost, reading its texts as numbers', () => {
    const unit = (overrides: Record<string, unknown>) => fakeUnitCost(overrides);
    const item = (overrides: Record<string, unknown>) =>
      CostItemRequest.fromUnitCost(author, T, 'I', unit(overrides), T, 10);
    expect([
      item({}).wastage,
      item({}).materialCost,
      item({}).laborCost,
      item({}).equipmentCost,
    ]).toEqual([0.05, 0.16, 0.36, 0]);
    expect(item({ wastage: '5' }).wastage).toBe(0);
    expect(item({ costs: { material: 'n/a' } }).materialCost).toBe(0);
    expect(item({}).toJson()).toMatchObject({
      costType: 'unitCost',
      name: unit({}).inlineName,
      quantity: 10,
    });
  });

  it('copies a contingency and gives no preview for a request without a name', () => {
    const contingency = CostContingency.fromJson(fakeCostContingencyJson());
    const json = CostContingencyExtensions.toRequest(contingency, {
      authorRef: author,
      createdAt: T,
      id: 'C2',
      updatedAt: T,
    }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'code',
      'name',
      'quantity',
      'unit',
      'totalModifier',
      'authorRef',
      'createdAt',
      'updatedAt',
    ]);
    expect(CostContingency.fromJson(json).getTotal(fakeCostList().summary)).toBeCloseTo(3, 12);
    const unnamed = new CostListRequest({ id: 'L', authorRef: author, createdAt: T, updatedAt: T });
    expect(unnamed.toList()).toBeNull();
    expect(MapCostListExtensions.toLists(new Map([['L', unnamed]])).size).toBe(0);
  });
});
