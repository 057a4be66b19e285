import type { QueryShape } from '../access/types';
import { invalid } from './db-error';
import { parseCollectionPath } from './doc-path';
import { documentIdField, parseFieldPath, valueAt } from './field-path';
import {
  checkPlainValue,
  compareText,
  compareValues,
  deepEqual,
  isMap,
  kindRank,
  type DocData,
} from './json-value';

export type FilterOp =
  '==' | '!=' | '<' | '<=' | '>' | '>=' | 'array-contains' | 'array-contains-any' | 'in' | 'not-in';

const ops = new Set<string>([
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
const rangeOps = new Set<string>(['<', '<=', '>', '>=']);
/** Filters that order their field implicitly. */
const inequalityOps = new Set<string>(['<', '<=', '>', '>=', '!=', 'not-in']);
export const maxDisjunctionValues = 30;
export const maxNotInValues = 10;
export const maxQueryLimit = 10_000;

export interface Filter {
  /** The dotted field path as given. */
  field: string;
  /** Keys of the path; null for the document id. */
  keys: string[] | null;
  op: FilterOp;
  value: unknown;
}

export interface Order {
  field: string;
  keys: string[] | null;
  desc: boolean;
}

/** A document as queries see it. */
export interface QueryDoc {
  id: string;
  data: DocData;
}

function fieldOf(raw: unknown): { field: string; keys: string[] | null } {
  if (raw === documentIdField) return { field: raw, keys: null };
  const keys = parseFieldPath(raw);
  return { field: keys.join('.'), keys };
}

function parseFilter(raw: unknown): Filter {
  if (!isMap(raw)) throw invalid('A filter must be a map of field, op and value.');
  const { field, keys } = fieldOf(raw.field);
  const op = raw.op;
  if (typeof op !== 'string' || !ops.has(op)) throw invalid(`Unknown filter op "${String(op)}".`);
  const value = raw.value;
  if (value === undefined) throw invalid(`The filter on "${field}" has no value.`);
  const listOp = op === 'in' || op === 'array-contains-any' || op === 'not-in';
  // The values of a list filter may be lists themselves (a field holding a list equals one).
  if (listOp && Array.isArray(value)) {
    for (const v of value) checkPlainValue(v, `filter on "${field}"`, 1);
  } else checkPlainValue(value, `filter on "${field}"`);
  if (listOp) {
    const most = op === 'not-in' ? maxNotInValues : maxDisjunctionValues;
    if (!Array.isArray(value) || value.length === 0 || value.length > most) {
      throw invalid(`"${op}" takes a list of 1 to ${most} values.`);
    }
  }
  if (rangeOps.has(op) && (kindRank(value) === 0 || kindRank(value) === 5)) {
    throw invalid(`"${op}" compares booleans, numbers, texts or lists only.`);
  }
  if (keys === null) {
    if (op === 'array-contains' || op === 'array-contains-any') {
      throw invalid('The document id is no list.');
    }
    const texts = listOp ? (value as unknown[]) : [value];
    if (texts.some((v) => typeof v !== 'string')) throw invalid('A document id is a text.');
  }
  return { field, keys, op: op as FilterOp, value };
}

function parseOrder(raw: unknown): Order {
  if (!isMap(raw)) throw invalid('An order must be a map of field and direction.');
  const { field, keys } = fieldOf(raw.field);
  const direction = raw.direction ?? 'asc';
  if (direction !== 'asc' && direction !== 'desc') {
    throw invalid(`Order direction must be "asc" or "desc".`);
  }
  return { field, keys, desc: direction === 'desc' };
}

function compareKeys(a: readonly string[], b: readonly string[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const c = compareText(a[i]!, b[i]!);
    if (c !== 0) return c;
  }
  return a.length - b.length;
}

function fieldValue(doc: QueryDoc, keys: string[] | null): unknown {
  return keys === null ? doc.id : valueAt(doc.data, keys);
}

function matchesFilter(doc: QueryDoc, f: Filter): boolean {
  const v = fieldValue(doc, f.keys);
  if (v === undefined) return false;
  switch (f.op) {
    case '==':
      return deepEqual(v, f.value);
    case '!=':
      return v !== null && !deepEqual(v, f.value);
    case 'not-in': {
      // A null among the values matches nothing, as a comparison with null is never true.
      const values = f.value as unknown[];
      if (v === null || values.includes(null)) return false;
      return !values.some((x) => deepEqual(v, x));
    }
    case 'in':
      return (f.value as unknown[]).some((x) => deepEqual(v, x));
    case 'array-contains':
      return Array.isArray(v) && v.some((e) => deepEqual(e, f.value));
    case 'array-contains-any':
      return Array.isArray(v) && v.some((e) => (f.value as unknown[]).some((x) => deepEqual(e, x)));
    default: {
      if (kindRank(v) !== kindRank(f.value)) return false;
      const c = compareValues(v, f.value);
      if (f.op === '<') return c < 0;
      if (f.op === '<=') return c <= 0;
      if (f.op === '>') return c > 0;
      return c >= 0;
    }
  }
}

/** Filters that cannot stand together in one query. */
function checkCombination(filters: readonly Filter[]): void {
  const count = (op: FilterOp) => filters.filter((f) => f.op === op).length;
  if (count('array-contains') > 1) throw invalid('A query takes one "array-contains" filter.');
  if (count('!=') > 0 && count('not-in') > 0) {
    throw invalid('A query cannot hold both a "!=" and a "not-in" filter.');
  }
}

/** A checked query: filters, orders and limit, with its matcher and comparator. */
export class Query {
  constructor(
    readonly collection: string,
    readonly filters: readonly Filter[],
    readonly orders: readonly Order[],
    readonly limit: number | undefined,
  ) {
    this.effectiveOrders = this.implicitOrders();
    this.shape = {
      collection,
      filters: filters.map((f) => ({ field: f.field, op: f.op, value: f.value })),
    };
  }

  static parse(raw: unknown): Query {
    if (!isMap(raw)) throw invalid('A query must be a map.');
    const collection = parseCollectionPath(raw.collection);
    const where = raw.where ?? [];
    const orderBy = raw.orderBy ?? [];
    if (!Array.isArray(where)) throw invalid('"where" must be a list of filters.');
    if (!Array.isArray(orderBy)) throw invalid('"orderBy" must be a list of orders.');
    let limit: number | undefined;
    if (raw.limit !== undefined && raw.limit !== null) {
      if (
        typeof raw.limit !== 'number' ||
        !Number.isInteger(raw.limit) ||
        raw.limit < 1 ||
        raw.limit > maxQueryLimit
      ) {
        throw invalid(`"limit" must be a whole number from 1 to ${maxQueryLimit}.`);
      }
      limit = raw.limit;
    }
    const filters = where.map(parseFilter);
    checkCombination(filters);
    return new Query(collection, filters, orderBy.map(parseOrder), limit);
  }

  /** What the access rules are told about the query that found a document. */
  readonly shape: QueryShape;

  /**
   * The whole order: the order clauses, then the fields of inequality filters not ordered yet (by
   * field name), then the document id; implicit keys take the direction of the last order clause.
   */
  readonly effectiveOrders: readonly Order[];

  private implicitOrders(): Order[] {
    const orders: Order[] = [...this.orders];
    const desc = orders.length > 0 ? orders[orders.length - 1]!.desc : false;
    const named = new Set(orders.map((o) => (o.keys === null ? null : o.keys.join('\u0000'))));
    const implicit: Order[] = [];
    for (const f of this.filters) {
      if (f.keys === null || !inequalityOps.has(f.op)) continue;
      const key = f.keys.join('\u0000');
      if (named.has(key)) continue;
      named.add(key);
      implicit.push({ field: f.field, keys: f.keys, desc });
    }
    implicit.sort((a, b) => compareKeys(a.keys!, b.keys!));
    orders.push(...implicit);
    if (!named.has(null)) orders.push({ field: documentIdField, keys: null, desc });
    return orders;
  }

  private shapeText: string | undefined;

  /** The shape as a text: queries with the same key are judged alike by the read rules. */
  get shapeKey(): string {
    return (this.shapeText ??= JSON.stringify(this.shape.filters));
  }

  /** Whether the document passes every filter and has every ordered field. */
  matches(doc: QueryDoc): boolean {
    for (const f of this.filters) if (!matchesFilter(doc, f)) return false;
    for (const o of this.orders) if (fieldValue(doc, o.keys) === undefined) return false;
    return true;
  }

  /** Query order: the whole order of `effectiveOrders`. */
  compare(a: QueryDoc, b: QueryDoc): number {
    for (const o of this.effectiveOrders) {
      const c =
        o.keys === null
          ? compareText(a.id, b.id)
          : compareValues(valueAt(a.data, o.keys), valueAt(b.data, o.keys));
      if (c !== 0) return o.desc ? -c : c;
    }
    return 0;
  }
}
