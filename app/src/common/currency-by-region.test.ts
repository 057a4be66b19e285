import { describe, expect, it } from 'vitest';
import { currencyOfRegion } from './currency-by-region';

describe('currency of a region', () => {
  it.each([
    ['US', 'USD'],
    ['de', 'EUR'],
    // The Caribbean guilder replaced the Netherlands Antillean guilder in 2025.
    ['CW', 'XCG'],
    ['SX', 'XCG'],
    // Zimbabwe Gold replaced the Zimbabwean dollar in 2024.
    ['ZW', 'ZWG'],
    ['QQ', null],
  ])('%s pays in %s', (region, currency) => {
    expect(currencyOfRegion(region)).toBe(currency);
  });

  it('formats the newer codes', () => {
    for (const currency of ['XCG', 'ZWG']) {
      const text = new Intl.NumberFormat('en-US', { style: 'currency', currency }).format(12.5);
      expect(text).toContain('12.50');
    }
  });
});
