import type { AccessRules } from '../access/types';

/**
 * Tests only: lets every signed-in caller read and write everything (a read-only session still
 * cannot write, the store refuses that itself). Used by the store's own tests, which are about the
 * database semantics rather than about who may do what. Never given to a running server.
 */
export const allowSignedIn: AccessRules = {
  canRead: () => true,
  redact: (_caller, _ref, data) => data,
  canQuery: () => ({ allowed: true }),
  prepareWrite: (_caller, op) => ({ decision: { allowed: true }, after: op.after }),
  derivedWrites: () => [],
};
