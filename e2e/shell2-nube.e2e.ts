/*
 * Builds the app against a temporary backend process and walks through its account flows: founding
 * a company, signing out with unsent changes, signing in again, joining by code, and entering as a
 * team member with a PIN. The setup is a chain in which the app's port comes first, because both
 * the backend and the build need the address before anything is served there. The single test is a
 * chain as well: the company created at the start supplies the code and the manager's session used
 * by the later sign-ins.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { build, preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador, escritorio } from './browser';

// Cloud mode end to end: a throw-away backend stand-in, the app built against it and served on its own port.
const raiz = fileURLToPath(new URL('..', import.meta.url));

/**
 * Listening on port 0 makes the system pick a free one. The promise resolves only after the probe
 * server has closed, so the port can be bound again.
 */
function portoLibre(): Promise<number> {
  return new Promise((resolve, reject) => {
    const servidor = createServer();
    servidor.once('error', reject);
    servidor.listen(0, '127.0.0.1', () => {
      const { port } = servidor.address() as { port: number };
      servidor.close(() => resolve(port));
    });
  });
}

interface Backend {
  url: string;
  anonKey: string;
  dbUrl: string;
}

/**
 * These stay undefined until their step of the setup succeeds, which lets the teardown skip
 * whatever was never started.
 */
let proceso: ChildProcess | undefined;
let servidor: PreviewServer | undefined;
let browser: Browser;
let backend: Backend;
let app = '';
let saida = '';

beforeAll(async () => {
  const porto = await portoLibre();
  app = `http://127.0.0.1:${porto}`;
  proceso = spawn(process.execPath, ['backend/standin/iniciar.mjs', '--proba', '--json'], {
    cwd: raiz,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, VD_SITE_URL: app },
  });
  // The first line the process prints is JSON with its addresses and key. If it exits before that,
  // the promise rejects with the exit code and the setup need not run into its time limit; an exit
  // after that line changes nothing here, as the promise is already settled.
  backend = await new Promise<Backend>((resolve, reject) => {
    createInterface({ input: proceso!.stdout! }).once('line', (liña) => resolve(JSON.parse(liña) as Backend));
    proceso!.once('exit', (codigo) => reject(new Error(`backend stand-in exited with code ${codigo}`)));
  });
  saida = mkdtempSync(join(tmpdir(), 'vudra-nube-'));
  // Must be set before the build, because Vite writes `VITE_` variables into the bundle; changing
  // them later would not reach the built app.
  Object.assign(process.env, { VITE_BACKEND_URL: backend.url, VITE_BACKEND_KEY: backend.anonKey, VITE_SITE_URL: app });
  await build({ root: raiz, logLevel: 'warn', build: { outDir: saida, emptyOutDir: true } });
  // `strictPort` makes a taken port an error. Moving to the next free one would serve the app at
  // an address that neither the backend nor the build knows.
  servidor = await preview({ root: raiz, logLevel: 'warn', build: { outDir: saida }, preview: { host: '127.0.0.1', port: porto, strictPort: true } });
  browser = await abrirNavegador();
}, 240_000);

// The stand-in removes its throw-away folder on the way out; wait for it.
afterAll(async () => {
  await browser?.close();
  await servidor?.close();
  if (proceso && proceso.exitCode === null) {
    // The listener is attached before the signal is sent, so a quick exit cannot be missed.
    const fin = new Promise((resolve) => proceso!.once('exit', resolve));
    proceso.kill('SIGTERM');
    await fin;
  }
  if (saida) rmSync(saida, { recursive: true, force: true });
});

async function contexto(): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: escritorio, locale: 'gl-ES', timezoneId: 'Europe/Madrid' });
  // Requests to the local host pass on whatever port, which covers both the app and the backend.
  // The `data:` and `blob:` addresses have no host name, so they are let through by protocol; the
  // rest are aborted.
  await context.route('**/*', (route) => {
    const { hostname, protocol } = new URL(route.request().url());
    return hostname === '127.0.0.1' || protocol === 'data:' || protocol === 'blob:' ? route.continue() : route.abort('blockedbyclient');
  });
  return context;
}

