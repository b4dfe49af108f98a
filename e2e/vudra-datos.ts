// A round with its clients, products and driver, put straight into the app's own database.
import type { BrowserContext, Page } from 'playwright-core';

export async function sementar(page: Page, taboas: Record<string, unknown[]>) {
  await page.waitForFunction(async () => (await indexedDB.databases()).some((d) => d.name === 'vudra'));
  await page.evaluate(
    (filas) =>
      new Promise<void>((resolve, reject) => {
        const pedido = indexedDB.open('vudra');
        pedido.onerror = () => reject(pedido.error);
        pedido.onsuccess = () => {
          const bd = pedido.result;
          const tx = bd.transaction(Object.keys(filas), 'readwrite');
          for (const [taboa, lista] of Object.entries(filas)) for (const fila of lista) tx.objectStore(taboa).put(fila);
          tx.oncomplete = () => {
            bd.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    taboas,
  );
}

/** Reads rows back from the app's database. */
export function lerTaboa<T>(page: Page, taboa: string): Promise<T[]> {
  return page.evaluate(
    (nome) =>
      new Promise<T[]>((resolve, reject) => {
        const pedido = indexedDB.open('vudra');
        pedido.onerror = () => reject(pedido.error);
        pedido.onsuccess = () => {
          const bd = pedido.result;
          const todas = bd.transaction(nome).objectStore(nome).getAll();
          todas.onsuccess = () => {
            bd.close();
            resolve(todas.result as T[]);
          };
          todas.onerror = () => reject(todas.error);
        };
      }),
    taboa,
  );
}

const hoxe = new Date().toLocaleDateString('sv-SE', { timeZone: 'Europe/Madrid' });
const sync = { actualizado: 1, dirty: 0, rev: 1 };

export function datosVudra({ paradas = 3, estado = 'activa', usuario = 'u-r', empresaId }: { paradas?: number; estado?: string; usuario?: string; empresaId?: string } = {}) {
  const destinos = Array.from({ length: paradas }, (_, i) => ({
    ...sync,
    id: `d${i + 1}`,
    nome: `Cliente ${i + 1}`,
    contacto: '',
    direccion: `Rúa ${i + 1}, Lugo`,
    notas: '',
    entregasHabituales: [],
    axustesDeuda: [],
    fiscal: {},
    correo: '',
    lat: null,
    lng: null,
    activo: 1,
  }));
  return {
    usuarios: [
      { id: 'u-x', nome: 'Xiana Xestora', rol: 'xestor', activo: 1, actualizado: 1 },
      { id: 'u-r', nome: 'Roi Repartidor', rol: 'repartidor', activo: 1, actualizado: 1 },
    ],
    meta: [{ clave: 'usuarioActual', valor: usuario }, ...(empresaId ? [{ clave: 'empresaId', valor: empresaId }] : [])],
    artigos: [
      { ...sync, id: 'a1', nome: 'Pan', unidade: 'ud', prezo: 1.2, imagen: '', categoria: '', ive: 4, activo: 1 },
      { ...sync, id: 'a2', nome: 'Bica', unidade: 'ud', prezo: 3, imagen: '', categoria: '', ive: 10, activo: 1 },
    ],
    destinos,
    vudras: [
      {
        ...sync,
        id: 'v1',
        nome: 'Ruta da mañá',
        data: hoxe,
        estado,
        repartidor: 'Roi Repartidor',
        notas: '',
        creada: 1,
        creadoPorId: null,
        repartidorId: 'u-r',
        vehiculoId: null,
        inicio: null,
        plantillaId: null,
        horaSaida: '08:00',
        horaChegada: null,
        circular: false,
        track: [],
        firmaUrl: null,
        resumo: null,
        cerradaAt: null,
      },
    ],
    paradas: destinos.map((d, i) => ({
      id: `p${i + 1}`,
      vudraId: 'v1',
      destinoId: d.id,
      orde: i,
      estado: 'pendente',
      motivo: '',
      nota: '',
      entregas: [
        { id: `l${i}-1`, artigoId: 'a1', nome: 'Pan', cantidade: 4, prezo: 1.2 },
        { id: `l${i}-2`, artigoId: 'a2', nome: 'Bica', cantidade: 1, prezo: 3 },
      ],
      marcada: null,
      dirty: 0,
      rev: 1,
    })),
  };
}

/** English texts, light or dark theme, cookies answered, before the app starts. */
export async function prepararContexto(context: BrowserContext, tema: 'light' | 'dark' = 'light') {
  await context.addInitScript((t) => {
    localStorage.setItem('vd-cookie-consent', 'accepted');
    localStorage.setItem('vudra-theme', t);
    localStorage.setItem('vudra-locale', 'en');
  }, tema);
}

/** An 8 × 8 PNG, small enough to inline and real enough to decode. */
export const fotoPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGM4YKmNFTEMLQkAq6xJAUhOevcAAAAASUVORK5CYII=',
  'base64',
);
