// Starts one throw-away stand-in for the whole backend test run and stops it afterwards.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    backendUrl: string;
    backendAnonKey: string;
    backendServiceKey: string;
    backendDbUrl: string;
  }
}

interface Enderezos {
  url: string;
  anonKey: string;
  serviceKey: string;
  dbUrl: string;
}

export default async function setup(project: TestProject) {
  const proceso = spawn(process.execPath, ['backend/standin/iniciar.mjs', '--proba', '--json'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, VD_SITE_URL: 'http://127.0.0.1:5173' },
  });
  const fin = new Promise<void>((resolve) => proceso.once('exit', () => resolve()));
  const enderezos = await new Promise<Enderezos>((resolve, reject) => {
    const liñas = createInterface({ input: proceso.stdout! });
    liñas.once('line', (liña) => resolve(JSON.parse(liña) as Enderezos));
    proceso.once('exit', (codigo) => reject(new Error(`backend stand-in exited with code ${codigo}`)));
  });
  project.provide('backendUrl', enderezos.url);
  project.provide('backendAnonKey', enderezos.anonKey);
  project.provide('backendServiceKey', enderezos.serviceKey);
  project.provide('backendDbUrl', enderezos.dbUrl);
  return async () => {
    proceso.kill('SIGTERM');
    await fin;
  };
}
