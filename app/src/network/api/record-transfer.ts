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

/** Walks every object below a root once, in the order a structured clone keeps them. */
class Walker {
  private readonly seen = new Set<object>();
  /** The steps from the current root to the current node, kept only while packing. */
  readonly path: TransferStep[] = [];

  constructor(
    private readonly visit: (node: object, kind: Kind) => void,
    private readonly withPaths: boolean,
  ) {}

  run(value: unknown): void {
    const kind = kindOf(value);
    if (kind === 'leaf') return;
    const node = value as object;
    if (this.seen.has(node)) return;
    this.seen.add(node);
    this.visit(node, kind);
    if (kind === 'array') {
      const list = node as unknown[];
      for (let i = 0; i < list.length; i++) this.child(list[i], i);
    } else if (kind === 'map') {
      let i = 0;
      for (const [k, v] of node as Map<unknown, unknown>) {
        this.child(k, ['entry', i, 0]);
        this.child(v, ['entry', i, 1]);
        i++;
      }
    } else if (kind === 'set') {
      let i = 0;
      for (const v of node as Set<unknown>) this.child(v, ['member', i++]);
    } else {
      const record = node as Record<string, unknown>;
      for (const key of Object.keys(record)) this.child(record[key], key);
    }
  }

  private child(value: unknown, step: TransferStep): void {
    if (value === null || typeof value !== 'object') {
      kindOf(value);
      return;
    }
    if (!this.withPaths) return this.run(value);
    this.path.push(step);
    this.run(value);
    this.path.pop();
  }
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
  let next = 0;
  const walker = new Walker((node, kind) => {
    if (kind !== 'object') return;
    const tag = packed.tags[next++];
    if (tag === undefined) throw new TransferError('The class notes end early');
    if (tag >= 0) Object.setPrototypeOf(node, protos[tag]!);
  }, false);
  for (const value of packed.values) walker.run(value);
  if (next !== packed.tags.length)
    throw new TransferError('The class notes do not fit the records');
  return packed.values;
}
