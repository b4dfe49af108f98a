/*
 * Renders the banner over a real local database and checks its wording, its two answers and the
 * cases where it must stay hidden. All the tests start from a stored route with clients A, B, C,
 * and the stops passed in decide how far the round has moved from it.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '@/data/db';
import type { Parada, Vudra } from '@/data/types';
import { authFalso, ConProvedores } from '@/test/auth-falso';
import { baleirarDb, paradaProba, plantillaProba, vudraProba } from '@/test/filas';
import { AlcanceRutaAviso, claveAlcance } from './AlcanceRutaAviso';

const vudra = vudraProba({ id: 'v1', plantillaId: 'ruta' });
/**
 * The position in the argument list becomes the stop order: paradas('C', 'A') gives p0 for C at 0
 * and p1 for A at 1.
 */
const paradas = (...ids: string[]) => ids.map((destinoId, orde) => paradaProba({ id: `p${orde}`, vudraId: 'v1', destinoId, orde }));

const mostrar = (v: Vudra, p: Parada[]) => (
  <ConProvedores auth={authFalso({ hasBackend: false })}>
    <AlcanceRutaAviso vudra={v} paradas={p} />
  </ConProvedores>
);

beforeEach(async () => {
  await baleirarDb();
  await db.plantillas.put(plantillaProba({ id: 'ruta', nome: 'Costa', destinos: ['A', 'B', 'C'] }));
});

describe('route-reach banner', () => {
  it('tells what changed, hides for today on request, and comes back when the stops change again', async () => {
    // Against A, B, C the round lacks B and visits C before A, hence one client removed and a
    // different order.
    const { rerender } = render(mostrar(vudra, paradas('C', 'A')));
    expect(await screen.findByText('1 cliente quitado · orde distinta')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Só hoxe' }));
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
    // The stored value is the client list that was dismissed, so the choice covers this list only.
    expect((await db.meta.get(claveAlcance('v1')))?.valor).toBe('C,A');

    // Adding D makes the list 'C,A,D', which no longer equals the stored 'C,A', so the banner asks
    // again.
    rerender(mostrar(vudra, paradas('C', 'A', 'D')));
    expect(await screen.findByText('1 cliente engadido · 1 cliente quitado · orde distinta')).toBeInTheDocument();
  });

  it('rewrites the route from the round from now on, and then has nothing to say', async () => {
    await db.vudras.put(vudra);
    // Client B is visited twice, yet the route receives B once, at its first place. The banner
    // must then see no difference despite the repeat.
    const propias = paradas('B', 'A', 'B');
    await db.paradas.bulkPut(propias);
    const { rerender } = render(mostrar(vudra, propias));
    await userEvent.click(await screen.findByRole('button', { name: 'Desde agora' }));
    await waitFor(async () => expect((await db.plantillas.get('ruta'))?.destinos).toEqual(['B', 'A']));
    rerender(mostrar({ ...vudra }, propias));
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
  });

  // Apart from the first case, the stops do differ from the route, so only the named condition can
  // be what hides the banner.
  it.each([
    ['the round follows its route', vudra, ['A', 'B', 'C']],
    ['the route was deleted', vudraProba({ id: 'v1', plantillaId: 'borrada' }), ['C']],
    ['the round is closed', vudraProba({ id: 'v1', plantillaId: 'ruta', estado: 'pechada' }), ['C']],
    ['the round has no route', vudraProba({ id: 'v1', plantillaId: null }), ['C']],
  ])('shows nothing when %s', async (_caso, v, ids) => {
    await db.plantillas.put(plantillaProba({ id: 'borrada', destinos: ['A'], deletedAt: 1 }));
    render(mostrar(v, paradas(...ids)));
    // The banner is also absent before its query answers, so without this pause the check would
    // pass too early to mean anything.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByRole('status')).toBeNull();
  });
});
