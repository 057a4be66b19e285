// Texts a JSON document may hold that PostgreSQL's text and jsonb refuse: checked at each door
// an outside text comes in by (HTTP bodies, WebSocket frames).

/** A character PostgreSQL's text and jsonb cannot hold, which JSON and SQLite can. */
export type Unstorable = 'U+0000' | 'a lone UTF-16 surrogate';

const hex = (text: string, at: number): number =>
  /^[0-9a-fA-F]{4}$/.test(text.slice(at, at + 4)) ? parseInt(text.slice(at, at + 4), 16) : -1;
const high = (code: number) => code >= 0xd800 && code <= 0xdbff;
const low = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/**
 * Where the next escape of an unstorable character in a JSON text starts, from `from` on (-1:
 * none). JSON carries both only as escapes (`\u0000`, `\ud800` not followed by the escape of a low
 * half, a low half alone); an escape starts where an even number of backslashes comes before.
 */
function nextUnstorable(text: string, from: number): number {
  for (let at = text.indexOf('\\u', from); at !== -1; at = text.indexOf('\\u', at + 2)) {
    let slashes = 0;
    while (at - slashes - 1 >= 0 && text.charCodeAt(at - slashes - 1) === 92) slashes++;
    if (slashes % 2 === 1) continue;
    const code = hex(text, at + 2);
    if (code === 0 || low(code)) return at;
    if (high(code)) {
      if (!(text.startsWith('\\u', at + 6) && low(hex(text, at + 8)))) return at;
      at += 6; // the pair's low half is not a lone one
    }
  }
  return -1;
}

/** What a JSON text holds that PostgreSQL cannot store, or null. */
export function unstorableIn(text: string): Unstorable | null {
  const at = nextUnstorable(text, 0);
  if (at === -1) return null;
  return hex(text, at + 2) === 0 ? 'U+0000' : 'a lone UTF-16 surrogate';
}

/** The JSON text with every character PostgreSQL cannot store written as U+FFFD. */
export function storableJson(text: string): string {
  let out = '';
  let done = 0;
  for (let at = nextUnstorable(text, 0); at !== -1; at = nextUnstorable(text, done)) {
    out += `${text.slice(done, at)}\\ufffd`;
    done = at + 6;
  }
  return out + text.slice(done);
}

export const unstorableRefusal = (what: Unstorable, holder: string) =>
  `The ${holder} holds ${what === 'U+0000' ? 'the character U+0000' : what}, which this server's database cannot store.`;
