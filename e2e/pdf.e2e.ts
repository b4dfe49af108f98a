/*
 * Makes the round documents on the harness page, apart from the app, and checks the resulting
 * files, toasts, share calls and company mark. The browser and the served harness are shared,
 * while each test opens a context of its own, so seeded data, routes and overrides do not carry
 * over. `abrir` loads and seeds the page, a button starts the document, and `gardar` turns the
 * download into bytes that are searched directly or read as text.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Download, Page } from 'playwright-core';
import { lerTextoPdf } from '../src/test/ler-pdf';
import { abrirNavegador, movil, novoContexto } from './browser';
import { servirHarness } from './uikit1-harness/servir';

let browser: Browser;
let harness: Awaited<ReturnType<typeof servirHarness>>;
const pasta = mkdtempSync(join(tmpdir(), 'vudra-pdf-e2e-'));
// PDF_CAPTURAS keeps the downloaded documents' first pages as PNG there, to be looked at.
const capturas = process.env.PDF_CAPTURAS;

beforeAll(async () => {
  [browser, harness] = await Promise.all([abrirNavegador(), servirHarness('e2e/pdf-harness')]);
});

afterAll(async () => {
  await browser?.close();
  await harness?.pechar();
  rmSync(pasta, { recursive: true, force: true });
});

type ProbaPdf = {
  sementar: (n: number, empresa?: { nome: string; icona?: string }) => Promise<void>;
  escollerMarca: (c: { logoUrl?: string | null; icona?: string | null }) => Promise<{ tipo: string; dataUrl?: string }>;
};

async function abrir(context: BrowserContext, paradas = 12, empresa?: { nome: string; icona?: string }): Promise<Page> {
  const page = await context.newPage();
  await page.goto(harness.url);
  // The harness publishes `probaPdf` before it renders, so a visible button means the seeding call
  // below will find it.
  await page.getByRole('button', { name: 'Folla de ruta' }).waitFor();
  // `evaluate` passes a single argument, so both values travel in one array. Without a company,
  // `sementar` falls back to its own default.
  await page.evaluate(([n, e]) => (window as unknown as { probaPdf: ProbaPdf }).probaPdf.sementar(n as number, e as never), [paradas, empresa] as const);
  return page;
}

async function gardar(descarga: Download): Promise<Buffer> {
  // Files are kept under their suggested names, so a second download of the same document
  // overwrites the first; the bytes are returned at once, which keeps earlier results usable.
  const ruta = join(pasta, descarga.suggestedFilename());
  await descarga.saveAs(ruta);
  // Needs `pdftoppm` on the path, but only when pictures are asked for; it renders page one at 70
  // dpi.
  if (capturas) execFileSync('pdftoppm', ['-png', '-r', '70', '-f', '1', '-l', '1', ruta, join(capturas, descarga.suggestedFilename())]);
  return readFileSync(ruta);
}

describe('round documents in the browser', () => {
  it('the route sheet downloads under its name, in the served fonts, with one toast from making to ready', async () => {
    const context = await novoContexto(browser);
    const page = await abrir(context, 12, { nome: 'Panadaría Lúa', icona: 'panaderia' });
    const [descarga] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Folla de ruta' }).click()]);
    expect(descarga.suggestedFilename()).toBe('folla-de-ruta-norte-2026-03-02.pdf');
    const pdf = await gardar(descarga);
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
    // Searches the raw bytes, which works only while the font dictionaries are uncompressed and
    // the names carry no subset prefix.
    expect(pdf.includes('/BaseFont /Schibsted')).toBe(true);
    expect(pdf.includes('/BaseFont /PlexMono')).toBe(true);
    const paxinas = (await lerTextoPdf(pdf)).map((p) => p.replace(/\s+/g, ' '));
    expect(paxinas).toHaveLength(2);
    expect(paxinas[0]).toMatch(/1 Bar Central .* 2 Café Peñas .* 3 Tenda Xiana/);
    // Stop 12 has index 11, and 11 % 3 = 2 gives the third client. The letter-spaced heading comes
    // out of the text reader with a space between its letters.
    expect(paxinas[1]).toMatch(/12 Tenda Xiana .*C A R G A/);
    await page.getByText('PDF listo').waitFor();
    // Looked at after the ready toast is up, so zero means the progress toast was replaced and not
    // left beside it.
    expect(await page.getByText('Creando o PDF…').count()).toBe(0);
    await context.close();
  });

  it('without the font files the document still comes out in the built-in fonts, and the next one tries again', async () => {
    const context = await novoContexto(browser);
    const page = await abrir(context);
    await page.route('**/fonts/pdf/**', (route) => route.abort());
    const [primeira] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Resumo' }).click()]);
    const sen = await gardar(primeira);
    expect(sen.includes('/BaseFont /Schibsted')).toBe(false);
    // With the files reachable again on the same page, the second document shows that the earlier
    // failure was not remembered.
    await page.unroute('**/fonts/pdf/**');
    await page.getByText('PDF listo').waitFor();
    const [segunda] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Resumo' }).click()]);
    expect((await gardar(segunda)).includes('/BaseFont /Schibsted')).toBe(true);
    await context.close();
  });

  it('two quick presses make one document', async () => {
    const context = await novoContexto(browser);
    const page = await abrir(context);
    const descargas: Download[] = [];
    page.on('download', (d) => descargas.push(d));
    // Both clicks happen in one synchronous call inside the page, leaving no turn for a re-render
    // between them, so the button's `disabled` state alone cannot stop the second. Two Playwright
    // clicks would wait for the button to be enabled and miss this case.
    await page.getByRole('button', { name: 'Albarán' }).evaluate((boton: HTMLButtonElement) => {
      boton.click();
      boton.click();
    });
    await page.getByText('PDF listo').waitFor();
    // The button is enabled again only when no document is being made, so the list is read after
    // the work has ended.
    await page.getByRole('button', { name: 'Albarán' }).and(page.locator(':enabled')).waitFor();
    expect(descargas.map((d) => d.suggestedFilename())).toEqual(['albaran-de-entrega-1-bar-central-2026-03-02.pdf']);
    await context.close();
  });

  it('the per-stop note prints the photo still on the device and the signature, leaving out a photo out of reach', async () => {
    const context = await novoContexto(browser);
    const page = await abrir(context, 3);
    const [nota] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Albarán' }).click()]);
    // Stop p1 has two photos, a data URL and a stored path the harness cannot reach, so exactly
    // one JPEG stream is expected in the note.
    const pdf = await gardar(nota);
    // Photos are embedded as JPEG; the marks and the signature as PNG.
    expect(pdf.toString('latin1').match(/\/DCTDecode/g)).toHaveLength(1);
    const [resumo] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Resumo' }).click()]);
    // Latin-1 maps each byte to one character, so binary content can be searched as a string
    // without loss.
    expect((await gardar(resumo)).toString('latin1')).toContain('/Subtype /Image');
    await context.close();
  });

  it('a round that no longer exists ends in the error toast and nothing downloads', async () => {
    const context = await novoContexto(browser);
    const page = await abrir(context);
    let descargas = 0;
    page.on('download', () => descargas++);
    await page.getByRole('button', { name: 'Rolda que non existe' }).click();
    // Waiting for the error toast first means the zero below is read after the attempt is over.
    await page.getByText('Non se puido xerar o PDF').waitFor();
    expect(descargas).toBe(0);
    await context.close();
  });

  it('on a phone that can share files the share sheet opens; closing it is not a failure and nothing downloads', async () => {
    // Created directly, as this test needs the touch and mobile flags along with a fixed locale
    // and time zone.
    const contextoMovil = await browser.newContext({ viewport: movil, hasTouch: true, isMobile: true, locale: 'gl-ES', timezoneId: 'Europe/Madrid' });
    await contextoMovil.addInitScript(() => {
      const compartidos: { title?: string; files: string[] }[] = [];
      Object.assign(window, { compartidos });
      // Installed before the page's scripts run, so the app finds a device that can share; the
      // answer is true only when there is at least one file.
      Object.defineProperty(navigator, 'canShare', { value: (d: ShareData) => Boolean(d.files?.length) });
      Object.defineProperty(navigator, 'share', {
        value: async (d: ShareData) => {
          compartidos.push({ title: d.title, files: (d.files ?? []).map((f) => `${f.name} ${f.type}`) });
          // Browsers reject `share` with an `AbortError` when the person closes the sheet. The
          // call is recorded before the throw, so the test can still see what was offered.
          throw new DOMException('dismissed', 'AbortError');
        },
      });
    });
    const page = await abrir(contextoMovil);
    let descargas = 0;
    page.on('download', () => descargas++);
    await page.getByRole('button', { name: 'Folla de ruta' }).click();
    await page.getByText('PDF listo').waitFor();
    expect(await page.evaluate(() => (window as unknown as { compartidos: unknown }).compartidos)).toEqual([
      { title: 'Folla de ruta', files: ['folla-de-ruta-norte-2026-03-02.pdf application/pdf'] },
    ]);
    expect(descargas).toBe(0);
    await contextoMovil.close();
  });

  it('the company mark: a logo square, else the trade-icon tile, else the product mark', async () => {
    const context = await novoContexto(browser);
    const page = await abrir(context);
    const marca = (c: { logoUrl?: string; icona?: string }) =>
      page.evaluate((x) => (window as unknown as { probaPdf: ProbaPdf }).probaPdf.escollerMarca(x), c);
    // Decodes the image in the page and gives its real pixel size; before `decode` resolves, the
    // natural width and height could still be 0.
    const medidas = (dataUrl: string) =>
      page.evaluate(async (url) => {
        const imaxe = new Image();
        imaxe.src = url;
        await imaxe.decode();
        return [imaxe.naturalWidth, imaxe.naturalHeight];
      }, dataUrl);

    const logo = await marca({ logoUrl: '/icons/apple-touch-icon_180.png', icona: 'panaderia' });
    const icona = await marca({ icona: 'panaderia' });
    const logoRoto = await marca({ logoUrl: '/non-existe.png', icona: 'panaderia' });
    expect(logo.tipo).toBe('imaxe');
    expect(icona.tipo).toBe('imaxe');
    // Both results have the same `tipo`, so only the differing pixels show that the logo won over
    // the trade icon.
    expect(logo.dataUrl).not.toBe(icona.dataUrl);
    expect(await medidas(logo.dataUrl!)).toEqual([512, 512]);
    expect(await medidas(icona.dataUrl!)).toEqual([512, 512]);
    // A logo that cannot be loaded gives exactly the tile of the icon alone; this comparison also
    // needs the tile to be drawn identically each time.
    expect(logoRoto.dataUrl).toBe(icona.dataUrl);
    // With no usable logo and no known icon the result is the product mark, which carries no
    // `dataUrl`.
    expect(await marca({ logoUrl: '/non-existe.png' })).toEqual({ tipo: 'vudra' });
    expect(await marca({ icona: 'non-e-un-oficio' })).toEqual({ tipo: 'vudra' });
    await context.close();
  });
});
