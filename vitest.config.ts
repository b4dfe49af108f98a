import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Day boundaries must be tested against a real offset, never UTC.
process.env.TZ = 'Europe/Madrid';

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
  },
});
