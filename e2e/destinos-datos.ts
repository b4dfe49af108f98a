import { crc32, deflateSync } from 'node:zlib';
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

/** A small photo: a 64 px PNG in one colour. */
export function foto(): Buffer {
  const lado = 64;
  const bloque = (tipo: string, datos: Buffer) => {
    const corpo = Buffer.concat([Buffer.from(tipo, 'latin1'), datos]);
    const cabeza = Buffer.alloc(4);
    cabeza.writeUInt32BE(datos.length);
    const pe = Buffer.alloc(4);
    pe.writeUInt32BE(crc32(corpo));
    return Buffer.concat([cabeza, corpo, pe]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(lado, 0);
  ihdr.writeUInt32BE(lado, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  const fila = Buffer.concat([Buffer.from([0]), Buffer.alloc(lado * 3, Buffer.from([200, 140, 60]))]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    bloque('IHDR', ihdr),
    bloque('IDAT', deflateSync(Buffer.concat(Array.from({ length: lado }, () => fila)))),
    bloque('IEND', Buffer.alloc(0)),
  ]);
}
