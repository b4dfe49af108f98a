/*
 * Drives the products page against a seeded catalogue, as a manager who edits it and as a driver
 * who can only read it. abrir seeds the same four rows for each test, in a context that the test
 * closes itself, while the browser is shared. Where data changes, the result is checked twice: in
 * the stored artigos row and in what the page shows.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { Artigo } from '@/data/types';
import { abrirApp, abrirNavegador, escritorio, movil, novoContexto, type Viewport } from './browser';
import { foto, infraccionsDaPaxina, lerTaboa, sementar, usuarioLocal } from './destinos-datos';

/**
 * Both the switch and the target: unset or empty, the screenshot test is skipped; otherwise its
 * value is the folder written to.
 */
const capturas = process.env.DESTINOS_SCREENSHOTS;

let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The spread comes last, so a row's own values win over these defaults; only id and nome have to
 * be given.
 */
const produto = (p: Partial<Artigo> & Pick<Artigo, 'id' | 'nome'>): Artigo => ({
  unidade: 'ud', prezo: 1.2, imagen: '', categoria: 'Pan', ive: 4, activo: 1, actualizado: 0, dirty: 1, rev: 1, ...p,
});

/**
 * Covers the page's groups: a priced product in each of two categories, one with no price, unit or
 * category, and one archived through activo 0.
 */
const catalogo = [
  produto({ id: 'a', nome: 'Bica', prezo: 6.5, unidade: 'kg', categoria: 'Bollaría' }),
  produto({ id: 'b', nome: 'Pan de millo', prezo: 2.4 }),
  produto({ id: 'c', nome: 'Auga', prezo: 0, unidade: '', categoria: '' }),
  produto({ id: 'd', nome: 'Pan vello', activo: 0 }),
];

async function abrir(vista: Viewport, rol: 'xestor' | 'repartidor', tema: 'light' | 'dark' = 'light') {
  const context = await novoContexto(browser, vista);
  await context.addInitScript((t) => localStorage.setItem('vudra-theme', t), tema);
  const page = await abrirApp(context, '/produtos');
  await sementar(page, { ...usuarioLocal('u1', 'Lucía Pena', rol), artigos: catalogo });
  await page.getByRole('heading', { name: 'Produtos', level: 1 }).waitFor();
  return page;
}

describe('products page in local-only mode', () => {
  it('adds a product with a photo, grouped under its category', async () => {
    const page = await abrir(escritorio, 'xestor');
    await page.getByRole('button', { name: 'Novo produto' }).click();
    const dialogo = page.getByRole('dialog', { name: 'Novo produto' });
    await dialogo.getByLabel('Nome').fill('Empanada de zamburiñas');
    // The padding has to be trimmed: stored as Bollaría, the product joins the group that Bica is
    // already in.
    await dialogo.getByLabel(/Categoría/).fill('  Bollaría ');
    await dialogo.getByLabel(/Unidade/).fill('bandexa');
    // Local notation, with a dot for thousands and a comma for decimals; it is stored as the
    // number 1234.5.
    await dialogo.getByLabel('Prezo (€)').fill('1.234,5');
    await dialogo.getByTestId('foto-produto').setInputFiles({ name: 'empanada.png', mimeType: 'image/png', buffer: foto() });
    await dialogo.getByRole('button', { name: 'Quitar a foto' }).waitFor();
    // Let the buttons finish fading back from their busy state.
    await page.waitForTimeout(300);
    expect(await infraccionsDaPaxina(page)).toEqual([]);
    await dialogo.getByRole('button', { name: 'Gardar' }).click();
    await page.getByText('Gardado').first().waitFor();

    const novo = (await lerTaboa<Artigo>(page, 'artigos')).find((a) => a.nome === 'Empanada de zamburiñas')!;
    expect(novo).toMatchObject({ categoria: 'Bollaría', unidade: 'bandexa', prezo: 1234.5, ive: null, activo: 1 });
    expect(novo.imagen).toMatch(/^data:image\/jpeg;base64,/);
    const seccion = page.locator('section').filter({ has: page.getByRole('heading', { name: 'Bollaría (2)' }) });
    await seccion.getByText('Empanada de zamburiñas').waitFor();
    // Bica is in this group too but has an empty imagen, so the one image is the new product's.
    expect(await seccion.locator('img').count()).toBe(1);
    // Pan counts 1, not 2, because Pan vello is inactive and goes under Arquivados. The array also
    // fixes the order of the groups.
    expect(await page.getByRole('heading', { name: /^(Bollaría|Pan|Sen categoría|Arquivados) \(\d\)$/ }).allTextContents()).toEqual([
      'Bollaría (2)',
      'Pan (1)',
      'Sen categoría (1)',
      'Arquivados (1)',
    ]);
    await page.getByText('Sen prezo').waitFor();
    await page.context().close();
  });

  it('shows drivers the active catalogue read-only', async () => {
    const page = await abrir(movil, 'repartidor');
    await page.getByText('O catálogo da túa empresa cos prezos. Na oficina mantéñeno ao día.').waitFor();
    await page.getByText('Pan de millo').waitFor();
    // Absences are counted only after a product is on screen; on a page still loading these checks
    // would pass without proving anything.
    expect(await page.getByRole('button', { name: 'Novo produto' }).count()).toBe(0);
    expect(await page.getByText('Pan vello').count()).toBe(0);
    expect(await page.locator('main').getByRole('button').count()).toBe(0);
    await page.getByText('Pan de millo').click();
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await infraccionsDaPaxina(page)).toEqual([]);
    // Matches kg, Bica's unit, whatever the case; no other row shown to a driver contains it, so
    // one item is left. The search also lands in the address as q.
    await page.getByLabel('Buscar produtos').fill('KG');
    await expect.poll(() => page.locator('main li').count()).toBe(1);
    expect(new URL(page.url()).searchParams.get('q')).toBe('KG');
    await page.context().close();
  });

  it.runIf(capturas)('screenshots at phone and desktop width', async () => {
    mkdirSync(capturas!, { recursive: true });
    for (const [nome, vista] of [
      ['phone', movil],
      ['desktop', escritorio],
    ] as const) {
      for (const rol of ['xestor', 'repartidor'] as const) {
        const page = await abrir(vista, rol);
        await page.screenshot({ path: `${capturas}/produtos-${nome}-${rol}.png`, fullPage: true });
        if (rol === 'xestor') {
          await page.getByRole('button', { name: /Editar · Bica/ }).click();
          await page.getByRole('dialog').waitFor();
          await page.waitForTimeout(300);
          await page.screenshot({ path: `${capturas}/produto-form-${nome}.png` });
        }
        await page.context().close();
      }
    }
  });
});
