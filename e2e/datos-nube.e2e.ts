/*
 * Checks that a backup from one company can be restored into another one in cloud mode, and that
 * the restored rows then reach the backend. Two pages of one browser context take part: the app
 * itself, which signs in and syncs, and the data section on its own page, which imports the file.
 * They share origin, session and IndexedDB, so what one page writes the other can send. The order
 * matters: the first sync must end before the import, and the backend is read both before and
 * after the second one.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirNavegador, escritorio, novoContexto } from './browser';
import { entradasConDatos, rutaHarnessDatos } from './datos-harness/servir';
import { clienteBackend, consultar, iniciarAppNube, type AppNube } from './nube';

let browser: Browser;
let app: AppNube;

beforeAll(async () => {
  // The browser and the app start side by side, with the data-section page among the build
  // entries. Building takes far longer than Vitest's default hook timeout, hence the 240 seconds.
  [browser, app] = await Promise.all([abrirNavegador(), iniciarAppNube({ entradas: entradasConDatos() })]);
}, 240_000);

afterAll(async () => {
  await browser?.close();
  await app?.pechar();
});

const contrasinal = 'contrasinal-longo';

/**
 * Reads one value from the app's meta store inside the page. A missing key gives undefined, which
 * lets the caller poll until the app has written it.
 */
function lerMetaLocal(page: Page, clave: string): Promise<unknown> {
  return page.evaluate(async (k) => {
    const bd = await new Promise<IDBDatabase>((ok, ko) => {
      const pedido = indexedDB.open('vudra');
      pedido.onsuccess = () => ok(pedido.result);
      pedido.onerror = () => ko(pedido.error);
    });
    const fila = await new Promise<{ valor?: unknown } | undefined>((ok, ko) => {
      const pedido = bd.transaction('meta').objectStore('meta').get(k);
      pedido.onsuccess = () => ok(pedido.result);
      pedido.onerror = () => ko(pedido.error);
    });
    bd.close();
    return fila?.valor;
  }, clave);
}

/** A backup taken on another company's device: one client, one product, one round with one delivered stop. */
function copiaDoutraEmpresa(): string {
  const agora = Date.now();
  // The rows claim to be already sent (dirty 0, synced 1, revision 3), as they were on the other
  // device. The import has to mark them as pending again, or the next sync would skip them.
  const sync = { actualizado: agora, dirty: 0, rev: 3, synced: 1, cambios: [] };
  const artigoId = crypto.randomUUID();
  // The same line serves as the client's usual delivery and as the stop's delivered goods, and it
  // points at the product by id.
  const linea = { id: crypto.randomUUID(), artigoId, nome: 'Queixo', cantidade: 2, prezo: 4.5 };
  const destinoId = crypto.randomUUID();
  const vudraId = crypto.randomUUID();
  // The ids tie the stop to its client and round. Creator, driver and marker are all "alleo", a
  // user found only in this file, and meta carries another company's id and name for the dialog to
  // show.
  return JSON.stringify({
    app: 'vudra',
    version: 1,
    exportedAt: new Date(agora).toISOString(),
    empresa: [],
    usuarios: [{ id: 'alleo', nome: 'Alleo', rol: 'repartidor', activo: 1, actualizado: agora }],
    destinos: [{ id: destinoId, nome: 'Cliente restaurado', contacto: '', direccion: 'Rúa Nova 1', notas: '', entregasHabituales: [linea], axustesDeuda: [], fiscal: {}, correo: '', lat: null, lng: null, activo: 1, ...sync }],
    artigos: [{ id: artigoId, nome: 'Queixo', unidade: 'peza', prezo: 4.5, imagen: '', categoria: '', ive: null, activo: 1, ...sync }],
    vudras: [{
      id: vudraId, nome: 'Ruta restaurada', data: new Date(agora).toISOString().slice(0, 10), estado: 'activa', repartidor: 'Alleo', notas: '', creada: agora,
      creadoPorId: 'alleo', repartidorId: 'alleo', vehiculoId: null, inicio: null, plantillaId: null, horaSaida: null, horaChegada: null, circular: false,
      track: [], firmaUrl: null, resumo: null, cerradaAt: null, ...sync,
    }],
    paradas: [{ id: crypto.randomUUID(), vudraId, destinoId, orde: 0, estado: 'entregado', motivo: '', nota: '', entregas: [linea], marcada: agora, marcadaPorId: 'alleo', dirty: 0, rev: 2, synced: 1, cambios: [] }],
    meta: [
      { clave: 'empresaId', valor: crypto.randomUUID() },
      { clave: 'empresa', valor: { nome: 'Froitas Lúa' } },
    ],
  });
}

