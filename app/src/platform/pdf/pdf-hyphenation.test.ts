import { hyphenate, syllables } from '@react-pdf/hyphenate/en-us';
import { describe, expect, it } from 'vitest';

// The layout library's own hyphenation builds its pattern trie for the first word that needs it.
describe('the layout library’s English hyphenation', () => {
  it.each<[string, string[]]>([
    ['hyphenation', ['hy', 'phen', 'ation']],
    ['contractor', ['con', 'trac', 'tor']],
    ['tile', ['tile']],
    ['Kitchen,', ['Kitchen,']],
    ['waterproofing.', ['wa', 'ter', 'proof', 'ing.']],
  ])('splits %j into %j', (word, parts) => {
    expect(syllables(word)).toEqual(parts);
    expect(hyphenate(word)).toBe(parts.join('\u00ad'));
  });
});
