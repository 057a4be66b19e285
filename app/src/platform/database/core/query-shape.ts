import {
  DatabaseError,
  maxDisjunctionValues,
  maxNotInValues,
  type DocumentData,
  type FieldPath,
  type OrderByDirection,
  type WhereFilterOp,
} from '../database';
import { checkDocumentId, parseQueryField, valueAt, type FieldSegments } from './paths';
import { compareTexts, compareValues, kindRank, normalizeValue, valuesEqual } from './values';

/** A query as plain data, so it can be sent and compared. `field` null is the document id. */
export interface FilterSpec {
  readonly field: FieldSegments | null;
  readonly op: WhereFilterOp;
  readonly value: unknown;
}

export interface OrderSpec {
  readonly field: FieldSegments | null;
  readonly direction: OrderByDirection;
}

export interface QuerySpec {
  readonly collection: string;
  readonly filters: readonly FilterSpec[];
  readonly orderBy: readonly OrderSpec[];
  readonly limit: number | null;
}

const ops: ReadonlySet<string> = new Set<WhereFilterOp>([
  '==',
  '!=',
  '<',
  '<=',
  '>',
  '>=',
  'array-contains',
  'array-contains-any',
  'in',
  'not-in',
]);

const rangeOps: ReadonlySet<string> = new Set<WhereFilterOp>(['<', '<=', '>', '>=']);
/** Filters that order their field implicitly. */
const inequalityOps: ReadonlySet<string> = new Set<WhereFilterOp>([
  '<',
  '<=',
  '>',
  '>=',
  '!=',
  'not-in',
]);

function invalid(message: string): DatabaseError {
  return new DatabaseError('invalid-argument', message);
}

export function makeFilter(
  fieldPath: string | FieldPath,
  op: WhereFilterOp,
  value: unknown,
): FilterSpec {
  const field = parseQueryField(fieldPath);
  const name = field === null ? 'the document id' : `"${field.join('.')}"`;
  if (!ops.has(op)) throw invalid(`Unknown filter operator "${String(op)}".`);
  if (value === undefined) throw invalid(`The filter on ${name} needs a value.`);
  const listOp = op === 'in' || op === 'array-contains-any' || op === 'not-in';
  // The values of a list filter may be lists themselves (a field holding a list equals one).
  let normalized =
    listOp && Array.isArray(value)
      ? value.map((v, i) => normalizeValue(v, `filter on ${name}[${i}]`, 2))
      : normalizeValue(value, `filter on ${name}`);
  if (listOp) {
    const most = op === 'not-in' ? maxNotInValues : maxDisjunctionValues;
    if (!Array.isArray(normalized) || normalized.length === 0) {
      throw invalid(`The "${op}" filter on ${name} needs a non-empty list.`);
    }
    if (normalized.length > most) {
      throw invalid(
        `The "${op}" filter on ${name} takes at most ${most} values, not ${normalized.length}.`,
      );
    }
  }
  if (rangeOps.has(op) && (kindRank(normalized) === 0 || kindRank(normalized) === 5)) {
    throw invalid(`The "${op}" filter on ${name} needs a boolean, number, text or list.`);
  }
  if (field === null) {
    if (op === 'array-contains' || op === 'array-contains-any') {
      throw invalid(`The document id is no list; "${op}" cannot filter on it.`);
    }
    const ids = listOp ? (normalized as unknown[]) : [normalized];
    for (const id of ids) {
      if (typeof id !== 'string') throw invalid('A filter on the document id needs texts.');
      checkDocumentId(id);
    }
    if (listOp) normalized = [...(normalized as unknown[])];
  }
  return { field, op, value: normalized };
}

/** Filters that cannot stand together in one query. */
export function checkFilterCombination(filters: readonly FilterSpec[]): void {
  const count = (op: WhereFilterOp) => filters.filter((f) => f.op === op).length;
  if (count('array-contains') > 1) {
    throw invalid('A query may hold at most one "array-contains" filter.');
  }
  if (count('!=') > 0 && count('not-in') > 0) {
    throw invalid('A query cannot hold both a "!=" and a "not-in" filter.');
  }
}

export function makeOrder(
  fieldPath: string | FieldPath,
  direction: OrderByDirection = 'asc',
): OrderSpec {
  if (direction !== 'asc' && direction !== 'desc') {
    throw invalid(`Unknown order direction "${String(direction)}".`);
  }
  return { field: parseQueryField(fieldPath), direction };
}

export function checkLimit(count: number): number {
  if (!Number.isInteger(count) || count <= 0) {
    throw invalid(`A query limit must be a positive whole number, not ${count}.`);
  }
  return count;
}

