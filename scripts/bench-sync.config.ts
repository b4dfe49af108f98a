import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Runs the sync benchmark (not a test) against one throw-away backend stand-in.
export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    environment: 'node',
    include: ['scripts/bench-sync.ts'],
    setupFiles: ['fake-indexeddb/auto'],
    globalSetup: ['backend/proba/global-setup.ts'],
    testTimeout: 3_600_000,
    hookTimeout: 120_000,
  },
});
