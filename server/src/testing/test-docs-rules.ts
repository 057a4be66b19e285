import type { AccessRules, DocData } from '../access/types';

/** The collection the shared conformance suite writes to, only on a server in test mode. */
export const testDocsCollection = 'TestDocs';

function isTestCollection(collection: string): boolean {
  return collection === testDocsCollection || collection.startsWith(`${testDocsCollection}/`);
}

/** No such field, or a list of uids that holds this one. */
function listed(data: DocData, field: string, uid: string): boolean {
  if (!Object.hasOwn(data, field)) return true;
  const value = data[field];
  return Array.isArray(value) && value.includes(uid);
}

/**
 * Test mode only: adds "TestDocs" (and the collections below its documents), where nothing is stamped
 * or filled: a document is readable unless its "readers" list leaves the caller out, writable unless
 * the "writers" list of the old or the new version leaves the caller out. Everything else goes to
 * the real rules.
 */
export function withTestDocs(rules: AccessRules): AccessRules {
  return {
    canRead: (caller, ref, data, reader, query) =>
      isTestCollection(ref.collection)
        ? listed(data, 'readers', caller.uid)
        : rules.canRead(caller, ref, data, reader, query),
    readScope: (caller, collection, reader) =>
      isTestCollection(collection) ? null : (rules.readScope?.(caller, collection, reader) ?? null),
    redact: (caller, ref, data, reader) =>
      isTestCollection(ref.collection) ? data : rules.redact(caller, ref, data, reader),
    // Kept, so that a server in test mode answers queries the way a production one does.
    redacts: (collection) =>
      isTestCollection(collection) ? false : (rules.redacts?.(collection) ?? true),
    canQuery: (caller, collection) =>
      isTestCollection(collection) ? { allowed: true } : rules.canQuery(caller, collection),
    prepareWrite: (caller, op, reader) => {
      if (!isTestCollection(op.ref.collection)) return rules.prepareWrite(caller, op, reader);
      const allowed =
        !caller.readOnly &&
        (op.before === null || listed(op.before, 'writers', caller.uid)) &&
        (op.after === null || listed(op.after, 'writers', caller.uid));
      return {
        decision: allowed ? { allowed } : { allowed, reason: 'not among the writers' },
        after: op.after,
      };
    },
    derivedWrites: (caller, ops, reader) =>
      rules.derivedWrites(
        caller,
        ops.filter((op) => !isTestCollection(op.ref.collection)),
        reader,
      ),
  };
}
