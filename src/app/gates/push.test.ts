import { describe, expect, it, vi } from 'vitest';

const registerPlugin = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/core', async (orixinal) => ({
  ...(await orixinal<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' },
  registerPlugin,
}));

describe('push registration', () => {
  it('stays switched off, even inside the native shell', async () => {
    const { cargarPluginPush, pushActivado, rexistrarPush } = await import('./push');
    expect(pushActivado).toBe(false);
    await rexistrarPush();
    expect(cargarPluginPush()).toBeNull();
    expect(registerPlugin).not.toHaveBeenCalledWith('PushNotifications');
  });
});
