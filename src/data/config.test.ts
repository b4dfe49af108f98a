/*
 * Checks that a build without backend settings reports no backend and resolves its client to null.
 */
import { describe, expect, it } from 'vitest';
import { hasBackend, obterBackend } from './config';

describe('backend settings', () => {
  it('default to local-only mode when no backend address is built in', async () => {
    expect(hasBackend).toBe(false);
    await expect(obterBackend()).resolves.toBeNull();
  });
});
