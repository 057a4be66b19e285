import { parseFieldPath, valueAt } from './field-path';
import type { DocData } from './json-value';

/** The access lists: "array-contains my uid" on these never scans. */
export const accessFields = ['usersWithAccess', 'connections', 'individuals', 'adminUsers'];

/** Reference fields the app looks documents up by (equality, `in`, array-contains). */
export const lookupFields = [
  'admin',
  'assetId',
  'authorId',
  'chatGroupId',
  'deviceTokens',
  'foreignId',
  'groupId',
  'linkingData.parentId',
  'parentFolderId',
  'punchItemId',
  'punchList',
  'punchListId',
  'punchSection',
];

export const indexedFields = new Set([...accessFields, ...lookupFields]);
const indexedPaths = [...indexedFields].map((f) => [f, parseFieldPath(f)] as const);

/** The field holding the instants that the half-year windows filter on. */
export const stampField = 'creationTimestamp';

/** The (field, text) entries of a document's index rows: texts and texts inside lists. */
export function indexEntries(data: DocData): [string, string][] {
  const out: [string, string][] = [];
  for (const [field, keys] of indexedPaths) {
    const value = valueAt(data, keys);
    if (typeof value === 'string') {
      out.push([field, value]);
    } else if (Array.isArray(value)) {
      const seen = new Set<string>();
      for (const e of value) {
        if (typeof e === 'string' && !seen.has(e)) {
          seen.add(e);
          out.push([field, e]);
        }
      }
    }
  }
  return out;
}

export function stampOf(data: DocData): string | null {
  const value = data[stampField];
  return typeof value === 'string' ? value : null;
}
