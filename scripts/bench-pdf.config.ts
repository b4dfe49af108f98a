import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Runs the PDF benchmark (not a test) in real Chromium against builds of its own.
export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    environment: 'node',
    include: ['scripts/bench-pdf.ts'],
    testTimeout: 600_000,
    hookTimeout: 300_000,
  },
});
