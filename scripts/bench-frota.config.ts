import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Runs the fleet load benchmark (not a test) against one throw-away backend stand-in that trusts forwarded
// addresses, so that every device calls from an address of its own.
export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    environment: 'node',
    include: ['scripts/bench-frota.ts'],
    setupFiles: ['fake-indexeddb/auto'],
    globalSetup: ['backend/proba/global-setup.ts'],
    testTimeout: 3_600_000,
    hookTimeout: 120_000,
  },
});
