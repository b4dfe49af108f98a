// Starts a throw-away stand-in as a child process and hands back its addresses and a stop action.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

export interface Standin {
  url: string;
  anonKey: string;
  serviceKey: string;
  dbUrl: string;
  parar: () => Promise<void>;
}

/** @param ambiente settings of the stand-in (VD_* variables) on top of the defaults */
export async function iniciarStandin(ambiente: Record<string, string> = {}): Promise<Standin> {
  const proceso = spawn(process.execPath, ['backend/standin/iniciar.mjs', '--proba', '--json'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, VD_SITE_URL: 'http://127.0.0.1:5173', ...ambiente },
  });
  const fin = new Promise<void>((resolve) => proceso.once('exit', () => resolve()));
  const enderezos = await new Promise<Omit<Standin, 'parar'>>((resolve, reject) => {
    createInterface({ input: proceso.stdout! }).once('line', (liña) => resolve(JSON.parse(liña)));
    proceso.once('exit', (codigo) => reject(new Error(`backend stand-in exited with code ${codigo}`)));
  });
  return {
    ...enderezos,
    async parar() {
      proceso.kill('SIGTERM');
      await fin;
    },
  };
}
