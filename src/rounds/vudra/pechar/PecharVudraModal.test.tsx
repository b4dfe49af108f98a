/*
 * Checks the dialog that closes a round: what keeps its buttons disabled, what it passes on when
 * confirmed and what it keeps after a failure. `abrir` stores the current user with a role,
 * renders the dialog and returns the `onConfirm` spy. That spy receives the signature or null, a
 * summary of the stops and whether to record the fuel expense. The round itself is not closed in
 * the database here; the tests judge by those arguments and by the screen.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { toast } from 'sonner';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '@/data/db';
import type { Parada, Rol } from '@/data/types';
import type { EstimacionVudra } from '@/rounds/estimacion/use-estimacion-vudra';
import { authFalso, ConProvedores } from '@/test/auth-falso';
import { baleirarDb, paradaProba, usuarioProba, vudraProba } from '@/test/filas';
import { PecharVudraModal, type PecharVudraModalProps } from './PecharVudraModal';

vi.mock('sonner', () => ({ toast: Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() }) }));
// The canvas pad needs a real browser; here a stroke and a clear are two buttons.
vi.mock('../evidencias/FirmaPad', () => ({
  // `onChange` gives the dialog an image as a data URL, or null once the pad is cleared.
  FirmaPad: ({ onChange }: { onChange: (png: string | null) => void }) => (
    <div>
      <button type="button" onClick={() => onChange('data:image/png;base64,AAAA')}>
        trazo
      </button>
      <button type="button" onClick={() => onChange(null)}>
        limpar
      </button>
    </div>
  ),
}));

/**
 * The figures agree with each other: 12.5 km × 8 / 100 = 1 litre, and 1 × 1.6 = 1.6 of cost.
 */
const estimacion: EstimacionVudra = { km: 12.5, fonte: 'estrada', litros: 1, custo: 1.6, consumo: 8, prezo: 1.6, vehiculoId: 'c1' };
/**
 * Created 90 minutes before the tests load, which the dialog shows as "1 h 30 min".
 */
const vudra = vudraProba({ id: 'v1', creada: Date.now() - 90 * 60_000, vehiculoId: 'c1' });

async function abrir(rol: Rol, props: { lista?: Parada[]; estimacion?: EstimacionVudra; xaRexistrado?: boolean; onConfirm?: PecharVudraModalProps['onConfirm'] } = {}) {
  // The role reaches the dialog through the stored user and not through a prop, so both rows must
  // be written before rendering.
  await db.usuarios.put(usuarioProba({ id: 'u1', rol }));
  await db.meta.put({ clave: 'usuarioActual', valor: 'u1' });
  // Wraps the test's own handler, or one that simply succeeds, so that the arguments can be read
  // either way.
  const onConfirm = vi.fn<PecharVudraModalProps['onConfirm']>(props.onConfirm ?? (async () => {}));
  render(
    <ConProvedores auth={authFalso({ hasBackend: false })}>
      <PecharVudraModal
        open
        onClose={vi.fn()}
        vudra={vudra}
        lista={props.lista ?? [paradaProba({ id: 'p1', estado: 'entregado', entregas: [{ id: 'l', artigoId: null, nome: 'Pan', cantidade: 2, prezo: 5 }] })]}
        estimacion={props.estimacion ?? estimacion}
        xaRexistrado={props.xaRexistrado ?? false}
        onConfirm={onConfirm}
      />
    </ConProvedores>,
  );
  await screen.findByText('Close route');
  return onConfirm;
}

const boton = (nome: string) => screen.getByRole('button', { name: nome });

beforeEach(async () => {
  localStorage.setItem('vudra-locale', 'en');
  await baleirarDb();
  // The toast mock is shared by the whole module; an error left from one test could otherwise
  // satisfy the next.
  vi.mocked(toast.error).mockClear();
});

