// First-load benchmark: the JavaScript a first visit fetches until the first screen settles (gzip, as served),
// and its first contentful paint (median and best; the best is the steadier figure on a busy machine), in real
// Chromium, for the local-only and the cloud build. The cloud build points at an address nothing answers on: a
// first visit has no session, so it shows the sign-in screen without asking.
// Nothing outside the machine is asked for, so requests are not intercepted (interception would slow each one).
// Run with `bash scripts/bench-first-load.sh`.
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { it } from 'vitest';
import { execFileSync } from 'node:child_process';

const voltas = Number(process.env.BENCH_RUNS ?? 5);

const tipos: Record<string, string> = {
  '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json',
  '.svg': 'image/svg+xml', '.png': 'image/png', '.ico': 'image/x-icon', '.woff2': 'font/woff2',
};

// Serves the build as a static host would: gzip for text (compressed once), the page itself for unknown routes.
function servir(dir: string): Promise<{ url: string; server: Server }> {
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
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => {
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

async function medir(browser: Browser, url: string): Promise<Medida> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'gl-ES' });
  const page = await context.newPage();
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
  const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN);
  const tamaños = await Promise.all(scripts);
  await context.close();
  return { jsGzip: tamaños.reduce((a, b) => a + b, 0), ficheiros: tamaños.length, fcp };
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
  try {
    for (const [modo, nube] of [['local-only', false], ['cloud', true]] as const) {
      const dir = await construir(nube);
      const { url, server } = await servir(dir);
      try {
        await medir(browser, url); // warm-up
        const medidas: Medida[] = [];
        for (let i = 0; i < voltas; i++) medidas.push(await medir(browser, url));
        const kb = medidas[0].jsGzip / 1000;
        liñas.push(`${modo.padEnd(10)}  JS ${kb.toFixed(1)} kB gzip in ${medidas[0].ficheiros} files  first paint ${mediana(medidas.map((m) => m.fcp)).toFixed(0)} ms median, ${Math.min(...medidas.map((m) => m.fcp)).toFixed(0)} ms best of ${voltas}`);
      } finally {
        server.close();
        rmSync(dir, { recursive: true, force: true });
      }
    }
  } finally {
    await browser.close();
  }
  console.log(`\nFirst load, phone viewport, fresh visit\n${liñas.join('\n')}\n`);
});
