import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../common/json';
import type { DocumentSnapshot } from '../../platform/database/database';
import type { ReadForm } from './change-rounds';
import { foldFlatBatch } from './flat-cache';
import { FlatIndex } from './flat-index';
import { SnapshotChange } from './snapshot-change';

interface S {
  readonly id: string;
  readonly n: number;
}

const form: ReadForm<JsonMap, S> = {
  reader: (_id, map) => map,
  summarize: (record, id) => ({ id, n: record['n'] as number }),
};

const added = (n: number) =>
  new SnapshotChange('added', { id: `d${n}`, data: () => ({ n }) } as unknown as DocumentSnapshot);

describe('folding a batch into a flat cache', () => {
  it.each<[string, boolean, string]>([
    ['the first slice of the changes', false, 'd0'],
    ['the last slice, read first for a list that shows the newest first', true, 'd249'],
  ])('shows %s before the rest is read', async (_, fromEnd, shownFirst) => {
    const changes = Array.from({ length: 250 }, (_, n) => added(n));
    const index = new FlatIndex<JsonMap, S>({ layout: 'map', compare: (a, b) => b.n - a.n });
    const early: string[][] = [];
    const result = await foldFlatBatch({
      changes,
      isCurrent: () => true,
      index,
      form,
      early: { fromEnd, show: () => early.push([...index.ids()]) },
    });
    expect(result).not.toBeNull();
    expect(early).toHaveLength(1);
    expect(early[0]).toHaveLength(fromEnd ? 50 : 100);
    expect(early[0]).toContain(shownFirst);
    expect(index.size).toBe(250);
    expect(index.ids()[0]).toBe('d249');
  });

  it('leaves the index as it was when the batch is dropped meanwhile', async () => {
    const index = new FlatIndex<JsonMap, S>({ layout: 'map' });
    let current = true;
    const result = await foldFlatBatch({
      changes: [added(1)],
      isCurrent: () => current,
      index,
      form: {
        ...form,
        reader: (id, map) => {
          current = false;
          return form.reader(id, map);
        },
      },
    });
    expect(result).toBeNull();
    expect(index.size).toBe(0);
  });
});
