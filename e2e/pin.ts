/*
 * Derives a PBKDF2 hash from a PIN inside the browser page, with a fresh random salt, and puts the
 * lock record in the meta store as its pinLock entry. The callback runs in the page, so the PIN
 * has to be passed in as an argument.
 */
import type { Page } from 'playwright-core';

/** Stores a PIN record the way the security settings do, in the database the app has already opened. */
export async function gardarPin(page: Page, valor: string): Promise<void> {
  await page.evaluate(async (pinTexto) => {
    const sal = crypto.getRandomValues(new Uint8Array(16));
    const clave = await crypto.subtle.importKey('raw', new TextEncoder().encode(pinTexto), 'PBKDF2', false, ['deriveBits']);
    const bits = new Uint8Array(await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: sal, iterations: 150000 }, clave, 256));
    const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
    const rexistro = {
      enabled: true,
      algorithm: 'PBKDF2-SHA256',
      salt: base64(sal),
      iterations: 150000,
      hash: base64(bits),
      failedAttempts: 0,
      lockedUntil: 0,
      length: pinTexto.length,
    };
    const bd = await new Promise<IDBDatabase>((ok, ko) => {
      // Opened without a version, so a missing database would be created empty and the meta
      // transaction would throw.
      const pedido = indexedDB.open('vudra');
      pedido.onsuccess = () => ok(pedido.result);
      pedido.onerror = () => ko(pedido.error);
    });
    await new Promise<void>((ok, ko) => {
      const tx = bd.transaction('meta', 'readwrite');
      tx.objectStore('meta').put({ clave: 'pinLock', valor: rexistro });
      // Waits for the commit, so a reload right after this call finds the record.
      tx.oncomplete = () => ok();
      tx.onerror = () => ko(tx.error);
    });
    bd.close();
  }, valor);
}