function fieldOf(id: string, data: DocumentData, field: FieldSegments | null): unknown {
  return field === null ? id : valueAt(data, field);
}

export function filterMatches(filter: FilterSpec, id: string, data: DocumentData): boolean {
  return valueMatches(filter, fieldOf(id, data, filter.field));
}

/** Whether a document whose filtered field holds `actual` (undefined: missing) passes the filter. */
function valueMatches(filter: FilterSpec, actual: unknown): boolean {
  if (actual === undefined) return false;
  const expected = filter.value;
  switch (filter.op) {
    case '==':
      return valuesEqual(actual, expected);
    case '!=':
      return actual !== null && !valuesEqual(actual, expected);
    case 'not-in': {
      // A null among the values matches nothing, as a comparison with null is never true.
      const values = expected as unknown[];
      if (actual === null || values.includes(null)) return false;
      return !values.some((x) => valuesEqual(actual, x));
    }
    case '<':
    case '<=':
    case '>':
    case '>=': {
      if (kindRank(actual) !== kindRank(expected)) return false;
      const c = compareValues(actual, expected);
      if (filter.op === '<') return c < 0;
      if (filter.op === '<=') return c <= 0;
      if (filter.op === '>') return c > 0;
      return c >= 0;
    }
    case 'array-contains':
      return Array.isArray(actual) && actual.some((e) => valuesEqual(e, expected));
    case 'array-contains-any':
      return (
        Array.isArray(actual) &&
        actual.some((e) => (expected as unknown[]).some((x) => valuesEqual(e, x)))
      );
    case 'in':
      return (expected as unknown[]).some((x) => valuesEqual(actual, x));
  }
}

type Matcher = (id: string, data: DocumentData) => boolean;

/** Reads one field of a document (the id for null), its path split once. */
function fieldReader(field: FieldSegments | null): (id: string, data: DocumentData) => unknown {
  if (field === null) return (id) => id;
  if (field.length === 1) {
    const key = field[0]!;
    return (_id, data) => (Object.hasOwn(data, key) ? data[key] : undefined);
  }
  return (_id, data) => valueAt(data, field);
}

/** Cheap and choosy filters first: the first that fails decides. */
const filterCost: Readonly<Record<WhereFilterOp, number>> = {
  '==': 0,
  '<': 1,
  '<=': 1,
  '>': 1,
  '>=': 1,
  '!=': 2,
  in: 3,
  'array-contains': 4,
  'not-in': 5,
  'array-contains-any': 5,
};

const matchers = new WeakMap<QuerySpec, Matcher>();

/** One filter as a test; the common cases of a text, number or flag value without the general way. */
function filterTest(
  filter: FilterSpec,
  read: (id: string, data: DocumentData) => unknown,
): Matcher {
  const { op, value } = filter;
  const plain = value === null || typeof value !== 'object';
  if (rangeOps.has(op) && (typeof value === 'string' || typeof value === 'number')) {
    const text = typeof value === 'string';
    const passes = (c: number) =>
      op === '<' ? c < 0 : op === '<=' ? c <= 0 : op === '>' ? c > 0 : c >= 0;
    return (id, data) => {
      // Values of another kind never pass a range; texts and numbers compare as compareValues does.
      const actual = read(id, data);
      if (text) return typeof actual === 'string' && passes(compareTexts(actual, value));
      return typeof actual === 'number' && passes(actual - value);
    };
  }
  if (op === '==' && plain) return (id, data) => read(id, data) === value;
  if (op === 'array-contains' && plain) {
    return (id, data) => {
      const actual = read(id, data);
      return Array.isArray(actual) && actual.indexOf(value) !== -1;
    };
  }
  return (id, data) => valueMatches(filter, read(id, data));
}

/**
 * The test of `queryMatches` made once per query: fields read through their split paths, an order
 * field checked only when no filter needs it anyway, the filters in the order that turns most
 * documents away soonest. Listeners test every changed document against every query of its
 * collection, so this runs for each of them.
 */
function compileMatcher(spec: QuerySpec): Matcher {
  const key = (field: FieldSegments | null) => (field === null ? null : field.join('\u0000'));
  const filtered = new Set(spec.filters.map((f) => key(f.field)));
  const present = spec.orderBy
    .filter((o) => o.field !== null && !filtered.has(key(o.field)))
    .map((o) => fieldReader(o.field));
  const tests = [...spec.filters]
    .sort((a, b) => filterCost[a.op] - filterCost[b.op])
    .map((filter) => filterTest(filter, fieldReader(filter.field)));
  return (id, data) => {
    for (const read of present) if (read(id, data) === undefined) return false;
    for (const test of tests) if (!test(id, data)) return false;
    return true;
  };
}

