/*
 * Runs the app against its backend in a phone-sized browser and follows a stop's photo and
 * signature from the page to the database and the storage bucket. Each test signs up an account,
 * seeds a round with one stop into the browser's database and then works on that stop in the page.
 * `lerTaboa` reads what the device holds and `consultar` what the backend holds; a sync pass
 * carries the changes from one to the other. The browser and the app are shared by the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { abrirNavegador, movil, novoContexto, sementar } from './browser';
import { clienteBackend, consultar, iniciarAppNube, type AppNube } from './nube';
import { asinarNoDialogo, estadoLimpo, filaDestino, filaVudra, fotoPng, lerTaboa, prepararContexto } from './vudra-datos';

let browser: Browser;
let app: AppNube;

beforeAll(async () => {
  // Neither start needs the other, so they run side by side within the four minutes allowed.
  [browser, app] = await Promise.all([abrirNavegador(), iniciarAppNube()]);
}, 240_000);

afterAll(async () => {
  await browser?.close();
  await app?.pechar();
});

const contrasinal = 'contrasinal-longo';

/**
 * Creates the account through the backend client, then signs in through the form. The random part
 * of the address keeps accounts apart on the shared backend. The page is returned only after a
 * first sync has left its mark in `meta`.
 */
async function entrarComoXestor(): Promise<Page> {
  const email = `proba-${crypto.randomUUID().slice(0, 8)}@vudra.test`;
  const { error } = await clienteBackend(app).auth.signUp({ email, password: contrasinal, options: { data: { nome: 'Uxía Lema', empresa: 'Pans Lema' } } });
  expect(error).toBeNull();
  const context = await novoContexto(browser, movil);
  // Has to come before `goto`: the init script runs ahead of the page's own code, and the labels
  // looked up below are the English ones it selects.
  await prepararContexto(context);
  // Outside hosts are blocked; the stand-in listens on the loopback like the app.
  const page = await context.newPage();
  await page.goto(app.url + '/');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(contrasinal);
  await page.locator('form button[type="submit"]').click();
  // The database must exist before `lerTaboa` is called. Opening a missing one would create it
  // empty, without the `meta` store the next line reads.
  await expect.poll(() => page.evaluate(async () => (await indexedDB.databases()).some((d) => d.name === 'vudra')), { timeout: 20_000 }).toBe(true);
  await expect.poll(async () => (await lerTaboa<{ clave: string }>(page, 'meta')).some((m) => m.clave === 'lastSync'), { timeout: 20_000 }).toBe(true);
  return page;
}

/**
 * Stores a customer, a round and its only stop, tied together by fresh UUIDs so that tests sharing
 * a backend never meet each other's rows. `dirty: 1` marks all three as still to be sent.
 */
async function sementarVudra(page: Page): Promise<{ vudraId: string; paradaId: string }> {
  const [vudraId, paradaId, destinoId] = [crypto.randomUUID(), crypto.randomUUID(), crypto.randomUUID()];
  const agora = Date.now();
  const novo = { actualizado: agora, dirty: 1, rev: 1 };
  await sementar(page, {
    destinos: [filaDestino({ ...novo, id: destinoId, nome: 'Bar do Porto', direccion: 'Porto 2' })],
    vudras: [filaVudra({ ...novo, id: vudraId, data: new Date().toLocaleDateString('sv-SE'), creada: agora })],
    paradas: [{ id: paradaId, vudraId, destinoId, orde: 0, estado: 'pendente', motivo: '', nota: '', entregas: [], marcada: null, dirty: 1, rev: 1 }],
  });
  return { vudraId, paradaId };
}

/**
 * The part of a stored stop that these tests look at. An entry of `fotos` is a data address while
 * the photo is only on the device and a storage name once uploaded.
 */
interface ParadaLida {
  id: string;
  estado: string;
  fotos?: string[];
  firmaUrl?: string | null;
  dirty?: number;
}

