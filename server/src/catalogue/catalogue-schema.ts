import type { DocData } from '../access/types';

/** The read-only catalogue collections: only the server writes them, every user reads them. */
export const catalogueCollections = [
  'UnitCost',
  'UnitCostModifier',
  'UnitCostContingency',
  'UnitCostLocationFactor',
  'UnitCostOverheadProfit',
  'UnitCostTaxRate',
] as const;

export type CatalogueCollection = (typeof catalogueCollections)[number];

export function isCatalogueCollection(name: string): name is CatalogueCollection {
  return (catalogueCollections as readonly string[]).includes(name);
}

/** The fields of one collection's documents as the app reads them. */
interface Shape {
  /** Texts that must be there and not empty. */
  readonly required: readonly string[];
  /** Texts that may be missing (stored as ""). */
  readonly texts: readonly string[];
  /** Lists of texts. */
  readonly lists: readonly string[];
  /** Maps of texts (free keys). */
  readonly maps: readonly string[];
  /** Whether the document carries the five cost texts under "costs". */
  readonly costs: boolean;
}

export const costKeys = ['material', 'labor', 'equipment', 'total', 'totalInclOandP'] as const;

const shapes: Record<CatalogueCollection, Shape> = {
  UnitCost: {
    required: [
      'code',
      'group',
      'groupCode',
      'category',
      'categoryCode',
      'subcategory',
      'subcategoryCode',
    ],
    texts: [
      'notes',
      'wastage',
      'crew',
      'dailyOutput',
      'laborHours',
      'unit',
      'referenceCode',
      'catalogYear',
    ],
    lists: ['modifiers', 'countries'],
    maps: ['props'],
    costs: true,
  },
  UnitCostModifier: {
    required: ['code', 'category'],
    texts: [
      'subcategory',
      'description',
      'crew',
      'dailyOutput',
      'laborHours',
      'unit',
      'referenceCode',
      'catalogYear',
    ],
    lists: ['countries'],
    maps: [],
    costs: true,
  },
  UnitCostContingency: {
    required: ['code', 'category'],
    texts: ['subcategory', 'description', 'notes', 'unit'],
    lists: ['countries'],
    maps: [],
    costs: true,
  },
  UnitCostLocationFactor: {
    required: ['state', 'city', 'country', 'residentialFactor'],
    texts: [],
    lists: ['zipCodes'],
    maps: [],
    costs: false,
  },
  UnitCostOverheadProfit: {
    required: ['tradeName'],
    texts: [
      'abbreviation',
      'baseRateHourly',
      'baseRateDaily',
      'workersCompInsurance',
      'fixedOverhead',
      'overhead',
      'profit',
      'totalOverheadProfitPercentage',
      'overheadProfitAmount',
      'rateWithOPHourly',
      'rateWithOPDaily',
    ],
    lists: ['countries'],
    maps: [],
    costs: false,
  },
  UnitCostTaxRate: {
    required: ['state', 'country', 'taxRate'],
    texts: [],
    lists: [],
    maps: [],
    costs: false,
  },
};

const idPattern = /^[A-Za-z0-9_.-]{1,200}$/;
const maxText = 2000;

export class CatalogueRowError extends Error {}

function text(value: unknown, field: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') throw new CatalogueRowError(`"${field}" must be a text`);
  if (value.length > maxText) throw new CatalogueRowError(`"${field}" is longer than ${maxText}`);
  return value;
}

/**
 * One document of the collection, checked and reduced to the fields the app reads; unknown fields
 * are refused so that a misspelt column does not pass unnoticed.
 */
export function catalogueDocument(
  collection: CatalogueCollection,
  id: string,
  fields: Record<string, unknown>,
): DocData {
  const shape = shapes[collection];
  if (!idPattern.test(id)) {
    throw new CatalogueRowError(
      `"${id}" is no document id (letters, digits, "_", "." and "-", at most 200)`,
    );
  }
  const known = new Set([
    ...shape.required,
    ...shape.texts,
    ...shape.lists,
    ...shape.maps,
    ...(shape.costs ? ['costs'] : []),
  ]);
  const unknown = Object.keys(fields).filter((key) => !known.has(key));
  if (unknown.length > 0) throw new CatalogueRowError(`unknown field "${unknown[0]}"`);
  const doc: DocData = {};
  for (const field of shape.required) {
    const value = text(fields[field], field).trim();
    if (value === '') throw new CatalogueRowError(`"${field}" is missing`);
    doc[field] = value;
  }
  for (const field of shape.texts) doc[field] = text(fields[field], field);
  for (const field of shape.lists) {
    const value = fields[field] ?? [];
    if (!Array.isArray(value)) throw new CatalogueRowError(`"${field}" must be a list of texts`);
    doc[field] = value.map((entry) => text(entry, field));
  }
  for (const field of shape.maps) {
    const value = fields[field] ?? {};
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new CatalogueRowError(`"${field}" must map names to texts`);
    }
    doc[field] = Object.fromEntries(
      Object.entries(value as Record<string, unknown>).map(([k, v]) => [
        k,
        text(v, `${field}.${k}`),
      ]),
    );
  }
  if (shape.costs) {
    const value = fields.costs ?? {};
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new CatalogueRowError('"costs" must map the cost kinds to texts');
    }
    const costs = value as Record<string, unknown>;
    const stray = Object.keys(costs).find((key) => !(costKeys as readonly string[]).includes(key));
    if (stray !== undefined) throw new CatalogueRowError(`unknown cost "costs.${stray}"`);
    doc.costs = Object.fromEntries(costKeys.map((key) => [key, text(costs[key], `costs.${key}`)]));
    for (const key of costKeys) {
      const amount = (doc.costs as Record<string, string>)[key]!;
      if (amount !== '' && amount !== '%' && !/^\d+(\.\d+)?$/.test(amount)) {
        throw new CatalogueRowError(
          `"costs.${key}" must be an amount such as 12.50, got "${amount}"`,
        );
      }
    }
  }
  return doc;
}
