import { createAccessRules } from './access/rules';
import type { AccessRules, AccessSettings } from './access/types';

/**
 * The access rules of the running server. There is no permissive default: without the rules module
 * the server does not build or start.
 */
export function loadAccessRules(settings: AccessSettings): Promise<AccessRules> {
  return Promise.resolve(createAccessRules(settings));
}
