/*
 * Renders the tracking page over a seeded local database, without a backend, and checks what a
 * manager sees. The first case mixes rounds and stops that must appear with ones that must be left
 * out, then reads the list, the badges and the ordered stops of the round chosen by default. The
 * second case covers the empty state. Rows have to be stored before the page is rendered, and the
 * assertions wait for the live query to deliver them.
 */
import { render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '@/data/db';
import { authFalso, ConProvedores } from '@/test/auth-falso';
import { baleirarDb, destinoProba, paradaProba, usuarioProba, vudraProba } from '@/test/filas';
import { SeguimentoPage } from './SeguimentoPage';

beforeEach(async () => {
  // An inert ResizeObserver lets components that construct one mount without any real layout.
  vi.stubGlobal('ResizeObserver', class { observe() {} unobserve() {} disconnect() {} });
  await baleirarDb();
  await db.usuarios.bulkPut([usuarioProba({ id: 'x', nome: 'Xiana', rol: 'xestor' }), usuarioProba({ id: 'r', nome: 'Roi' })]);
  // Makes Xiana, the manager, the current user, which decides the rounds the page may list.
  await db.meta.put({ clave: 'usuarioActual', valor: 'x' });
});

const mostrar = () =>
  render(
    <ConProvedores auth={authFalso({ hasBackend: false })} ruta="/seguimento">
      <SeguimentoPage />
    </ConProvedores>,
  );

describe('live tracking page', () => {
  it('lists only the rounds in delivery, by name or date, with their driver and progress', async () => {
    await db.destinos.bulkPut([destinoProba({ id: 'd1', nome: 'Bar Lúa' }), destinoProba({ id: 'd2', nome: 'Tenda Sol' })]);
    // Only v1 and v2 qualify: v3 is a draft, v4 has its access revoked and v5 is deleted. The
    // blank name of v2 trims to nothing, so its date is shown instead.
    await db.vudras.bulkPut([
      vudraProba({ id: 'v1', nome: 'Costa', estado: 'activa', repartidorId: 'r', actualizado: 2 }),
      vudraProba({ id: 'v2', nome: '  ', data: '2026-12-28', estado: 'activa', actualizado: 1 }),
      vudraProba({ id: 'v3', nome: 'Borrador', estado: 'borrador' }),
      vudraProba({ id: 'v4', nome: 'Retirada', estado: 'activa', accessRevoked: true }),
      vudraProba({ id: 'v5', nome: 'Borrada', estado: 'activa', deletedAt: 5 }),
    ]);
    // Stored against their order on purpose: p2 has orde 1 and must come first. The deleted p3
    // must not appear or be counted.
    await db.paradas.bulkPut([
      paradaProba({ id: 'p1', vudraId: 'v1', destinoId: 'd1', orde: 2, estado: 'entregado', marcada: Date.UTC(2026, 11, 28, 9, 5) }),
      paradaProba({ id: 'p2', vudraId: 'v1', destinoId: 'd2', orde: 1 }),
      paradaProba({ id: 'p3', vudraId: 'v1', destinoId: 'dx', orde: 3, deletedAt: 1 }),
    ]);
    mostrar();
    const botons = await screen.findAllByRole('button', { name: /Costa|2026-12-28/ });
    expect(botons.map((b) => within(b).getAllByText(/Costa|2026-12-28/)[0].textContent)).toEqual(['Costa', '2026-12-28']);
    expect(within(botons[0]).getByText('Roi')).toBeInTheDocument();
    // No points arrive without a backend, so even a round with a delivered stop has no signal.
    expect(within(botons[0]).getByText('Sen sinal')).toBeInTheDocument();
    expect(within(botons[1]).getByText('Sen repartidor asignado')).toBeInTheDocument();
    expect(within(botons[1]).getByText('0 de 0 feitas')).toBeInTheDocument();
    expect(screen.queryByText('Borrador')).toBeNull();
    expect(screen.queryByText('Retirada')).toBeNull();
    expect(screen.getByText('Agardando a posición')).toBeInTheDocument();

    // The first round is chosen: its stops in order, the unknown client never shown as it was deleted.
    const paradas = screen.getAllByRole('button', { name: /Tenda Sol|Bar Lúa/ });
    // Each text joins the position, client, state and time. The stop was marked at 9:05 UTC and is
    // expected as 10:05, so the result depends on a time zone one hour ahead in December.
    expect(paradas.map((p) => p.textContent)).toEqual(['1Tenda SolPendente', '2Bar LúaEntregado · 10:05']);
  });

  it('says nobody is delivering when no round is in delivery', async () => {
    await db.vudras.put(vudraProba({ id: 'v3', estado: 'borrador' }));
    mostrar();
    expect(await screen.findByText('Non hai repartos en curso')).toBeInTheDocument();
  });
});
