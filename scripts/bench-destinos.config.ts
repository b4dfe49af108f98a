import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Runs the clients page benchmark (not a test) in Chromium against a release build of its own.
export default defineConfig({
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    environment: 'node',
    include: ['scripts/bench-destinos.ts'],
    testTimeout: 1_800_000,
    hookTimeout: 120_000,
  },
});
