/*
 * Checks the biometric module against a mocked native plugin and the `db.meta` table: what it
 * answers in a browser page and in the shell, and how the on/off flag is stored. Each test gets
 * its own copy of the module through `carregar`, because the module keeps its plugin once it is
 * registered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '@/data/db';

/**
 * `vi.mock` calls are moved above the imports, so the state their factories use has to be hoisted
 * as well.
 */
const nativo = vi.hoisted(() => ({
  enShell: false,
  isAvailable: vi.fn(),
  verifyIdentity: vi.fn(),
}));

vi.mock('@/data/plataforma', () => ({
  // A getter, so the value follows `enShell` instead of being fixed when the mock is created.
  get esNativa() {
    return nativo.enShell;
  },
}));
vi.mock('@capacitor/core', () => ({
  registerPlugin: () => ({ isAvailable: nativo.isAvailable, verifyIdentity: nativo.verifyIdentity }),
}));

async function carregar(enShell: boolean) {
  // Dropping the module cache makes the plugin variable start at null again; the flag is set
  // before the import so the new copy sees it from the start.
  vi.resetModules();
  nativo.enShell = enShell;
  return import('./biometria');
}

beforeEach(async () => {
  vi.clearAllMocks();
  await db.meta.clear();
});

describe('in a browser page', () => {
  it('offers nothing and never prompts', async () => {
    const b = await carregar(false);
    expect(await b.comprobarBiometria()).toEqual({ disponible: false });
    expect(await b.autenticarBiometria('motivo')).toBe(false);
    expect(nativo.isAvailable).not.toHaveBeenCalled();
    expect(nativo.verifyIdentity).not.toHaveBeenCalled();
  });
});

describe('inside the native shell', () => {
  // Code 6 has no entry in the type table, so biometrics count as available but without a `tipo`.
  // In the last row a known code does not matter, because availability is false.
  it.each([
    [{ isAvailable: true, biometryType: 1 }, { disponible: true, tipo: 'fingerprint' }],
    [{ isAvailable: true, biometryType: 3 }, { disponible: true, tipo: 'fingerprint' }],
    [{ isAvailable: true, biometryType: 4 }, { disponible: true, tipo: 'face' }],
    [{ isAvailable: true, biometryType: 5 }, { disponible: true, tipo: 'iris' }],
    [{ isAvailable: true, biometryType: 6 }, { disponible: true }],
    [{ isAvailable: false, biometryType: 3 }, { disponible: false }],
  ])('availability %j', async (resposta, esperado) => {
    const b = await carregar(true);
    nativo.isAvailable.mockResolvedValue(resposta);
    expect(await b.comprobarBiometria()).toEqual(esperado);
  });

  it('reports none when the plugin fails', async () => {
    const b = await carregar(true);
    nativo.isAvailable.mockRejectedValue(new Error('no plugin'));
    expect(await b.comprobarBiometria()).toEqual({ disponible: false });
  });

  it('prompts with the reason, the device credential and the Android title', async () => {
    const b = await carregar(true);
    // The first prompt resolves and the second rejects: a cancelled prompt must come back as
    // false, not as an exception.
    nativo.verifyIdentity.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('cancelled'));
    expect(await b.autenticarBiometria('Desbloquear')).toBe(true);
    expect(nativo.verifyIdentity).toHaveBeenCalledWith({ reason: 'Desbloquear', title: 'Vudra', subtitle: 'Desbloquear', useFallback: true });
    expect(await b.autenticarBiometria('Desbloquear')).toBe(false);
  });
});

describe('the biometric flag', () => {
  // A bare `true` is accepted beside the object form, while the text 'true' is not.
  it.each([
    [{ activa: true }, true],
    [true, true],
    [{ activa: 'true' }, false],
    [null, false],
    ['si', false],
  ])('%j reads as %s', async (valor, activa) => {
    const b = await carregar(false);
    await db.meta.put({ clave: 'biometriaActiva', valor });
    expect(await b.lerBiometriaActiva()).toBe(activa);
  });

  it('is written as an object', async () => {
    const b = await carregar(false);
    await b.gardarBiometriaActiva(true);
    // Reads the raw row, since `lerBiometriaActiva` would accept a bare boolean too and hide a
    // change of format.
    expect((await db.meta.get('biometriaActiva'))?.valor).toEqual({ activa: true });
    expect(await b.lerBiometriaActiva()).toBe(true);
  });
});
