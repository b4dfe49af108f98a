// Loopback ports and readiness waits of the stand-in's processes.
import { createServer } from 'node:net';

/** A port free on the loopback interface right now. @returns {Promise<number>} */
export function portoLibre() {
  return new Promise((resolve, reject) => {
    const servidor = createServer();
    servidor.once('error', reject);
    servidor.listen(0, '127.0.0.1', () => {
      const enderezo = servidor.address();
      const porto = typeof enderezo === 'object' && enderezo ? enderezo.port : 0;
      servidor.close(() => resolve(porto));
    });
  });
}

/**
 * Retries the check every 100 ms until it answers true; fails after the time limit.
 * @param {() => Promise<boolean>} comprobar
 * @param {number} limiteMs
 * @param {string} que
 */
export async function agardar(comprobar, limiteMs, que) {
  const ata = Date.now() + limiteMs;
  for (;;) {
    if (await comprobar()) return;
    if (Date.now() > ata) throw new Error(`${que} did not become ready within ${limiteMs} ms`);
    await new Promise((r) => setTimeout(r, 100));
  }
}
