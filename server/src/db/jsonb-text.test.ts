import { expect, it } from 'vitest';
import { jsonbText } from './jsonb-text';

it('keeps apart objects whose keys read alike when joined', () => {
  // PostgreSQL stores no NUL, but the text of such keys must not stand in for other keys'.
  expect(jsonbText({ 'a\u0000b': 1, c: 2 })).toBe('{"c": 2, "a\\u0000b": 1}');
  expect(jsonbText({ a: 1, 'b\u0000c': 2 })).toBe('{"a": 1, "b\\u0000c": 2}');
});
