// The server's own follow-up writes of a commit, gathered over the committed state so that each
// document gets one write however many duties touch it, and later duties read earlier ones.
import { diffDocs, pathText } from '../diff';
import type { DocData, DocReader, DocRef, WriteOp } from '../types';
import { deepEqual, isMap, list } from '../values';

interface Pending {
  ref: DocRef;
  before: DocData | null;
  after: DocData | null;
}

const keyOf = (ref: DocRef) => `${ref.collection}\u0000${ref.id}`;

function valueAt(data: DocData, field: string): unknown {
  let value: unknown = data;
  for (const key of field.split('.')) {
    if (!isMap(value)) return undefined;
    value = value[key];
  }
  return value;
}

export class Overlay implements DocReader {
  private readonly pending = new Map<string, Pending>();

  constructor(private readonly base: DocReader) {}

  get(ref: DocRef): DocData | null {
    const p = this.pending.get(keyOf(ref));
    return p ? p.after : this.base.get(ref);
  }

  find(
    collection: string,
    field: string,
    op: '==' | 'array-contains',
    value: unknown,
  ): { id: string; data: DocData }[] {
    const out = this.base
      .find(collection, field, op, value)
      .filter((d) => !this.pending.has(keyOf({ collection, id: d.id })));
    for (const p of this.pending.values()) {
      if (p.ref.collection !== collection || !p.after) continue;
      const v = valueAt(p.after, field);
      const hit = op === '==' ? deepEqual(v, value) : list(v).some((e) => deepEqual(e, value));
      if (hit) out.push({ id: p.ref.id, data: p.after });
    }
    return out;
  }

  put(ref: DocRef, after: DocData | null): void {
    const key = keyOf(ref);
    const p = this.pending.get(key);
    if (p) p.after = after;
    else this.pending.set(key, { ref, before: this.base.get(ref), after });
  }

  ops(): WriteOp[] {
    const out: WriteOp[] = [];
    for (const { ref, before, after } of this.pending.values()) {
      if (deepEqual(before, after)) continue;
      out.push({
        ref,
        kind: after === null ? 'delete' : before === null ? 'set' : 'update',
        before,
        after,
        changedPaths: diffDocs(before, after).map((c) => pathText(c.path)),
      });
    }
    return out;
  }
}
