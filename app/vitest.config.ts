import { defineConfig } from 'vitest/config';

// Runs once per time zone (see scripts/test.mjs): local-time code must hold in UTC and in a zone with
// daylight saving.
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    environment: 'node',
    // The seams' tests sign in against a real server, whose password hashes take a few hundred
    // milliseconds each on a busy machine.
    testTimeout: 20_000,
    setupFiles: ['src/test/setup.ts'],
    // expect.poll waits for the same things as vi.waitFor (see the setup), one second by default.
    expect: { poll: { timeout: 10_000 } },
  },
});
