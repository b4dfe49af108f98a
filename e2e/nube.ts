// The app built in cloud mode against a throw-away backend stand-in, for the browser tests of sign-in.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import type { Page } from 'playwright-core';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import pg from 'pg';
import { build } from 'vite';
import ws from 'ws';
import { servirCartafol } from './servir-cartafol';

export interface AppNube {
  url: string;
  /** The built app, for a test that serves it from a web server of its own. */
  outDir: string;
  backend: { url: string; anonKey: string; dbUrl: string };
  pechar: () => Promise<void>;
}

// The stand-in only sends mail links back to this address; the app is built with the same one.
const siteUrl = 'http://127.0.0.1:5173';

/**
 * Builds and serves the app against a fresh stand-in. `entradas`: extra pages built beside the app, on the same
 * origin (rollup inputs by name); `entorno`: further build settings (the map stand-ins, say).
 */
export async function iniciarAppNube({ entradas, entorno = {} }: { entradas?: Record<string, string>; entorno?: Record<string, string> } = {}): Promise<AppNube> {
  const proceso = spawn(process.execPath, ['backend/standin/iniciar.mjs', '--proba', '--json'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, VD_SITE_URL: siteUrl },
  });
  const fin = new Promise<void>((ok) => proceso.once('exit', () => ok()));
  const backend = await new Promise<{ url: string; anonKey: string; dbUrl: string }>((ok, ko) => {
    createInterface({ input: proceso.stdout! }).once('line', (liña) => ok(JSON.parse(liña)));
    proceso.once('exit', (codigo) => ko(new Error(`backend stand-in exited with code ${codigo}`)));
  });

  const outDir = mkdtempSync(join(tmpdir(), 'vudra-nube-'));
  Object.assign(process.env, { VITE_BACKEND_URL: backend.url, VITE_BACKEND_KEY: backend.anonKey, VITE_SITE_URL: siteUrl, ...entorno });
  await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true, ...(entradas && { rollupOptions: { input: entradas } }) } });
  const servido = await servirCartafol(outDir);
  return {
    url: servido.url,
    outDir,
    backend,
    pechar: async () => {
      await servido.pechar();
      proceso.kill('SIGTERM');
      await fin;
    },
  };
}

export function clienteBackend(app: AppNube): SupabaseClient {
  return createClient(app.backend.url, app.backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: ws as unknown as typeof WebSocket },
  });
}

export async function consultar<T extends pg.QueryResultRow>(app: AppNube, sql: string, valores: unknown[] = []): Promise<T[]> {
  const db = new pg.Client({ connectionString: app.backend.dbUrl });
  await db.connect();
  try {
    return (await db.query<T>(sql, valores)).rows;
  } finally {
    await db.end();
  }
}

export const contrasinal = 'contrasinal-longo';

/** A company founded through the backend, as the sign-up screen would found it; gives the account's address. */
export async function crearConta(app: AppNube, nome: string, empresa: string): Promise<string> {
  const email = `proba-${crypto.randomUUID().slice(0, 8)}@vudra.test`;
  const { error } = await clienteBackend(app).auth.signUp({ email, password: contrasinal, options: { data: { nome, empresa } } });
  if (error) throw error;
  return email;
}

/** A driver who joined the company of `email` with its code, as the join form would; signed in on `cliente`. */
export async function unirseComoRepartidor(
  app: AppNube,
  email: string,
  nome: string,
  cliente: SupabaseClient = clienteBackend(app),
): Promise<{ email: string; id: string }> {
  const [{ codigo }] = await consultar<{ codigo: string }>(
    app,
    `select e.codigo from vd_empresas e join vd_perfis p on p.empresa_id = e.id join auth.users u on u.id = p.id where u.email = $1`,
    [email],
  );
  const propio = `proba-${crypto.randomUUID().slice(0, 8)}@vudra.test`;
  const { data, error } = await cliente.auth.signUp({ email: propio, password: contrasinal, options: { data: { nome, codigo_unirse: codigo } } });
  if (error) throw error;
  const unido = await cliente.rpc('vd_unirse_empresa', { p_codigo: codigo });
  if (unido.data !== true) throw new Error(`join failed: ${JSON.stringify(unido.error)}`);
  return { email: propio, id: data.user!.id };
}

/** Signs in on the sign-in screen with an e-mail account. */
export async function entrar(page: Page, email: string): Promise<void> {
  await page.getByLabel('Correo electrónico').fill(email);
  await page.getByLabel('Contrasinal', { exact: true }).fill(contrasinal);
  await page.locator('form button[type="submit"]').click();
}
