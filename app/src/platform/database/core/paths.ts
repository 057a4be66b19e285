import { DatabaseError, FieldPath } from '../database';

/** A field path as its keys; null stands for the document id. */
export type FieldSegments = readonly string[];

const reservedKey = /^__.*__$/;

function splitPath(path: string, what: string): string[] {
  const segments = path.split('/');
  if (path.length === 0 || segments.some((s) => s.length === 0)) {
    throw new DatabaseError('invalid-argument', `Invalid ${what} path "${path}".`);
  }
  for (const s of segments) {
    if (s === '.' || s === '..' || reservedKey.test(s)) {
      throw new DatabaseError('invalid-argument', `Invalid ${what} path "${path}".`);
    }
  }
  return segments;
}

export function checkCollectionPath(path: string): string {
  if (splitPath(path, 'collection').length % 2 !== 1) {
    throw new DatabaseError(
      'invalid-argument',
      `Invalid collection path "${path}": it needs an odd number of segments.`,
    );
  }
  return path;
}

export function checkDocumentPath(path: string): string {
  if (splitPath(path, 'document').length % 2 !== 0) {
    throw new DatabaseError(
      'invalid-argument',
      `Invalid document path "${path}": it needs an even number of segments.`,
    );
  }
  return path;
}

export function checkDocumentId(id: string): string {
  if (id.length === 0 || id.includes('/') || id === '.' || id === '..' || reservedKey.test(id)) {
    throw new DatabaseError('invalid-argument', `Invalid document id "${id}".`);
  }
  return id;
}

/** "A/x/B/y" -> { collection: "A/x/B", id: "y" } */
export function splitDocumentPath(path: string): { collection: string; id: string } {
  const cut = path.lastIndexOf('/');
  return { collection: path.slice(0, cut), id: path.slice(cut + 1) };
}

const idAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 20 random characters, as unlikely to collide as a random UUID. */
export function newDocumentId(): string {
  const bytes = new Uint8Array(20);
  crypto.getRandomValues(bytes);
  let id = '';
  // 62 does not divide 256; the small bias is harmless for ids.
  for (const b of bytes) id += idAlphabet[b % idAlphabet.length];
  return id;
}

/** A dotted field path ("seenBy.g1") as its keys. */
export function parseFieldPath(path: string | FieldPath): FieldSegments {
  if (path instanceof FieldPath) {
    if (path.isDocumentId) {
      throw new DatabaseError('invalid-argument', 'The document id is no field of the data.');
    }
    return path.segments;
  }
  const segments = path.split('.');
  if (path.length === 0 || segments.some((s) => s.length === 0)) {
    throw new DatabaseError('invalid-argument', `Invalid field path "${path}".`);
  }
  if (segments.some((s) => reservedKey.test(s))) {
    throw new DatabaseError('invalid-argument', `Invalid field path "${path}": reserved key.`);
  }
  return segments;
}

/** A query's field: its keys, or null for the document id. */
export function parseQueryField(path: string | FieldPath): FieldSegments | null {
  if (path instanceof FieldPath && path.isDocumentId) return null;
  return parseFieldPath(path);
}

export function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** The value at a path, or undefined when a key on the way is missing or no map. */
export function valueAt(data: Record<string, unknown>, segments: FieldSegments): unknown {
  let current: unknown = data;
  for (const key of segments) {
    if (!isPlainMap(current) || !Object.hasOwn(current, key)) return undefined;
    current = current[key];
  }
  return current;
}
