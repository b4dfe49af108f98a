import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Day boundaries must be tested against a real offset, never UTC.
process.env.TZ = 'Europe/Madrid';

// Backend contract tests and any src/**/*.backend.test.ts run against ONE local stand-in of the
// hosted backend, started by the global setup. Read its settings in a test with `inject`:
//   inject('backendUrl')        the stand-in's address (http://127.0.0.1:<port>)
//   inject('backendAnonKey')    the public key (anon role)
//   inject('backendServiceKey') the service key (service_role; never for app code)
//   inject('backendDbUrl')      a superuser connection string of its database, for inspection
// backend/proba/cliente.ts builds clients, fresh companies and members from them.
export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'node',
    include: ['backend/**/*.test.ts', 'src/**/*.backend.test.ts'],
    setupFiles: ['backend/proba/setup.ts'],
    globalSetup: ['backend/proba/global-setup.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
