import { describe, expect, it } from 'vitest';
import { maxFileNameBytes, safeFileName, safePathSegment } from './safe-file-name';

const bytes = (text: string) => new TextEncoder().encode(text).length;

describe('a saved or shared file name', () => {
  it.each([
    ['a plain name', 'Report.pdf', 'Report.pdf'],
    [
      'control characters and a line break',
      'Job\u0000 5\nreport\u007f\u0085.pdf',
      'Job 5report.pdf',
    ],
    ['slashes', 'Job 5/7 report\\b.pdf', 'Job 5_7 report_b.pdf'],
    ['nothing before the extension', '.pdf', 'file.pdf'],
    ['only dots', '..', 'file'],
    ['nothing at all', '', 'file'],
    ['a dot that is no extension', 'Mr. Smith & sons', 'Mr. Smith & sons'],
  ])('%s', (_, name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });

  it.each([
    ['letters', `${'a'.repeat(400)}.pdf`],
    ['characters of several bytes', `${'ü'.repeat(200)}.pdf`],
    ['characters outside the basic plane', `${'🏠'.repeat(100)}.jpg`],
  ])('of many %s is cut to a safe length and keeps its extension', (_, name) => {
    const safe = safeFileName(name);
    expect(bytes(safe)).toBeLessThanOrEqual(maxFileNameBytes);
    expect(safe.slice(-4)).toBe(name.slice(-4));
    // Cut at whole characters: nothing half-encoded.
    expect(safe).not.toContain('\ufffd');
    expect(safe.isWellFormed()).toBe(true);
  });
});

describe('an id joined into a local path', () => {
  it.each([
    ['a plain id', 'a1b2', 'a1b2'],
    ['a control character', 'a1\u0000b2', 'a1b2'],
    ['a slash', 'a/../b', 'a_.._b'],
    ['the parent folder', '..', null],
    ['the folder itself', '.', null],
    ['nothing', '', null],
  ])('%s', (_, id, expected) => {
    expect(safePathSegment(id)).toBe(expected);
  });
});
