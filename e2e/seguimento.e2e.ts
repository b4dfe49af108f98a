import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { infraccionsGraves } from './axe';
import { abrirNavegador, escritorio, movil, novoContexto, type Viewport } from './browser';
import { iniciarAppNubeMapa, type AppNubeMapa } from './app-mapa';
import { clienteBackend, contrasinal, crearConta, entrar, unirseComoRepartidor } from './nube';

let browser: Browser;
let app: AppNubeMapa;

beforeAll(async () => {
  [browser, app] = await Promise.all([abrirNavegador(), iniciarAppNubeMapa()]);
}, 240_000);

afterAll(async () => {
  await browser?.close();
  await app?.pechar();
});

/**
 * The order of the set-up matters: preparar and the routes come before the page is made, and the
 * clock before it loads, since none of them reaches back to what has already run. The caller
 * closes the context.
 */
async function abrirComoXestor(
  email: string,
  vista: Viewport,
  { reloxo = false, preparar }: { reloxo?: boolean; preparar?: (context: BrowserContext) => Promise<void> } = {},
): Promise<Page> {
  const context = await novoContexto(browser, vista);
  await preparar?.(context);
  // The map stand-in lives on another loopback port: let it through besides the app.
  await context.route(`${app.mapa.url}/**`, (r) => r.continue());
  await context.addInitScript(() => localStorage.setItem('vd-cookie-consent', 'accepted'));
  const page = await context.newPage();
  // A faked clock also holds the map's animation frames back, so only the clock check uses one.
  if (reloxo) await page.clock.install({ time: Date.now() });
  await page.goto(app.url + '/seguimento');
  await entrar(page, email);
  await page.getByRole('heading', { name: 'Seguimento', level: 1 }).waitFor();
  return page;
}

