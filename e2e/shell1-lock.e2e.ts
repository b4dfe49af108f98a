/*
 * Tests the PIN lock through its on-screen keys and checks the counted attempts in the browser's
 * database. Each test opens a context of its own with a PIN already stored, so counters and
 * lockouts do not pass from one to the next. The lockout test runs in real time, while the one
 * about hidden pages controls the page's clock and fakes its visibility.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { abrirNavegador, baseUrl, novoContexto } from './browser';
import { gardarPin } from './pin';

const pin = '4321';

/** The stored counters, read straight from the database: a sure sign that an attempt has been counted. */
function lerContadores(page: Page): Promise<{ failedAttempts: number; lockedUntil: number }> {
  // The function runs inside the page, since IndexedDB can be reached only from the origin that
  // owns it. Only plain values go back to the test.
  return page.evaluate(async () => {
    const bd = await new Promise<IDBDatabase>((ok, ko) => {
      // Opened without a version number, which takes the database at its current version and so
      // triggers no upgrade.
      const pedido = indexedDB.open('vudra');
      pedido.onsuccess = () => ok(pedido.result);
      pedido.onerror = () => ko(pedido.error);
    });
    const fila = await new Promise<{ valor: { failedAttempts: number; lockedUntil: number } }>((ok, ko) => {
      const pedido = bd.transaction('meta').objectStore('meta').get('pinLock');
      pedido.onsuccess = () => ok(pedido.result);
      pedido.onerror = () => ko(pedido.error);
    });
    // A connection left open could block a later version upgrade or deletion of the database, and
    // this runs repeatedly inside polls.
    bd.close();
    return { failedAttempts: fila.valor.failedAttempts, lockedUntil: fila.valor.lockedUntil };
  });
}

const pantallaBloqueo = (page: Page) => page.getByRole('dialog', { name: 'Vudra bloqueado' });

/** Taps the on-screen keys; each tap waits until the pad takes input again. */
async function teclear(page: Page, digitos: string): Promise<void> {
  for (const digito of digitos) await pantallaBloqueo(page).getByRole('button', { name: digito, exact: true }).click();
}

async function cambiarVisibilidade(page: Page, estado: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((valor) => {
    // An own property on `document` hides the browser's read-only getter. It must be configurable,
    // or the second call in a test could not redefine it.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => valor });
    document.dispatchEvent(new Event('visibilitychange'));
  }, estado);
}

async function abrirConPin(browser: Browser, instalarReloxo = false): Promise<Page> {
  const context = await novoContexto(browser);
  const page = await context.newPage();
  // Has to come before the first navigation, so that the app never runs on the real clock.
  if (instalarReloxo) await page.clock.install();
  await page.goto(baseUrl() + '/');
  // Waits until the app has drawn something before the PIN is stored; the reload afterwards is the
  // first start that finds it.
  await expect.poll(() => page.locator('#root').innerText()).not.toBe('');
  await gardarPin(page, pin);
  await page.reload();
  await expect.poll(() => pantallaBloqueo(page).isVisible()).toBe(true);
  return page;
}

describe('PIN lock in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await abrirNavegador();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('locks every start once a PIN is set and opens with it', async () => {
    const page = await abrirConPin(browser);
    await teclear(page, pin);
    await expect.poll(() => pantallaBloqueo(page).count()).toBe(0);
    await page.reload();
    await expect.poll(() => pantallaBloqueo(page).isVisible()).toBe(true);
    await page.context().close();
  });

  it('counts wrong PINs into a lockout that survives a reload', async () => {
    const page = await abrirConPin(browser);
    // Four wrong entries raise the counter to 1, 2, 3 and 4. Polling the stored value keeps the
    // next entry from starting before this one has been counted; the fifth, after the loop, sets
    // the lockout.
    for (let i = 1; i <= 4; i++) {
      await teclear(page, '0000');
      await expect.poll(async () => (await lerContadores(page)).failedAttempts).toBe(i);
      await expect.poll(() => page.getByText('PIN incorrecto').isVisible()).toBe(true);
    }
    await teclear(page, '0000');
    await expect.poll(async () => (await lerContadores(page)).lockedUntil).toBeGreaterThan(0);
    await expect.poll(() => page.getByText('Demasiados intentos').isVisible()).toBe(true);
    // Accepts 299 as well, since a second may pass between the lockout and the read.
    await expect.poll(() => page.getByText(/Téntao de novo en (300|299) s/).isVisible()).toBe(true);

    // Long enough for the rounded-up seconds to drop below the full lockout.
    await page.waitForTimeout(1500);
    await page.reload();
    const conta = page.getByText(/Téntao de novo en \d+ s/);
    await expect.poll(() => conta.isVisible()).toBe(true);
    const segundos = Number((await conta.innerText()).match(/\d+/)![0]);
    // After about 1.5 s some 298.5 s are left, shown as 299. A lockout that began again on reload
    // would show 300 and fail the upper bound; the lower one leaves room for a slow start.
    expect(segundos).toBeGreaterThan(280);
    expect(segundos).toBeLessThan(300);
    expect(await page.getByRole('button', { name: '1', exact: true }).isDisabled()).toBe(true);
    await page.context().close();
  });

  it('locks again after 300 s hidden and keeps the half-filled form', async () => {
    const page = await abrirConPin(browser, true);
    await teclear(page, pin);
    await expect.poll(() => pantallaBloqueo(page).count()).toBe(0);

    // The shortcut listens only once the shell behind the lock has mounted.
    await page.getByRole('button', { name: 'Buscar' }).first().waitFor();
    await page.keyboard.press('Control+k');
    const busca = page.getByRole('searchbox', { name: 'Buscar' }).or(page.getByRole('textbox', { name: 'Buscar' }));
    await busca.fill('ferreter');

    await cambiarVisibilidade(page, 'hidden');
    // One second short of the limit, so the page must stay open.
    await page.clock.fastForward(299000);
    await cambiarVisibilidade(page, 'visible');
    // A count of zero is true at once, so a short real wait gives a late lock time to show.
    await page.waitForTimeout(300);
    expect(await pantallaBloqueo(page).count()).toBe(0);

    await cambiarVisibilidade(page, 'hidden');
    // The second spell is measured from its own hiding: exactly 300,000 ms is enough to lock.
    await page.clock.fastForward(300000);
    await cambiarVisibilidade(page, 'visible');
    await expect.poll(() => pantallaBloqueo(page).isVisible()).toBe(true);

    await teclear(page, pin);
    await expect.poll(() => pantallaBloqueo(page).count()).toBe(0);
    // The text typed before the lock must still be in the field, so locking may not discard the
    // page behind it.
    expect(await busca.inputValue()).toBe('ferreter');
    await page.context().close();
  });
});
