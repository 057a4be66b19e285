/*
 * Keeps the state behind choosing unit costs by property value, as a chain of Rx values joined by
 * workers. The entry shown yields the chips and, together with the modifier catalogue and the
 * country, the modifiers on offer. The checked chips decide which unit costs are selected, and
 * these set the Save label and whether the form is valid. Checked chips and checked modifiers also
 * limit each other through the two enabled lists. Outside code changes the state by the toggle
 * methods or by assigning rxSearchItem; the remaining lists are recomputed from that.
 */
import { registry } from '../../../common/registry';
import { ever, Rx, valueEquals, type RxWorker } from '../../../common/rx';
import type { UnitCost } from '../../../logic/models/unit-cost';
import type { UnitCostModifier } from '../../../logic/models/unit-cost-modifier';
import { UnitCostModifierRepository } from '../../../logic/repositories/unit-cost-modifier-repository';
import { BaseController } from '../../widgets/base/base-controller';
import type { ObrinTreeSearchBarItem } from '../../widgets/tree-search/obrin-tree-search-bar-item';
import {
  buildAutomaticallyCheckedCheckboxItems,
  buildCheckboxItems,
  type UnitCostCheckboxItem,
} from './unit-cost-checkbox-item';

type Entry = ObrinTreeSearchBarItem<UnitCost>;

/**
 * Position matters: the same elements in another order count as a different list.
 */
function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((x, i) => valueEquals(x, b[i]));
}

/**
 * Membership goes by valueEquals, as does removal in the toggle methods, so the two must keep
 * using the same comparison.
 */
function has<T>(list: readonly T[], item: T): boolean {
  return list.some((x) => valueEquals(x, item));
}

/**
 * The choice of one opening of the unit-cost selector: the entry shown, its property values as
 * chips, the modifiers that apply, and the unit costs that the checked values select.
 */
export class UnitCostSelectorController extends BaseController {
  /**
   * Assigning another entry discards the checked chips and modifiers and rebuilds what is on
   * offer.
   */
  readonly rxSearchItem: Rx<Entry | null>;
  readonly rxCheckboxItems = new Rx<readonly UnitCostCheckboxItem[]>([]);
  readonly rxCheckedCheckboxItems = new Rx<readonly UnitCostCheckboxItem[]>([]);
  readonly rxEnabledCheckboxItems = new Rx<readonly UnitCostCheckboxItem[]>([]);
  readonly rxAutomaticallyCheckedCheckboxItems = new Rx<readonly UnitCostCheckboxItem[]>([]);
  readonly rxCostModifiers = new Rx<readonly UnitCostModifier[]>([]);
  readonly rxCheckedCostModifiers = new Rx<readonly UnitCostModifier[]>([]);
  readonly rxEnabledCostModifiers = new Rx<readonly UnitCostModifier[]>([]);
  readonly rxUnitCosts = new Rx<readonly UnitCost[]>([]);
  /** Save is enabled once the choice selects a unit cost. */
  readonly rxFormValid = new Rx(false);
  readonly rxSaveButton = new Rx('Save');

  /**
   * selectableModifiers holds modifier codes. Null sets no limit, while an empty list leaves no
   * modifier to offer.
   */
  constructor(
    readonly country: string | null,
    start: Entry | null,
    readonly selectableModifiers: readonly string[] | null = null,
  ) {
    super();
    this.rxSearchItem = new Rx<Entry | null>(start);
  }

  /**
   * Looked up on each read. Null stands both for a repository that is not registered and for a
   * catalogue without a value.
   */
  private get modifierCatalogue(): Map<string, UnitCostModifier> | null {
    return registry.maybeFind(UnitCostModifierRepository)?.rxUnitCostModifiers.value ?? null;
  }

