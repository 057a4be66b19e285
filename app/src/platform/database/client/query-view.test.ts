/*
 * Checks how a query view turns per-document transitions into the change list of a snapshot. Each
 * table row starts from the same six-document view, applies its steps in one `apply` call and
 * compares the listed changes with the expected text. The changes are then replayed on the earlier
 * list, and the view's order, path index and pending count are compared with values worked out
 * from the documents themselves. A state taken before the call must still give the old list
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import { keyedCompareForQuery, makeOrder, type QuerySpec } from '../core/query-shape';
import { QueryView, type ViewDoc } from './query-view';

const spec: QuerySpec = { collection: 'P', filters: [], orderBy: [makeOrder('n')], limit: null };

function doc(id: string, data: Record<string, unknown>, pending = false): ViewDoc {
  return { path: `P/${id}`, id, data, pending };
}

/** A view of documents a…f with n = 10, 20, …, f pending. */
function view(): QueryView {
  const view = new QueryView(keyedCompareForQuery(spec));
  // `fillEmpty` doesn't sort, so the documents must arrive in query order; the rising `n` gives
  // that.
  view.fillEmpty(
    ['a', 'b', 'c', 'd', 'e', 'f'].map((id, i) => doc(id, { n: (i + 1) * 10, t: id }, id === 'f')),
  );
  return view;
}

/** An id with its new fields (null: it leaves), and whether it then holds local writes. */
type Step = [id: string, change: Record<string, unknown> | null, pending?: boolean];

describe('QueryView.apply', () => {
  // Each row: the per-document changes in the order they came, and the changes the snapshot lists.
  it.each<[string, Step[], string[]]>([
    [
      'edits in query order, each where it stands',
      [
        ['b', { t: 'B' }],
        ['d', { t: 'D' }],
        ['e', { t: 'E' }],
      ],
      ['modified b 1→1', 'modified d 3→3', 'modified e 4→4'],
    ],
    [
      'edits that came in reverse order are listed in query order',
      [
        ['f', { t: 'F' }],
        ['c', { t: 'C' }],
        ['a', { t: 'A' }],
      ],
      ['modified a 0→0', 'modified c 2→2', 'modified f 5→5'],
    ],
    [
      'an edit that moves, among edits that stay',
      [
        ['b', { t: 'B' }],
        ['a', { n: 35 }],
        ['e', { t: 'E' }],
      ],
      ['modified b 1→1', 'modified a 0→2', 'modified e 4→4'],
    ],
    [
      'an edit that moves behind the end',
      [
        ['c', { t: 'C' }],
        ['b', { n: 99 }],
      ],
      ['modified c 2→2', 'modified b 1→5'],
    ],
    [
      'removals, then additions, then edits, each index after the earlier changes',
      [
        ['e', { t: 'E' }],
        ['g', { n: 15, t: 'g' }],
        ['b', null],
        ['a', null],
        ['h', { n: 1, t: 'h' }],
      ],
      ['removed a 0→-1', 'removed b 0→-1', 'added h -1→0', 'added g -1→1', 'modified e 4→4'],
    ],
    [
      'a pending flag that clears lists nothing beside an edit',
      [
        ['f', {}, false],
        ['d', { t: 'D' }],
      ],
      ['modified d 3→3'],
    ],
  ])('%s', (_case, steps, expected) => {
    const shown = view();
    const before = shown.state();
    const listed = shown.docs.map((d) => d.id);
    // `pending` defaults to true, so a step without the flag turns its document into one with
    // local writes. Every old entry is looked up before `apply` runs, so a row should name a path
    // only once.
    const transitions = steps.map(([id, change, pending = true]) => {
      const old = shown.byPath.get(`P/${id}`) ?? null;
      // The fields are laid over the old ones: `{ n: 35 }` on a keeps `t: 'a'`. A new id has no
      // old data and takes the step's fields alone.
      const next = change === null ? null : doc(id, { ...old?.data, ...change }, pending);
      return [old, next] as const;
    });
    const { changes, flagsChanged } = shown.apply(transitions, (d) => d.id);
    expect(changes.map((c) => `${c.type} ${c.doc} ${c.oldIndex}→${c.newIndex}`)).toEqual(expected);
    // An empty change object leaves the data equal, so only such a step can set the flag; edits
    // that also turn a document pending are listed as modifications instead.
    expect(flagsChanged).toBe(
      steps.some(([, change]) => change !== null && Object.keys(change).length === 0),
    );
    // The changes replayed on the list shown before give the list now, in query order.
    const replayed = [...listed];
    // Removal comes first because `newIndex` counts in the list without the old entry. For a 0→2,
    // taking a out of a b c d e f and inserting at 2 gives b c a d e f.
    for (const change of changes) {
      if (change.oldIndex >= 0) replayed.splice(change.oldIndex, 1);
      if (change.newIndex >= 0) replayed.splice(change.newIndex, 0, change.doc);
    }
    const ids = shown.docs.map((d) => d.id);
    expect(replayed).toEqual(ids);
    const byN = [...shown.docs].sort((x, y) => (x.data['n'] as number) - (y.data['n'] as number));
    expect(ids).toEqual(byN.map((d) => d.id));
    // Both sides are sorted because the map keeps insertion order, which differs from query order
    // once an entry moves.
    expect([...shown.byPath.keys()].sort()).toEqual(shown.docs.map((d) => d.path).sort());
    expect(shown.pendingCount).toBe(shown.docs.filter((d) => d.pending).length);
    // The snapshot taken before still lists what it showed.
    expect(before.list().map((d) => d.id)).toEqual(listed);
  });
});
