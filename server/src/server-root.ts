import path from 'node:path';

/**
 * The server's folder (`server/`). The sources sit in `src/` and the build's modules in `dist/`, one
 * folder below it either way, so every file the server reads beside it is found from here alike.
 */
export const serverRoot = path.resolve(import.meta.dirname, '..');
