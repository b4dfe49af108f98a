import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Without test globals the testing library cannot unmount by itself between tests.
afterEach(cleanup);

// Live queries settle through IndexedDB callbacks; on a busy machine they take longer than the 1 s default.
configure({ asyncUtilTimeout: 5000 });
