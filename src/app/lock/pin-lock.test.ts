/*
 * Exercises the PIN lock against the `db.meta` table with real key derivation. Each test starts
 * with an empty table, a locked flag, an event count of zero and a clock frozen at `inicio`, which
 * moves only when a test sets it. The cases run from having no PIN, through the stored record and
 * the lockout, to changing and removing the PIN, and they look at the raw record as well as at the
 * returned answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '@/data/db';
import {
  borrarPin,
  cambiarPin,
  compararSeguro,
  estaDesbloqueado,
  gardarPin,
  lerPinLock,
  lonxitudePin,
  marcarBloqueado,
  tempoBloqueoRestante,
  verificarPin,
  type PinLock,
} from './pin-lock';

const inicio = new Date('2024-08-07T10:00:00').getTime();
/**
 * Goes to the table directly because `lerPinLock` deletes records that fail validation, which
 * would change what the test is looking at.
 */
const rexistro = async () => (await db.meta.get('pinLock'))?.valor as PinLock | undefined;

let cambios: number;
const contarCambio = () => cambios++;

beforeEach(async () => {
  await db.meta.clear();
  // The unlocked flag lives in module memory, so clearing the table does not reset it between
  // tests.
  marcarBloqueado();
  cambios = 0;
  window.addEventListener('vd:lock-changed', contarCambio);
  // Only `Date` is faked; with faked timers as well, database work that waits on them could hang.
  vi.useFakeTimers({ toFake: ['Date'], now: inicio });
});
afterEach(() => {
  window.removeEventListener('vd:lock-changed', contarCambio);
  vi.useRealTimers();
});

describe('without a PIN', () => {
  it('opens with any text', async () => {
    expect(await verificarPin('0000')).toBe('ok');
    expect(estaDesbloqueado()).toBe(true);
    expect(await tempoBloqueoRestante()).toBe(0);
    expect(await lonxitudePin()).toBeNull();
  });

  it('treats a record that is not enabled as no lock', async () => {
    await gardarPin('1234');
    // The hash of 1234 is still there and valid, so 9999 can pass only because `enabled` is false.
    await db.meta.update('pinLock', { valor: { ...(await rexistro()), enabled: false } });
    marcarBloqueado();
    expect(await verificarPin('9999')).toBe('ok');
  });
});

describe('the stored record', () => {
  it('is a salted PBKDF2 hash with reset counters, and unlocks the person who set it', async () => {
    await gardarPin('1234');
    const r = await rexistro();
    expect(r).toMatchObject({ enabled: true, algorithm: 'PBKDF2-SHA256', iterations: 150000, failedAttempts: 0, lockedUntil: 0, length: 4 });
    // 16 salt bytes encode to 24 base64 characters, 22 plus two `=`; the 32 hash bytes encode to
    // 44, 43 plus one `=`.
    expect(r?.salt).toMatch(/^[A-Za-z0-9+/]{22}==$/);
    expect(r?.hash).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    expect(JSON.stringify(r)).not.toContain('1234');
    expect(estaDesbloqueado()).toBe(true);
    expect(cambios).toBe(1);
  });

  // Each row breaks one condition of `validarPinLock` and leaves the other fields good, so a
  // dropped condition shows up as one failing case.
  it.each([
    ['another algorithm', { algorithm: 'SHA1' }],
    ['an empty salt', { salt: '' }],
    ['an empty hash', { hash: '' }],
    ['zero iterations', { iterations: 0 }],
    ['fractional iterations', { iterations: 1.5 }],
    ['iterations as text', { iterations: '150000' }],
  ])('with %s is deleted on read', async (_caso, dano) => {
    await gardarPin('1234');
    await db.meta.put({ clave: 'pinLock', valor: { ...(await rexistro()), ...dano } });
    expect(await lerPinLock()).toBeNull();
    expect(await db.meta.get('pinLock')).toBeUndefined();
  });

  it('without a length passes the check until a right PIN stores it', async () => {
    await gardarPin('123456');
    // Builds a record that lacks `length`. The hash does not reveal how long the PIN is, so the
    // length can only be learned from a PIN that matches.
    const { length: _length, ...semLonxitude } = (await rexistro())!;
    await db.meta.put({ clave: 'pinLock', valor: semLonxitude });
    expect(await lonxitudePin()).toBeNull();
    expect(await verificarPin('123456')).toBe('ok');
    expect(await lonxitudePin()).toBe(6);
  });
});

