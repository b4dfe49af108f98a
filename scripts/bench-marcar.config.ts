import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Runs the stop-marking benchmark (not a test) in Chromium against a release build of its own.
export default defineConfig({
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    environment: 'node',
    include: ['scripts/bench-marcar.ts'],
    testTimeout: 600_000,
    hookTimeout: 120_000,
  },
});
