/*
 * Checks the marking of a stop at three levels: the hook alone, the marking buttons with their
 * reasons picker, and the whole card. Toasts, sounds and vibrations are spies, while stops and
 * rounds are really written to the test database and read back. Before each test the database is
 * emptied and given a current user and an active round; the test then stores its own stop. Setting
 * round v1 to closed is how a test makes the write fail. The hook tests go through one helper,
 * which hands back the result together with the undo of the toast shown.
 */
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '@/data/db';
import { I18nProvider } from '@/i18n/I18nProvider';
import { baleirarDb, paradaProba, vudraProba } from '@/test/filas';
import { BotonsMarcar } from './BotonsMarcar';
import { ParadaCard } from './ParadaCard';
import { useMarcarParada } from './use-marcar-parada';

/**
 * `vi.mock` factories are lifted above the imports, so the spies they return have to be created
 * through `vi.hoisted` or they would not exist yet. The toast must be callable and also carry
 * methods, because the hook calls it plainly for a pending mark and for "Undone".
 */
const toast = vi.hoisted(() => Object.assign(vi.fn(), { success: vi.fn(), warning: vi.fn(), error: vi.fn() }));
vi.mock('sonner', () => ({ toast }));
const sons = vi.hoisted(() => ({ entregado: vi.fn(), incidencia: vi.fn(), completado: vi.fn() }));
vi.mock('@/ui/sons', () => ({ sons }));
const vibracion = vi.hoisted(() => ({ tap: vi.fn(), success: vi.fn(), warning: vi.fn() }));
vi.mock('@/ui/vibracion', () => ({ vibracion }));

const envolver = ({ children }: { children: ReactNode }) => <I18nProvider>{children}</I18nProvider>;

beforeEach(async () => {
  vi.clearAllMocks();
  // The hook logs a warning for each failed write, and some tests cause one on purpose.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  localStorage.setItem('vudra-locale', 'en');
  // Emptying comes before the two puts, or it would wipe them. The id stored as current user is
  // the one later expected in `marcadaPorId`.
  await baleirarDb();
  await db.meta.put({ clave: 'usuarioActual', valor: 'u1' });
  await db.vudras.put(vudraProba({ estado: 'activa' }));
});

/** Marks through the hook and gives the undo action of the toast it showed. */
async function marcar(estado: 'entregado' | 'incidencia' | 'pendente', motivo?: 'parcial' | 'ausente') {
  const { result } = renderHook(() => useMarcarParada(), { wrapper: envolver });
  // The stop is read before the marking, and the hook takes its undo target from this object, so
  // undo returns to the state stored at this moment.
  const parada = (await db.paradas.get('p1'))!;
  let ok = false;
  await act(async () => {
    ok = await result.current(parada, 'Bar Central', estado, motivo);
  });
  // The toast comes a frame after the write, once the marked card has had its redraw.
  const toasts = () => [toast, toast.success, toast.warning].flatMap((f) => f.mock.calls);
  // Waits only after a successful write: a refused one shows `toast.error`, which is not among the
  // collected spies, so the wait would run into its timeout.
  if (ok) await waitFor(() => expect(toasts().length).toBeGreaterThan(0));
  // Calls are joined spy by spy, not by time, so the last one is the newest only while a single
  // toast has been shown since the mocks were cleared. After a refused mark there is none and this
  // is undefined, hence the optional chaining in `desfacer`.
  const chamada = toasts().at(-1) as [string, { action?: { onClick: () => Promise<void> } }?];
  return { ok, chamada, desfacer: () => act(async () => chamada?.[1]?.action?.onClick()) };
}