describe('live tracking in cloud mode', () => {
  it("follows a driver's position live as it arrives, ages its state with the clock, and shows nothing to another company", async () => {
    const xestorEmail = await crearConta(app, 'Uxía Pena', 'Peixes da Ría');
    // Handed to unirseComoRepartidor and kept, because posicion later inserts through it; the
    // manager's rows go through a client of their own.
    const repartidorCliente = clienteBackend(app);
    const repartidor = await unirseComoRepartidor(app, xestorEmail, 'Brais Lema', repartidorCliente);
    const xestorCliente = clienteBackend(app);
    const { data: sesion } = await xestorCliente.auth.signInWithPassword({ email: xestorEmail, password: contrasinal });
    const { data: perfil } = await xestorCliente.from('vd_perfis').select('empresa_id').eq('id', sesion.user!.id).single();
    const empresaId = perfil!.empresa_id as string;

    const vudraId = crypto.randomUUID();
    const destinos = [
      { id: crypto.randomUUID(), nome: 'Bar O Peirao', lat: 42.434, lng: -8.648 },
      { id: crypto.randomUUID(), nome: 'Tenda Marola', lat: 42.43, lng: -8.64 },
      // A name longer than a phone is wide: the page must still fit the screen.
      { id: crypto.randomUUID(), nome: 'Ultramarinos e Froitaría da Praza de Abastos de Vilagarcía', lat: 42.428, lng: -8.638 },
    ];
    const hoxe = new Date().toISOString().slice(0, 10);
    expect((await xestorCliente.from('vd_destinos').upsert(destinos.map((d) => ({ ...d, empresa_id: empresaId })))).error).toBeNull();
    expect(
      (await xestorCliente.from('vd_vudras').upsert([{ id: vudraId, empresa_id: empresaId, nome: 'Ría norte', data: hoxe, estado: 'activa', repartidor_id: repartidor.id, inicio: { lat: 42.44, lng: -8.65 } }])).error,
    ).toBeNull();
    expect(
      (await xestorCliente.from('vd_paradas').upsert(destinos.map((d, i) => ({ id: crypto.randomUUID(), empresa_id: empresaId, vudra_id: vudraId, destino_id: d.id, orde: i })))).error,
    ).toBeNull();

    const page = await abrirComoXestor(xestorEmail, escritorio);
    const tarxeta = page.getByRole('button', { name: /Ría norte/ });
    await tarxeta.waitFor();
    await page.getByText('Agardando a posición').waitFor();
    await expect.poll(() => app.mapa.rutas.length).toBeGreaterThan(0);

    // Each point is stamped with the current time, so it counts as fresh when it arrives.
    const posicion = async (lat: number, lng: number) => {
      const { error } = await repartidorCliente
        .from('vd_track')
        .insert([{ empresa_id: empresaId, vudra_id: vudraId, perfil_id: repartidor.id, lat, lng, ts: new Date().toISOString() }]);
      expect(error).toBeNull();
    };
    await posicion(42.438, -8.646);
    // Nothing is reloaded between the insert and this text, so the open page has picked the point
    // up by itself.
    await tarxeta.getByText(/^En directo · \d\d:\d\d$/).waitFor({ timeout: 10_000 });
    expect(await page.getByText('Agardando a posición').count()).toBe(0);
    await posicion(42.436, -8.644);
    await expect.poll(() => page.locator('canvas').count()).toBeGreaterThan(0);
    expect(await infraccionsGraves(page)).toEqual([]);
    await page.locator('[data-slot=vudra-map]').getByRole('button', { name: 'Axustar á ruta' }).click();
    await page.waitForTimeout(800);
    await page.screenshot({ path: 'e2e/capturas/seguimento-escritorio.png' });
    await page.context().close();

    // The page's clock ticks every 30 s: past a minute the last point is recent, past two the map says so.
    const conReloxo = await abrirComoXestor(xestorEmail, escritorio, { reloxo: true });
    const tarxetaReloxo = conReloxo.getByRole('button', { name: /Ría norte/ });
    // No position is sent for this page: it opens on the points stored a moment ago and starts as
    // live.
    await tarxetaReloxo.getByText(/^En directo · /).waitFor();
    expect(await conReloxo.getByText('Sen actualizar').count()).toBe(0);
    await conReloxo.clock.fastForward('02:30');
    await tarxetaReloxo.getByText(/^Hai un anaco · /).waitFor();
    await conReloxo.getByText('Sen actualizar').waitFor();
    // Adds up to 11:30 since the page opened, and with no newer point the round counts as without
    // signal.
    await conReloxo.clock.fastForward('09:00');
    await tarxetaReloxo.getByText(/^Sen sinal · /).waitFor();
    await conReloxo.context().close();

    const movilPage = await abrirComoXestor(xestorEmail, movil);
    await movilPage.getByRole('button', { name: /Ría norte/ }).waitFor();
    await movilPage.getByRole('button', { name: /Tenda Marola/ }).waitFor();
    await movilPage.getByRole('button', { name: /Ultramarinos/ }).waitFor();
    // scrollWidth exceeds the screen's width as soon as something, such as the long client name,
    // sticks out sideways.
    expect(await movilPage.evaluate(() => document.documentElement.scrollWidth), 'the page fits a phone').toBeLessThanOrEqual(movil.width);
    await expect.poll(() => movilPage.locator('[data-slot=vudra-map] canvas').count()).toBeGreaterThan(0);
    await movilPage.waitForTimeout(800);
    await movilPage.screenshot({ path: 'e2e/capturas/seguimento-movil.png', fullPage: true });
    await movilPage.context().close();

    // A second company with no rounds; its empty state must be on screen before the point is sent.
    const alleo = await abrirComoXestor(await crearConta(app, 'Antía Rey', 'Froitas Lérez'), escritorio);
    await alleo.getByText('Non hai repartos en curso').waitFor();
    await posicion(42.437, -8.645);
    // Leaves a second for a live update to arrive; checked at once, its absence would prove
    // nothing.
    await alleo.waitForTimeout(1000);
    expect(await alleo.getByText('Ría norte').count()).toBe(0);
    await alleo.context().close();
  });

  it('says when a round cannot be followed live, and follows it again on retry', async () => {
    const xestorEmail = await crearConta(app, 'Sabela Mouriño', 'Pan da Ulla');
    const repartidorCliente = clienteBackend(app);
    const repartidor = await unirseComoRepartidor(app, xestorEmail, 'Iago Vidal', repartidorCliente);
    const xestorCliente = clienteBackend(app);
    const { data: sesion } = await xestorCliente.auth.signInWithPassword({ email: xestorEmail, password: contrasinal });
    const { data: perfil } = await xestorCliente.from('vd_perfis').select('empresa_id').eq('id', sesion.user!.id).single();
    const empresaId = perfil!.empresa_id as string;
    // Two rounds for one driver, so that one can be refused while the other shows that the page
    // still works.
    const [norte, sur] = [crypto.randomUUID(), crypto.randomUUID()];
    const hoxe = new Date().toISOString().slice(0, 10);
    expect((await xestorCliente.from('vd_vudras').upsert([
      { id: norte, empresa_id: empresaId, nome: 'Ulla norte', data: hoxe, estado: 'activa', repartidor_id: repartidor.id },
      { id: sur, empresa_id: empresaId, nome: 'Ulla sur', data: hoxe, estado: 'activa', repartidor_id: repartidor.id },
    ])).error).toBeNull();
    const posicion = async (vudraId: string) => {
      const { error } = await repartidorCliente.from('vd_track')
        .insert([{ empresa_id: empresaId, vudra_id: vudraId, perfil_id: repartidor.id, lat: 42.8, lng: -8.5, ts: new Date().toISOString() }]);
      expect(error).toBeNull();
    };

    // The backend refuses the southern round's channel, as it refuses one past a member's allowance.
    let rexeitar = true;
    const page = await abrirComoXestor(xestorEmail, escritorio, {
      preparar: (context) => context.routeWebSocket(/\/realtime\/v1\/websocket/, (ws) => {
        const servidor = ws.connectToServer();
        // With a handler on the page's side, messages from the page are no longer passed on by
        // themselves and have to be sent below. Those from the server still reach the page without
        // help.
        ws.onMessage((mensaxe) => {
          const valor = JSON.parse(String(mensaxe));
          // A frame comes either as an array that starts with join_ref, ref, topic and event or as
          // an object with those names; both are read, and the answer below uses the same form.
          const [joinRef, ref, topic, event] = Array.isArray(valor) ? valor : [valor.join_ref, valor.ref, valor.topic, valor.event];
          // Only the join of the southern channel is answered here; everything else, the northern
          // join included, goes to the server.
          if (rexeitar && event === 'phx_join' && topic === `realtime:vd-track-${sur}`) {
            const payload = { status: 'error', response: { reason: 'demasiadas_canles' } };
            // Echoes ref and join_ref, by which the client matches a reply to its request.
            ws.send(JSON.stringify(Array.isArray(valor) ? [joinRef, ref, topic, 'phx_reply', payload]
              : { join_ref: joinRef, ref, topic, event: 'phx_reply', payload }));
            return;
          }
          servidor.send(mensaxe);
        });
      }),
    });
    // The round's list item is found by its button, so notices and retry buttons are looked up
    // inside the right round.
    const ronda = (nome: string) => page.getByRole('listitem').filter({ has: page.getByRole('button', { name: new RegExp(nome) }) });
    const aviso = 'Este reparto non se pode seguir en directo agora';
    await ronda('Ulla sur').getByText(aviso).waitFor();
    await posicion(norte);
    await ronda('Ulla norte').getByText(/^En directo · /).waitFor({ timeout: 10_000 });
    expect(await ronda('Ulla norte').getByText(aviso).count()).toBe(0);
    expect(await infraccionsGraves(page)).toEqual([]);

    // Has to change before the click, or the retried join would be refused again.
    rexeitar = false;
    await ronda('Ulla sur').getByRole('button', { name: 'Tentar de novo' }).click();
    // The position is sent only once the notice is gone; an insert made before the channel is
    // joined could be missed.
    await expect.poll(() => ronda('Ulla sur').getByText(aviso).count(), { timeout: 15_000 }).toBe(0);
    await posicion(sur);
    await ronda('Ulla sur').getByText(/^En directo · /).waitFor({ timeout: 10_000 });
    await page.context().close();
  });
});
