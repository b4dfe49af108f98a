// A round with its clients, products and driver, put straight into the app's own database.
import type { BrowserContext, Page } from 'playwright-core';

/** 0 once a stored row has nothing left to send: a pulled copy carries no mark at all; undefined while the row is missing. */
export function estadoLimpo(fila: { dirty?: number } | undefined): number | undefined {
  return fila && (fila.dirty ?? 0);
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

/** A round of today named "Ruta da mañá", in the local shape; `campos` sets id, sync fields and the rest. */
export function filaVudra<T extends Record<string, unknown>>(campos: T) {
  return {
    nome: 'Ruta da mañá', data: hoxe, estado: 'activa', repartidor: '', notas: '', creada: 1, creadoPorId: null, repartidorId: null,
    vehiculoId: null, inicio: null, plantillaId: null, horaSaida: null, horaChegada: null, circular: false, track: [],
    firmaUrl: null, resumo: null, cerradaAt: null, ...campos,
  };
}

export function filaDestino<T extends Record<string, unknown>>(campos: T) {
  return { contacto: '', direccion: '', notas: '', entregasHabituales: [], axustesDeuda: [], fiscal: {}, correo: '', lat: null, lng: null, activo: 1, ...campos };
}

export function datosVudra({ paradas = 3, estado = 'activa', usuario = 'u-r', empresaId }: { paradas?: number; estado?: string; usuario?: string; empresaId?: string } = {}) {
  const destinos = Array.from({ length: paradas }, (_, i) => filaDestino({ ...sync, id: `d${i + 1}`, nome: `Cliente ${i + 1}`, direccion: `Rúa ${i + 1}, Lugo` }));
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
    vudras: [filaVudra({ ...sync, id: 'v1', estado, repartidor: 'Roi Repartidor', repartidorId: 'u-r', horaSaida: '08:00' })],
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

/** Draws a stroke on the signature dialog's pad and saves it. */
export async function asinarNoDialogo(page: Page) {
  const dialogo = page.getByRole('dialog', { name: 'Client signature' });
  const caixa = (await dialogo.locator('canvas').boundingBox())!;
  await page.mouse.move(caixa.x + 40, caixa.y + caixa.height / 2);
  await page.mouse.down();
  await page.mouse.move(caixa.x + caixa.width / 2, caixa.y + caixa.height / 3, { steps: 8 });
  await page.mouse.move(caixa.x + caixa.width - 40, caixa.y + caixa.height / 2, { steps: 8 });
  await page.mouse.up();
  await dialogo.getByRole('button', { name: 'Save' }).click();
  await dialogo.waitFor({ state: 'detached' });
}

/** An 8 × 8 PNG, small enough to inline and real enough to decode. */
export const fotoPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGM4YKmNFTEMLQkAq6xJAUhOevcAAAAASUVORK5CYII=',
  'base64',
);