describe('attempts and lockout', () => {
  it('walks the sequence of wrong, locked and right PINs', async () => {
    await gardarPin('1234');
    marcarBloqueado();
    // The fifth wrong PIN already answers 'locked' and sets the counter back to 0. At 299999 ms
    // even the right PIN is refused, and tries during the lockout neither count nor extend it. One
    // millisecond later `lockedUntil` equals the current time, is no longer greater, and the right
    // PIN opens.
    const pasos: [string, number, string, number, number][] = [
      // PIN, ms later, answer, failedAttempts, lockedUntil
      ['0000', 0, 'wrong', 1, 0],
      ['0000', 0, 'wrong', 2, 0],
      ['0000', 0, 'wrong', 3, 0],
      ['0000', 0, 'wrong', 4, 0],
      ['0000', 0, 'locked', 0, inicio + 300000],
      ['1234', 299999, 'locked', 0, inicio + 300000],
      ['0000', 0, 'locked', 0, inicio + 300000],
      ['1234', 1, 'ok', 0, 0],
    ];
    for (const [pin, despois, resposta, fallos, ata] of pasos) {
      // The waits add up, since the clock stands still between steps.
      vi.setSystemTime(Date.now() + despois);
      expect(await verificarPin(pin)).toBe(resposta);
      expect(await rexistro()).toMatchObject({ failedAttempts: fallos, lockedUntil: ata });
    }
    expect(estaDesbloqueado()).toBe(true);
  });

  it('resets the count on a right PIN and reports the lockout left', async () => {
    await gardarPin('1234');
    for (let i = 0; i < 3; i++) await verificarPin('1111');
    expect(await verificarPin('1234')).toBe('ok');
    expect((await rexistro())?.failedAttempts).toBe(0);
    // The three earlier failures were wiped by the right PIN, so it takes five more to lock. The
    // lockout starts at `inicio`, and 120000 ms into it 300000 - 120000 = 180000 ms are left.
    for (let i = 0; i < 5; i++) await verificarPin('1111');
    vi.setSystemTime(inicio + 120000);
    expect(await tempoBloqueoRestante()).toBe(180000);
  });

  it('counts two wrong PINs entered at the same moment', async () => {
    await gardarPin('1234');
    // Both checks run side by side, so each may derive its hash from a record with no failures
    // yet. The count reaches 2 only because it is read again inside the write transaction.
    expect(await Promise.all([verificarPin('1111'), verificarPin('2222')])).toEqual(['wrong', 'wrong']);
    expect((await rexistro())?.failedAttempts).toBe(2);
  });
});

describe('changing and removing', () => {
  it('keeps the old PIN and counts the failure when the current one is wrong', async () => {
    await gardarPin('1234');
    // Drops the event sent by `gardarPin`, so the zero at the end shows that neither the refused
    // change nor the later check announces anything.
    cambios = 0;
    expect(await cambiarPin('0000', '9999')).toBe('wrong');
    expect((await rexistro())?.failedAttempts).toBe(1);
    expect(await verificarPin('1234')).toBe('ok');
    expect(cambios).toBe(0);
  });

  it('stores the new PIN with a new salt', async () => {
    await gardarPin('1234');
    const antes = await rexistro();
    // Using the same PIN again leaves the new salt as the only reason for the hash to differ.
    expect(await cambiarPin('1234', '1234')).toBe('ok');
    const despois = await rexistro();
    expect(despois?.salt).not.toBe(antes?.salt);
    expect(despois?.hash).not.toBe(antes?.hash);
    expect(cambios).toBe(2);
  });

  // The two failures hit opposite ends of `cambiarPin`: the new PIN is derived before the current
  // one is checked, so the single rejected `deriveBits` hits that derivation, while the write
  // fails after the check has passed.
  it.each([
    ['the new PIN cannot be derived', () => vi.spyOn(crypto.subtle, 'deriveBits').mockRejectedValueOnce(new Error('no crypto'))],
    [
      'the new record cannot be written',
      (antes?: PinLock) => {
        // Bound before the spy replaces the method, so the mock can still pass allowed writes to
        // the real table.
        const put = db.meta.put.bind(db.meta);
        // Only a write of another hash fails: the counter reset of the right current PIN still goes through.
        return vi
          .spyOn(db.meta, 'put')
          .mockImplementation((fila) => ((fila.valor as PinLock).hash !== antes?.hash ? (Promise.reject(new Error('disk full')) as never) : put(fila)));
      },
    ],
  ])('keeps the old PIN when %s', async (_caso, fallar) => {
    await gardarPin('1234');
    const antes = await rexistro();
    const espia = fallar(antes);
    await expect(cambiarPin('1234', '5678')).rejects.toThrow();
    // The checks below write to the table themselves, so the real methods must be back first.
    espia.mockRestore();
    expect((await rexistro())?.hash).toBe(antes?.hash);
    expect(await verificarPin('5678')).toBe('wrong');
    expect(await verificarPin('1234')).toBe('ok');
    // The one event comes from the first `gardarPin`; a failed change must not tell the listeners
    // anything.
    expect(cambios).toBe(1);
  });

  it('removes the record, clears the flag and tells the listeners', async () => {
    await gardarPin('1234');
    await borrarPin();
    expect(await lerPinLock()).toBeNull();
    // Removing the PIN leaves the flag locked; the next `verificarPin` finds no record and opens.
    expect(estaDesbloqueado()).toBe(false);
    expect(cambios).toBe(2);
  });
});

describe('constant-time comparison', () => {
  it.each([
    ['abcd', 'abcd', true],
    ['abcd', 'abce', false],
    ['abc', 'abcd', false],
  ])('%s and %s', (a, b, igual) => expect(compararSeguro(a, b)).toBe(igual));
});
