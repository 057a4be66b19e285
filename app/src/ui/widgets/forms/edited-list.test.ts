import { describe, expect, it } from 'vitest';
import { EditedList } from './edited-list';

describe('a list field’s edits over the list stored now', () => {
  it.each<[string, string[], string[], string[][], (string[] | null)[]]>([
    ['the field held as shown writes nothing', ['a'], ['a'], [['a']], [null]],
    [
      'an entry added keeps one added elsewhere',
      ['a'],
      ['a', 'x'],
      [['a', 'b']],
      [['a', 'b', 'x']],
    ],
    [
      'an entry taken out goes, one added elsewhere stays',
      ['a', 'b'],
      ['a', 'b', 'x'],
      [['a']],
      [['a', 'x']],
    ],
    [
      'an entry the user added and took out again before the store had it goes',
      ['a'],
      ['a', 'x'],
      [['a', 'b'], ['a']],
      [
        ['a', 'b', 'x'],
        ['a', 'x'],
      ],
    ],
    ['an entry never shown stays when all shown go', ['a'], ['x', 'a'], [[]], [['x']]],
  ])('%s', (_name, shown, stored, changes, written) => {
    const edits = new EditedList<string>((entry) => entry);
    edits.shown(shown);
    expect(changes.map((typed) => edits.edit(stored, typed))).toEqual(written);
  });
});