describe('useMarcarParada', () => {
  // The spies can sit in the table because clearing mocks empties their calls but keeps the same
  // function objects.
  it.each([
    ['entregado', undefined, toast.success, 'Delivered · Bar Central', undefined, vibracion.success, sons.entregado],
    ['incidencia', 'parcial', toast.warning, 'Issue · Bar Central', 'Partial delivery', vibracion.warning, sons.incidencia],
  ] as const)('marks %s with its sound, vibration and toast', async (estado, motivo, tipo, texto, descricion, vibra, son) => {
    await db.paradas.put(paradaProba());
    const { ok } = await marcar(estado, motivo);
    expect(ok).toBe(true);
    // The hook stores an empty string when no reason is given, so the delivered row expects '' and
    // not undefined.
    expect(await db.paradas.get('p1')).toMatchObject({ estado, motivo: motivo ?? '', marcadaPorId: 'u1' });
    expect(tipo).toHaveBeenCalledWith(texto, expect.objectContaining({ action: expect.objectContaining({ label: 'Undo' }) }));
    expect(tipo.mock.calls[0][1]?.description).toBe(descricion);
    expect(vibra).toHaveBeenCalledTimes(1);
    expect(son).toHaveBeenCalledTimes(1);
  });

  it('back to pending clears the marking, taps once and plays nothing', async () => {
    // The starting stamp of 5 gives the test something to see cleared; a stop already pending
    // would pass without any write.
    await db.paradas.put(paradaProba({ estado: 'entregado', marcada: 5, marcadaPorId: 'u1' }));
    await marcar('pendente');
    expect(await db.paradas.get('p1')).toMatchObject({ estado: 'pendente', marcada: null, marcadaPorId: null });
    expect(toast).toHaveBeenCalledWith('Bar Central is pending again', expect.anything());
    expect(vibracion.tap).toHaveBeenCalledTimes(1);
    expect(sons.entregado).not.toHaveBeenCalled();
    expect(sons.incidencia).not.toHaveBeenCalled();
  });

  // Undo is a second marking with the earlier state and reason, not a restored copy of the row.
  // Going back to pending therefore clears the stamp, while going back to an issue writes a new
  // one.
  it.each([
    ['a pending stop marked delivered returns to pending with no marking', paradaProba(), 'entregado', { estado: 'pendente', motivo: '', marcada: null, marcadaPorId: null }],
    ['an issue changed to delivered returns to its issue and reason, freshly stamped', paradaProba({ estado: 'incidencia', motivo: 'ausente', marcada: 5 }), 'entregado', { estado: 'incidencia', motivo: 'ausente', marcadaPorId: 'u1' }],
  ] as const)('undo: %s', async (_caso, inicial, estado, esperado) => {
    await db.paradas.put(inicial);
    const { desfacer } = await marcar(estado);
    // Clears the cues of the first marking so that the checks below see only those of the undo.
    // The undo callback was already taken out of the toast call and survives this.
    vi.clearAllMocks();
    await desfacer();
    const parada = await db.paradas.get('p1');
    expect(parada).toMatchObject(esperado);
    // The stop began with stamp 5, so anything greater shows that the undo stamped it again.
    if (esperado.estado === 'incidencia') expect(parada!.marcada).toBeGreaterThan(5);
    expect(toast).toHaveBeenCalledWith('Undone');
    expect(sons.entregado).not.toHaveBeenCalled();
    expect(vibracion.success).not.toHaveBeenCalled();
  });

  it('a closed round refuses the mark: error toast, false, nothing changed and no feedback', async () => {
    await db.paradas.put(paradaProba());
    // The stop is stored while the round is still open; closing it afterwards makes the marking
    // itself the step that is refused.
    await db.vudras.update('v1', { estado: 'pechada' });
    const { ok } = await marcar('entregado');
    expect(ok).toBe(false);
    expect(toast.error).toHaveBeenCalledWith('Could not save. Check that the route is still open and try again.');
    expect((await db.paradas.get('p1'))!.estado).toBe('pendente');
    expect(sons.entregado).not.toHaveBeenCalled();
    expect(vibracion.success).not.toHaveBeenCalled();
  });

  it('an undo after the round closed fails with the save error and keeps the mark', async () => {
    await db.paradas.put(paradaProba());
    const { desfacer } = await marcar('entregado');
    // The closing falls between the mark and its undo, so the first write succeeds and the failure
    // is caught inside the toast's action.
    await db.vudras.update('v1', { estado: 'pechada' });
    await desfacer();
    expect(toast.error).toHaveBeenCalledWith('Could not save. Check that the route is still open and try again.');
    expect((await db.paradas.get('p1'))!.estado).toBe('entregado');
  });
});