describe('data section in cloud mode', () => {
  it("restores another company's backup after naming both companies, and the next sync pass sends its rows", async () => {
    const email = `proba-${crypto.randomUUID().slice(0, 8)}@vudra.test`;
    // Signs up from the test process, so the browser has no session yet and must go through the
    // form.
    const { error } = await clienteBackend(app).auth.signUp({ email, password: contrasinal, options: { data: { nome: 'Olga Sar', empresa: 'Queixos Arzúa' } } });
    expect(error).toBeNull();

    const context = await novoContexto(browser, escritorio);
    // Runs before the scripts of every page in this context, so it has to be added before the
    // pages open. It gives both of them English labels and an answered cookie question.
    await context.addInitScript(() => {
      localStorage.setItem('vd-cookie-consent', 'accepted');
      localStorage.setItem('vudra-locale', 'en');
    });
    const casa = await context.newPage();
    await casa.goto(app.url + '/');
    await casa.getByLabel('Email').fill(email);
    await casa.getByLabel('Password', { exact: true }).fill(contrasinal);
    await casa.locator('form button[type="submit"]').click();
    // A numeric lastSync tells that the first pass has finished, so later changes on the backend
    // come from the import.
    await expect.poll(() => lerMetaLocal(casa, 'lastSync'), { timeout: 20_000 }).toBeTypeOf('number');

    const datos = await context.newPage();
    await datos.goto(app.url + rutaHarnessDatos);
    await datos.getByText(/^Synced with the server: /).waitFor();
    // Counting does not wait, so it comes after the sync text has shown that the section is drawn.
    // Sample data is not offered in cloud mode.
    expect(await datos.getByRole('button', { name: 'Load sample data' }).count()).toBe(0);
    await datos.locator('input[type=file]').setInputFiles({ name: 'copia.json', mimeType: 'application/json', buffer: Buffer.from(copiaDoutraEmpresa()) });
    const dialogo = datos.getByRole('dialog');
    await dialogo.getByText('This backup belongs to the company “Froitas Lúa”, not to “Queixos Arzúa”', { exact: false }).waitFor();
    await dialogo.getByRole('button', { name: 'Import backup' }).click();
    await datos.locator('[data-sonner-toast]', { hasText: 'Backup imported.' }).waitFor();
    // Four pending rows: one client, one product, one round and one stop.
    await datos.getByText(/· 4 pending$/).waitFor();

    // Client and round names of this company in one list, sorted by name so the comparison does
    // not depend on insertion order.
    const noBackend = async () =>
      consultar<{ nome: string }>(
        app,
        `select d.nome from vd_destinos d join vd_empresas e on e.id = d.empresa_id where e.nome = 'Queixos Arzúa'
         union all select v.nome from vd_vudras v join vd_empresas e on e.id = v.empresa_id where e.nome = 'Queixos Arzúa' order by 1`,
      );
    // Importing alone sends nothing; the rows leave the device when the app page syncs.
    expect(await noBackend()).toEqual([]);
    await casa.getByRole('button', { name: 'Sync now' }).click();
    await expect.poll(async () => (await noBackend()).map((f) => f.nome), { timeout: 20_000 }).toEqual(['Cliente restaurado', 'Ruta restaurada']);
    // Stops are pushed after their rounds, so the stop may land a moment after the round shows.
    const parada = async () =>
      (
        await consultar<{ estado: string; marcada_por_id: string | null }>(
          app,
          `select p.estado, p.marcada_por_id from vd_paradas p join vd_empresas e on e.id = p.empresa_id where e.nome = 'Queixos Arzúa'`,
        )
      )[0];
    // Until the stop lands the first row is undefined and the poll tries again. The marker ends as
    // null because "alleo" is not a member of this company.
    await expect.poll(parada, { timeout: 20_000 }).toEqual({ estado: 'entregado', marcada_por_id: null });
    await context.close();
  });
});