  /**
   * The first pass fills the lists in order of dependency: chips before the two lists derived from
   * them, offered modifiers before the enabled ones. Unit costs need no first pass, because
   * nothing is checked yet and their empty start value already fits.
   */
  protected override initWorkers(): RxWorker[] {
    this.updateCheckboxItems();
    this.updateEnabledCheckboxItems();
    this.updateAutomaticallyCheckedCheckboxItems();
    this.updateCostModifiers();
    this.updateEnabledCostModifiers();
    const workers: RxWorker[] = [
      ever(this.rxSearchItem, () => {
        // The checks go before the new chips are built. Each chip carries its own options, so one
        // left checked would go on selecting unit costs of the former entry.
        this.rxCheckedCheckboxItems.value = [];
        this.rxCheckedCostModifiers.value = [];
        this.updateCheckboxItems();
      }),
      ever(this.rxSearchItem, () => this.updateCostModifiers()),
    ];
    // The subscription is made once, here. A repository registered later is still read by
    // updateCostModifiers, but its changes do not trigger that method.
    const catalogue = registry.maybeFind(UnitCostModifierRepository)?.rxUnitCostModifiers;
    if (catalogue) workers.push(ever(catalogue, () => this.updateCostModifiers()));
    // The automatic highlights are computed from both the chips and the checked chips, so a change
    // of either has to refresh them.
    for (const source of [this.rxCheckboxItems, this.rxCheckedCheckboxItems]) {
      workers.push(ever(source, () => this.updateEnabledCheckboxItems()));
      workers.push(ever(source, () => this.updateAutomaticallyCheckedCheckboxItems()));
    }
    // Checked modifiers feed the enabled lists but not updateUnitCosts: checking one never narrows
    // the selected unit costs.
    workers.push(
      ever(this.rxCheckedCostModifiers, () => this.updateEnabledCheckboxItems()),
      ever(this.rxCostModifiers, () => this.updateEnabledCostModifiers()),
      ever(this.rxCheckedCostModifiers, () => this.updateEnabledCostModifiers()),
      ever(this.rxCheckedCheckboxItems, () => this.updateEnabledCostModifiers()),
      ever(this.rxCheckedCheckboxItems, () => this.updateUnitCosts()),
      ever(this.rxUnitCosts, () => this.updateFormValid()),
    );
    return workers;
  }

  /**
   * Skips the assignment when the outcome is the same, so a needless recomputation does not
   * replace the list and set off the workers behind it.
   */
  private publish<T>(rx: Rx<readonly T[]>, next: readonly T[]): void {
    if (!sameList(rx.value, next)) rx.value = next;
  }

  private updateCheckboxItems(): void {
    const entry = this.rxSearchItem.value;
    this.publish(this.rxCheckboxItems, entry === null ? [] : buildCheckboxItems(entry.options));
  }

  /**
   * A chip stays enabled if, for each checked modifier, at least one of its unit costs lists that
   * code; it need not be the same unit cost for all of them. Say u1 lists M1, u2 lists M1 and M2,
   * and u3 lists M2. With M1 and M2 checked, a chip holding u1 and u2 is enabled, and one holding
   * only u3 is not.
   */
  private updateEnabledCheckboxItems(): void {
    const modifiers = this.rxCheckedCostModifiers.value;
    const items = this.rxCheckboxItems.value;
    this.publish(
      this.rxEnabledCheckboxItems,
      modifiers.length === 0
        ? items
        : items.filter((item) =>
            modifiers.every((m) => item.options.some((u) => u.modifiers.includes(m.code))),
          ),
    );
  }

  private updateAutomaticallyCheckedCheckboxItems(): void {
    this.publish(
      this.rxAutomaticallyCheckedCheckboxItems,
      buildAutomaticallyCheckedCheckboxItems(
        this.rxCheckboxItems.value,
        this.rxCheckedCheckboxItems.value,
      ),
    );
  }

  private updateCostModifiers(): void {
    const entry = this.rxSearchItem.value;
    const country = this.country ?? '';
    const catalogue = this.modifierCatalogue;
    // An empty country is treated like a missing one, and an entry without unit costs, such as a
    // group node, offers no modifiers.
    if (country === '' || entry === null || entry.options.length === 0 || catalogue === null) {
      this.publish(this.rxCostModifiers, []);
      return;
    }
    // Codes come from all unit costs of the entry, whatever is checked. The checked chips only
    // affect which of the offered modifiers are enabled.
    const codes = new Set(entry.options.flatMap((u) => u.modifiers));
    // The catalogue may hold one code several times for different countries, so a matching code
    // alone is not enough. Spreading the values into a new array keeps the sort away from the
    // catalogue itself.
    const offered = [...catalogue.values()]
      .filter(
        (m) =>
          codes.has(m.code) &&
          (this.selectableModifiers === null || this.selectableModifiers.includes(m.code)) &&
          m.countries.includes(country),
      )
      .sort((a, b) => {
        // Compares without regard to case. Equal descriptions keep their catalogue order, since
        // the sort is stable.
        const x = a.description.toLowerCase();
        const y = b.description.toLowerCase();
        return x < y ? -1 : x > y ? 1 : 0;
      });
    this.publish(this.rxCostModifiers, offered);
  }

