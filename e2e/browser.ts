import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';

export const baseUrl = () => inject('baseUrl');

export function rutaChromium(): string {
  const configurado = process.env.CHROMIUM_PATH;
  if (configurado) return configurado;
  for (const nome of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [nome], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found on PATH; set CHROMIUM_PATH');
}

export async function abrirNavegador(): Promise<Browser> {
  return chromium.launch({
    executablePath: rutaChromium(),
    // The machine has no network: keep Chromium from reaching out on its own.
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export interface Viewport {
  width: number;
  height: number;
}

export const movil: Viewport = { width: 390, height: 844 };
export const escritorio: Viewport = { width: 1280, height: 800 };

/**
 * A fresh context (own storage and IndexedDB) with outside hosts blocked; `tactil` makes it a touch phone. The
 * service worker is left out unless asked for: only the offline tests need it, and its precache would slow every
 * other test down.
 */
export async function novoContexto(
  browser: Browser,
  viewport: Viewport = escritorio,
  { traballador = false, tactil = false }: { traballador?: boolean; tactil?: boolean } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport,
    locale: 'gl-ES',
    timezoneId: 'Europe/Madrid',
    serviceWorkers: traballador ? 'allow' : 'block',
    hasTouch: tactil,
    isMobile: tactil,
  });
  await bloquearForaneos(context);
  return context;
}

/** Lets a context reach only the loopback hosts of the tests. */
export async function bloquearForaneos(context: BrowserContext): Promise<void> {
  const base = new URL(baseUrl());
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    const local = url.hostname === base.hostname || url.hostname === 'localhost' || url.protocol === 'data:' || url.protocol === 'blob:';
    return local ? route.continue() : route.abort('blockedbyclient');
  });
}

export async function abrirApp(context: BrowserContext, ruta = '/'): Promise<Page> {
  const page = await context.newPage();
  await page.goto(baseUrl() + ruta);
  return page;
}

// Puts rows straight into the app's own database once the app has created it.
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
