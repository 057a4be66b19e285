import type { JsonMap } from '../../../../common/json';
import { registry } from '../../../../common/registry';
import { MemoryCrashReporter, setCrashReporter } from '../../../../platform/crash/crash-reporter';
import {
  fakeCostTemplateList,
  fakeExteriorPaintRowJson,
  fakeIndividual,
  fakeInteriorPaintRowJson,
  fakeUnitCost,
  fakeUnitCostModifier,
  registerUnitCostCaches,
} from '../../../../test/fixtures';
import type { CostListRequest } from '../../../models/cost-list-request';
import type { CostTemplateList } from '../../../models/cost-template-list';
import type { UnitCost } from '../../../models/unit-cost';
import type { UnitCostModifier } from '../../../models/unit-cost-modifier';
import { TestUserRepository } from '../../../repositories/testing/repository-test-kit';
import { UserRepository } from '../../../repositories/user-repository';
import { catalogueKey } from '../conversion-frame';
import {
  GetExteriorPaintCostTemplateListConversionUseCase,
  GetExteriorPaintCostTemplateListConversionUseCaseImpl,
} from '../get-exterior-paint-cost-template-list-conversion-use-case';
import {
  GetInteriorCabinetsCostTemplateListConversionUseCase,
  GetInteriorCabinetsCostTemplateListConversionUseCaseImpl,
} from '../get-interior-cabinets-cost-template-list-conversion-use-case';
import {
  GetInteriorPaintCostTemplateListConversionUseCase,
  GetInteriorPaintCostTemplateListConversionUseCaseImpl,
} from '../get-interior-paint-cost-template-list-conversion-use-case';

/** A catalogue entry: a code and what differs from the fixture's unit cost. */
export interface CatalogueEntry {
  readonly code: string;
  /** The document id; by default the code with underscores. */
  readonly id?: string;
  readonly unit?: string;
  readonly categoryCode?: string;
  readonly subcategory?: string;
  readonly props?: Readonly<Record<string, string>>;
  readonly costs?: JsonMap;
  readonly wastage?: string;
}

function overridesOf(entry: CatalogueEntry): JsonMap {
  const overrides: JsonMap = { code: entry.code };
  if (entry.unit !== undefined) overrides['unit'] = entry.unit;
  if (entry.categoryCode !== undefined) overrides['categoryCode'] = entry.categoryCode;
  if (entry.subcategory !== undefined) overrides['subcategory'] = entry.subcategory;
  if (entry.props !== undefined) overrides['props'] = { ...entry.props };
  if (entry.costs !== undefined) overrides['costs'] = entry.costs;
  if (entry.wastage !== undefined) overrides['wastage'] = entry.wastage;
  return overrides;
}

/**
 * The catalogue caches, a signed-in profile, the three trade conversions and a crash reporter for
 * the trade-template use cases; `close` empties the registry.
 */
export class TradeTemplateKit {
  readonly caches = registerUnitCostCaches();
  readonly user: TestUserRepository;
  readonly reporter = new MemoryCrashReporter();

  /** Signs "Dana Reyes" in on a user repository of its own unless one is given. */
  constructor(user?: TestUserRepository) {
    setCrashReporter(this.reporter);
    registry.put(
      GetInteriorPaintCostTemplateListConversionUseCase,
      new GetInteriorPaintCostTemplateListConversionUseCaseImpl(),
    );
    registry.put(
      GetExteriorPaintCostTemplateListConversionUseCase,
      new GetExteriorPaintCostTemplateListConversionUseCaseImpl(),
    );
    registry.put(
      GetInteriorCabinetsCostTemplateListConversionUseCase,
      new GetInteriorCabinetsCostTemplateListConversionUseCaseImpl(),
    );
    if (user === undefined) {
      this.user = registry.put(UserRepository, new TestUserRepository()) as TestUserRepository;
      this.user.signInAs(fakeIndividual({ admin: 'user-1', name: 'Dana Reyes' }, 'profile-1'));
    } else {
      this.user = user;
    }
  }

  /** Replaces the unit-cost catalogue, in the given order. */
  unitCosts(entries: readonly CatalogueEntry[]): Map<string, UnitCost> {
    const map = new Map(
      entries.map((entry) => {
        const id = entry.id ?? catalogueKey(entry.code);
        return [id, fakeUnitCost(overridesOf(entry), id)] as const;
      }),
    );
    this.caches.unitCosts.rxUnitCosts.value = map;
    return map;
  }

