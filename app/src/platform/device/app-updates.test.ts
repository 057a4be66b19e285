// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { quietBeforeReloadMs, safeToReload } from './app-updates';

describe('a safe moment to reload into a new build', () => {
  const now = 100_000;
  const quiet = now - quietBeforeReloadMs;

  it.each<[string, () => Element | null, number, boolean]>([
    ['nothing focused, quiet', () => null, quiet, true],
    ['nothing focused, just touched', () => null, now - 500, false],
    ['a button focused, quiet', () => document.createElement('button'), quiet, true],
    ['a text field focused', () => document.createElement('input'), quiet, false],
    ['a text area focused', () => document.createElement('textarea'), quiet, false],
    [
      'a checkbox focused',
      () => Object.assign(document.createElement('input'), { type: 'checkbox' }),
      quiet,
      true,
    ],
  ])('%s', (_what, focused, lastInput, safe) => {
    expect(safeToReload(lastInput, now, focused())).toBe(safe);
  });

  it('counts an editable element as typing', () => {
    const editable = document.createElement('div');
    editable.contentEditable = 'true';
    document.body.append(editable);
    try {
      // jsdom keeps isContentEditable false; the property is what the browser answers.
      Object.defineProperty(editable, 'isContentEditable', { value: true });
      expect(safeToReload(quiet, now, editable)).toBe(false);
    } finally {
      editable.remove();
    }
  });
});
