import path from 'node:path';
import { pathToFileURL } from 'node:url';

let copy;

export function initialize({ modules }) {
  copy = pathToFileURL(path.join(modules, 'better-sqlite3') + path.sep).href;
}

// Bare imports and the absolute paths a test runner resolves them to both lead to the copy.
export async function resolve(specifier, context, next) {
  const resolved = await next(specifier, context);
  const at = resolved.url.lastIndexOf('/node_modules/better-sqlite3/');
  if (at < 0 || resolved.url.startsWith(copy)) return resolved;
  const inside = resolved.url.slice(at + '/node_modules/better-sqlite3/'.length);
  return { ...resolved, url: copy + inside };
}
