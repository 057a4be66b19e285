/**
 * Carries record instances out of a background worker. A structured clone keeps the fields of a
 * record but not its class, so the worker notes, for every object it copies, whether it was a plain
 * map or an instance of some class, and where a first instance of each class sits. The UI thread
 * reads those few witness documents itself to learn the classes, then gives every copied object its
 * class back, which costs far less than reading every document again.
 */

/** One step from an object to a value inside it: a key, a list index, or a map or set entry. */
export type TransferStep =
  string | number | readonly ['entry', number, 0 | 1] | readonly ['member', number];

export interface TransferWitness {
  /** The index of the record in which an instance of the class was first met. */
  readonly record: number;
  readonly path: readonly TransferStep[];
}

/** Records ready to cross to another thread. */
export interface TransferredRecords<T> {
  /** The records; after crossing, their objects are plain. */
  readonly values: T[];
  /** One entry per object met in walking order: -1 for a plain map, else its class number. */
  readonly tags: number[];
  /** Per class number, where its first instance was met. */
  readonly witnesses: TransferWitness[];
}

export class TransferError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TransferError';
  }
}

type Kind = 'leaf' | 'array' | 'map' | 'set' | 'object';

function kindOf(value: unknown): Kind {
  if (value === null || typeof value !== 'object') {
    if (typeof value === 'function' || typeof value === 'symbol') {
      throw new TransferError(`A ${typeof value} cannot cross threads`);
    }
    return 'leaf';
  }
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto === Array.prototype) return 'array';
  if (proto === Map.prototype) return 'map';
  if (proto === Set.prototype) return 'set';
  if (proto === Date.prototype || proto === RegExp.prototype) return 'leaf';
  if (ArrayBuffer.isView(value) || value instanceof ArrayBuffer) return 'leaf';
  if (
    Array.isArray(value) ||
    value instanceof Map ||
    value instanceof Set ||
    value instanceof Date ||
    value instanceof Error ||
    value instanceof Promise ||
    value instanceof WeakMap ||
    value instanceof WeakSet
  ) {
    throw new TransferError('A subclass of a built-in type cannot cross threads with its class');
  }
  return 'object';
}

/**
 * Walks every object below a root once, in the order a structured clone keeps them. `leave` may
 * answer another object to stand in for a node once its children are walked; the walker puts it in
 * the node's place wherever the node sits.
 */
class Walker {
  private readonly seen = new Map<object, object>();
  /** The steps from the current root to the current node, kept only while packing. */
  readonly path: TransferStep[] = [];

  constructor(
    private readonly visit: (node: object, kind: Kind) => void,
    private readonly withPaths: boolean,
    private readonly leave?: (node: object, kind: Kind) => object | undefined,
  ) {}

  /** Walks below `value` and answers what stands in its place (itself unless `leave` swapped it). */
  run(value: unknown): unknown {
    const kind = kindOf(value);
    if (kind === 'leaf') return value;
    const node = value as object;
    const known = this.seen.get(node);
    if (known !== undefined) return known;
    this.seen.set(node, node);
    this.visit(node, kind);
    if (kind === 'array') {
      const list = node as unknown[];
      for (let i = 0; i < list.length; i++) {
        const next = this.child(list[i], i);
        if (next !== list[i]) list[i] = next;
      }
    } else if (kind === 'map') {
      const map = node as Map<unknown, unknown>;
      let i = 0;
      let swapped = false;
      const entries: [unknown, unknown][] = [];
      for (const [k, v] of map) {
        const key = this.child(k, ['entry', i, 0]);
        const item = this.child(v, ['entry', i, 1]);
        swapped ||= key !== k || item !== v;
        entries.push([key, item]);
        i++;
      }
      if (swapped) {
        map.clear();
        for (const [k, v] of entries) map.set(k, v);
      }
    } else if (kind === 'set') {
      const set = node as Set<unknown>;
      let i = 0;
      let swapped = false;
      const members: unknown[] = [];
      for (const v of set) {
        const member = this.child(v, ['member', i++]);
        swapped ||= member !== v;
        members.push(member);
      }
      if (swapped) {
        set.clear();
        for (const v of members) set.add(v);
      }
    } else {
      const record = node as Record<string, unknown>;
      for (const key of Object.keys(record)) {
        const next = this.child(record[key], key);
        if (next !== record[key]) record[key] = next;
      }
    }
    const standIn = this.leave?.(node, kind) ?? node;
    this.seen.set(node, standIn);
    return standIn;
  }