/** The test whether a document of the query's collection belongs to the result (before the limit). */
export function queryMatcher(spec: QuerySpec): Matcher {
  let matcher = matchers.get(spec);
  if (matcher === undefined) {
    matcher = compileMatcher(spec);
    matchers.set(spec, matcher);
  }
  return matcher;
}

/** Whether a document of the query's collection belongs to the result (before the limit). */
export function queryMatches(spec: QuerySpec, id: string, data: DocumentData): boolean {
  return queryMatcher(spec)(id, data);
}

export interface QueryCandidate {
  readonly id: string;
  readonly data: DocumentData;
}

function compareSegments(a: FieldSegments, b: FieldSegments): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const c = compareTexts(a[i]!, b[i]!);
    if (c !== 0) return c;
  }
  return a.length - b.length;
}

/**
 * The whole order of a query: its order clauses, then the fields of its inequality filters that are
 * not ordered yet (by field name), then the document id; the implicit keys take the direction of the
 * last order clause.
 */
export function effectiveOrder(spec: QuerySpec): OrderSpec[] {
  const orders: OrderSpec[] = [...spec.orderBy];
  const direction = orders.length > 0 ? orders[orders.length - 1]!.direction : 'asc';
  const named = new Set(orders.map((o) => (o.field === null ? null : o.field.join('\u0000'))));
  const implicit: FieldSegments[] = [];
  for (const f of spec.filters) {
    if (f.field === null || !inequalityOps.has(f.op)) continue;
    const key = f.field.join('\u0000');
    if (named.has(key)) continue;
    named.add(key);
    implicit.push(f.field);
  }
  implicit.sort(compareSegments);
  for (const field of implicit) orders.push({ field, direction });
  if (!named.has(null)) orders.push({ field: null, direction });
  return orders;
}

/** Orders by the query's whole order (order clauses, inequality fields, document id). */
export function compareForQuery(spec: QuerySpec): (a: QueryCandidate, b: QueryCandidate) => number {
  const orders = effectiveOrder(spec);
  return (a, b) => {
    for (const order of orders) {
      const c =
        order.field === null
          ? compareTexts(a.id, b.id)
          : compareValues(valueAt(a.data, order.field), valueAt(b.data, order.field));
      if (c !== 0) return order.direction === 'asc' ? c : -c;
    }
    return 0;
  };
}

/**
 * The same order for candidates that keep their sort keys: each document's keys are read from its
 * data once, not at every comparison. Only for candidates whose data does not change.
 */
export function keyedCompareForQuery(
  spec: QuerySpec,
): (
  a: QueryCandidate & { sortKeys?: unknown[] },
  b: QueryCandidate & { sortKeys?: unknown[] },
) => number {
  const orders = effectiveOrder(spec);
  const count = orders.length;
  const readers = orders.map((o) => fieldReader(o.field));
  const signs = orders.map((o) => (o.direction === 'asc' ? 1 : -1));
  const keysOf = (c: QueryCandidate & { sortKeys?: unknown[] }): unknown[] => {
    let keys = c.sortKeys;
    if (keys === undefined) {
      keys = new Array<unknown>(count);
      for (let i = 0; i < count; i++) keys[i] = readers[i]!(c.id, c.data);
      c.sortKeys = keys;
    }
    return keys;
  };
  // Listeners compare each changed document with its neighbours: texts (ids, stamps) go straight
  // to their comparison.
  return (a, b) => {
    const ka = keysOf(a);
    const kb = keysOf(b);
    for (let i = 0; i < count; i++) {
      const x = ka[i];
      const y = kb[i];
      const c =
        typeof x === 'string' && typeof y === 'string' ? compareTexts(x, y) : compareValues(x, y);
      if (c !== 0) return signs[i]! * c;
    }
    return 0;
  };
}

/** The result of a query over candidates of its collection. */
export function runQuery<T extends QueryCandidate>(spec: QuerySpec, candidates: Iterable<T>): T[] {
  const matching: T[] = [];
  for (const c of candidates) if (queryMatches(spec, c.id, c.data)) matching.push(c);
  matching.sort(compareForQuery(spec));
  return spec.limit === null ? matching : matching.slice(0, spec.limit);
}

/** A stable text for a query, for comparing queries. */
export function queryKey(spec: QuerySpec): string {
  return JSON.stringify(spec);
}
