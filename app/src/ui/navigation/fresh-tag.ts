import { v1 as uuidv1 } from 'uuid';
import { registry, type Token } from '../../common/registry';

/** Registers `instance` under a fresh UUID v1 tag and answers the tag. */
export function registerUnderFreshTag<T>(token: Token<T>, instance: T): string {
  const tag = uuidv1();
  registry.put(token, instance, { tag });
  return tag;
}
