import { describe, expect, it } from 'vitest';
import { SlicePace } from './slice-pace';

/** A clock that moves only when a slice says it took time, and notes every rest asked for. */
function fakeClock() {
  let now = 0;
  const rests: number[] = [];
  return {
    rests,
    advance: (ms: number) => (now += ms),
    clock: {
      now: () => now,
      rest: (ms: number) => {
        rests.push(ms);
        now += ms;
        return Promise.resolve();
      },
    },
  };
}

describe('pacing background slices', () => {
  it.each([
    { took: [30, 5, 120], rests: [30, 5, 120] },
    // A slice of no measurable time takes a fair turn instead of a timed rest.
    { took: [0, 0.5, 2], rests: [2] },
  ])('rests as long as each slice took: $took', async ({ took, rests }) => {
    const fake = fakeClock();
    const pace = new SlicePace(fake.clock);
    for (const ms of took) {
      expect(await pace.run(async () => (fake.advance(ms), ms))).toBe(ms);
    }
    expect(fake.rests).toEqual(rests);
  });

  it('times the slice until its promise settles, not until it returns', async () => {
    const fake = fakeClock();
    const pace = new SlicePace(fake.clock);
    await pace.run(async () => {
      await new Promise((resolve) => setImmediate(resolve));
      fake.advance(40);
    });
    expect(fake.rests).toEqual([40]);
  });

  it('neither rests nor swallows the failure of a slice', async () => {
    const fake = fakeClock();
    const pace = new SlicePace(fake.clock);
    await expect(
      pace.run(async () => {
        fake.advance(25);
        throw new Error('disk full');
      }),
    ).rejects.toThrow('disk full');
    expect(fake.rests).toEqual([]);
  });

  it('lets others in between slices that took no time', async () => {
    const pace = new SlicePace();
    let ranBetween = false;
    setImmediate(() => (ranBetween = true));
    await pace.run(() => Promise.resolve());
    expect(ranBetween).toBe(true);
  });
});
