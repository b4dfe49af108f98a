// A built app served by a web server process of its own, which a test can stop and start again on the same
// port: the offline tests need the server really gone, which the shared preview server cannot be.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';

export interface ServidorWeb {
  url: string;
  /** Stops the server process and waits until it has exited. */
  parar: () => Promise<void>;
  /** Starts it again, on the same port; `outDir` serves another build there (a new deployment). */
  iniciar: (outDir?: string) => Promise<void>;
}

function portoLibre(): Promise<number> {
  return new Promise((ok, ko) => {
    const servidor = createServer();
    servidor.once('error', ko);
    servidor.listen(0, '127.0.0.1', () => {
      const { port } = servidor.address() as { port: number };
      servidor.close(() => ok(port));
    });
  });
}

async function agardarResposta(url: string, proceso: ChildProcess): Promise<void> {
  const limite = Date.now() + 30_000;
  while (Date.now() < limite) {
    if (proceso.exitCode !== null) throw new Error(`web server exited with code ${proceso.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((ok) => setTimeout(ok, 100));
  }
  throw new Error(`web server at ${url} did not answer`);
}

export async function servirBuild(outDir = 'dist'): Promise<ServidorWeb> {
  const porto = await portoLibre();
  const url = `http://127.0.0.1:${porto}`;
  let proceso: ChildProcess | null = null;
  const iniciar = async (dir = outDir) => {
    if (proceso) return;
    proceso = spawn(
      process.execPath,
      [resolve('node_modules/vite/bin/vite.js'), 'preview', '--host', '127.0.0.1', '--port', String(porto), '--strictPort', '--bypass-lock', '--outDir', dir, '--logLevel', 'warn'],
      { stdio: ['ignore', 'ignore', 'inherit'] },
    );
    await agardarResposta(url, proceso);
  };
  const parar = async () => {
    const actual = proceso;
    proceso = null;
    if (!actual || actual.exitCode !== null) return;
    const fin = new Promise<void>((ok) => actual.once('exit', () => ok()));
    actual.kill('SIGTERM');
    await fin;
  };
  await iniciar();
  return { url, parar, iniciar };
}

/** Waits until the service worker has kept every file and controls the page. */
export async function agardarTraballador(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', null, { timeout: 90_000, polling: 250 });
}
