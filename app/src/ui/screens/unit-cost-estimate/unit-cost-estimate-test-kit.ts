/*
 * Builds an estimate sheet controller for tests on top of in-memory repositories. The kit
 * registers hand-fed catalogues, a signed-in user and a recording batch writer, and `open` then
 * stores the project, waits for its first snapshot, fills the section and item caches and creates
 * the controller. A write by the sheet goes through the recorder into the database and comes back
 * through the snapshot listener into `rxPunchList`. Tests read the recorded update maps from
 * `writes` and the stored document from `project`, and end with `close`, which stops the listener.
 */
import type { JsonMap } from '../../../common/json';
import { registry } from '../../../common/registry';
import { Rx } from '../../../common/rx';
import { PunchItem } from '../../../logic/models/punch-item';
import { PunchList } from '../../../logic/models/punch-list';
import { PunchSection } from '../../../logic/models/punch-section';
import type { UnitCost } from '../../../logic/models/unit-cost';
import type { UnitCostContingency } from '../../../logic/models/unit-cost-contingency';
import type { UnitCostLocationFactor } from '../../../logic/models/unit-cost-location-factor';
import type { UnitCostModifier } from '../../../logic/models/unit-cost-modifier';
import type { UnitCostOverheadProfit } from '../../../logic/models/unit-cost-overhead-profit';
import type { UnitCostTaxRate } from '../../../logic/models/unit-cost-tax-rate';
import {
  put,
  RepositoryTestKit,
  TestUserRepository,
} from '../../../logic/repositories/testing/repository-test-kit';
import { UserRepository } from '../../../logic/repositories/user-repository';
import { UnitCostContingencyRepository } from '../../../logic/repositories/unit-cost-contingency-repository';
import { UnitCostLocationFactorRepository } from '../../../logic/repositories/unit-cost-location-factor-repository';
import { UnitCostModifierRepository } from '../../../logic/repositories/unit-cost-modifier-repository';
import { UnitCostOverheadProfitRepository } from '../../../logic/repositories/unit-cost-overhead-profit-repository';
import { UnitCostRepository } from '../../../logic/repositories/unit-cost-repository';
import { UnitCostTaxRateRepository } from '../../../logic/repositories/unit-cost-tax-rate-repository';
import {
  type BatchData,
  type BatchWrite,
  BatchMethod,
  BatchUpdateUseCase,
  BatchUpdateUseCaseImpl,
} from '../../../logic/usecases/batch/batch-update-use-case';
import {
  FormatCurrencyUseCase,
  FormatCurrencyUseCaseImpl,
} from '../../../logic/usecases/device/format-currency-use-case';
import {
  fakeIndividual,
  fakePunchItemJson,
  fakePunchListJson,
  fakePunchSectionJson,
} from '../../../test/fixtures';
import { UnitCostEstimateViewController } from './unit-cost-estimate-view-controller';

/** The real batch writer, keeping every list of entries it was handed. */
export class RecordingBatchUpdate extends BatchUpdateUseCaseImpl {
  readonly calls: BatchData[][] = [];
  /** Every write, whether asked for by `invoke` or by `write`, is recorded once. */
  override write(entries: readonly BatchData[]): Promise<BatchWrite> {
    // The list is copied before the write is passed on, so a caller that changes its array later
    // doesn't change the record, and a write that fails is still counted. The entry objects
    // themselves are shared.
    this.calls.push([...entries]);
    return super.write(entries);
  }
}

class Catalogue<T> {
  /**
   * Starts at null, which the tests use for a catalogue that hasn't arrived yet; an empty map
   * stands for one that arrived without rows.
   */
  readonly rx = new Rx<Map<string, T> | null>(null);
}

class TestUnitCosts extends UnitCostRepository {
  readonly rxUnitCosts = new Catalogue<UnitCost>().rx;
}
class TestModifiers extends UnitCostModifierRepository {
  readonly rxUnitCostModifiers = new Catalogue<UnitCostModifier>().rx;
}
class TestContingencies extends UnitCostContingencyRepository {
  readonly rxUnitCostContingencies = new Catalogue<UnitCostContingency>().rx;
}
class TestTaxRates extends UnitCostTaxRateRepository {
  readonly rxUnitCostTaxRates = new Catalogue<UnitCostTaxRate>().rx;
}
class TestOverheadProfits extends UnitCostOverheadProfitRepository {
  readonly rxUnitCostOverheadProfits = new Catalogue<UnitCostOverheadProfit>().rx;
}
class TestLocationFactors extends UnitCostLocationFactorRepository {
  readonly rxUnitCostLocationFactors = new Catalogue<UnitCostLocationFactor>().rx;
}

