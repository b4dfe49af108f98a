// First-load benchmark: the JavaScript a first visit fetches until the first screen settles (gzip, as served),
// and its first contentful paint (median and best; the best is the steadier figure on a busy machine), in real
// Chromium, for the local-only and the cloud build, and for a returning manager with data on the device. The
// cloud build points at an address nothing answers on: a first visit has no session, so it shows the sign-in
// screen without asking. Then, on a phone profile (slow network and CPU), the time from navigation to a usable
// home page: a first visit, and a repeat visit served by the service worker, online and with the server stopped.
// Nothing outside the machine is asked for, so requests are not intercepted (interception would slow each one).
// Run with `bash scripts/bench-first-load.sh`.
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { sementar } from '../e2e/browser';
import { datosVudra } from '../e2e/vudra-datos';

const voltas = Number(process.env.BENCH_RUNS ?? 5);

const tipos: Record<string, string> = {
  '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json',
  '.svg': 'image/svg+xml', '.png': 'image/png', '.ico': 'image/x-icon', '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json', '.ttf': 'font/ttf',
};

// Serves the build as a static host would: gzip for text (compressed once), the page itself for unknown routes.
function servir(dir: string, porto = 0): Promise<{ url: string; server: Server }> {
  const comprimidos = new Map<string, Uint8Array>();
  const server = createServer((req, res) => {
    const ruta = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let ficheiro = join(dir, ruta);
    if (!ficheiro.startsWith(dir) || !statSync(ficheiro, { throwIfNoEntry: false })?.isFile()) ficheiro = join(dir, 'index.html');
    const tipo = tipos[extname(ficheiro)] ?? 'application/octet-stream';
    let corpo: Uint8Array = readFileSync(ficheiro);
    const cabeceiras: Record<string, string> = { 'content-type': tipo };
    if (/text|javascript|json|svg/.test(tipo) && /gzip/.test(String(req.headers['accept-encoding']))) {
      if (!comprimidos.has(ficheiro)) comprimidos.set(ficheiro, gzipSync(corpo, { level: 9 }));
      corpo = comprimidos.get(ficheiro)!;
      cabeceiras['content-encoding'] = 'gzip';
    }
    res.writeHead(200, cabeceiras).end(corpo);
  });
  return new Promise((ok) => server.listen(porto, '127.0.0.1', () => {
    const enderezo = server.address();
    ok({ url: `http://127.0.0.1:${typeof enderezo === 'object' && enderezo ? enderezo.port : 0}`, server });
  }));
}

async function construir(nube: boolean): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'vudra-bench-'));
  for (const nome of ['VITE_BACKEND_URL', 'VITE_BACKEND_KEY']) delete process.env[nome];
  // The test runner sets NODE_ENV=test, which would build React's development files.
  process.env.NODE_ENV = 'production';
  if (nube) Object.assign(process.env, { VITE_BACKEND_URL: 'http://127.0.0.1:9', VITE_BACKEND_KEY: 'bench-public-key' });
  await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return outDir;
}

interface Medida { jsGzip: number; ficheiros: number; fcp: number }

// The service worker stays out of the JavaScript count: a first visit never uses it, and a returning visit is
// counted as fetched from the server.
async function medir(browser: Browser, url: string, { conDatos = false } = {}): Promise<Medida> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'gl-ES', serviceWorkers: 'block' });
  const page = await context.newPage();
  if (conDatos) {
    // A returning manager: the device holds the user, clients, products and today's round of 30 stops.
    await page.goto(url, { waitUntil: 'networkidle' });
    await sementar(page, datosVudra({ usuario: 'u-x', paradas: 30 }));
  }
  const scripts: Promise<number>[] = [];
  page.on('response', (resposta) => {
    if (resposta.request().resourceType() !== 'script') return;
    scripts.push(resposta.body().then((b) => {
      const tamaño = gzipSync(b, { level: 9 }).length;
      if (process.env.BENCH_FILES) console.log(`  ${(tamaño / 1000).toFixed(1).padStart(6)} kB  ${new URL(resposta.url()).pathname}`);
      return tamaño;
    }));
  });
  await page.goto(url, { waitUntil: 'networkidle' });
  if (conDatos) await page.getByText('Ruta da mañá').first().waitFor();
  const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN);
  const tamaños = await Promise.all(scripts);
  await context.close();
  return { jsGzip: tamaños.reduce((a, b) => a + b, 0), ficheiros: tamaños.length, fcp };
}

