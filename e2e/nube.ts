// The app built in cloud mode against a throw-away backend stand-in, for the browser tests of sign-in.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import pg from 'pg';
import { build, preview } from 'vite';
import ws from 'ws';

export interface AppNube {
  url: string;
  backend: { url: string; anonKey: string; dbUrl: string };
  pechar: () => Promise<void>;
}

// The stand-in only sends mail links back to this address; the app is built with the same one.
const siteUrl = 'http://127.0.0.1:5173';

/** `entradas`: extra pages built beside the app, on the same origin (rollup inputs by name). */
export async function iniciarAppNube(entradas?: Record<string, string>): Promise<AppNube> {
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
  Object.assign(process.env, { VITE_BACKEND_URL: backend.url, VITE_BACKEND_KEY: backend.anonKey, VITE_SITE_URL: siteUrl });
  await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true, ...(entradas && { rollupOptions: { input: entradas } }) } });
  const server = await preview({
    configFile: resolve('vite.config.ts'),
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const url = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
  if (!url) throw new Error('preview server has no address');
  return {
    url,
    backend,
    pechar: async () => {
      await server.close();
      proceso.kill('SIGTERM');
      await fin;
      rmSync(outDir, { recursive: true, force: true });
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
