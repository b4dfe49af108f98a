import { configDefaults, defineConfig } from 'vitest/config';

process.env.TZ = 'Europe/Madrid';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    // Cloud mode needs its own build and backend: vitest.e2e-cloud.config.ts runs those.
    exclude: [...configDefaults.exclude, 'e2e/cloud/**'],
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    maxWorkers: 4,
  },
});