const contrasinal = 'Reparto-Proba-2026!';

// The sign-in screen may open on the team-member form; e-mail accounts are one press away.
async function aoCorreo(page: Page) {
  const conCorreo = page.getByRole('button', { name: 'Entrar co correo' });
  // `isVisible` answers at once without waiting, so the screen must already be drawn when this is
  // called. If the e-mail form is already open, nothing is pressed.
  if (await conCorreo.isVisible()) await conCorreo.click();
}

async function rexistrar(page: Page, datos: { nome: string; email: string; empresa?: string; codigo?: string }) {
  await page.goto(app + '/');
  // A fresh context starts with this notice, and it is dismissed before the form is used.
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await aoCorreo(page);
  // Accepts the switch to sign-up as either a radio or a button; `first` keeps the locator to one
  // element if both match.
  await page.getByRole('radio', { name: 'Rexistrarse' }).or(page.getByRole('button', { name: 'Rexistrarse' })).first().click();
  await page.getByLabel('Nome', { exact: true }).fill(datos.nome);
  await page.getByLabel('Correo electrónico').fill(datos.email);
  await page.getByLabel('Contrasinal', { exact: true }).fill(contrasinal);
  if (datos.empresa) await page.getByLabel('Empresa', { exact: true }).fill(datos.empresa);
  if (datos.codigo) await page.getByLabel('Código de empresa (opcional)').fill(datos.codigo);
  // The label of the submit button depends on the form: with a company code it joins that company,
  // and without one it creates an account.
  await page.getByRole('button', { name: datos.codigo ? 'Unirme á empresa' : 'Crear conta', exact: true }).click();
}

const inicio = (page: Page) => page.getByRole('heading', { level: 1, name: 'Inicio' });