describe('PecharVudraModal', () => {
  it('keeps both closes off over two pending stops until the acknowledge, and shows counts and time', async () => {
    // Two pending stops and one issue: the alert has to say 2, because an issue is already settled
    // and does not hold up the closing.
    await abrir('xestor', { lista: [paradaProba({ id: 'a' }), paradaProba({ id: 'b' }), paradaProba({ id: 'c', estado: 'incidencia' })] });
    expect(screen.getByRole('alert')).toHaveTextContent('There are 2 pending stops.');
    expect(boton('Close without signature')).toBeDisabled();
    fireEvent.click(screen.getByLabelText('I understand there are pending deliveries'));
    // The acknowledgement is enough for the unsigned close; the signed one also needs a stroke.
    expect(boton('Close without signature')).toBeEnabled();
    expect(screen.getByText('Pending').nextSibling).toHaveTextContent('2');
    expect(screen.getByText('1 h 30 min')).toBeInTheDocument();
  });

  it('enables Close with signature only while a signature is drawn', async () => {
    await abrir('xestor');
    expect(boton('Close with signature')).toBeDisabled();
    fireEvent.click(boton('trazo'));
    expect(boton('Close with signature')).toBeEnabled();
    fireEvent.click(boton('limpar'));
    expect(boton('Close with signature')).toBeDisabled();
  });

  it('keeps the signature after a failed close, so the second try sends it again', async () => {
    // Only the first attempt throws, so the same handler covers the failure and the retry.
    let intento = 0;
    const onConfirm = await abrir('xestor', {
      onConfirm: async () => {
        intento += 1;
        if (intento === 1) throw new Error('disco');
      },
    });
    fireEvent.click(boton('trazo'));
    fireEvent.click(boton('Close with signature'));
    // The error toast tells that the first attempt is over; clicking again earlier could meet a
    // dialog still busy saving.
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Could not save. Your changes are kept so you can try again.'));
    expect(boton('Close with signature')).toBeEnabled();
    fireEvent.click(boton('Close with signature'));
    await waitFor(() => expect(onConfirm).toHaveBeenCalledTimes(2));
    // No new stroke was drawn between the attempts, so the second call can only carry the
    // signature that was kept.
    expect(onConfirm.mock.calls[1][0]).toBe('data:image/png;base64,AAAA');
    // The default list holds one delivered stop with 2 × 5 = 10.
    expect(onConfirm.mock.calls[1][1]).toMatchObject({ total: 1, entregadas: 1, incidencias: 0, importe: 10 });
  });

  // The last column is the third argument expected by `onConfirm`. The tick is never touched, so
  // true comes from its initial state, and without a tick the value is false.
  it.each([
    ['the manager gets the fuel tick, on at opening', 'xestor', {}, true, true],
    ['a coordinator sees no cost and no tick', 'coordinador', {}, false, false],
    ['no tick once an expense is recorded', 'xestor', { xaRexistrado: true }, false, false],
    ['no tick without a cost', 'xestor', { estimacion: { ...estimacion, custo: null } }, false, false],
  ] as const)('%s', async (_caso, rol, props, tick, rexistrar) => {
    const onConfirm = await abrir(rol, props);
    expect(screen.queryByLabelText('Record estimated fuel') !== null).toBe(tick);
    if (tick) expect(screen.getByLabelText('Record estimated fuel')).toBeChecked();
    // The fuel line depends on the role alone in these rows: the manager keeps it even when the
    // tick is gone or the cost is null.
    expect(screen.queryByText('Estimated fuel') !== null).toBe(rol === 'xestor');
    if ('xaRexistrado' in props) expect(screen.getByText('A fuel expense is already recorded for this round.')).toBeInTheDocument();
    fireEvent.click(boton('Close without signature'));
    await waitFor(() => expect(onConfirm).toHaveBeenCalledWith(null, expect.any(Object), rexistrar));
  });

  it('hides the whole estimate box when the estimate has no km', async () => {
    // The cost of 1.6 is still there, so the zero distance alone hides the box and its tick.
    await abrir('xestor', { estimacion: { ...estimacion, km: 0 } });
    expect(screen.queryByText('Estimated km and fuel')).toBeNull();
    expect(screen.queryByLabelText('Record estimated fuel')).toBeNull();
  });
});
