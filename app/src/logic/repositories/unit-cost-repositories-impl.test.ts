import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../common/registry';
import type { Rx } from '../../common/rx';
import { DataTestKit, until } from '../../network/api/testing/data-test-kit';
import {
  UnitCostApi,
  UnitCostApiFirebase,
  UnitCostTaxRateApi,
  UnitCostTaxRateApiFirebase,
} from '../../network/api/unit-cost-apis';
import { fakeUnitCostJson } from '../../test/fixtures';
import {
  UnitCostRepositoryImpl,
  UnitCostTaxRateRepositoryImpl,
} from './unit-cost-repositories-impl';

const keys = <T>(rx: Rx<Map<string, T> | null>) =>
  rx.value === null ? null : [...rx.value.keys()];

describe('unit-cost catalogue', () => {
  let kit: DataTestKit;
  let costs: UnitCostRepositoryImpl;

  beforeEach(() => {
    kit = new DataTestKit('user-1');
    registry.put(UnitCostApi, new UnitCostApiFirebase());
    registry.put(UnitCostTaxRateApi, new UnitCostTaxRateApiFirebase());
    costs = new UnitCostRepositoryImpl();
  });
  afterEach(async () => {
    costs.onClose();
    await kit.close();
  });

  it('publishes an empty map for an empty collection, not null', async () => {
    const map = await until(costs.rxUnitCosts, (v) => v !== null);
    expect([...map!.keys()]).toEqual([]);
  });

  it('orders by code as stored text, upper case first; follows removals; keeps a record that stops reading', async () => {
    await kit.seed('UnitCost', {
      lower: fakeUnitCostJson({ code: 'a1' }),
      upper: fakeUnitCostJson({ code: 'Z1' }),
      broken: { code: 'b1' },
    });
    await until(costs.rxUnitCosts, (v) => v?.size === 2);
    expect(keys(costs.rxUnitCosts)).toEqual(['upper', 'lower']);
    await kit.db.doc('UnitCost/upper').set({ code: 'Z1' });
    await kit.db.doc('UnitCost/lower').delete();
    await until(costs.rxUnitCosts, (v) => v?.has('lower') === false);
    expect(keys(costs.rxUnitCosts)).toEqual(['upper']);
    expect(costs.rxUnitCosts.value!.get('upper')!.group).toBe('Finishes');
  });

  it('orders tax rates by document id, whatever their state', async () => {
    const rates = new UnitCostTaxRateRepositoryImpl();
    await kit.seed('UnitCostTaxRate', {
      c: { state: 'AL', country: 'US', taxRate: '4' },
      a: { state: 'WY', country: 'US', taxRate: '4' },
      b: { state: 'MN', country: 'US', taxRate: '6.875' },
    });
    await until(rates.rxUnitCostTaxRates, (v) => v?.size === 3);
    expect(keys(rates.rxUnitCostTaxRates)).toEqual(['a', 'b', 'c']);
    rates.onClose();
  });

  it('reads nothing while signed out, loads on sign-in and drops the map on sign-out', async () => {
    await kit.seed('UnitCost', { one: fakeUnitCostJson() });
    kit.auth.signOut();
    expect(costs.rxUnitCosts.value).toBeNull();
    kit.auth.signIn('user-2');
    await until(costs.rxUnitCosts, (v) => v?.size === 1);
    kit.auth.signOut();
    expect(costs.rxUnitCosts.value).toBeNull();
    kit.auth.signIn('user-1');
    await until(costs.rxUnitCosts, (v) => v !== null);
    expect(keys(costs.rxUnitCosts)).toEqual(['one']);
  });

  it('takes a first snapshot of several rounds whole', async () => {
    const docs: Record<string, Record<string, unknown>> = {};
    for (let n = 0; n < 600; n++) docs[`c${n}`] = fakeUnitCostJson({ code: `${1000 - n}` });
    await kit.seed('UnitCost', Object.fromEntries(Object.entries(docs).slice(0, 450)));
    await kit.seed('UnitCost', Object.fromEntries(Object.entries(docs).slice(450)));
    const map = await until(costs.rxUnitCosts, (v) => v?.size === 600);
    const codes = [...map!.values()].map((c) => c.code);
    expect(codes).toEqual([...codes].sort());
  });
});