  private child(value: unknown, step: TransferStep): unknown {
    if (value === null || typeof value !== 'object') {
      kindOf(value);
      return value;
    }
    if (!this.withPaths) return this.run(value);
    this.path.push(step);
    const standIn = this.run(value);
    this.path.pop();
    return standIn;
  }
}

/**
 * The shared members of an enum-like class (a static `values` list of its own instances), so that a
 * copy that crossed threads can be swapped for the member it copies: callers compare members by
 * identity.
 */
function sharedMembersOf(proto: object): readonly object[] | null {
  const ctor = (proto as { constructor?: unknown }).constructor;
  if (typeof ctor !== 'function') return null;
  const values: unknown = (ctor as { values?: unknown }).values;
  if (!Array.isArray(values) || values.length === 0) return null;
  const members = values as unknown[];
  const own = members.every(
    (member) =>
      member !== null && typeof member === 'object' && Object.getPrototypeOf(member) === proto,
  );
  return own ? (members as object[]) : null;
}

/** Field-by-field equality of a copy and a shared member; members are shallow, so depth is capped. */
function sameValue(a: unknown, b: unknown, depth: number): boolean {
  if (a === b) return true;
  if (depth > 3 || a === null || b === null || typeof a !== 'object' || typeof b !== 'object') {
    return false;
  }
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  return sameFields(a, b, depth + 1);
}

function sameFields(a: object, b: object, depth = 0): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) =>
    sameValue((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key], depth),
  );
}

/** Notes the classes of the records' objects; raises `TransferError` for what cannot cross. */
export function packRecords<T>(values: T[]): TransferredRecords<T> {
  const classes = new Map<object, number>();
  const witnesses: TransferWitness[] = [];
  const tags: number[] = [];
  let record = 0;
  const walker: Walker = new Walker((node, kind) => {
    if (kind !== 'object') return;
    const proto = Object.getPrototypeOf(node) as object | null;
    if (proto === Object.prototype || proto === null) {
      tags.push(-1);
      return;
    }
    let tag = classes.get(proto);
    if (tag === undefined) {
      tag = witnesses.length;
      classes.set(proto, tag);
      witnesses.push({ record, path: [...walker.path] });
    }
    tags.push(tag);
  }, true);
  for (; record < values.length; record++) walker.run(values[record]);
  return { values, tags, witnesses };
}

function follow(root: unknown, path: readonly TransferStep[]): unknown {
  let current: unknown = root;
  for (const step of path) {
    if (current === null || typeof current !== 'object') return undefined;
    if (typeof step === 'number') current = (current as unknown[])[step];
    else if (typeof step === 'string') current = (current as Record<string, unknown>)[step];
    else if (step[0] === 'entry') {
      const entry = [...(current as Map<unknown, unknown>).entries()][step[1]];
      current = entry?.[step[2]];
    } else current = [...(current as Set<unknown>)][step[1]];
  }
  return current;
}

/**
 * Gives the copied objects their classes back. `witness(i)` reads record i again on this thread; it
 * is asked once per class at most. Raises `TransferError` when a witness does not show the class.
 */
export function unpackRecords<T>(
  packed: TransferredRecords<T>,
  witness: (record: number) => unknown,
): T[] {
  const read = new Map<number, unknown>();
  const protos = packed.witnesses.map(({ record, path }) => {
    if (!read.has(record)) read.set(record, witness(record));
    const instance = follow(read.get(record), path);
    if (instance === null || typeof instance !== 'object') {
      throw new TransferError(`No instance at the witness of record ${record}`);
    }
    const proto = Object.getPrototypeOf(instance) as object | null;
    if (proto === Object.prototype || proto === null) {
      throw new TransferError(`A plain map at the witness of record ${record}`);
    }
    return proto;
  });
  const members = protos.map((proto) => sharedMembersOf(proto));
  const tagOf = new Map<object, number>();
  let next = 0;
  const walker = new Walker(
    (node, kind) => {
      if (kind !== 'object') return;
      const tag = packed.tags[next++];
      if (tag === undefined) throw new TransferError('The class notes end early');
      if (tag >= 0) {
        Object.setPrototypeOf(node, protos[tag]!);
        tagOf.set(node, tag);
      }
    },
    false,
    (node) => {
      const tag = tagOf.get(node);
      if (tag === undefined) return undefined;
      return members[tag]?.find((member) => sameFields(member, node));
    },
  );
  const values = packed.values.map((value) => walker.run(value) as T);
  if (next !== packed.tags.length)
    throw new TransferError('The class notes do not fit the records');
  return values;
}
