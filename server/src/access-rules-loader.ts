import type { AccessRules, AccessSettings } from './access/types';

/**
 * Loads the access rules module. The server never runs without it: there is no permissive default,
 * so a missing or broken module stops the start.
 */
export async function loadAccessRules(settings: AccessSettings): Promise<AccessRules> {
  const specifier = './access/rules';
  let mod: { createAccessRules?: (settings: AccessSettings) => AccessRules };
  try {
    mod = (await import(specifier)) as typeof mod;
  } catch (error) {
    throw new Error(
      `The access rules (server/src/access/rules.ts) could not be loaded; the server does not start without them: ${String(error)}`,
      { cause: error },
    );
  }
  if (typeof mod.createAccessRules !== 'function') {
    throw new Error('server/src/access/rules.ts exports no createAccessRules(settings).');
  }
  return mod.createAccessRules(settings);
}
