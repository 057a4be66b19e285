// Loaded with --import when the server's tests run on a second Node: `better-sqlite3` resolves
// to the copy built for that Node (SQLITE_FOR_NODE_MODULES), since one build serves one ABI.
import { register } from 'node:module';

const modules = process.env.SQLITE_FOR_NODE_MODULES;
if (modules) {
  register('./sqlite-for-node-hooks.mjs', import.meta.url, { data: { modules } });
}