  /**
   * The mirror of the chip rule: a modifier is enabled if each checked chip has some unit cost
   * that lists its code. With nothing checked, all offered modifiers are enabled.
   */
  private updateEnabledCostModifiers(): void {
    const checked = this.rxCheckedCheckboxItems.value;
    const offered = this.rxCostModifiers.value;
    this.publish(
      this.rxEnabledCostModifiers,
      checked.length === 0
        ? offered
        : offered.filter((m) =>
            checked.every((item) => item.options.some((u) => u.modifiers.includes(m.code))),
          ),
    );
  }

  /**
   * Values of one property are alternatives, while different properties must all match. With
   * Gloss, Flat and Latex checked, a unit cost needs a sheen of Gloss or Flat and the Finish
   * Latex.
   */
  private updateUnitCosts(): void {
    const checked = this.rxCheckedCheckboxItems.value;
    if (checked.length === 0) {
      this.rxUnitCosts.value = [];
      return;
    }
    // Groups the checked values by property; the example gives sheen with Gloss and Flat, and
    // Finish with Latex.
    const values = new Map<string, Set<string>>();
    for (const item of checked) {
      const set = values.get(item.key) ?? new Set<string>();
      set.add(item.value);
      values.set(item.key, set);
    }
    const union: UnitCost[] = [];
    // Gathers the candidates in the order the chips were checked. A unit cost that sits under two
    // checked chips is added once, or the count on the Save button would be too high.
    for (const item of checked) {
      for (const unitCost of item.options) if (!has(union, unitCost)) union.push(unitCost);
    }
    this.rxUnitCosts.value = union.filter((u) =>
      [...values].every(([key, set]) => {
        // A unit cost that lacks a checked property does not match it.
        const value = u.props.get(key);
        return value !== undefined && set.has(value);
      }),
    );
  }

  private updateFormValid(): void {
    const count = this.rxUnitCosts.value.length;
    this.rxFormValid.value = count > 0;
    this.rxSaveButton.value = count === 0 ? 'Save' : `Save (${count})`;
  }

  /**
   * The enabled list is not consulted here: the chip passed in is toggled either way.
   */
  toggleCheckboxItem(item: UnitCostCheckboxItem): void {
    const checked = this.rxCheckedCheckboxItems.value;
    this.rxCheckedCheckboxItems.value = has(checked, item)
      ? checked.filter((x) => !valueEquals(x, item))
      : [...checked, item];
    this.rxCheckedCostModifiers.refresh();
  }

  toggleCostModifier(modifier: UnitCostModifier): void {
    const checked = this.rxCheckedCostModifiers.value;
    // A newly checked modifier goes to the end, so selection() returns modifiers in the order they
    // were checked.
    this.rxCheckedCostModifiers.value = has(checked, modifier)
      ? checked.filter((x) => !valueEquals(x, modifier))
      : [...checked, modifier];
    this.rxCheckedCheckboxItems.refresh();
  }

  isCheckedCheckboxItem(item: UnitCostCheckboxItem): boolean {
    return has(this.rxCheckedCheckboxItems.value, item);
  }
  isEnabledCheckboxItem(item: UnitCostCheckboxItem): boolean {
    return has(this.rxEnabledCheckboxItems.value, item);
  }
  isAutomaticallyCheckedCheckboxItem(item: UnitCostCheckboxItem): boolean {
    return has(this.rxAutomaticallyCheckedCheckboxItems.value, item);
  }
  isCheckedCostModifier(modifier: UnitCostModifier): boolean {
    return has(this.rxCheckedCostModifiers.value, modifier);
  }
  isEnabledCostModifier(modifier: UnitCostModifier): boolean {
    return has(this.rxEnabledCostModifiers.value, modifier);
  }

  /** The selected unit costs and checked modifiers, as Save hands them over; null: nothing. */
  selection(): { unitCosts: UnitCost[]; modifiers: UnitCostModifier[] } | null {
    // Checked modifiers alone make no selection. Otherwise the caller gets new arrays and can
    // change them without touching the state here.
    if (this.rxUnitCosts.value.length === 0) return null;
    return {
      unitCosts: [...this.rxUnitCosts.value],
      modifiers: [...this.rxCheckedCostModifiers.value],
    };
  }

  /** The distinct notes of the selected unit costs, in order of first appearance. */
  get notes(): string[] {
    // Blank notes are dropped, and the Set keeps the first of equal ones in place.
    return [...new Set(this.rxUnitCosts.value.map((u) => u.notes).filter((n) => n !== ''))];
  }
}
