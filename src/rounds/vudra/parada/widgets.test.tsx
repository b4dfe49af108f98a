/*
 * Checks the smaller widgets of a stop: the delivery count with its returns, the payment, the
 * product chips and the notice about usual lines. The count and the payment are rendered over a
 * live query, so a click writes to the database and the change comes back as new props, as it
 * would in the card. The chips and the notice get fixed props. The interactive tests check both
 * the screen and the stored row, and have to wait for each, since the writes finish after the
 * click.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useLiveQuery } from 'dexie-react-hooks';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '@/data/db';
import type { Entrega, Parada } from '@/data/types';
import { I18nProvider } from '@/i18n/I18nProvider';
import { artigoProba, baleirarDb, destinoProba, paradaProba, vudraProba } from '@/test/filas';
import { CobroParada } from './CobroParada';
import { EntregasChips } from './EntregasChips';
import { HabitualDistintoAviso } from './HabitualDistintoAviso';
import { RecontoEntregas } from './RecontoEntregas';

vi.mock('sonner', () => ({ toast: Object.assign(vi.fn(), { success: vi.fn(), warning: vi.fn(), error: vi.fn() }) }));

const envolver = ({ children }: { children: ReactNode }) => <I18nProvider>{children}</I18nProvider>;
/**
 * A price of 1 makes amounts equal quantities: 12 ordered gives €12.00.
 */
const pan = artigoProba({ id: 'a1', nome: 'Pan', prezo: 1 });
/**
 * Two ordered and no `entregue`, which means that no delivered quantity was recorded, not that it
 * was zero. Tests override just the fields they are about.
 */
const liña = (p: Partial<Entrega>): Entrega => ({ id: 'l1', artigoId: 'a1', nome: 'Pan', cantidade: 2, prezo: 1, ...p });

/** The reconciliation editor over the stop as the live query hands it out, like the card shows it. */
function RecontoVivo() {
  // The query gives undefined until its first answer, so nothing is drawn at first and the tests
  // begin with a `findBy` query.
  const parada = useLiveQuery(() => db.paradas.get('p1'));
  if (!parada) return null;
  return <RecontoEntregas paradaId="p1" entregas={parada.entregas} produtos={[pan]} estado={parada.estado} devolucions={parada.devolucions ?? []} />;
}
const lineas = async () => (await db.paradas.get('p1'))!.entregas;

beforeEach(async () => {
  localStorage.setItem('vudra-locale', 'en');
  await baleirarDb();
  await db.vudras.put(vudraProba({ estado: 'activa' }));
});

async function gardar(p: Partial<Parada>) {
  await db.paradas.put(paradaProba(p));
}

