import { invalid } from './db-error';

export const maxSegmentBytes = 1500;

export interface DocKey {
  /** Full collection path, e.g. "ServiceRequestMeta/p1/lastSeen". */
  collection: string;
  id: string;
}

function checkSegment(segment: string, path: string): void {
  if (segment.length === 0) throw invalid(`Bad path "${path}": empty segment.`);
  if (segment === '.' || segment === '..') throw invalid(`Bad path "${path}": "${segment}".`);
  if (segment.length >= 4 && segment.startsWith('__') && segment.endsWith('__')) {
    throw invalid(`Bad path "${path}": "${segment}" is reserved.`);
  }
  // A UTF-8 byte per UTF-16 unit at least, three at most: only a long segment is counted.
  if (segment.length * 3 > maxSegmentBytes && Buffer.byteLength(segment) > maxSegmentBytes) {
    throw invalid(`Bad path "${path}": a segment is longer than ${maxSegmentBytes} bytes.`);
  }
}

function segmentsOf(path: unknown): string[] {
  if (typeof path !== 'string' || path.length === 0)
    throw invalid('A path must be a non-empty text.');
  const segments = path.split('/');
  for (const s of segments) checkSegment(s, path);
  return segments;
}

/** "Collection/id" or "Collection/id/sub/id". */
export function parseDocPath(path: unknown): DocKey {
  const segments = segmentsOf(path);
  if (segments.length % 2 !== 0) throw invalid(`"${String(path)}" is no document path.`);
  return { collection: segments.slice(0, -1).join('/'), id: segments[segments.length - 1]! };
}

/** "Collection" or "Collection/id/sub". */
export function parseCollectionPath(path: unknown): string {
  const segments = segmentsOf(path);
  if (segments.length % 2 !== 1) throw invalid(`"${String(path)}" is no collection path.`);
  return segments.join('/');
}

export function docPath(key: DocKey): string {
  return `${key.collection}/${key.id}`;
}

/** True when the text names a document rather than a collection (checked otherwise). */
export function isDocPath(path: string): boolean {
  // Counted without splitting: every write of a commit asks.
  let slashes = 0;
  for (let at = path.indexOf('/'); at !== -1; at = path.indexOf('/', at + 1)) slashes++;
  return slashes % 2 === 1;
}
