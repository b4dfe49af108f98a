/*
 * Checks the local database that the running app builds for itself, reading it through the raw
 * IndexedDB API from inside the page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { abrirApp, abrirNavegador, novoContexto } from './browser';

describe('local database in the built app', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await abrirNavegador();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('creates the database vudra at schema version 11 with its 15 tables', async () => {
    const context = await novoContexto(browser);
    const page = await abrirApp(context);
    // Opening a missing database without a version would create an empty one at version 1, so the
    // check waits until the app's own database is listed.
    await expect
      .poll(() => page.evaluate(async () => (await indexedDB.databases()).some((d) => d.name === 'vudra')))
      .toBe(true);
    const esquema = await page.evaluate(
      () =>
        new Promise<{ version: number; taboas: string[] }>((resolve, reject) => {
          const peticion = indexedDB.open('vudra');
          peticion.onerror = () => reject(peticion.error);
          peticion.onsuccess = () => {
            const idb = peticion.result;
            const resultado = { version: idb.version, taboas: [...idb.objectStoreNames] };
            // An open connection can block a later upgrade or deletion, so it closes once the
            // version and store names have been copied out.
            idb.close();
            resolve(resultado);
          };
        }),
    );
    // Dexie stores its schema version times ten as the native version.
    expect(esquema.version / 10).toBe(11);
    // Sorting both lists makes this a check of the exact set of names, whatever their order; an
    // extra table fails it too.
    expect(esquema.taboas.sort()).toEqual(
      [
        'artigos',
        'destinos',
        'empresa',
        'gastosVehiculo',
        'meta',
        'paradas',
        'plantillas',
        'syncEntrada',
        'syncEnvios',
        'syncErros',
        'tombstones',
        'usuarios',
        'versions',
        'vehiculos',
        'vudras',
      ].sort(),
    );
    await context.close();
  });
});
