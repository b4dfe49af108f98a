import { defineConfig } from 'vitest/config';

process.env.TZ = 'Europe/Madrid';

// Browser tests in cloud mode: the app built against a throw-away backend stand-in (see e2e/cloud/global-setup.ts).
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/cloud/**/*.e2e.ts'],
    globalSetup: ['e2e/cloud/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    maxWorkers: 4,
  },
});
