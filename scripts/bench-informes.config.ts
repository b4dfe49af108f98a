import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Runs the reports benchmark (not a test) in real Chromium against a page built for it.
export default defineConfig({
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    environment: 'node',
    include: ['scripts/bench-informes.ts'],
    testTimeout: 1_800_000,
    hookTimeout: 300_000,
  },
});
