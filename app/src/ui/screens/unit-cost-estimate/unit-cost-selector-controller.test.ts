/*
 * Checks the chip builders on their own and then the selector controller built on them, both over
 * the same three paints. The controller tests register a modifier repository first, open a
 * controller on a leaf entry, toggle chips and modifiers, and read the resulting Rx values
 * straight after each toggle. The paints overlap on purpose: Latex and Gloss each cover two unit
 * costs, Flat and Oil one each, so combinations can widen or narrow the selection.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../../common/registry';
import { Rx } from '../../../common/rx';
import type { UnitCost } from '../../../logic/models/unit-cost';
import type { UnitCostModifier } from '../../../logic/models/unit-cost-modifier';
import { UnitCostModifierRepository } from '../../../logic/repositories/unit-cost-modifier-repository';
import { fakeUnitCost, fakeUnitCostModifier } from '../../../test/fixtures';
import { ObrinTreeSearchBarItem } from '../../widgets/tree-search/obrin-tree-search-bar-item';
import {
  buildAutomaticallyCheckedCheckboxItems,
  buildCheckboxItems,
  type UnitCostCheckboxItem,
} from './unit-cost-checkbox-item';
import { UnitCostSelectorController } from './unit-cost-selector-controller';

/**
 * Supplies a plain Rx as the catalogue, so that a test can fill it directly.
 */
class Modifiers extends UnitCostModifierRepository {
  readonly rxUnitCostModifiers = new Rx<Map<string, UnitCostModifier> | null>(null);
}

/** The worked case: U1 Latex + Flat, U2 Latex + Gloss, U3 Oil + Gloss. */
const paints = [
  fakeUnitCost(
    {
      code: '09 91 23.72 0001',
      props: { Finish: 'Latex', sheen: 'Flat' },
      modifiers: ['M1'],
      notes: 'two coats',
    },
    'u1',
  ),
  fakeUnitCost(
    {
      code: '09 91 23.72 0002',
      props: { Finish: 'Latex', sheen: 'Gloss' },
      modifiers: ['M1', 'M2'],
      notes: 'two coats',
    },
    'u2',
  ),
  fakeUnitCost(
    {
      code: '09 91 23.72 0003',
      props: { Finish: 'Oil', sheen: 'Gloss' },
      modifiers: ['M2'],
      notes: '',
    },
    'u3',
  ),
];

const label = (items: readonly UnitCostCheckboxItem[]) => items.map((i) => i.value);

describe('the automatically checked chips', () => {
  const all = buildCheckboxItems(paints);
  // Looking up by value alone works because no value occurs under both properties of the paints.
  const chip = (value: string) => all.find((i) => i.value === value)!;

  it('makes one chip per property value, properties by name without case', () => {
    expect(all.map((i) => `${i.key}=${i.value}`)).toEqual([
      'Finish=Latex',
      'Finish=Oil',
      'sheen=Flat',
      'sheen=Gloss',
    ]);
    // Options keep the order of the input: u2 and u3 are the two glossy paints.
    expect(chip('Gloss').options.map((u) => u.uid)).toEqual(['u2', 'u3']);
    expect(chip('Latex').node).toBe('(Finish: Latex)');
  });

  // Order counts, since toEqual compares the arrays by position. With Flat and Gloss checked,
  // these two are expected ahead of Latex, although Latex comes first among all chips. Adding Flat
  // to Latex gives the same result as Latex alone.
  it.each([
    [[], []],
    [['Latex'], ['Latex', 'Oil', 'Flat', 'Gloss']],
    [
      ['Flat', 'Gloss'],
      ['Flat', 'Gloss', 'Latex'],
    ],
    [
      ['Latex', 'Flat'],
      ['Latex', 'Oil', 'Flat', 'Gloss'],
    ],
  ])('checking %j highlights %j', (checked, expected) => {
    expect(label(buildAutomaticallyCheckedCheckboxItems(all, checked.map(chip)))).toEqual(expected);
  });
});

