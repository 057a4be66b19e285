import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts'],
    environment: 'node',
    // Sign-ins hash passwords at the full scrypt cost, a few hundred milliseconds each on a busy machine.
    testTimeout: 60000,
    // Set-ups start server processes and PostgreSQL schemas, slow alike on a busy machine.
    hookTimeout: 60000,
    env: { OBRIN_LOG_LEVEL: 'silent' },
  },
});
