/*
 * Writes files of several sizes through the device hook and reads them back by a list of names in
 * one call.
 */
import { expect, test } from '../support/test';
import { callHook } from '../support/hooks';

test("reads a folder's named files at once: each its own bytes, in order, none for a missing one", async ({
  page,
}) => {
  await page.goto('/');
  const bytes = (length: number, seed: number) =>
    Array.from({ length }, (_, i) => (i * 31 + seed) % 256);
  const files = { a: bytes(5000, 1), b: bytes(3, 2), empty: [], c: bytes(70_000, 3) };
  const read = await callHook<(number[] | null)[]>(page, 'device', 'readEachWritten', files, [
    'c',
    'missing',
    'a',
    'empty',
    'b',
    'a',
  ]);
  // A name asked for twice is answered twice, and an empty file gives an empty list, not null.
  expect(read).toEqual([files.c, null, files.a, [], files.b, files.a]);
});
