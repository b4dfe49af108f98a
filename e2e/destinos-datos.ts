import type { Page } from 'playwright-core';
import { infraccionsGraves, type Infraccion } from './axe';

type Filas = Record<string, object[]>;

/** Puts rows straight into the app's local database (opened by the app first), then reloads the page. */
export async function sementar(page: Page, filas: Filas): Promise<void> {
  await page.waitForFunction(async () => (await indexedDB.databases()).some((d) => d.name === 'vudra'));
  await page.evaluate(
    (porTaboa) =>
      new Promise<void>((listo, fallo) => {
        const peticion = indexedDB.open('vudra');
        peticion.onerror = () => fallo(peticion.error);
        peticion.onsuccess = () => {
          const idb = peticion.result;
          const tx = idb.transaction(Object.keys(porTaboa), 'readwrite');
          for (const [taboa, lista] of Object.entries(porTaboa)) for (const fila of lista) tx.objectStore(taboa).put(fila);
          tx.oncomplete = () => {
            idb.close();
            listo();
          };
          tx.onerror = () => fallo(tx.error);
        };
      }),
    filas,
  );
  await page.reload();
}

export function usuarioLocal(id: string, nome: string, rol: 'xestor' | 'coordinador' | 'repartidor'): Filas {
  return {
    usuarios: [{ id, nome, rol, activo: 1, actualizado: 0 }],
    meta: [{ clave: 'usuarioActual', valor: id }],
  };
}

/** Every row of a table of the app's local database. */
export function lerTaboa<T>(page: Page, taboa: string): Promise<T[]> {
  return page.evaluate(
    (nome) =>
      new Promise<T[]>((listo, fallo) => {
        const peticion = indexedDB.open('vudra');
        peticion.onerror = () => fallo(peticion.error);
        peticion.onsuccess = () => {
          const idb = peticion.result;
          const todas = idb.transaction(nome).objectStore(nome).getAll();
          todas.onsuccess = () => {
            idb.close();
            listo(todas.result as T[]);
          };
          todas.onerror = () => fallo(todas.error);
        };
      }),
    taboa,
  );
}

/**
 * The serious violations inside the page's own content, or inside the open dialog when there is one (what lies
 * under a full-screen dialog cannot be read anyway); the shell around the page has tests of its own.
 */
export async function infraccionsDaPaxina(page: Page): Promise<Infraccion[]> {
  const todas = await infraccionsGraves(page);
  const propias = await page.evaluate(
    (lista) =>
      lista.map((v) => ({
        ...v,
        nodes: v.nodes.filter((selector) =>
          document.querySelector(selector)?.closest(document.querySelector('[role="dialog"]') ? '[role="dialog"]' : 'main'),
        ),
      })),
    todas,
  );
  return propias.filter((v) => v.nodes.length > 0);
}
