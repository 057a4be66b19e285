import {
  DatabaseError,
  maxDisjunctionValues,
  type DocumentData,
  type FieldPath,
  type OrderByDirection,
  type WhereFilterOp,
} from '../database';
import { checkDocumentId, parseQueryField, valueAt, type FieldSegments } from './paths';
import { compareValues, kindRank, normalizeValue, valuesEqual } from './values';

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
  let normalized = normalizeValue(value, `filter on ${name}`);
  if (op === 'in' || op === 'array-contains-any') {
    if (!Array.isArray(normalized) || normalized.length === 0) {
      throw invalid(`The "${op}" filter on ${name} needs a non-empty list.`);
    }
    if (normalized.length > maxDisjunctionValues) {
      throw invalid(
        `The "${op}" filter on ${name} takes at most ${maxDisjunctionValues} values, not ${normalized.length}.`,
      );
    }
  }
  if (
    (op === '<' || op === '<=' || op === '>' || op === '>=') &&
    kindRank(normalized) !== 1 &&
    kindRank(normalized) !== 2 &&
    kindRank(normalized) !== 3
  ) {
    throw invalid(`The "${op}" filter on ${name} needs a number, text or boolean.`);
  }
  if (field === null) {
    if (op === 'array-contains' || op === 'array-contains-any') {
      throw invalid(`The document id is no list; "${op}" cannot filter on it.`);
    }
    const ids = op === 'in' ? (normalized as unknown[]) : [normalized];
    for (const id of ids) {
      if (typeof id !== 'string') throw invalid('A filter on the document id needs texts.');
      checkDocumentId(id);
    }
    if (op === 'in') normalized = [...(normalized as unknown[])];
  }
  return { field, op, value: normalized };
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
  const actual = fieldOf(id, data, filter.field);
  if (actual === undefined) return false;
  const expected = filter.value;
  switch (filter.op) {
    case '==':
      return valuesEqual(actual, expected);
    case '!=':
      return !valuesEqual(actual, expected);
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

/** Whether a document of the query's collection belongs to the result (before the limit). */
export function queryMatches(spec: QuerySpec, id: string, data: DocumentData): boolean {
  for (const order of spec.orderBy) {
    if (order.field !== null && valueAt(data, order.field) === undefined) return false;
  }
  return spec.filters.every((f) => filterMatches(f, id, data));
}

export interface QueryCandidate {
  readonly id: string;
  readonly data: DocumentData;
}

/** Orders by the order clauses, then by id. */
export function compareForQuery(spec: QuerySpec): (a: QueryCandidate, b: QueryCandidate) => number {
  return (a, b) => {
    for (const order of spec.orderBy) {
      const c = compareValues(
        fieldOf(a.id, a.data, order.field),
        fieldOf(b.id, b.data, order.field),
      );
      if (c !== 0) return order.direction === 'asc' ? c : -c;
    }
    return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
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
