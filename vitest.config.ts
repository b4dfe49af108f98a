import { fileURLToPath } from 'node:url';
import { configDefaults, defineConfig } from 'vitest/config';

// Day boundaries must be tested against a real offset, never UTC.
process.env.TZ = 'Europe/Madrid';

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}'],
    // These need the backend stand-in: vitest.backend.config.ts runs them.
    exclude: [...configDefaults.exclude, 'src/**/*.backend.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // Typing tests drive real events; a loaded machine must not turn them into timeouts.
    testTimeout: 20_000,
  },
});