// A mid-range phone on a mobile network, through the DevTools protocol.
async function perfilMovil(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

// From the start of navigation until the home page's heading is drawn.
async function ataInicioUsable(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => document.querySelector('main h1') !== null, null, { polling: 'raf', timeout: 60_000 });
  return page.evaluate(() => performance.now());
}

interface TemposMovil { senTraballador: number; primeira: number; repetida: number; senServidor: number }

async function medirMovil(browser: Browser, url: string, parar: () => Promise<void>, reabrir: () => Promise<void>): Promise<TemposMovil> {
  // The same first visit with no service worker at all, the baseline of what registering it costs.
  const base = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'gl-ES', serviceWorkers: 'block' });
  const paxinaBase = await base.newPage();
  await perfilMovil(base, paxinaBase);
  const senTraballador = await ataInicioUsable(paxinaBase, url);
  await base.close();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'gl-ES' });
  try {
    const page = await context.newPage();
    await perfilMovil(context, page);
    const primeira = await ataInicioUsable(page, url);
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', null, { timeout: 120_000 });
    const repetida = await ataInicioUsable(page, url);
    await parar();
    const senServidor = await ataInicioUsable(page, url);
    await reabrir();
    return { senTraballador, primeira, repetida, senServidor };
  } finally {
    await context.close();
  }
}

function mediana(valores: number[]): number {
  const ordenados = [...valores].sort((a, b) => a - b);
  return ordenados[Math.floor(ordenados.length / 2)];
}

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

it('first load of both builds', async () => {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const liñas: string[] = [];
  const movil: string[] = [];
  const ms = (valores: number[]) => `${mediana(valores).toFixed(0)} ms median, ${Math.min(...valores).toFixed(0)} ms best`;
  try {
    for (const [modo, nube] of [['local-only', false], ['cloud', true]] as const) {
      const dir = await construir(nube);
      let servido = await servir(dir);
      try {
        const casos = nube ? [['cloud', false] as const] : [['local-only', false] as const, ['manager', true] as const];
        for (const [nome, conDatos] of casos) {
          await medir(browser, servido.url, { conDatos }); // warm-up
          const medidas: Medida[] = [];
          for (let i = 0; i < voltas; i++) medidas.push(await medir(browser, servido.url, { conDatos }));
          const kb = medidas[0].jsGzip / 1000;
          liñas.push(`${nome.padEnd(10)}  JS ${kb.toFixed(1)} kB gzip in ${medidas[0].ficheiros} files  first paint ${mediana(medidas.map((m) => m.fcp)).toFixed(0)} ms median, ${Math.min(...medidas.map((m) => m.fcp)).toFixed(0)} ms best of ${voltas}`);
        }
        if (nube) continue;
        // The phone profile on the local-only build, whose first screen is the home page.
        const porto = new URL(servido.url).port;
        const tempos: TemposMovil[] = [];
        for (let i = 0; i < voltas; i++) {
          tempos.push(await medirMovil(browser, servido.url, async () => {
            servido.server.closeAllConnections();
            await new Promise((ok) => servido.server.close(ok));
          }, async () => {
            servido = await servir(dir, Number(porto));
          }));
        }
        movil.push(`${modo.padEnd(10)}  first visit ${ms(tempos.map((t) => t.primeira))} (with no service worker: ${ms(tempos.map((t) => t.senTraballador))})`);
        movil.push(`${''.padEnd(10)}  repeat visit (service worker) ${ms(tempos.map((t) => t.repetida))}`);
        movil.push(`${''.padEnd(10)}  repeat visit, server stopped ${ms(tempos.map((t) => t.senServidor))}`);
      } finally {
        servido.server.close();
        rmSync(dir, { recursive: true, force: true });
      }
    }
  } finally {
    await browser.close();
  }
  console.log(`\nFirst load, phone viewport, fresh visit (manager: returning, with data)\n${liñas.join('\n')}\n`);
  console.log(`Phone profile (150 ms latency, 1.6 Mbps down, CPU 4x slower), navigation to a usable home page, ${voltas} runs\n${movil.join('\n')}\n`);
});
