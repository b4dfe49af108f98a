import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Runs the first-load benchmark (not a test): builds both modes and loads them in Chromium.
export default defineConfig({
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    environment: 'node',
    include: ['scripts/bench-first-load.ts'],
    testTimeout: 600_000,
  },
});