describe('the unit-cost selector', () => {
  let modifiers: Modifiers;

  // The repository has to be registered before open(), because the controller subscribes to the
  // catalogue only if it finds the repository while setting up its workers.
  beforeEach(() => {
    modifiers = registry.put(UnitCostModifierRepository, new Modifiers());
    // Two entries are there to be filtered out for the US: M3 is listed by none of the paints, and
    // the Canadian entry shares the code M1 but names only CA.
    modifiers.rxUnitCostModifiers.value = new Map([
      ['m1', fakeUnitCostModifier({ code: 'M1', description: 'ceilings' }, 'm1')],
      ['m2', fakeUnitCostModifier({ code: 'M2', description: 'Beams' }, 'm2')],
      ['m3', fakeUnitCostModifier({ code: 'M3', description: 'Other' }, 'm3')],
      [
        'mca',
        fakeUnitCostModifier({ code: 'M1', description: 'Canada', countries: ['CA'] }, 'mca'),
      ],
    ]);
  });

  afterEach(() => registry.reset());

  // The group has a child but no options of its own, so moving to it is a move to an entry without
  // chips.
  function open(options: readonly UnitCost[] = paints, selectable: string[] | null = null) {
    const group = new ObrinTreeSearchBarItem<UnitCost>('09', 'Finishes');
    const leaf = new ObrinTreeSearchBarItem<UnitCost>('09 91 23.72', 'Walls', {
      parent: group,
      options,
    });
    group.children.set(leaf.id, leaf);
    return {
      c: registry.put(
        UnitCostSelectorController,
        new UnitCostSelectorController('US', leaf, selectable),
        { tag: 't' },
      ),
      group,
      leaf,
    };
  }

  // Reads the chips afresh on each call, so it finds only those of the entry shown at that moment.
  const find = (c: UnitCostSelectorController, value: string) =>
    c.rxCheckboxItems.value.find((i) => i.value === value)!;

  it('selects the unit costs that match every checked property, either value within one', () => {
    const { c } = open();
    expect(c.rxSaveButton.value).toBe('Save');
    c.toggleCheckboxItem(find(c, 'Gloss'));
    expect(c.rxUnitCosts.value.map((u) => u.uid)).toEqual(['u2', 'u3']);
    expect(c.rxSaveButton.value).toBe('Save (2)');
    // Flat and Gloss are both values of sheen, so the second check widens the result. The uids are
    // sorted because the controller lists unit costs in the order their chips were checked, here
    // u2, u3, u1.
    c.toggleCheckboxItem(find(c, 'Flat'));
    expect(c.rxUnitCosts.value.map((u) => u.uid).sort()).toEqual(['u1', 'u2', 'u3']);
    expect(c.rxSaveButton.value).toBe('Save (3)');
    // Latex belongs to another property and therefore narrows: u3 is Oil and drops out. The two
    // paints left carry the same note, which appears once.
    c.toggleCheckboxItem(find(c, 'Latex'));
    expect(c.rxUnitCosts.value.map((u) => u.uid).sort()).toEqual(['u1', 'u2']);
    expect(c.notes).toEqual(['two coats']);
    // A second toggle unchecks, so this empties the choice.
    for (const value of ['Gloss', 'Flat', 'Latex']) c.toggleCheckboxItem(find(c, value));
    expect(c.rxUnitCosts.value).toEqual([]);
    expect(c.rxFormValid.value).toBe(false);
    expect(c.selection()).toBeNull();
  });

  it("offers the country's modifiers by description and disables what does not combine", () => {
    const { c } = open();
    // Beams (m2) sorts before ceilings (m1), so index 0 below is M2 and index 1 is M1.
    expect(c.rxCostModifiers.value.map((m) => m.uid)).toEqual(['m2', 'm1']);
    c.toggleCostModifier(c.rxCostModifiers.value[0]!);
    // Flat's only unit cost takes no M2.
    expect(c.isEnabledCheckboxItem(find(c, 'Flat'))).toBe(false);
    expect(c.isEnabledCheckboxItem(find(c, 'Gloss'))).toBe(true);
    // Takes M2 off again, so that the next check looks at Oil alone. Its one unit cost, u3, lists
    // M2 but not M1.
    c.toggleCostModifier(c.rxCostModifiers.value[0]!);
    c.toggleCheckboxItem(find(c, 'Oil'));
    expect(c.isEnabledCostModifier(c.rxCostModifiers.value[1]!)).toBe(false);
    c.toggleCostModifier(c.rxCostModifiers.value[0]!);
    expect(c.selection()).toEqual({
      unitCosts: [paints[2]],
      modifiers: [c.rxCostModifiers.value[0]],
    });
  });

  it('limits the modifiers to the selectable codes', () => {
    // The paints use M1 and M2, and the list of codes leaves only M1.
    const { c } = open(paints, ['M1']);
    expect(c.rxCostModifiers.value.map((m) => m.uid)).toEqual(['m1']);
  });

  it('drops the choice when it goes to another entry', () => {
    const { c, group, leaf } = open();
    c.toggleCheckboxItem(find(c, 'Oil'));
    c.rxSearchItem.value = group;
    expect(c.rxCheckboxItems.value).toEqual([]);
    expect(c.rxCheckedCheckboxItems.value).toEqual([]);
    // Going back to the leaf rebuilds its chips but does not bring back the earlier check on Oil.
    c.rxSearchItem.value = leaf;
    expect(c.rxCheckedCheckboxItems.value).toEqual([]);
    expect(c.rxUnitCosts.value).toEqual([]);
  });
});
