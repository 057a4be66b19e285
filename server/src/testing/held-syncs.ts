import fs from 'node:fs';
import { vi } from 'vitest';

/**
 * Holds back the answer of every asynchronous fdatasync (the log's sync off the event loop) until
 * the test calls it; the file really is synced at once, only its answer waits.
 */
export function holdSyncs(): {
  held: ((error: Error | null) => void)[];
  restore: () => void;
} {
  const held: ((error: Error | null) => void)[] = [];
  const spy = vi.spyOn(fs, 'fdatasync').mockImplementation(((
    fd: number,
    callback: (error: Error | null) => void,
  ) => {
    fs.fdatasyncSync(fd);
    held.push(callback);
  }) as typeof fs.fdatasync);
  return { held, restore: () => spy.mockRestore() };
}
