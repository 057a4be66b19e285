import { parseFieldPath, valueAt } from './field-path';
import { isMap, type DocData } from './json-value';
import { orderedEntries } from './order-key';

/** The access lists: "array-contains my uid" on these never scans. */
export const accessFields = ['usersWithAccess', 'connections', 'individuals', 'adminUsers'];

/**
 * Reference fields documents are looked up by (equality, `in`, array-contains), per collection kind
 * ("ServiceRequestMeta/*\/lastSeen" stands for every project's markers).
 */
const lookupFields: Record<string, string[]> = {
  PunchList: [
    'linkingData.parentId',
    'authorId',
    'statusGroupId',
    'folder',
    'teams[].serviceDeskId',
    'teamChanges[].serviceDeskId',
  ],
  PunchSection: ['punchList', 'teams[].serviceDeskId', 'teamChanges[].serviceDeskId'],
  PunchItem: ['punchList', 'punchSection'],
  PunchItemAssets: ['punchItemId'],
  PunchItemAssetTags: ['punchItem', 'assetId'],
  PunchItemMessages: ['punchItemId'],
  ServiceRequestMessages: ['punchListId'],
  SaleItem: ['groupId', 'foreignId'],
  IngredientChange: ['groupId', 'foreignId', 'ingredientId'],
  Folder: ['parentFolderId', 'supervisor'],
  User: ['admin', 'organization', 'deviceTokens'],
  'ServiceRequestMeta/*/lastSeen': ['chatGroupId', 'userId'],
};

/** The collection path with its document ids replaced by "*". */
export function collectionKind(collection: string): string {
  return collection
    .split('/')
    .map((s, i) => (i % 2 === 1 ? '*' : s))
    .join('/');
}

/** An indexed field: its name, its keys, and whether it takes each element of a list. */
type FieldSpec = readonly [string, string[], boolean];

const specs = new Map<string, FieldSpec[]>();

function spec(collection: string): FieldSpec[] {
  let fields = specs.get(collection);
  if (!fields) {
    const names = [...accessFields, ...(lookupFields[collectionKind(collection)] ?? [])];
    fields = names.map((f) => [f, parseFieldPath(f), isElementField(f)] as const);
    if (specs.size < 10_000) specs.set(collection, fields);
  }
  return fields;
}

export function isIndexed(collection: string, field: string): boolean {
  return spec(collection).some(([f]) => f === field);
}

/** The field holding the instants that the half-year windows filter on. */
export const stampField = 'creationTimestamp';

/**
 * The values at a path whose keys may end in "[]" (each element of that list): the team ids of
 * "teams[].serviceDeskId". Such element fields are for the rules' look-ups, never query filters.
 */
export function elementValues(data: DocData, keys: readonly string[]): unknown[] {
  let values: unknown[] = [data];
  for (const key of keys) {
    // Most documents have no such list: nothing to look further into.
    if (values.length === 0) return values;
    const each = key.endsWith('[]');
    const name = each ? key.slice(0, -2) : key;
    const next: unknown[] = [];
    for (const v of values) {
      const inner = isMap(v) && Object.hasOwn(v, name) ? v[name] : undefined;
      if (!each) {
        if (inner !== undefined) next.push(inner);
      } else if (Array.isArray(inner)) {
        for (const e of inner) next.push(e);
      }
    }
    values = next;
  }
  return values;
}

export function isElementField(field: string): boolean {
  return field.includes('[]');
}

/**
 * The (field, text) entries of a document's index rows: texts and texts inside lists, and the
 * ordered entries of its collection.
 */
export function indexEntries(collection: string, data: DocData): [string, string][] {
  const out: [string, string][] = [];
  for (const [field, keys, each] of spec(collection)) {
    const value = each ? elementValues(data, keys) : valueAt(data, keys);
    if (typeof value === 'string') {
      out.push([field, value]);
    } else if (Array.isArray(value)) {
      // A list of one needs no set to drop repeats.
      const seen = value.length > 1 ? new Set<string>() : null;
      for (const e of value) {
        if (typeof e !== 'string' || seen?.has(e)) continue;
        seen?.add(e);
        out.push([field, e]);
      }
    }
  }
  for (const entry of orderedEntries(collection, data)) out.push(entry);
  return out;
}

export function stampOf(data: DocData): string | null {
  const value = data[stampField];
  return typeof value === 'string' ? value : null;
}
