import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { abrirNavegador, escritorio, movil, novoContexto, type Viewport } from './browser';
import { clienteBackend, iniciarAppNube, type AppNube } from './nube';

let browser: Browser;
let app: AppNube;

beforeAll(async () => {
  [browser, app] = await Promise.all([abrirNavegador(), iniciarAppNube()]);
}, 240_000);

afterAll(async () => {
  await browser?.close();
  await app?.pechar();
});

const contrasinal = 'contrasinal-longo';

/** A company founded through the backend, as the sign-up screen would found it. */
async function crearConta(nome: string, empresa: string): Promise<string> {
  const email = `proba-${crypto.randomUUID().slice(0, 8)}@vudra.test`;
  const { error } = await clienteBackend(app).auth.signUp({ email, password: contrasinal, options: { data: { nome, empresa } } });
  expect(error).toBeNull();
  return email;
}

async function abrir(ruta: string, vista: Viewport = escritorio, tema: 'light' | 'dark' = 'light'): Promise<Page> {
  const context = await novoContexto(browser, vista);
  await context.addInitScript((t) => {
    localStorage.setItem('vd-cookie-consent', 'accepted');
    localStorage.setItem('vudra-theme', t);
  }, tema);
  const page = await context.newPage();
  await page.goto(app.url + ruta);
  return page;
}

async function entrar(page: Page, email: string) {
  await page.getByLabel('Correo electrónico').fill(email);
  await page.getByLabel('Contrasinal', { exact: true }).fill(contrasinal);
  await page.locator('form button[type="submit"]').click();
}

const menuConta = (page: Page) => page.getByRole('button', { name: /^Menú da conta/ });

describe('session gate in cloud mode', () => {
  it('shows the sign-in screen on the address asked for and opens that address once signed in', async () => {
    const email = await crearConta('Sabela Rei', 'Augas Lérez');
    const page = await abrir('/produtos');
    await entrar(page, email);
    await page.getByRole('heading', { name: 'Produtos', level: 1 }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/produtos');
    await page.context().close();
  });

  it('keeps a person whose company cannot be loaded on the load-error screen until a retry succeeds', async () => {
    const email = await crearConta('Iria Vilas', 'Lácteos Deza');
    const page = await abrir('/');
    const perfis = new URL('/rest/v1/vd_perfis', app.backend.url);
    await page.route((url) => url.origin === perfis.origin && url.pathname === perfis.pathname, (route) => route.abort('connectionfailed'));
    await entrar(page, email);
    await page.getByRole('heading', { name: 'Non se puido cargar a túa empresa' }).waitFor();

    await page.unrouteAll();
    await page.getByRole('button', { name: 'Tentar de novo' }).click();
    await menuConta(page).click();
    await page.getByRole('menu').getByText('Iria Vilas').waitFor();
    await page.context().close();
  });

  const capturas = process.env.SIGNIN_SCREENSHOTS;
  it.runIf(capturas)('screenshots of the signed-in shell at both widths in both themes', async () => {
    mkdirSync(capturas!, { recursive: true });
    const email = await crearConta('Uxía Castro', 'Distribucións Ulla');
    for (const [ancho, vista] of [['phone', movil], ['desktop', escritorio]] as const) {
      for (const tema of ['light', 'dark'] as const) {
        const page = await abrir('/', vista, tema);
        await entrar(page, email);
        await menuConta(page).waitFor();
        await page.getByRole('heading', { name: 'Inicio', level: 1 }).waitFor();
        await page.screenshot({ path: `${capturas}/shell-${ancho}-${tema}.png` });
        await menuConta(page).click();
        await page.getByRole('menu').getByText(email).waitFor();
        await page.screenshot({ path: `${capturas}/conta-${ancho}-${tema}.png` });
        await page.context().close();
      }
    }
  });
});
