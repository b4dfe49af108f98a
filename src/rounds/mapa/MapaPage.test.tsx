/*
 * Checks the pure map plan first and then the page built on it. The plan tests pass templates, a
 * client map and a departure straight to the functions and compare stops, end and route points.
 * The page tests fill the local database as a driver without a backend and look at what is
 * displayed, including what must stay unseen.
 */
import { render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '@/data/db';
import { authFalso, ConProvedores } from '@/test/auth-falso';
import { baleirarDb, destinoProba, plantillaProba, usuarioProba, vudraProba } from '@/test/filas';
import { formatarDataLocal } from '@/data/dates';
import { MapaPage } from './MapaPage';
import { calcularPlanMapa, listarPlantillasMapa } from './plan-mapa';

const con = destinoProba({ id: 'a', nome: 'Bar A', lat: 43.1, lng: -8.1 });
/**
 * The client without coordinates: it keeps its place in a plan but adds no point to the route.
 */
const sen = destinoProba({ id: 'b', nome: 'Bar B', lat: null, lng: null });
const outro = destinoProba({ id: 'c', nome: 'Bar C', lat: 43.2, lng: -8.2 });
const destinos = new Map([con, sen, outro].map((d) => [d.id, d]));
const inicio = { lat: 43, lng: -8 };

describe('a recurring route as a map plan', () => {
  it('lists only routes with clients, in name order, leaving deleted ones out', () => {
    const rutas = [
      plantillaProba({ id: '1', nome: 'Zona', destinos: ['a'] }),
      plantillaProba({ id: '2', nome: 'Baleira', destinos: [] }),
      plantillaProba({ id: '3', nome: 'Aldea', destinos: ['a'] }),
      plantillaProba({ id: '4', nome: 'Borrada', destinos: ['a'], deletedAt: 1 }),
    ];
    // Zona was given first and Aldea third, so the expected order proves the sort; Baleira drops
    // out for having no clients and Borrada for its deletedAt.
    expect(listarPlantillasMapa(rutas).map((r) => r.nome)).toEqual(['Aldea', 'Zona']);
  });

  // Circular routes return to the departure if there is one. Without it there is nowhere to return
  // to, so the last client becomes the end, as on a one-way route.
  it.each([
    ['a circular route with a departure returns to it and has no end', true, inicio, { fin: null, volta: true }],
    ['the same route without a departure ends at its last client', true, null, { fin: { lat: 43.2, lng: -8.2 }, volta: false }],
    ['a one-way route ends at its last client', false, inicio, { fin: { lat: 43.2, lng: -8.2 }, volta: false }],
  ])('%s', (_caso, circular, saida, { fin, volta }) => {
    const plan = calcularPlanMapa(plantillaProba({ destinos: ['a', 'b', 'c'], circular }), destinos, saida);
    expect(plan.fin).toEqual(fin);
    // Client b has no coordinates and is skipped, leaving a and c, with the departure added again
    // when the route returns.
    expect(plan.puntosRuta).toEqual([{ lat: 43.1, lng: -8.1 }, { lat: 43.2, lng: -8.2 }, ...(volta ? [inicio] : [])]);
  });

  it('counts clients without coordinates and deleted clients as missing, keeping the numbering', () => {
    const plan = calcularPlanMapa(plantillaProba({ destinos: ['a', 'borrado', 'b', 'c'] }), destinos, inicio);
    // The two are borrado, which is not in the client map, and b, whose coordinates are null. Both
    // still take a position, so c stays at 3.
    expect(plan.senCoordenadas).toBe(2);
    expect(plan.paradas.map((p) => [p.destinoId, p.orde])).toEqual([['a', 0], ['borrado', 1], ['b', 2], ['c', 3]]);
  });

  it('a route whose clients all lack coordinates has no end marker', () => {
    const plan = calcularPlanMapa(plantillaProba({ destinos: ['b'] }), destinos, inicio);
    expect(plan).toMatchObject({ fin: null, senCoordenadas: 1, coordenadas: [] });
  });

  it('gives each stop of a client repeated in the route its own id', () => {
    const plan = calcularPlanMapa(plantillaProba({ destinos: ['a', 'c', 'a'] }), destinos, inicio);
    // Client a appears twice, so ids taken from the client alone would give two distinct values,
    // not three.
    expect(new Set(plan.paradas.map((p) => p.id)).size).toBe(3);
  });
});

describe('MapaPage', () => {
  beforeEach(async () => {
    // An empty ResizeObserver lets code construct and use one without any measuring.
    vi.stubGlobal('ResizeObserver', class { observe() {} unobserve() {} disconnect() {} });
    // Each fetch gets a 503, so the page has to work without an answer from a server.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 503 })));
    await baleirarDb();
    await db.usuarios.bulkPut([usuarioProba({ id: 'r1', rol: 'repartidor' })]);
    // Makes r1, a driver, the current user, on whom the access checks below depend.
    await db.meta.put({ clave: 'usuarioActual', valor: 'r1' });
    await db.destinos.bulkPut([con, sen, outro]);
  });

  const mostrar = () =>
    render(
      <ConProvedores auth={authFalso({ hasBackend: false })} ruta="/mapa">
        <MapaPage />
      </ConProvedores>,
    );

  it("offers today's round only when the driver may open it", async () => {
    // Both rounds are dated today, so access alone can rule them out: one belongs to another
    // driver, the other is r1's own but revoked.
    await db.vudras.bulkPut([
      vudraProba({ id: 'alleo', nome: 'De Brais', data: formatarDataLocal(), repartidorId: 'r2' }),
      vudraProba({ id: 'propio', nome: 'Miña', data: formatarDataLocal(), repartidorId: 'r1', accessRevoked: true }),
    ]);
    mostrar();
    // The empty state proves that loading is over. Checking for absence earlier would pass on the
    // loader alone.
    await screen.findByText('Non tes rutas recorrentes');
    expect(screen.queryByText(/De Brais|Miña/)).toBeNull();
    // Nothing is rendered again by hand; the live query has to bring the new round onto the page.
    await db.vudras.put(vudraProba({ id: 'visible', nome: 'Costa', data: formatarDataLocal(), repartidorId: 'r1' }));
    expect(await screen.findByRole('link', { name: /Costa/ })).toHaveAttribute('href', '/rutas/visible/navegar');
  });

  it('shows a driver the route, its missing coordinates without the clients link, and the stop list', async () => {
    await db.plantillas.put(plantillaProba({ id: 'p', nome: 'Costa', destinos: ['a', 'b', 'c'] }));
    mostrar();
    const aviso = (await screen.findByText(/Unha parada non ten coordenadas/)).closest('[role=status]') as HTMLElement;
    // The link to the clients page is meant for those who may organise, and this user is a driver.
    expect(within(aviso).queryByRole('link')).toBeNull();
    const botons = screen.getAllByRole('button', { name: /Bar/ });
    // The first character is the stop number. Client b cannot be shown on the map, so its button
    // is disabled, yet it still counts as 2.
    expect(botons.map((b) => [b.textContent?.slice(0, 1), (b as HTMLButtonElement).disabled])).toEqual([
      ['1', false],
      ['2', true],
      ['3', false],
    ]);
  });
});
