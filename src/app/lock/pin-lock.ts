/*
 * Stores a PIN as a salted hash with its attempt counters in one row of `db.meta`, and answers
 * each check with ok, wrong or locked. Whether the app is open right now is a separate flag in
 * module memory, so a reload starts locked and each tab has its own. A check reads the record,
 * derives the hash, then compares and counts inside a transaction. Setting, changing or removing a
 * PIN also dispatches a window event, which a check alone does not.
 */
import { db } from '@/data/db';

export interface PinLock {
  enabled: boolean;
  algorithm: 'PBKDF2-SHA256';
  salt: string;
  iterations: number;
  hash: string;
  failedAttempts?: number;
  /**
   * Epoch milliseconds; 0 or a past time means no lockout.
   */
  lockedUntil?: number;
  /**
   * May be missing; the next right PIN fills it in.
   */
  length?: number;
}

export type ResultadoPin = 'ok' | 'wrong' | 'locked';

export const iteracionsPin = 150000;
export const maxFallosPin = 5;
export const bloqueoPinMs = 300000;
export const eventoCambioBloqueo = 'vd:lock-changed';

const chavePin = 'pinLock';
const bytesSal = 16;

let desbloqueado = false;

export const estaDesbloqueado = () => desbloqueado;
export function marcarDesbloqueado(): void {
  desbloqueado = true;
}
export function marcarBloqueado(): void {
  desbloqueado = false;
}

export function anunciarCambioBloqueo(): void {
  // The event reaches listeners in this window, not in other tabs. Without a `window`, the call
  // does nothing.
  if (typeof window !== 'undefined') window.dispatchEvent(new Event(eventoCambioBloqueo));
}

export function bytesABase64(bytes: Uint8Array): string {
  let binario = '';
  // One character per byte keeps each code at 255 or below, the highest `btoa` accepts.
  for (const byte of bytes) binario += String.fromCharCode(byte);
  return btoa(binario);
}

export function base64ABytes(texto: string): Uint8Array<ArrayBuffer> {
  const binario = atob(texto);
  const bytes = new Uint8Array(binario.length);
  for (let i = 0; i < binario.length; i++) bytes[i] = binario.charCodeAt(i);
  return bytes;
}

export function xerarSalPin(): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(bytesSal));
}

/**
 * The iteration count is a parameter because checks use the one stored in the record, so raising
 * `iteracionsPin` does not break PINs that are already saved.
 */
export async function derivarHashPin(pin: string, sal: Uint8Array<ArrayBuffer>, iteracions: number): Promise<string> {
  const clave = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: sal, iterations: iteracions }, clave, 256);
  return bytesABase64(new Uint8Array(bits));
}

export function compararSeguro(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diferenza = 0;
  // XOR gives 0 only for equal characters and OR keeps each difference found, so the loop runs to
  // the end wherever the first mismatch is.
  for (let i = 0; i < a.length; i++) diferenza |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diferenza === 0;
}

/**
 * Covers just the fields needed to derive and compare. `enabled`, the counters and `length` may be
 * missing or odd, and the code that reads them copes with that.
 */
export function validarPinLock(valor: unknown): valor is PinLock {
  if (typeof valor !== 'object' || valor === null) return false;
  const r = valor as Record<string, unknown>;
  return (
    r.algorithm === 'PBKDF2-SHA256' &&
    typeof r.salt === 'string' &&
    r.salt !== '' &&
    typeof r.hash === 'string' &&
    r.hash !== '' &&
    Number.isInteger(r.iterations) &&
    (r.iterations as number) > 0
  );
}

export async function lerPinLock(): Promise<PinLock | null> {
  const fila = await db.meta.get(chavePin);
  if (!fila) return null;
  if (validarPinLock(fila.valor)) return fila.valor;
  // Reading can therefore write, which is one reason `verificarPin` needs a read-write transaction
  // around its second read.
  await db.meta.delete(chavePin);
  return null;
}

async function crearRexistroPin(pin: string): Promise<PinLock> {
  const sal = xerarSalPin();
  const hash = await derivarHashPin(pin, sal, iteracionsPin);
  return {
    enabled: true,
    algorithm: 'PBKDF2-SHA256',
    salt: bytesABase64(sal),
    iterations: iteracionsPin,
    hash,
    failedAttempts: 0,
    lockedUntil: 0,
    length: pin.length,
  };
}

