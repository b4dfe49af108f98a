/*
 * Wraps the shell's biometric plugin and keeps the user's on/off choice in `db.meta`. Checking and
 * prompting both get the plugin from `cargarPluginBiometria` and turn its absence or failure into
 * a negative answer, so callers need no error handling there. The stored choice is independent:
 * reading it looks at neither the shell nor the device.
 */
import { registerPlugin } from '@capacitor/core';
import { db } from '@/data/db';
import { esNativa } from '@/data/plataforma';

export type TipoBiometria = 'fingerprint' | 'face' | 'iris';

/** The shell's biometric prompt; it has no web side, so outside the shell it is never loaded. */
export interface PluginBiometria {
  isAvailable(): Promise<{ isAvailable: boolean; biometryType?: number }>;
  verifyIdentity(opcions: { reason: string; title: string; subtitle: string; useFallback: boolean }): Promise<void>;
}

/**
 * A code without an entry yields undefined, and `comprobarBiometria` then reports biometrics as
 * available with no type.
 */
export const tiposBiometria: Readonly<Record<number, TipoBiometria>> = { 1: 'fingerprint', 2: 'face', 3: 'fingerprint', 4: 'face', 5: 'iris' };

const chaveBiometria = 'biometriaActiva';

let plugin: PluginBiometria | null = null;

export function cargarPluginBiometria(): PluginBiometria | null {
  if (!esNativa) return null;
  try {
    // Registered on first use and reused afterwards; if registration throws, `plugin` stays null
    // and the next call tries again.
    plugin ??= registerPlugin<PluginBiometria>('NativeBiometric');
  } catch {
    return null;
  }
  return plugin;
}

export async function comprobarBiometria(): Promise<{ disponible: boolean; tipo?: TipoBiometria }> {
  const biometria = cargarPluginBiometria();
  if (!biometria) return { disponible: false };
  try {
    const { isAvailable, biometryType } = await biometria.isAvailable();
    if (!isAvailable) return { disponible: false };
    const tipo = biometryType === undefined ? undefined : tiposBiometria[biometryType];
    return tipo ? { disponible: true, tipo } : { disponible: true };
  } catch {
    return { disponible: false };
  }
}

export async function autenticarBiometria(motivo: string): Promise<boolean> {
  const biometria = cargarPluginBiometria();
  if (!biometria) return false;
  try {
    // The plugin returns no value: resolving means the person was verified, and a rejection of
    // whatever kind becomes false.
    await biometria.verifyIdentity({ reason: motivo, title: 'Vudra', subtitle: motivo, useFallback: true });
    return true;
  } catch {
    return false;
  }
}

export async function lerBiometriaActiva(): Promise<boolean> {
  try {
    const valor = (await db.meta.get(chaveBiometria))?.valor;
    // Accepts a bare boolean as well as the `{ activa }` object. The strict comparison below makes
    // 'true', 1 or a missing field read as off.
    if (typeof valor === 'boolean') return valor;
    const activa = (valor as { activa?: unknown } | null | undefined)?.activa;
    return activa === true;
  } catch {
    return false;
  }
}

export async function gardarBiometriaActiva(activa: boolean): Promise<void> {
  // Unlike the read, a failed write rejects, so the caller learns that the choice was not kept.
  await db.meta.put({ clave: chaveBiometria, valor: { activa } });
}
