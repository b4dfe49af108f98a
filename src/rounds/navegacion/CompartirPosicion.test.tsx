/*
 * Checks when a delivery position may be recorded: the time gate, the stored consent of each
 * person, and the component that joins the two. The component tests seed db.meta with the current
 * user and the accepted ids, render with no backend, and then read the track of round v1 back from
 * the database. New fixes are fed in by rerendering, which keeps the mounted component and its
 * gate.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '@/data/db';
import { authFalso, ConProvedores } from '@/test/auth-falso';
import { baleirarDb, usuarioProba, vudraProba } from '@/test/filas';
import { claveConsentimentoGps, crearPortaTrack, dispositivo, lerAceptados, temConsentimento } from './compartir-posicion';
import { CompartirPosicion } from './CompartirPosicion';

describe('recording gate', () => {
  it('records fixes at 0, 15 and 31 s out of 0, 5, 14.9, 15 and 31 s', () => {
    // One gate serves the whole series because it remembers the last time it let through: 5000 and
    // 14900 are too close to 0, 15000 is exactly on the interval and passes, and 31000 is 16000
    // after that.
    const porta = crearPortaTrack(15000);
    const gardados = [0, 5000, 14900, 15000, 31000].filter((ms) => porta(ms));
    expect(gardados).toEqual([0, 15000, 31000]);
  });
});

describe('consent per person', () => {
  // The device entry and the user ids do not stand in for each other: a named user needs their own
  // id, and nobody chosen needs the device entry. Only the bare true covers both.
  it.each([
    ['a list naming the user', ['u1', 'u2'], 'u1', true],
    ['a list naming someone else', ['u2'], 'u1', false],
    ['the bare true of an older version or backup, for anyone', true, 'u1', true],
    ['the bare true, with nobody chosen', true, null, true],
    ['nothing stored', undefined, 'u1', false],
    ['nobody chosen, on a device that did not accept', ['u1'], null, false],
    ['nobody chosen, on a device that accepted', ['u1', dispositivo], null, true],
    ['a user, on a device that accepted only for nobody chosen', [dispositivo], 'u1', false],
  ])('%s', (_caso, valor, usuario, esperado) => {
    expect(temConsentimento(valor, usuario)).toBe(esperado);
  });

  it('keeps only the ids of a stored list', () => {
    expect(lerAceptados(['a', 3, null, 'b'])).toEqual(['a', 'b']);
  });
});

describe('CompartirPosicion', () => {
  beforeEach(async () => {
    await baleirarDb();
    await db.usuarios.bulkPut([usuarioProba({ id: 'u1', nome: 'Ana' }), usuarioProba({ id: 'u2', nome: 'Brais' })]);
    await db.vudras.put(vudraProba({ id: 'v1', estado: 'activa', track: [] }));
  });

  // Without a backend there is someone to ask even when no user is chosen. Each call also passes a
  // new pos object, so a rerender with equal coordinates still reruns the recording effect.
  const mostrar = (props: { pos: { lat: number; lng: number } | null; activo: boolean }) => (
    <ConProvedores auth={authFalso({ hasBackend: false })}>
      <CompartirPosicion vudraId="v1" {...props} />
    </ConProvedores>
  );

  it("asks each driver of a shared phone once, and never records before that driver's consent", async () => {
    // The phone is in the hands of u2 while only u1 has accepted, so the dialog must appear.
    await db.meta.bulkPut([
      { clave: 'usuarioActual', valor: 'u2' },
      { clave: claveConsentimentoGps, valor: ['u1'] },
    ]);
    const { rerender } = render(mostrar({ pos: { lat: 43, lng: -8 }, activo: true }));
    await screen.findByRole('dialog', { name: 'Aviso de localización' });
    expect((await db.vudras.get('v1'))?.track).toEqual([]);

    await userEvent.click(screen.getByRole('button', { name: 'Entendido' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The new id joins the list and u1 keeps their consent.
    expect((await db.meta.get(claveConsentimentoGps))?.valor).toEqual(['u1', 'u2']);
    // Recording can start from the fix already held as soon as consent turns true, or from this
    // one; both pass the same gate, so the track ends up with one point either way.
    rerender(mostrar({ pos: { lat: 43.001, lng: -8 }, activo: true }));
    await waitFor(async () => expect((await db.vudras.get('v1'))?.track).toHaveLength(1));
  });

  it('local-only with nobody chosen, asks the device once and then records', async () => {
    const { rerender } = render(mostrar({ pos: { lat: 43, lng: -8 }, activo: true }));
    await userEvent.click(await screen.findByRole('button', { name: 'Entendido' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect((await db.meta.get(claveConsentimentoGps))?.valor).toEqual([dispositivo]);
    rerender(mostrar({ pos: { lat: 43.001, lng: -8 }, activo: true }));
    await waitFor(async () => expect((await db.vudras.get('v1'))?.track).toHaveLength(1));
  });

  it('asks nothing and records nothing on a round that is not in delivery', async () => {
    await db.meta.put({ clave: 'usuarioActual', valor: 'u1' });
    render(mostrar({ pos: { lat: 43, lng: -8 }, activo: false }));
    // Nothing is expected to happen, so waitFor would succeed at once; the pause gives a wrong
    // dialog or write time to show up.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect((await db.vudras.get('v1'))?.track).toEqual([]);
  });

  it('with the consent stored records the first fix at once, and identical fixes add one point', async () => {
    await db.meta.bulkPut([
      { clave: 'usuarioActual', valor: 'u1' },
      { clave: claveConsentimentoGps, valor: ['u1'] },
    ]);
    vi.spyOn(Date, 'now').mockReturnValue(1_000_000);
    const { rerender } = render(mostrar({ pos: { lat: 43, lng: -8 }, activo: true }));
    await waitFor(async () => expect((await db.vudras.get('v1'))?.track).toHaveLength(1));
    // Twenty seconds later the gate is open again, so it is engadirPuntoTrack that must leave out
    // the repeated position.
    vi.spyOn(Date, 'now').mockReturnValue(1_020_000);
    rerender(mostrar({ pos: { lat: 43, lng: -8 }, activo: true }));
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect((await db.vudras.get('v1'))?.track).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