async function fixarRexistroPin(rexistro: PinLock): Promise<void> {
  // The write comes first: if it rejects, the flag stays as it was and no listener hears of a PIN
  // that was not saved.
  await db.meta.put({ clave: chavePin, valor: rexistro });
  marcarDesbloqueado();
  anunciarCambioBloqueo();
}

export async function gardarPin(pin: string): Promise<void> {
  await fixarRexistroPin(await crearRexistroPin(pin));
}

const fallosGardados = (r: PinLock) => (Number.isInteger(r.failedAttempts) ? (r.failedAttempts as number) : 0);
const bloqueadoAta = (r: PinLock) => (typeof r.lockedUntil === 'number' ? r.lockedUntil : 0);

export async function verificarPin(pin: string): Promise<ResultadoPin> {
  for (;;) {
    const rexistro = await lerPinLock();
    if (!rexistro || rexistro.enabled !== true) {
      marcarDesbloqueado();
      return 'ok';
    }
    // Saves a slow derivation while locked out. The same test is repeated in the transaction,
    // because another tab may start a lockout in between.
    if (bloqueadoAta(rexistro) > Date.now()) return 'locked';
    // The derivation cannot run inside a database transaction, so it runs first against the record just read.
    const hash = await derivarHashPin(pin, base64ABytes(rexistro.salt), rexistro.iterations);
    const resultado = await db.transaction('rw', db.meta, async () => {
      // Counting inside one transaction keeps two tabs that fail at once from losing an attempt.
      const actual = await lerPinLock();
      // Equal salt, hash and iterations mean the derived hash still fits the record. The counters
      // may differ, so the code below builds on `actual` and not on the older `rexistro`.
      if (!actual || actual.enabled !== true || actual.salt !== rexistro.salt || actual.hash !== rexistro.hash || actual.iterations !== rexistro.iterations) {
        return null;
      }
      const agora = Date.now();
      if (bloqueadoAta(actual) > agora) return 'locked';
      if (compararSeguro(hash, actual.hash)) {
        await db.meta.put({ clave: chavePin, valor: { ...actual, failedAttempts: 0, lockedUntil: 0, length: pin.length } });
        return 'ok';
      }
      const fallos = fallosGardados(actual) + 1;
      // With 4 failures stored, another wrong PIN makes 5: the counter returns to 0 and the
      // lockout ends 300000 ms from now, after which there are five new tries.
      const bloquea = fallos >= maxFallosPin;
      const valor: PinLock = { ...actual, failedAttempts: bloquea ? 0 : fallos, lockedUntil: bloquea ? agora + bloqueoPinMs : 0 };
      await db.meta.put({ clave: chavePin, valor });
      return bloquea ? 'locked' : 'wrong';
    });
    // null: the PIN was changed or removed meanwhile, so check again against what is stored now.
    if (resultado === null) continue;
    // Runs after the transaction has committed, so a failed counter write rejects without
    // unlocking.
    if (resultado === 'ok') marcarDesbloqueado();
    return resultado;
  }
}

/**
 * The new record is derived before the current PIN is checked, so a failure anywhere leaves the old record, and
 * the old PIN, in place: the single write at the end is the only change.
 */
export async function cambiarPin(actual: string, novo: string): Promise<ResultadoPin> {
  const rexistro = await crearRexistroPin(novo);
  // This is an ordinary check: wrong entries here count towards the lockout, and a right one
  // resets the counter.
  const resultado = await verificarPin(actual);
  if (resultado === 'ok') await fixarRexistroPin(rexistro);
  return resultado;
}

export async function borrarPin(): Promise<void> {
  await db.meta.delete(chavePin);
  marcarBloqueado();
  anunciarCambioBloqueo();
}

export async function lonxitudePin(): Promise<number | null> {
  const rexistro = await lerPinLock();
  // Null covers both no PIN and a record without a usable length.
  return rexistro && Number.isInteger(rexistro.length) ? (rexistro.length as number) : null;
}

export async function tempoBloqueoRestante(): Promise<number> {
  const rexistro = await lerPinLock();
  if (!rexistro || rexistro.enabled !== true) return 0;
  // An expired or zero `lockedUntil` gives a negative difference, which is raised to 0.
  return Math.max(0, bloqueadoAta(rexistro) - Date.now());
}
