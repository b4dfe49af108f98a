/*
 * Follows a driver's position from the browser to the backend's database. A manager's account and
 * a driver who joins it are created first, then the manager's client writes a client, a round and
 * its stop. The driver signs in on an emulated phone, waits for the round to reach local storage
 * and opens navigation. The track is then read straight from the database, not through the app,
 * and the locally stored consent is checked last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { abrirNavegador, movil, novoContexto } from './browser';
import { iniciarAppNubeMapa, type AppNubeMapa } from './app-mapa';
import { clienteBackend, consultar, contrasinal, crearConta, unirseComoRepartidor } from './nube';
import { lerTaboa, prepararContexto } from './vudra-datos';

let browser: Browser;
let app: AppNubeMapa;

// Browser and app start side by side; the limit is four minutes.
beforeAll(async () => {
  [browser, app] = await Promise.all([abrirNavegador(), iniciarAppNubeMapa()]);
}, 240_000);

afterAll(async () => {
  await browser?.close();
  await app?.pechar();
});

describe('navigation mode in cloud mode', () => {
  it("a driver's shared position reaches the backend's track, stamped with the driver", async () => {
    const xestorEmail = await crearConta(app, 'Uxía Pena', 'Peixes da Ría');
    const repartidor = await unirseComoRepartidor(app, xestorEmail, 'Brais Lema');
    const xestor = clienteBackend(app);
    // The client keeps this session, so the writes below are made as the manager. The profile read
    // next gives the company id that each row must carry.
    const { data: sesion } = await xestor.auth.signInWithPassword({ email: xestorEmail, password: contrasinal });
    const { data: perfil } = await xestor.from('vd_perfis').select('empresa_id').eq('id', sesion.user!.id).single();
    const empresaId = perfil!.empresa_id as string;
    const vudraId = crypto.randomUUID();
    const destinoId = crypto.randomUUID();
    // The Swedish locale writes year-month-day, and the fixed time zone keeps the day right
    // wherever the test runs.
    const hoxe = new Date().toLocaleDateString('sv-SE', { timeZone: 'Europe/Madrid' });
    // The stop refers to both the client and the round by id, so it is written last. Failures come
    // back in `error` instead of being thrown, hence the check on each write.
    expect((await xestor.from('vd_destinos').upsert([{ id: destinoId, empresa_id: empresaId, nome: 'Bar O Peirao', lat: 42.434, lng: -8.648 }])).error).toBeNull();
    expect((await xestor.from('vd_vudras').upsert([{ id: vudraId, empresa_id: empresaId, nome: 'Ría norte', data: hoxe, estado: 'activa', repartidor_id: repartidor.id }])).error).toBeNull();
    expect((await xestor.from('vd_paradas').upsert([{ id: crypto.randomUUID(), empresa_id: empresaId, vudra_id: vudraId, destino_id: destinoId, orde: 0 }])).error).toBeNull();

    const context = await novoContexto(browser, movil);
    // In Playwright the route added last is tried first, so requests to the map services go
    // through whatever handlers the context had before.
    await context.route(`${app.mapa.url}/**`, (r) => r.continue());
    await prepararContexto(context);
    await context.grantPermissions(['geolocation'], { origin: app.url });
    await context.setGeolocation({ latitude: 42.44, longitude: -8.65 });
    const page = await context.newPage();
    await page.goto(app.url + '/');
    await page.getByLabel('Email').fill(repartidor.email);
    await page.getByLabel('Password', { exact: true }).fill(contrasinal);
    await page.locator('form button[type="submit"]').click();
    // Navigation must not open before the round has synced. A read that fails while the local
    // table isn't ready counts as empty and is tried again.
    await expect.poll(async () => (await lerTaboa<{ id: string }>(page, 'vudras').catch(() => [])).some((v) => v.id === vudraId), { timeout: 20_000 }).toBe(true);

    await page.goto(`${app.url}/rutas/${vudraId}/navegar`);
    const aviso = page.getByRole('dialog', { name: 'Location notice' });
    await aviso.getByRole('button', { name: 'Got it' }).click();
    await page.getByRole('dialog', { name: 'How a round works' }).getByRole('button', { name: "Got it, let's go!" }).click();
    await page.getByText('Sharing location').waitFor();

    const remotos = () => consultar<{ lat: number; lng: number; perfil_id: string }>(app, 'select lat, lng, perfil_id from vd_track where vudra_id = $1 order by ts', [vudraId]);
    // The emulated position never changes, so a single point is expected.
    await expect.poll(async () => (await remotos()).length, { timeout: 15_000 }).toBe(1);
    expect((await remotos())[0]).toMatchObject({ lat: 42.44, lng: -8.65, perfil_id: repartidor.id });
    // The consent belongs to this driver alone.
    const meta = await lerTaboa<{ clave: string; valor: unknown }>(page, 'meta');
    expect(meta.find((m) => m.clave === 'gpsAvisoAceptado')?.valor).toEqual([repartidor.id]);
    await context.close();
  });
});