  /** Replaces the modifier catalogue. */
  modifiers(entries: readonly { code: string; id?: string }[]): Map<string, UnitCostModifier> {
    const map = new Map(
      entries.map((entry) => {
        const id = entry.id ?? catalogueKey(entry.code);
        return [id, fakeUnitCostModifier({ code: entry.code }, id)] as const;
      }),
    );
    this.caches.modifiers.rxUnitCostModifiers.value = map;
    return map;
  }

  get reportTexts(): string[] {
    return this.reporter.reports.map((report) =>
      report.error instanceof Error ? report.error.message : String(report.error),
    );
  }

  close(): void {
    registry.reset();
  }
}

const blankRoom: JsonMap = {
  finishUnitCosts: [],
  room: 'Bedroom',
  walls: '',
  prepWork: '',
  wallsDrywall: '',
  ceilingsDrywall: '',
  accentWall: '',
  wallpaper: '',
  ceilings: '',
  popcorn: '',
  trimMasking: '',
  baseboards: '',
  trims: '',
  cornice: '',
  width: 0,
  height: 0,
  length: 0,
  reachInCloset: 0,
  doors: 0,
  windows: 0,
};

/** A stored room with nothing chosen but the given fields. */
export function roomJson(fields: JsonMap = {}): JsonMap {
  return fakeInteriorPaintRowJson({ ...blankRoom, ...fields });
}

/** An interior-paint list of the given rooms. */
export function roomsList(rooms: readonly JsonMap[], list: JsonMap = {}): CostTemplateList {
  return fakeCostTemplateList(rooms, { scopeArea: 0, ...list });
}

const blankSide: JsonMap = {
  sidingUnitCosts: [],
  side: 'Front',
  story: 0,
  length: 0,
  walls: '',
  prepWork: '',
  trimMasking: '',
  soffit: '',
  fascia: '',
  gutters: '',
  downspouts: 0,
  trims: 0,
  doors: 0,
  garageDoor: '',
  porch: 0,
  posts: 0,
};

/** A stored side of the house with nothing chosen but the given fields. */
export function sideJson(fields: JsonMap = {}): JsonMap {
  return fakeExteriorPaintRowJson({ ...blankSide, ...fields });
}

export function sidesList(sides: readonly JsonMap[], list: JsonMap = {}): CostTemplateList {
  return fakeCostTemplateList(sides, { templateType: 'residental/exterior_paint', ...list });
}

/** A stored cabinet row with nothing chosen but the given fields. */
export function cabinetJson(fields: JsonMap = {}): JsonMap {
  return {
    templateType: 'residental/interior_cabinets',
    id: '018e1a2b-0000-7000-8000-000000000201',
    index: 0,
    authorRef: { userId: 'user-1', userProfileId: 'profile-1' },
    createdAt: '2024-03-05T14:07:09.123Z',
    updatedAt: '2024-03-05T15:00:00.000Z',
    description: 'Door (Base)',
    finishType: '',
    quantity: 0,
    filling: '',
    includeInterior: '',
    casing: '',
    ...fields,
  };
}

export function cabinetsList(rows: readonly JsonMap[], list: JsonMap = {}): CostTemplateList {
  return fakeCostTemplateList(rows, { templateType: 'residental/interior_cabinets', ...list });
}

/** One line of a converted list as the tests read it. */
export interface LineView {
  readonly code: string;
  readonly quantity: number | undefined;
  /** The modifiers' codes, in their order. */
  readonly modifiers: readonly string[];
  /** Milliseconds after the list's own creation time. */
  readonly ms: number;
}

/** The lines of a converted list, in their order. */
export function linesOf(list: CostListRequest | undefined): LineView[] {
  if (list === undefined) throw new Error('No such list');
  const start = list.createdAt;
  if (start === undefined) throw new Error('List without creation time');
  return [...(list.items?.values() ?? [])].map((item) => ({
    code: item.code ?? '',
    quantity: item.quantity,
    modifiers: [...(item.modifiers?.values() ?? [])].map((modifier) => modifier.code),
    ms: item.createdAt === undefined ? NaN : item.createdAt.differenceInMilliseconds(start),
  }));
}

/** The code and quantity of each line. */
export function quantitiesOf(list: CostListRequest | undefined): (readonly [string, number])[] {
  return linesOf(list).map((line) => [line.code, line.quantity ?? NaN] as const);
}
