// A built folder served by Vite's preview server on 127.0.0.1, at a free port.
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { preview } from 'vite';

export interface CartafolServido {
  /** The server's address, without a trailing slash. */
  url: string;
  /** Stops the server and removes the folder. */
  pechar: () => Promise<void>;
}

export async function servirCartafol(outDir: string, mode?: string): Promise<CartafolServido> {
  const server = await preview({
    configFile: resolve('vite.config.ts'),
    ...(mode && { mode }),
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const url = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
  if (!url) throw new Error('preview server has no address');
  return {
    url,
    pechar: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
