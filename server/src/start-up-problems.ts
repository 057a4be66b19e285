/*
 * Turns a failed start into one line of text for the operator, and lists warnings for the test
 * switches that are on. The text of a failure is chosen by the error's string code; an error
 * without a known code falls back to the first line of its own message. The warnings depend only
 * on the environment handed in. Both functions return text and print nothing.
 */
import type { ServerConfig } from './config';

function code(error: unknown): string | undefined {
  // Anything can be thrown, so null and undefined are tolerated, and a code that is not a string
  // counts as none and leads to the default case.
  const value = (error as { code?: unknown } | null)?.code;
  return typeof value === 'string' ? value : undefined;
}

/**
 * The one line an operator reads when the server cannot start: the setting or folder and what to
 * do. An error we do not recognise keeps its own message (still one line).
 */
export function startUpProblem(error: unknown, config: ServerConfig): string {
  const message = error instanceof Error ? error.message : String(error);
  const dataDir = `OBRIN_DATA_DIR (${config.dataDir})`;
  switch (code(error)) {
    case 'EADDRINUSE':
      return `port ${config.port} on ${config.host} is in use by another program: stop it or set PORT to a free port`;
    case 'EADDRNOTAVAIL':
      return `HOST ${config.host} is not an address of this machine: set HOST to one of its addresses or 0.0.0.0`;
    case 'EACCES':
      // Both a port and a folder can be refused with EACCES. Node's message for the port starts
      // with "listen EACCES", so that word decides which setting is named.
      if (/listen/.test(message)) {
        return `port ${config.port} needs privileges this user lacks: set PORT to 1024 or above`;
      }
      return `${dataDir} is not writable by this user: give it to the user running Obrin or set OBRIN_DATA_DIR to a writable folder`;
    case 'EPERM':
    case 'EROFS':
    case 'SQLITE_READONLY':
    case 'SQLITE_CANTOPEN':
      return `${dataDir} is not writable (${message}): give it to the user running Obrin or set OBRIN_DATA_DIR to a writable folder`;
    case 'EEXIST':
    case 'ENOTDIR':
      return `${dataDir} is a file, not a folder: move the file away or set OBRIN_DATA_DIR to a folder`;
    case 'DATA_FOLDER_IN_USE':
      return `${dataDir} is in use by another Obrin server process: stop that process, or give this one its own OBRIN_DATA_DIR`;
    case 'ENOSPC':
      return `the disk of ${dataDir} is full: free some space`;
    default:
      return message.split('\n')[0] ?? message;
  }
}

/** Modes that must never face the public, said at every start. */
export function modeWarnings(env: NodeJS.ProcessEnv): string[] {
  // Just the exact values 1 and true count as on; TRUE or yes gives no warning.
  const on = (name: string) => env[name] === '1' || env[name] === 'true';
  const warnings: string[] = [];
  if (on('OBRIN_TEST_MODE')) {
    warnings.push(
      'Obrin warning: OBRIN_TEST_MODE is on: anyone can make accounts and sign-in tokens through /api/test/; never run it in production',
    );
  }
  if (on('OBRIN_DEV_MODE')) {
    warnings.push(
      'Obrin warning: OBRIN_DEV_MODE is on: the local stand-in for Google and Apple sign-in accepts anyone; never run it in production',
    );
  }
  if (on('OBRIN_TEST_OUTBOX')) {
    warnings.push(
      'Obrin warning: OBRIN_TEST_OUTBOX is on: /api/test/outbox shows every code and link sent; never run it in production',
    );
  }
  return warnings;
}
