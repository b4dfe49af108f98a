import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { cargarCatalogo } from '@/i18n/cargar';

// Without test globals the testing library cannot unmount by itself between tests.
afterEach(cleanup);

// Live queries settle through IndexedDB callbacks; on a busy machine they take longer than the 1 s default.
configure({ asyncUtilTimeout: 5000 });

// Every language's catalogue is at hand, so that switching a language in a test shows it at once.
await Promise.all([cargarCatalogo('es'), cargarCatalogo('en')]);