describe('BotonsMarcar', () => {
  it('a double tap on Delivered marks once and moves on once', async () => {
    await db.paradas.put(paradaProba());
    const onAvanzar = vi.fn();
    // The stop is passed as a fixed snapshot with no live query, so no new props can arrive to
    // stop the second tap.
    render(<BotonsMarcar parada={(await db.paradas.get('p1'))!} estado="pendente" nome="Bar Central" onMarcando={vi.fn()} onAvanzar={onAvanzar} />, { wrapper: envolver });
    const boton = screen.getByRole('button', { name: 'Delivered and next' });
    // Both clicks fire with no await between them, so the second lands before the first write can
    // finish.
    fireEvent.click(boton);
    fireEvent.click(boton);
    await waitFor(() => expect(onAvanzar).toHaveBeenCalledTimes(1));
    // The final state would be the same after one write or two, so the revision number is checked
    // instead.
    expect((await db.paradas.get('p1'))!.rev).toBe(2);
    expect(toast.success).toHaveBeenCalledTimes(1);
  });

  it('an issue is marked from the reasons picker, which closes on success and stays open on failure', async () => {
    await db.paradas.put(paradaProba());
    const { rerender } = render(<BotonsMarcar parada={(await db.paradas.get('p1'))!} estado="pendente" nome="Bar Central" onMarcando={vi.fn()} />, { wrapper: envolver });
    fireEvent.click(screen.getByRole('button', { name: 'Issue' }));
    fireEvent.click(screen.getByRole('button', { name: 'Not there' }));
    // "Refused" is another reason in the same picker, so its absence shows that the whole picker
    // has closed and not just that the tapped button changed.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Refused' })).toBeNull());
    expect(await db.paradas.get('p1')).toMatchObject({ estado: 'incidencia', motivo: 'ausente' });

    await db.vudras.update('v1', { estado: 'pechada' });
    // Hands the buttons the stop as it is now stored, an issue, in place of the live query that
    // would do so in the app.
    rerender(<BotonsMarcar parada={(await db.paradas.get('p1'))!} estado="incidencia" nome="Bar Central" onMarcando={vi.fn()} />);
    fireEvent.click(screen.getByRole('button', { name: 'Issue' }));
    fireEvent.click(screen.getByRole('button', { name: 'Refused' }));
    await waitFor(() => expect(toast.error).toHaveBeenCalled());
    // The reason is still there and enabled, so the user can try again without reopening the
    // picker.
    expect(screen.getByRole('button', { name: 'Refused' })).toBeEnabled();
  });

  it('the card shows the new state at the tap, before the write, and goes back when the write fails', async () => {
    await db.paradas.put(paradaProba());
    await db.vudras.update('v1', { estado: 'pechada' });
    const parada = (await db.paradas.get('p1'))!;
    const { container } = render(
      <ol>
        <ParadaCard parada={parada} destino={undefined} produtos={[]} usuarios={[]} index={0} total={1} editable={false} onRemove={vi.fn()} />
      </ol>,
      { wrapper: envolver },
    );
    // Reads the badge anew on each call, so the same helper serves before and after the failed
    // write.
    const estado = () => container.querySelector('[data-slot="badge"]')?.textContent;
    fireEvent.click(screen.getByRole('button', { name: 'Delivered' }));
    // No await separates this from the click, so the write cannot have settled and the badge can
    // only show the state assumed at the tap.
    expect(estado()).toBe('Delivered');
    expect(screen.queryByRole('button', { name: 'Delivered' })).toBeNull();
    await waitFor(() => expect(toast.error).toHaveBeenCalled());
    // The refused write left the stored stop at pending, so the card has to drop its assumed state
    // by itself.
    expect(estado()).toBe('Pending');
    expect(screen.getByRole('button', { name: 'Delivered' })).toBeEnabled();
  });
});
