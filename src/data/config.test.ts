import { describe, expect, it } from 'vitest';
import { backendClient, hasBackend } from './config';

describe('backend settings', () => {
  it('default to local-only mode when no backend address is built in', () => {
    expect(hasBackend).toBe(false);
    expect(backendClient).toBeNull();
  });
});