describe('RecontoEntregas', () => {
  // The first row orders 2 + 2 = 4 with nothing recorded, and the issue state turns that into 0
  // delivered. The second delivers 1 + 3 = 4 of 4, so the totals agree and only a comparison line
  // by line can call it changed.
  it.each([
    ['an issue without delivered quantities: nothing delivered', { estado: 'incidencia' as const, entregas: [liña({}), liña({ id: 'l2', artigoId: null, nome: 'Bica' })] }, 'Not delivered', '0 of 4 delivered'],
    ['equal totals with one line under and one over: changed', { estado: 'entregado' as const, entregas: [liña({ entregue: 1 }), liña({ id: 'l2', artigoId: null, nome: 'Bica', entregue: 3 })] }, 'Changed', '4 of 4 delivered'],
  ])('%s', async (_caso, parada, estado, resumo) => {
    await gardar(parada);
    render(<RecontoVivo />, { wrapper: envolver });
    expect(await screen.findByText(estado)).toBeInTheDocument();
    expect(screen.getByText(resumo, { exact: false })).toBeInTheDocument();
  });

  it('the same product added twice is one extra line of 2; the same free text twice is two lines; reset undoes all', async () => {
    await gardar({ entregas: [liña({ entregue: 1 })] });
    render(<RecontoVivo />, { wrapper: envolver });
    const engadir = async (texto: string, opcion: RegExp) => {
      fireEvent.click(await screen.findByRole('button', { name: 'Add unplanned product' }));
      fireEvent.change(screen.getByRole('combobox'), { target: { value: texto } });
      fireEvent.click(await screen.findByRole('option', { name: opcion }));
      // The add button coming back marks the end of one addition; without this wait the next one
      // could start while the picker is still open.
      await screen.findByRole('button', { name: 'Add unplanned product' });
    };
    // Pan is already line l1 with 1 delivered, so adding it raises that line to 2 instead of
    // creating another.
    await engadir('Pan', /^Pan/);
    await waitFor(async () => expect((await lineas())[0].entregue).toBe(2));
    await engadir('Xeado', /Xeado/);
    await engadir('Xeado', /Xeado/);
    await waitFor(async () => expect((await lineas()).filter((l) => l.nome === 'Xeado')).toHaveLength(2));
    // An unplanned line was never ordered, so its ordered quantity is 0 and its delivered one is
    // 1. Free text has no catalogue product.
    expect((await lineas()).filter((l) => l.nome === 'Xeado').every((l) => l.cantidade === 0 && l.entregue === 1 && l.artigoId === null)).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'Back to the order' }));
    // The reset drops both unplanned lines and also the delivered quantity that l1 had from the
    // start. `toEqual` treats an undefined `entregue` like an absent one.
    await waitFor(async () => expect(await lineas()).toEqual([{ id: 'l1', artigoId: 'a1', nome: 'Pan', cantidade: 2, prezo: 1 }]));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Back to the order' })).toBeNull());
  });

  it('a return added twice counts 2, its removal drops it, and the amount never changes', async () => {
    // A delivered stop with no recorded quantity counts as delivered in full: 2 × €1 = €2.00, the
    // amount that must survive the returns.
    await gardar({ estado: 'entregado', entregas: [liña({})] });
    render(<RecontoVivo />, { wrapper: envolver });
    fireEvent.click(await screen.findByRole('button', { name: 'Returns' }));
    for (let i = 0; i < 2; i++) {
      fireEvent.click(await screen.findByRole('button', { name: 'Record a return' }));
      fireEvent.change(screen.getByRole('combobox', { name: 'Returned product…' }), { target: { value: 'Pan' } });
      fireEvent.click(await screen.findByRole('option', { name: /^Pan/ }));
    }
    // The label counts units, not entries: two additions of Pan are one entry with quantity 2.
    await screen.findByRole('button', { name: 'Returns (2)' });
    expect((await db.paradas.get('p1'))!.devolucions).toEqual([expect.objectContaining({ artigoId: 'a1', nome: 'Pan', cantidade: 2 })]);
    expect(screen.getByText('Delivered total', { exact: false })).toHaveTextContent('€2.00');
    fireEvent.click(screen.getByRole('button', { name: 'Remove return · Pan' }));
    // A string name has to match in full, so "Returns (2)" does not satisfy this and the wait ends
    // only when the count is gone.
    await screen.findByRole('button', { name: 'Returns' });
    expect((await db.paradas.get('p1'))!.devolucions).toEqual([]);
  });
});

describe('CobroParada', () => {
  it('a stop with no payment recorded is paid; Unpaid on a pending stop shows what its order owes', async () => {
    await gardar({ entregas: [liña({ cantidade: 12 })] });
    // The live query feeds the recorded payment back to the widget, so the debt appears from the
    // stored stop.
    function Vivo() {
      const parada = useLiveQuery(() => db.paradas.get('p1'));
      return parada ? <CobroParada parada={parada} /> : null;
    }
    render(<Vivo />, { wrapper: envolver });
    expect(await screen.findByRole('button', { name: 'Paid' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Unpaid' }));
    // Nothing has been delivered yet, so the debt comes from the ordered quantity: 12 × €1.
    expect(await screen.findByText('Owes €12.00')).toBeInTheDocument();
    expect((await db.paradas.get('p1'))!.pagado).toBe(false);
  });
});

describe('EntregasChips', () => {
  // Pan has 1 of its 2 delivered; Bica has no recorded quantity and so counts as unchanged.
  const entregas = [liña({ entregue: 1 }), liña({ id: 'l2', nome: 'Bica', cantidade: 3 })];
  it.each([
    ['plan shows what was ordered', 'plan' as const, ['Pan ×2', 'Bica ×3']],
    ['delivered shows a changed line as delivered/ordered', 'entregado' as const, ['Pan 1/2', 'Bica ×3']],
  ])('%s', (_caso, modo, textos) => {
    // The state is delivered in both rows, so the difference in the texts comes from `modo` alone.
    render(<EntregasChips entregas={entregas} estado="entregado" modo={modo} />, { wrapper: envolver });
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(textos);
  });
});

describe('HabitualDistintoAviso', () => {
  // The matching pair has different line ids, l1 and h1, so the comparison must not depend on
  // them. In the pair that shows the notice only the quantity differs.
  it.each([
    ['hidden with no usual lines and no stop lines', [], [], false],
    ['shown for 2 where the usual says 3', [liña({ cantidade: 2 })], [liña({ cantidade: 3 })], true],
    ['hidden when they match', [liña({ cantidade: 3 })], [liña({ id: 'h1', cantidade: 3 })], false],
  ])('%s', (_caso, daParada, habituais, visible) => {
    render(<HabitualDistintoAviso parada={paradaProba({ entregas: daParada })} destino={destinoProba({ entregasHabituales: habituais })} />, { wrapper: envolver });
    expect(screen.queryByRole('button', { name: 'From now on' }) !== null).toBe(visible);
  });
});
