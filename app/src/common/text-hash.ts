/**
 * The fixed 30-bit hash of a text: Jenkins' one-at-a-time over its UTF-16 code units. Read-marker ids
 * and local file names are made with it, so stored data depends on it: it must never change.
 */
export function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) {
    hash = (hash + text.charCodeAt(i)) >>> 0;
    hash = (hash + (hash << 10)) >>> 0;
    hash = (hash ^ (hash >>> 6)) >>> 0;
  }
  hash = (hash + (hash << 3)) >>> 0;
  hash = (hash ^ (hash >>> 11)) >>> 0;
  hash = (hash + (hash << 15)) >>> 0;
  const result = hash & 0x3fffffff;
  return result === 0 ? 1 : result;
}

/** The hash as the decimal text that names markers and files. */
export function textHashString(text: string): string {
  return String(textHash(text));
}
