import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    // Every file boots its own server; scrypt at full cost makes sign-ins take ~0.4 s each.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: 6,
  },
});