class SignedInUser extends TestUserRepository {
  /**
   * The uid has to equal the one the kit passes to `super` and the `admin` of the signed-in
   * profile, or the parts of the session would disagree on who is signed in.
   */
  override readonly userId = new Rx<string | null>('user-1');
}

export const projectId = 'project-1';

/**
 * An estimate sheet over the in-memory database: the project document lives in the database and
 * comes back to the sheet through a listener, as the live project cache would bring it; sections,
 * items and the catalogue are hand-fed.
 */
export class EstimateSheetKit extends RepositoryTestKit {
  readonly batch = new RecordingBatchUpdate();
  readonly unitCosts = registry.put(UnitCostRepository, new TestUnitCosts());
  readonly modifiers = registry.put(UnitCostModifierRepository, new TestModifiers());
  readonly contingencies = registry.put(UnitCostContingencyRepository, new TestContingencies());
  readonly taxRates = registry.put(UnitCostTaxRateRepository, new TestTaxRates());
  readonly overheadProfits = registry.put(
    UnitCostOverheadProfitRepository,
    new TestOverheadProfits(),
  );
  readonly locationFactors = registry.put(
    UnitCostLocationFactorRepository,
    new TestLocationFactors(),
  );
  readonly rxPunchList = new Rx<PunchList | null>(null);
  /** The profile and the session's uid, as the signed-in repository holds both. */
  readonly signedIn = put(UserRepository, new SignedInUser());
  private unsubscribe: (() => void) | null = null;

  constructor() {
    super('user-1');
    // The field initialisers run right after `super`, so `batch` and `signedIn` already exist
    // here.
    registry.put(BatchUpdateUseCase, this.batch);
    registry.put(FormatCurrencyUseCase, new FormatCurrencyUseCaseImpl());
    this.signedIn.signInAs(fakeIndividual({ admin: 'user-1', name: 'Dana Reyes' }, 'profile-1'));
  }

  /** Stores the project and follows it; the sections and items go into the live caches. */
  async open(
    project: JsonMap,
    structure: { sections?: Array<[string, JsonMap]>; items?: Array<[string, JsonMap]> } = {},
  ): Promise<UnitCostEstimateViewController> {
    await this.seed('PunchList', { [projectId]: fakePunchListJson(project) });
    // Waits for the first snapshot so that `rxPunchList` is filled before the controller is built.
    // Later snapshots call `resolve` again, which has no effect on a settled promise.
    await new Promise<void>((resolve) => {
      this.unsubscribe = this.db.doc(`PunchList/${projectId}`).onSnapshot((snapshot) => {
        const data = snapshot.data();
        this.rxPunchList.value = data ? PunchList.fromJson(snapshot.id, data) : null;
        resolve();
      });
    });
    // Leaving `sections` out gives one `section-1`, while an empty array gives none. The given
    // fields are spread last and so win over the defaults.
    const sections = (structure.sections ?? [['section-1', {}] as [string, JsonMap]]).map(
      ([id, json]) =>
        PunchSection.fromJson(id, fakePunchSectionJson({ punchList: projectId, ...json })),
    );
    const items = (structure.items ?? []).map(([id, json]) =>
      PunchItem.fromJson(id, fakePunchItemJson({ punchList: projectId, ...json })),
    );
    // Both caches are keyed by project id first and by document id second.
    this.punchSectionApi.rxPunchSections.value = new Map([
      [projectId, new Map(sections.map((s) => [s.id, s]))],
    ]);
    this.punchItemApi.rxPunchItems.value = new Map([
      [projectId, new Map(items.map((i) => [i.id, i]))],
    ]);
    // The tag is the project id; a test that closes the sheet has to delete the controller under
    // the same tag.
    return registry.put(
      UnitCostEstimateViewController,
      new UnitCostEstimateViewController(projectId, this.rxPunchList),
      { tag: projectId },
    );
  }

  /** The update maps written so far, one per write. */
  get writes(): JsonMap[] {
    // Reading the maps also checks their form: a write with several entries, or with a method
    // other than update, throws.
    return this.batch.calls.map((entries) => {
      if (entries.length !== 1) throw new Error(`a write of ${entries.length} entries`);
      const entry = entries[0]!;
      if (entry.method !== BatchMethod.update) throw new Error('a write that is no update');
      return entry.data ?? {};
    });
  }

  /** The stored project once the writes have landed and come back to the sheet. */
  async project(): Promise<JsonMap> {
    const stored = await this.stored(`PunchList/${projectId}`);
    // One timer turn lets pending snapshots reach the sheet. The returned map is the one read
    // before that turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return stored ?? {};
  }

  override async close(): Promise<void> {
    // The listener stops before the base kit closes; the optional call covers a kit that was never
    // opened.
    this.unsubscribe?.();
    await super.close();
  }
}
