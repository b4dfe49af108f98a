/*
 * Runs two cloud scenarios on one shared app: two organisers preparing the same route at the same
 * moment, and a driver meeting a route already prepared for someone else. Each test makes its own
 * company through empresaConClientes, seeds routes with that manager's signed-in client and opens
 * pages with abrirSesion. Because a page alone can't prove that no extra round was made, the
 * tables are queried for the number of rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { abrirNavegador, escritorio, movil, novoContexto, type Viewport } from './browser';
import { clienteBackend, consultar, contrasinal, crearConta, entrar, iniciarAppNube, unirseComoRepartidor, type AppNube } from './nube';

let browser: Browser;
let app: AppNube;

beforeAll(async () => {
  [browser, app] = await Promise.all([abrirNavegador(), iniciarAppNube()]);
}, 240_000);

afterAll(async () => {
  await browser?.close();
  await app?.pechar();
});

/**
 * The Swedish locale writes dates as YYYY-MM-DD, the form used in the data column. The zone
 * matters near midnight: 22:30 UTC on 30 June is already 1 July in Madrid.
 */
const hoxe = () => new Date().toLocaleDateString('sv-SE', { timeZone: 'Europe/Madrid' });

/** A company with a departure point and two clients; gives its id and the manager's address. */
async function empresaConClientes(nome: string) {
  const email = await crearConta(app, 'Uxía Pena', nome);
  const cliente = clienteBackend(app);
  // After this sign-in the returned client acts as the manager, so callers can seed the company's
  // rows with it.
  const { data: sesion } = await cliente.auth.signInWithPassword({ email, password: contrasinal });
  const { data: perfil } = await cliente.from('vd_perfis').select('empresa_id').eq('id', sesion.user!.id).single();
  const empresaId = perfil!.empresa_id as string;
  await consultar(app, `update vd_empresas set inicio = '{"lat": 43.0, "lng": -7.55}' where id = $1`, [empresaId]);
  // Ids are made here so that callers can list them in routes and stops. The two clients sit at
  // latitudes 43.01 and 43.02.
  const destinos = [crypto.randomUUID(), crypto.randomUUID()];
  expect(
    (await cliente.from('vd_destinos').upsert(destinos.map((id, i) => ({ id, empresa_id: empresaId, nome: `Cliente ${i + 1}`, lat: 43.01 + i / 100, lng: -7.56 })))).error,
  ).toBeNull();
  return { email, empresaId, destinos, cliente };
}

/**
 * Every session gets a context of its own, so two users can be signed in at once in one browser.
 * The caller closes it through page.context().
 */
async function abrirSesion(email: string, vista: Viewport = escritorio): Promise<Page> {
  const context = await novoContexto(browser, vista);
  await context.addInitScript(() => localStorage.setItem('vd-cookie-consent', 'accepted'));
  const page = await context.newPage();
  await page.goto(app.url + '/');
  await entrar(page, email);
  return page;
}

describe('preparing rounds in cloud mode', () => {
  it('two organisers tapping prepare on the same route at once end on one round', async () => {
    const { email, empresaId, destinos, cliente } = await empresaConClientes('Panadería Sil');
    const coordinador = await unirseComoRepartidor(app, email, 'Sara Coordinadora');
    // The role is changed before this user signs in, so the page loads as an organiser.
    await consultar(app, `update vd_perfis set rol = 'coordinador' where id = $1`, [coordinador.id]);
    const plantillaId = crypto.randomUUID();
    // No departure time, so only the taps make its round.
    expect((await cliente.from('vd_plantillas').upsert([{ id: plantillaId, empresa_id: empresaId, nome: 'Ruta do centro', dias_semana: [], destinos }])).error).toBeNull();

    const [a, b] = await Promise.all([abrirSesion(email), abrirSesion(coordinador.email, movil)]);
    const botons = [a, b].map((page) => page.getByRole('listitem').filter({ hasText: 'Ruta do centro' }).getByRole('button', { name: 'Preparar' }));
    // Both buttons are awaited before either is clicked; otherwise the slower page would click
    // late and the taps might not overlap.
    await Promise.all(botons.map((boton) => boton.waitFor()));
    await Promise.all(botons.map((boton) => boton.click()));
    await Promise.all([a, b].map((page) => page.waitForURL(/\/rutas\/[^/]+$/)));
    expect(new URL(a.url()).pathname).toBe(new URL(b.url()).pathname);

    // Checks the stored rows too: both pages showing one address would not rule out a second,
    // unseen round.
    const vudras = await consultar<{ id: string }>(app, `select id from vd_vudras where plantilla_id = $1 and data = $2 and deleted_at is null`, [plantillaId, hoxe()]);
    expect(vudras).toHaveLength(1);
    expect(new URL(a.url()).pathname).toBe(`/rutas/${vudras[0].id}`);
    // The count is typed as text, hence Number. Two stops for two clients; four would mean that
    // both taps had added theirs.
    const paradas = await consultar<{ n: string }>(app, `select count(*) as n from vd_paradas where vudra_id = $1`, [vudras[0].id]);
    expect(Number(paradas[0].n)).toBe(2);
    await Promise.all([a.context().close(), b.context().close()]);
  });

  it("a driver's home shows the round assigned to him and no other driver's", async () => {
    const { email, empresaId, destinos, cliente } = await empresaConClientes('Leite Sil');
    const brais = await unirseComoRepartidor(app, email, 'Brais Lema');
    const iago = await unirseComoRepartidor(app, email, 'Iago Souto');
    const vudra = (nome: string, repartidor: { id: string }) => ({
      id: crypto.randomUUID(), empresa_id: empresaId, nome, data: hoxe(), estado: 'borrador', repartidor_id: repartidor.id,
    });
    const plantillaId = crypto.randomUUID();
    expect((await cliente.from('vd_plantillas').upsert([{ id: plantillaId, empresa_id: empresaId, nome: 'Ruta da tarde', dias_semana: [], destinos }])).error).toBeNull();
    const propia = vudra('Ruta de Brais', brais);
    // The afternoon route is already prepared today for Iago.
    const allea = { ...vudra('Ruta de Iago', iago), plantilla_id: plantillaId };
    expect((await cliente.from('vd_vudras').upsert([propia, allea])).error).toBeNull();
    // One stop for each round, so that neither is empty.
    expect(
      (await cliente.from('vd_paradas').upsert([propia, allea].map((v) => ({ id: crypto.randomUUID(), empresa_id: empresaId, vudra_id: v.id, destino_id: destinos[0], orde: 0 })))).error,
    ).toBeNull();

    const page = await abrirSesion(brais.email, movil);
    const tarxeta = page.getByRole('article').filter({ hasText: 'Reparto de hoxe' });
    await tarxeta.getByText('Ruta de Brais').waitFor();
    // Counted once the driver's own round is visible, so an unloaded page can't pass.
    expect(await page.getByText('Ruta de Iago').count()).toBe(0);
    await page.screenshot({ path: 'e2e/capturas/home-nube-repartidor.png', fullPage: true });

    // Preparing that route says it is someone else's and makes nothing.
    await page.goto(app.url + '/rutas');
    await page.getByRole('button', { name: 'Recorrentes' }).click();
    await page.getByRole('article').filter({ hasText: 'Ruta da tarde' }).getByRole('button', { name: 'Preparar o reparto' }).click();
    await page.getByText('Esta ruta xa está preparada hoxe para outra persoa.').waitFor();
    // The single row is the one seeded above.
    expect(await consultar(app, `select id from vd_vudras where plantilla_id = $1`, [plantillaId])).toHaveLength(1);
    await page.context().close();
  });
});
