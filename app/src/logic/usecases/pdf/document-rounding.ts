/**
 * Money to the cent: sums of binary fractions leave dust (100.30 - 50.10 - 50.20 is -1.4e-14) that
 * would print as "-$0.00" where nothing is left. Adding 0 clears -0.
 */
export const toCents = (amount: number): number => Math.round(amount * 100) / 100 + 0;

/** Halves away from zero, from 12 significant digits: 0.145 * 100 is 14.499999999999998, not 14.5. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Number(Math.abs(value).toPrecision(12)));
}
