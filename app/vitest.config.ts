import { defineConfig } from 'vitest/config';

// Runs once per time zone (see scripts/test.mjs): local-time code must hold in UTC and in a zone with
// daylight saving.
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    environment: 'node',
    setupFiles: ['src/test/setup.ts'],
  },
});
