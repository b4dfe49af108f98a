/*
 * Creates an account through the backend client, signs in through the page's own form, adds a
 * product with a photo and then follows that photo from the page's artigos table to its public
 * storage address. The browser and the app are started once for the suite. The company id is read
 * from the database first, because the expected photo address is built from it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { Artigo } from '@/data/types';
import { abrirNavegador, escritorio, novoContexto } from './browser';
import { foto, lerTaboa } from './destinos-datos';
import { clienteBackend, consultar, iniciarAppNube, type AppNube } from './nube';

let browser: Browser;
let app: AppNube;

beforeAll(async () => {
  [browser, app] = await Promise.all([abrirNavegador(), iniciarAppNube()]);
}, 240_000);

afterAll(async () => {
  // Optional calls, because a failed start leaves the variables unset and the teardown would then
  // throw a second error.
  await browser?.close();
  await app?.pechar();
});

const contrasinal = 'contrasinal-longo';

describe('products page in cloud mode', () => {
  it("uploads a new product's photo to the company's folder of the public media bucket", async () => {
    const email = `proba-${crypto.randomUUID().slice(0, 8)}@vudra.test`;
    const { error } = await clienteBackend(app).auth.signUp({ email, password: contrasinal, options: { data: { nome: 'Sabela Rei', empresa: 'Forno Rei' } } });
    expect(error).toBeNull();
    const [{ empresa_id }] = await consultar<{ empresa_id: string }>(
      app,
      'select p.empresa_id from vd_perfis p join auth.users u on u.id = p.id where u.email = $1',
      [email],
    );

    const context = await novoContexto(browser, escritorio);
    // Init scripts run before the page's own, so the consent is already stored on the first load.
    await context.addInitScript(() => localStorage.setItem('vd-cookie-consent', 'accepted'));
    const page = await context.newPage();
    await page.goto(`${app.url}/produtos`);
    await page.getByLabel('Correo electrónico').fill(email);
    await page.getByLabel('Contrasinal', { exact: true }).fill(contrasinal);
    await page.locator('form button[type="submit"]').click();
    await page.getByRole('heading', { name: 'Produtos', level: 1 }).waitFor();

    await page.getByRole('button', { name: 'Novo produto' }).first().click();
    const dialogo = page.getByRole('dialog', { name: 'Novo produto' });
    await dialogo.getByLabel('Nome').fill('Bica');
    await dialogo.getByTestId('foto-produto').setInputFiles({ name: 'bica.png', mimeType: 'image/png', buffer: foto() });
    // The remove button shows that the form has taken the photo in; saving waits for it.
    await dialogo.getByRole('button', { name: 'Quitar a foto' }).waitFor();
    await dialogo.getByRole('button', { name: 'Gardar' }).click();
    await page.getByText('Gardado').first().waitFor();

    const [bica] = (await lerTaboa<Artigo>(page, 'artigos')).filter((a) => a.nome === 'Bica');
    // A new product has no id until it is saved, so its photo is named with an id of its own.
    const publica = `${app.backend.url}/storage/v1/object/public/vd-media/${empresa_id}/artigo-`;
    expect(bica.imagen.slice(0, publica.length)).toBe(publica);
    // After the fixed prefix come 36 characters of hex and hyphens, the shape of a UUID, then a
    // hyphen and digits.
    expect(bica.imagen.slice(publica.length)).toMatch(/^[0-9a-f-]{36}-\d+$/);
    const ficheiro = await fetch(bica.imagen);
    expect(ficheiro.status).toBe(200);
    // The file was picked as image/png, so this type shows that it was converted on its way to the
    // bucket.
    expect(ficheiro.headers.get('content-type')).toBe('image/jpeg');
    await page.locator('main img').first().waitFor();
    await context.close();
  });
});
