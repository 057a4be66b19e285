/** A source of uniformly distributed whole numbers. */
export interface RandomSource {
  /** A whole number from 0 up to, not including, `bound` (1 to 2³²). */
  nextInt(bound: number): number;
}

/** The platform's cryptographically secure generator. */
export class CryptoRandomSource implements RandomSource {
  private readonly buffer = new Uint32Array(1);

  constructor(private readonly crypto: Pick<Crypto, 'getRandomValues'>) {}

  nextInt(bound: number): number {
    checkBound(bound);
    // Rejection sampling keeps every value equally likely.
    const limit = 2 ** 32 - (2 ** 32 % bound);
    for (;;) {
      this.crypto.getRandomValues(this.buffer);
      const value = this.buffer[0] ?? 0;
      if (value < limit) return value % bound;
    }
  }
}

/** An ordinary generator, for platforms without a secure one. */
export class MathRandomSource implements RandomSource {
  nextInt(bound: number): number {
    checkBound(bound);
    return Math.floor(Math.random() * bound);
  }
}

function checkBound(bound: number): void {
  if (!Number.isInteger(bound) || bound < 1 || bound > 2 ** 32) {
    throw new RangeError(`Invalid bound: ${bound}`);
  }
}

let current: RandomSource | undefined;

/** Made once for the whole app: the secure generator where the platform has one. */
export function secureRandom(): RandomSource {
  current ??=
    typeof globalThis.crypto?.getRandomValues === 'function'
      ? new CryptoRandomSource(globalThis.crypto)
      : new MathRandomSource();
  return current;
}

export function configureSecureRandom(source: RandomSource): void {
  current = source;
}