describe('shell in cloud mode', () => {
  it('signs up a company, signs out with a confirmation for unsent changes, signs in again; others join with the code or as a team member', async () => {
    const context = await contexto();
    const page = await context.newPage();
    await rexistrar(page, { nome: 'Xiana Xestora', email: 'xiana@proba.invalid', empresa: 'Panadaría Proba' });
    await inicio(page).waitFor({ timeout: 30_000 });
    // The founder sees the month-end close link; the same link is later required to be missing for
    // a driver.
    expect(await page.getByRole('navigation', { name: 'Navegación principal' }).first().getByRole('link', { name: 'Peche mensual' }).count()).toBe(1);

    // A stop of a round the backend has never seen cannot be pushed, so it stays unsent.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const pedido = indexedDB.open('vudra');
          pedido.onsuccess = () => {
            const tx = pedido.result.transaction('paradas', 'readwrite');
            tx.objectStore('paradas').put({
              id: crypto.randomUUID(), vudraId: crypto.randomUUID(), destinoId: crypto.randomUUID(), orde: 1, estado: 'pendente',
              motivo: '', nota: '', entregas: [], marcada: null, dirty: 1, rev: 1, synced: 0, cambios: [],
            });
            // Resolves when the transaction completes, not when the `put` succeeds, so the row is
            // committed before sign-out looks for unsent changes.
            tx.oncomplete = () => resolve();
            tx.onerror = () => reject(tx.error);
          };
          pedido.onerror = () => reject(pedido.error);
        }),
    );
    await page.getByRole('button', { name: /Menú da conta/ }).click();
    await page.getByRole('menuitem', { name: 'Pechar sesión' }).click();
    const aviso = page.getByRole('dialog', { name: 'Pechar sesión' });
    // Polled for up to 20 s because the dialog's text may arrive after the dialog itself. The one
    // change it names is the row stored above.
    await expect.poll(() => aviso.innerText(), { timeout: 20_000 }).toContain('1 cambio sen enviar');
    await aviso.getByRole('button', { name: 'Pechar sesión' }).click();
    // Signing out may lead to either form, so whichever appears ends the wait and `aoCorreo` then
    // moves to the e-mail one.
    await page.getByRole('heading', { name: 'Acceso do equipo' }).or(page.getByLabel('Correo electrónico')).first().waitFor({ timeout: 20_000 });
    await aoCorreo(page);
    await page.getByLabel('Correo electrónico').fill('xiana@proba.invalid');
    await page.getByLabel('Contrasinal', { exact: true }).fill(contrasinal);
    await page.getByRole('button', { name: 'Entrar', exact: true }).last().click();
    await inicio(page).waitFor({ timeout: 30_000 });

    const bd = new pg.Client({ connectionString: backend.dbUrl });
    await bd.connect();
    // The company code is read straight from the database; a missing row gives undefined, which
    // the check below turns into a failure.
    const codigo = (await bd.query<{ codigo: string }>("select codigo from vd_empresas where nome = 'Panadaría Proba'")).rows[0]?.codigo;
    await bd.end();
    expect(codigo).toBeTruthy();

    // A separate context has its own storage, so the second account signs up while the manager's
    // session stays open in the first page.
    const outra = await contexto();
    const segunda = await outra.newPage();
    await rexistrar(segunda, { nome: 'Roi Repartidor', email: 'roi@proba.invalid', codigo });
    await inicio(segunda).waitFor({ timeout: 30_000 });
    // A new member joins as a driver: no month-end close in the navigation.
    await expect.poll(() => segunda.getByRole('link', { name: 'Repartos' }).count()).toBeGreaterThan(0);
    expect(await segunda.getByRole('link', { name: 'Peche mensual' }).count()).toBe(0);
    await outra.close();

    // The manager adds a team member who signs in with the company code, a username and a PIN.
    const creado = await page.evaluate(
      async ({ url, anonKey }) => {
        // Runs in the manager's page to borrow the signed-in session. The middle of the storage
        // key varies, so it is found by pattern, and the backend's address and key are passed in
        // as arguments because the function cannot see the test's variables.
        const clave = Object.keys(localStorage).find((k) => /^sb-.*-auth-token$/.test(k));
        const { access_token } = JSON.parse(localStorage.getItem(clave ?? '') ?? '{}') as { access_token?: string };
        const r = await fetch(`${url}/functions/v1/crear-miembro`, {
          method: 'POST',
          headers: { apikey: anonKey, Authorization: `Bearer ${access_token}`, 'Content-Type': 'application/json' },
          body: JSON.stringify({ nome: 'Brais Membro', rol: 'repartidor', usuario: 'brais', pin: '2468', lang: 'gl' }),
        });
        return r.json() as Promise<{ ok?: boolean }>;
      },
      { url: backend.url, anonKey: backend.anonKey },
    );
    // Creating the member must succeed first, as the sign-in below uses the same username and PIN.
    expect(creado.ok).toBe(true);
    const terceira = await contexto();
    const membro = await terceira.newPage();
    await membro.goto(app + '/');
    await membro.getByRole('button', { name: 'Aceptar' }).click();
    const equipo = membro.getByRole('button', { name: /Son do equipo/ });
    // The screen may already show the team form, so the switch is pressed only if it is there.
    if (await equipo.isVisible()) await equipo.click();
    await membro.getByLabel('Código de empresa', { exact: true }).fill(codigo);
    await membro.getByLabel('Usuario', { exact: true }).fill('brais');
    await membro.getByRole('button', { name: 'Continuar' }).click();
    // The PIN is typed on the keyboard and not into a named field, so the prompt must be showing
    // before the first digit is sent.
    await membro.getByText('Introduce o teu PIN').waitFor();
    await membro.keyboard.type('2468');
    await membro.getByRole('button', { name: 'Entrar', exact: true }).click();
    await inicio(membro).waitFor({ timeout: 30_000 });
    await terceira.close();
    await context.close();
  });
});
