// Names shown beside history ("Restored by …", a log's author): the server writes them from the
// profile of the person an entry names, so that no client can sign an entry with free text.
import type { AccessCtx } from './context';
import type { DocData } from './types';
import { deepEqual, isMap, list, text } from './values';

/** Which name an entry carries for which of its person ids. */
const entryNames: [idKey: string, nameKeys: string[]][] = [
  ['updaterId', ['updaterName']],
  ['createdBy', ['authorName', 'creatorName']],
  ['authorId', ['authorName']],
];

function profileName(ctx: AccessCtx, id: unknown): string {
  return text(ctx.doc('User', id)?.name) ?? '';
}

/** The entry with the names of the person it names, a copy when it carries any such name. */
function stampedEntry(ctx: AccessCtx, entry: Record<string, unknown>): Record<string, unknown> {
  for (const [idKey, nameKeys] of entryNames) {
    if (typeof entry[idKey] !== 'string') continue;
    let out = entry;
    for (const key of nameKeys) {
      if (!(key in entry)) continue;
      if (out === entry) out = { ...entry };
      out[key] = profileName(ctx, entry[idKey]);
    }
    return out;
  }
  return entry;
}

/** Stamps the names of a document about to be stored: its own author name and every new entry of
 *  its history lists. A stored name never changes. Only `after`'s own fields are set: a list with
 *  a stamped entry is replaced by a copy, so the values it held (the request's) stay as they were. */
export function stampNames(ctx: AccessCtx, before: DocData | null, after: DocData): void {
  if ('authorName' in after && !deepEqual(after.authorName, before?.authorName)) {
    if (before && 'authorName' in before) after.authorName = before.authorName;
    else after.authorName = profileName(ctx, after.createdBy ?? after.authorId ?? ctx.uid);
  }
  // A loop over the keys, without the entry pairs: every stored write passes here.
  for (const field of Object.keys(after)) {
    const value = after[field];
    if (!Array.isArray(value)) continue;
    const stored = list(before?.[field]);
    let copied: unknown[] | null = null;
    for (let i = 0; i < value.length; i++) {
      const entry: unknown = value[i];
      if (!isMap(entry) || stored.some((s) => deepEqual(s, entry))) continue;
      const stamped = stampedEntry(ctx, entry);
      if (stamped === entry) continue;
      copied ??= value.slice();
      copied[i] = stamped;
    }
    if (copied) after[field] = copied;
  }
}
