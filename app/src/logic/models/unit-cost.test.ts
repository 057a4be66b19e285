import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '../../common/registry';
import {
  fakeUnitCost,
  fakeUnitCostJson,
  fakeUnitCostModifier,
  registerUnitCostCaches,
} from '../../test/fixtures';
import { Costs } from './costs';
import { UnitCostContingency } from './unit-cost-contingency';
import { UnitCostLocationFactor } from './unit-cost-location-factor';
import { UnitCostModifier } from './unit-cost-modifier';
import { UnitCostOverheadProfit } from './unit-cost-overhead-profit';
import { parseUnitCostRefThrowing, UnitCostExtension, UnitCostRef } from './unit-cost-ref';
import { UnitCostTaxRate } from './unit-cost-tax-rate';

afterEach(() => registry.reset());

describe('catalogue documents', () => {
  it('keeps every text of a unit cost exactly as stored', () => {
    const unit = fakeUnitCost();
    expect(unit).toMatchObject({
      uid: 'unit-cost-1',
      code: '09 91 23.72 0150',
      wastage: '5%',
      costs: new Costs('.16', '.36', '', '.52', '.71'),
      modifiers: ['09 91 23.72 9000'],
    });
    expect([...unit.props]).toEqual([
      ['Spec 2', '2 coats'],
      ['Spec 1', 'Latex, roller'],
    ]);
    expect(unit.equals(fakeUnitCost())).toBe(true);
    expect(
      unit.equals(
        fakeUnitCost({ costs: { ...(fakeUnitCostJson()['costs'] as object), total: '.53' } }),
      ),
    ).toBe(false);
  });

  it.each([
    'code',
    'group',
    'groupCode',
    'category',
    'categoryCode',
    'subcategory',
    'subcategoryCode',
  ])('leaves out a unit cost without %s', (key) => {
    expect(() => fakeUnitCost({ [key]: undefined })).toThrow(/Parsing failed/);
  });

  it('reads a unit cost without notes, costs and props with empty defaults', () => {
    const unit = fakeUnitCost({ notes: undefined, costs: undefined, props: undefined, wastage: 5 });
    expect([unit.notes, unit.costs, unit.props.size, unit.wastage]).toEqual([
      '',
      Costs.empty,
      0,
      '',
    ]);
    expect(fakeUnitCost({ props: { 'Spec 1': 'Latex', 'Spec 2': 2 } }).props).toEqual(
      new Map([['Spec 1', 'Latex']]),
    );
    expect(fakeUnitCost({ costs: 'cheap' }).costs).toEqual(Costs.empty);
  });

  it.each([
    [
      { category: 'C', subcategory: 'S', props: { 'Spec 2': 'P2', 'spec 1': 'P1' }, notes: 'N' },
      'C, S, P1, P2 (N)',
    ],
    [{ category: 'C', subcategory: '  ', props: {}, notes: 'N' }, 'C (N)'],
    [{ category: 'C', subcategory: 'S', props: { b: ' B ' }, notes: '   ' }, 'C, S, B'],
    [{ category: '', subcategory: '', props: {}, notes: ' N ' }, '(N)'],
  ])('labels the unit %j as %j', (overrides, expected) => {
    expect(fakeUnitCost(overrides).inlineName).toBe(expected);
  });

  it('labels modifiers and contingencies from category, subcategory and description', () => {
    const base = { code: 'c', category: 'Painting', subcategory: '', description: 'High ceilings' };
    expect(UnitCostModifier.fromJson('m', base).inlineName).toBe('Painting, High ceilings');
    expect(UnitCostContingency.fromJson('k', { ...base, notes: 'of subtotal' }).inlineName).toBe(
      'Painting, High ceilings (of subtotal)',
    );
  });

  it.each([
    [
      'tax rate stored as a number',
      () => UnitCostTaxRate.fromJson('t', { state: 'IL', country: 'US', taxRate: 8.25 }),
    ],
    [
      'location factor without a city',
      () =>
        UnitCostLocationFactor.fromJson('l', {
          state: 'IL',
          country: 'US',
          residentialFactor: '1.1',
        }),
    ],
    [
      'overhead entry without a trade',
      () => UnitCostOverheadProfit.fromJson('o', { abbreviation: 'PORD' }),
    ],
    ['modifier without a category', () => UnitCostModifier.fromJson('m', { code: 'c' })],
  ])('leaves out a %s', (_, read) => {
    expect(read).toThrow(/Parsing failed/);
  });

  it('reads the other catalogue documents with their tolerant texts', () => {
    const factor = UnitCostLocationFactor.fromJson('l', {
      state: 'IL',
      zipCodes: ['627', 628],
      city: 'Springfield',
      country: 'US',
      residentialFactor: '1.1',
    });
    expect(factor.zipCodes).toEqual(['627']);
    const overhead = UnitCostOverheadProfit.fromJson('o', { tradeName: 'Painters', profit: 10 });
    expect([overhead.tradeName, overhead.profit, overhead.countries]).toEqual(['Painters', '', []]);
  });
});

describe('UnitCostRef', () => {
  it('writes all three keys and reads them back; a reference needs uid and code', () => {
    const ref = UnitCostExtension.toRef(fakeUnitCost(), [
      fakeUnitCostModifier({}, 'b'),
      fakeUnitCostModifier({}, 'a'),
    ]);
    expect(ref.toJson()).toEqual({
      uid: 'unit-cost-1',
      code: '09 91 23.72 0150',
      selectedModifiers: ['b', 'a'],
    });
    expect(UnitCostRef.fromJson(ref.toJson()).equals(ref)).toBe(true);
    expect(() => parseUnitCostRefThrowing({ uid: 'u' })).toThrow(/Parsing failed/);
    expect(() => parseUnitCostRefThrowing(null)).toThrow('Parsing failed, value was null');
  });

  it('resolves against the live catalogue only once it has data', () => {
    const ref = new UnitCostRef('unit-cost-1', '09 91 23.72 0150', ['a', 'b', 'c']);
    expect(ref.toUnitCost()).toBeNull();
    const caches = registerUnitCostCaches();
    expect([ref.toUnitCost(), ref.toSelectedUnitCostModifiers()]).toEqual([null, []]);
    const unit = fakeUnitCost();
    caches.unitCosts.rxUnitCosts.value = new Map([['unit-cost-1', unit]]);
    const [a, c] = [fakeUnitCostModifier({}, 'a'), fakeUnitCostModifier({}, 'c')];
    caches.modifiers.rxUnitCostModifiers.value = new Map([
      ['c', c],
      ['a', a],
    ]);
    expect(ref.toUnitCost()).toBe(unit);
    expect(ref.toSelectedUnitCostModifiers()).toEqual([a, c]);
    expect(new UnitCostRef('gone', '09 91 23.72 0150', []).toUnitCost()).toBeNull();
  });
});
