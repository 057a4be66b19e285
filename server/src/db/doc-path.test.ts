/*
 * Checks how paths are told apart as documents or collections, split into collection and id, and
 * refused when a segment breaks the rules.
 */
import { describe, expect, it } from 'vitest';
import { isDocPath, maxSegmentBytes, parseCollectionPath, parseDocPath } from './doc-path';

describe('document paths', () => {
  // isDocPath counts slashes and checks no segment: '/' has one, an odd number, so it passes as a
  // document, while 'a//b' has two.
  it.each([
    ['PunchList', false],
    ['PunchList/p1', true],
    ['ServiceRequestMeta/p1/lastSeen', false],
    ['ServiceRequestMeta/p1/lastSeen/u1', true],
    ['/', true],
    ['a//b', false],
  ])('%s names a document: %s', (path, doc) => {
    expect(isDocPath(path)).toBe(doc);
  });

  it('splits a document path into its collection and id', () => {
    expect(parseDocPath('ServiceRequestMeta/p1/lastSeen/u1')).toEqual({
      collection: 'ServiceRequestMeta/p1/lastSeen',
      id: 'u1',
    });
    expect(parseCollectionPath('ServiceRequestMeta/p1/lastSeen')).toBe(
      'ServiceRequestMeta/p1/lastSeen',
    );
  });

  // Segments are bounded in UTF-8 bytes, not in characters.
  it.each([
    ['a'.repeat(maxSegmentBytes), true],
    ['a'.repeat(maxSegmentBytes + 1), false],
    ['€'.repeat(maxSegmentBytes / 3), true],
    ['€'.repeat(maxSegmentBytes / 3 + 1), false],
    ['é'.repeat(maxSegmentBytes / 2), true],
    ['é'.repeat(maxSegmentBytes / 2 + 1), false],
  ])('a segment of %#: accepted %s', (segment, accepted) => {
    // With the limit at 1500 bytes, 500 '€' of 3 bytes fit and 501 make 1503; 750 'é' of 2 bytes
    // fit and 751 make 1502.
    const parse = () => parseDocPath(`PunchList/${segment}`);
    if (accepted) expect(parse().id).toBe(segment);
    else expect(parse).toThrow(/longer than/);
  });

  // Refused in turn for an empty text, an empty segment, a dot segment, a reserved name and an odd
  // number of segments.
  it.each(['', 'PunchList/', 'PunchList/..', 'PunchList/__id__', 'a/b/c'])(
    'refuses %j as a document path',
    (path) => {
      expect(() => parseDocPath(path)).toThrow();
    },
  );
});