describe('round page in cloud mode', () => {
  it('a marked stop with a photo and a signature reaches the backend on the next sync pass, its files in the bucket', async () => {
    const page = await entrarComoXestor();
    const { vudraId, paradaId } = await sementarVudra(page);
    await page.goto(`${app.url}/rutas/${vudraId}`);
    const tarxeta = page.locator(`#parada-${paradaId}`);
    await tarxeta.getByRole('button', { name: 'Change what was delivered' }).click();
    await tarxeta.locator('input[type="file"]').setInputFiles({ name: 'porta.png', mimeType: 'image/png', buffer: fotoPng });
    await tarxeta.locator('a img').first().waitFor();
    await tarxeta.getByRole('button', { name: 'Client signature' }).click();
    await asinarNoDialogo(page);
    await tarxeta.getByRole('button', { name: 'Delivered and next' }).click();

    const local = async () => (await lerTaboa<ParadaLida>(page, 'paradas')).find((p) => p.id === paradaId);
    // Waits until the delivery is stored on the device; a sync started earlier could leave without
    // it.
    await expect.poll(async () => (await local())?.estado).toBe('entregado');
    await page.getByRole('button', { name: 'Sync now' }).click();
    // A missing row gives undefined and an unsent one 1, so the poll ends only when the row is
    // there with nothing left to send.
    await expect.poll(async () => estadoLimpo(await local()), { timeout: 20_000 }).toBe(0);

    const parada = (await local())!;
    // The photo went in as PNG and comes out with a `.jpg` name, while the signature keeps `.png`.
    // The patterns are tied to the end only, as a path comes before the file name.
    expect(parada.fotos).toEqual([expect.stringMatching(new RegExp(`/parada-${paradaId}-\\d+\\.jpg$`))]);
    expect(parada.firmaUrl).toMatch(new RegExp(`/firma-parada-${paradaId}-\\d+\\.png$`));
    const [remota] = await consultar<{ estado: string; fotos: string[]; firma_url: string }>(app, 'select estado, fotos, firma_url from vd_paradas where id = $1', [paradaId]);
    expect(remota).toMatchObject({ estado: 'entregado', fotos: parada.fotos, firma_url: parada.firmaUrl });
    // The outer array lists the query's parameters; the inner one is the single array that
    // `any($1)` compares with.
    const ficheiros = await consultar<{ name: string }>(app, `select name from storage.objects where bucket_id = 'vd-evidencias' and name = any($1)`, [[...parada.fotos!, parada.firmaUrl!]]);
    // The query sets no order, so both sides are sorted first.
    expect(ficheiros.map((f) => f.name).sort()).toEqual([...parada.fotos!, parada.firmaUrl!].sort());

    // Shown back through signed addresses of the backend's own host.
    await expect.poll(() => tarxeta.locator('img[src^="http"]').count(), { timeout: 10_000 }).toBe(2);
    await page.context().close();
  });

  it('a photo taken offline stays on the device and the next sync pass uploads it', async () => {
    const page = await entrarComoXestor();
    const { vudraId, paradaId } = await sementarVudra(page);
    const local = async () => (await lerTaboa<ParadaLida>(page, 'paradas')).find((p) => p.id === paradaId);
    // The seeded rows start a pass of their own; one still running offline would push the photo as a data address.
    await expect.poll(async () => estadoLimpo(await local()), { timeout: 20_000 }).toBe(0);
    await page.goto(`${app.url}/rutas/${vudraId}`);
    const tarxeta = page.locator(`#parada-${paradaId}`);
    await tarxeta.getByRole('button', { name: 'Change what was delivered' }).click();
    await page.context().setOffline(true);
    await tarxeta.locator('input[type="file"]').setInputFiles({ name: 'porta.png', mimeType: 'image/png', buffer: fotoPng });
    // With no connection the photo is kept in the row itself, already turned into JPEG.
    await expect.poll(async () => (await local())?.fotos).toEqual([expect.stringMatching(/^data:image\/jpeg;base64,/)]);
    await tarxeta.locator('a img[src^="data:image/jpeg"]').waitFor();
    await page.context().setOffline(false);
    await page.getByRole('button', { name: 'Sync now' }).click();
    // The upload replaces the data address with the storage name, and the query below needs that
    // name to find the file.
    await expect.poll(async () => (await local())?.fotos, { timeout: 20_000 }).toEqual([expect.stringMatching(new RegExp(`/parada-${paradaId}-\\d+\\.jpg$`))]);
    const [ficheiro] = await consultar<{ name: string }>(app, `select name from storage.objects where bucket_id = 'vd-evidencias' and name = $1`, [(await local())!.fotos![0]]);
    expect(ficheiro).toBeDefined();
    await page.context().close();
  });
});
