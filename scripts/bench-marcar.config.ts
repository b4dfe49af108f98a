import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Runs the stop-marking benchmark (not a test) in Chromium against the built app.
export default defineConfig({
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    environment: 'node',
    include: ['scripts/bench-marcar.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 600_000,
    hookTimeout: 120_000,
  },
});
