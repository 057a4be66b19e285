/** The longest file name most file systems take, in UTF-8 bytes. */
export const maxFileNameBytes = 255;

// eslint-disable-next-line no-control-regex
const controlCharacters = /[\u0000-\u001f\u007f-\u009f]/g;
/** A short run of letters and digits after the last dot: what a file name's extension looks like. */
const extensionPattern = /\.[A-Za-z0-9]{1,16}$/;

const encoder = new TextEncoder();

/** The text cut, at whole characters, to at most `bytes` UTF-8 bytes. */
function cutToBytes(text: string, bytes: number): string {
  let used = 0;
  let end = 0;
  for (const character of text) {
    const size = encoder.encode(character).length;
    if (used + size > bytes) break;
    used += size;
    end += character.length;
  }
  return text.slice(0, end);
}

/**
 * One path segment made from a name: control characters dropped, slashes and backslashes turned
 * into "_", cut to `maxFileNameBytes` with its extension kept (a report stays "….pdf"). A name
 * with nothing left before its extension becomes `fallback` with that extension.
 */
export function safeFileName(name: string, fallback = 'file'): string {
  const cleaned = name.replace(controlCharacters, '').replace(/[/\\]/g, '_').trim();
  const extension = extensionPattern.exec(cleaned)?.[0] ?? '';
  let base = cleaned.slice(0, cleaned.length - extension.length);
  if (base === '' || /^\.+$/.test(base)) base = fallback;
  base = cutToBytes(base, maxFileNameBytes - encoder.encode(extension).length);
  return base + extension;
}

/**
 * An id or name used as a folder of a local path, checked like a file name; null for one that
 * names no folder of its own ("", "." or "..") and so must not be joined into a path.
 */
export function safePathSegment(segment: string): string | null {
  const cleaned = segment.replace(controlCharacters, '').replace(/[/\\]/g, '_').trim();
  if (cleaned === '' || /^\.+$/.test(cleaned)) return null;
  return cutToBytes(cleaned, maxFileNameBytes);
}
