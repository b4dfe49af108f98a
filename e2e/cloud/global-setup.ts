// Cloud-mode browser tests: one throw-away backend stand-in, the app built against it, served the
// way a deployment serves it.
import { createServer } from 'node:net';
import { build, preview, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';
import iniciarBackend from '../../backend/proba/global-setup';

const outDir = 'dist-cloud';

// The app's own address goes into the build, so the port is chosen before building.
function portoLibre(): Promise<number> {
  return new Promise((resolve, reject) => {
    const servidor = createServer();
    servidor.once('error', reject);
    servidor.listen(0, '127.0.0.1', () => {
      const enderezo = servidor.address();
      servidor.close(() => (typeof enderezo === 'object' && enderezo ? resolve(enderezo.port) : reject(new Error('no free port'))));
    });
  });
}

/** Builds with the backend settings in the environment, where Vite reads them, and puts it back as it was. */
async function construir(env: Record<string, string>) {
  const antes = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]));
  Object.assign(process.env, env);
  try {
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4096 } });
  } finally {
    for (const [k, v] of Object.entries(antes)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

export default async function setup(project: TestProject) {
  const pararBackend = await iniciarBackend(project);
  let server: PreviewServer | undefined;
  try {
    const porto = await portoLibre();
    const appUrl = `http://127.0.0.1:${porto}`;
    const { backendUrl, backendAnonKey } = project.getProvidedContext();
    await construir({
      VITE_BACKEND_URL: backendUrl,
      VITE_BACKEND_KEY: backendAnonKey,
      VITE_SITE_URL: appUrl,
    });
    server = await preview({ logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: porto, strictPort: true } });
    project.provide('baseUrl', appUrl);
  } catch (erro) {
    await pararBackend();
    throw erro;
  }
  return async () => {
    await server?.close();
    await pararBackend();
  };
}
