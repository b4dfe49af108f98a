import { mkdirSync, readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import type { Destino } from '@/data/types';
import { abrirApp, abrirNavegador, escritorio, movil, novoContexto, type Viewport } from './browser';
import { infraccionsDaPaxina, lerTaboa, sementar, usuarioLocal } from './destinos-datos';
import { iniciarServizosMapa, type ServizosMapa } from './map-standin';

const ficheiro = 'e2e/fixtures/clientes.csv';
/**
 * Folder for the screenshots. When it is unset or empty, the last test is skipped and the
 * new-client test saves no image.
 */
const capturas = process.env.DESTINOS_SCREENSHOTS;

// The stand-in answers a client's address with a place named by that address, a little apart from the next.
const enderezos = readFileSync(ficheiro, 'utf8')
  .split(/\r?\n/)
  .slice(1)
  .filter(Boolean)
  .map((linea) => /"([^"]*\d{5}[^"]*)"/.exec(linea)![1]);

let browser: Browser;
let servizos: ServizosMapa;

beforeAll(async () => {
  browser = await abrirNavegador();
  // Position follows the address's place in the CSV: index 1 gets 43 + 0.001 and -7.55 - 0.001,
  // the 43.001 and -7.551 expected below for Bar O Porto. Reordering the fixture's rows breaks
  // those checks.
  servizos = await iniciarServizosMapa(enderezos.map((nome, i) => ({ nome, cidade: '', lat: 43.0 + i / 1000, lng: -7.55 - i / 1000 })));
});
// The optional calls let the cleanup run even when the setup failed before one of the two was
// assigned.
afterAll(async () => {
  await browser?.close();
  await servizos?.pechar();
});

/** A context whose geocoder requests (the build's outside service) reach the local stand-in instead. */
async function contextoConXeocodificador(vista: Viewport): Promise<BrowserContext> {
  const context = await novoContexto(browser, vista);
  await context.route(/\/api\/\?q=/, async (ruta) => {
    const orixinal = new URL(ruta.request().url());
    const resposta = await fetch(`${servizos.url}/api/${orixinal.search}`);
    await ruta.fulfill({ status: resposta.status, contentType: 'application/json', body: await resposta.text() });
  });
  return context;
}

describe('clients page in local-only mode', () => {
  it('imports 20 clients from a CSV, places them through the geocoder and records a payment', async () => {
    const context = await contextoConXeocodificador(escritorio);
    const page = await abrirApp(context, '/destinos');
    // Seeding ends with a reload, so the page's heading is awaited again before anything is
    // clicked.
    await sementar(page, usuarioLocal('u1', 'Lucía Pena', 'xestor'));
    await page.getByRole('heading', { name: 'Clientes', level: 1 }).waitFor();

    await page.getByTestId('importar-clientes').setInputFiles(ficheiro);
    const vista = page.getByRole('dialog', { name: 'Importar CSV' });
    await vista.getByText('Clientes que se crearán deste ficheiro: 20').waitFor();
    // A name that itself contains quotation marks shows that the CSV's quoting was undone
    // correctly.
    await vista.getByText('Café "A Roxa"').waitFor();
    expect(await infraccionsDaPaxina(page)).toEqual([]);
    await vista.getByRole('button', { name: 'Crear clientes' }).click();
    await page.getByText('20 clientes importados').waitFor();

    // The loose comparison excludes both null and undefined but would still count a coordinate of
    // 0.
    const situados = async () => (await lerTaboa<Destino>(page, 'destinos')).filter((d) => d.lat != null && d.lng != null).length;
    // Lookups are spaced out, as the gap check below demands, so twenty of them need far more than
    // the default polling time.
    await expect.poll(situados, { timeout: 45_000, interval: 1000 }).toBe(20);
    await page.getByText('20 clientes situados').waitFor();
    expect(await page.getByText('Sen localización').count()).toBe(0);
    // One request per client, in the table's order.
    expect(servizos.busquedas.map((b) => b.get('q')).sort()).toEqual([...enderezos].sort());
    // After the slice, index i points at the arrival just before t, so twenty arrivals give
    // nineteen gaps. The smallest one is tested because a single hurried pair is enough to break
    // the spacing.
    const ocos = servizos.chegadas.slice(1).map((t, i) => t - servizos.chegadas[i]);
    expect(Math.min(...ocos)).toBeGreaterThanOrEqual(1050);

    const gardados = await lerTaboa<Destino>(page, 'destinos');
    const porto = gardados.find((d) => d.nome === 'Bar O Porto')!;
    expect(porto).toMatchObject({ contacto: '982 100 002', direccion: 'Rúa do Porto 7, 27002 Lugo', activo: 1 });
    expect([porto.lat, porto.lng]).toEqual([43.001, -7.551]);

    await page.getByRole('button', { name: 'Editar Bar O Porto' }).waitFor();
    // Other cards have a debt button with the same label, so the search is narrowed to the card
    // that holds this client's edit button.
    const tarxeta = page.getByRole('listitem').filter({ has: page.getByRole('button', { name: 'Editar Bar O Porto' }) });
    await tarxeta.getByRole('button', { name: 'Débeda do cliente' }).click();
    const debeda = page.getByRole('dialog', { name: /Débeda do cliente · Bar O Porto/ });
    const importe = debeda.getByLabel('Importe (€)');
    const gardar = debeda.getByRole('button', { name: 'Gardar o apuntamento' });
    // Plain Number() would turn these into 1000, 16, Infinity and 0, so the form has to be
    // stricter than that. Passing the text as the message names the value that got through.
    for (const malo of ['1e3', '0x10', 'Infinity', '']) {
      await importe.fill(malo);
      expect(await gardar.isDisabled(), malo).toBe(true);
    }
    await importe.fill('30');
    await gardar.click();
    await page.getByText('Débeda actualizada').first().waitFor();
    // The same dialog stays open and switches to a payment: 30 owed less 12,5 paid leaves 17,50.
    // The amount is typed with a decimal comma, as a Galician user would.
    await debeda.getByRole('button', { name: 'Rexistrar un pagamento' }).click();
    await importe.fill('12,5');
    await debeda.getByLabel(/Nota/).fill('Pagou en efectivo');
    await gardar.click();
    await debeda.getByText('Pagou en efectivo').waitFor();
    // The pattern uses \s because currency formatting may put a non-breaking space before the euro
    // sign. Polling is needed since textContent is read once and does not wait for the new
    // balance.
    await expect.poll(() => debeda.getByTestId('deuda-actual').textContent()).toMatch(/^17,50\s€$/);
    expect(await infraccionsDaPaxina(page)).toEqual([]);
    // Debts are stored as signed entries, a payment being negative, with the current user's name
    // as author. A missing note is turned into null so that undefined and null compare alike.
    const axustes = (await lerTaboa<Destino>(page, 'destinos')).find((d) => d.id === porto.id)!.axustesDeuda;
    expect(axustes.map((a) => [a.importe, a.nota ?? null, a.autor])).toEqual([
      [30, null, 'Lucía Pena'],
      [-12.5, 'Pagou en efectivo', 'Lucía Pena'],
    ]);
    await debeda.getByRole('button', { name: 'Pechar' }).last().click();
    await page.getByRole('button', { name: 'Débeda do cliente' }).first().waitFor();
    expect(await page.getByText(/Debe 17,50\s€/).count()).toBe(1);
    await context.close();
  });

  // Stops the run early and checks that the three totals in the notice still account for all 20
  // clients, for instance 2 placed, 0 not found and 18 not searched.
  it('a location run stopped part way says how many were never looked up', async () => {
    const context = await contextoConXeocodificador(escritorio);
    const page = await abrirApp(context, '/destinos');
    await sementar(page, usuarioLocal('u1', 'Lucía Pena', 'xestor'));
    await page.getByTestId('importar-clientes').setInputFiles(ficheiro);
    await page.getByRole('dialog', { name: 'Importar CSV' }).getByRole('button', { name: 'Crear clientes' }).click();
    await page.getByText('2 de 20 buscados').first().waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Deter', exact: true }).first().click();
    const aviso = page.getByText(/^Detido: /).first();
    await aviso.waitFor();
    // If the notice has another wording, the empty array leaves the three values undefined; their
    // sum is then NaN and the next check fails.
    const [, situados, fallidos, senBuscar] = /^Detido: (\d+) situados?, (\d+) sen atopar, (\d+) sen buscar\./.exec((await aviso.textContent()) ?? '') ?? [];
    expect(Number(situados) + Number(fallidos) + Number(senBuscar)).toBe(20);
    expect(Number(fallidos)).toBe(0);
    // The run may go on a little between the second lookup and the click, so the limit leaves room
    // instead of demanding exactly 18.
    expect(Number(senBuscar)).toBeGreaterThan(10);
    await context.close();
  });

  it('creates a client with a usual delivery and a point picked on the map', async () => {
    const context = await contextoConXeocodificador(movil);
    const page = await abrirApp(context, '/destinos');
    // The product has to exist before the form opens, because the test expects the saved line to
    // carry its id and its price of 2.4.
    await sementar(page, {
      ...usuarioLocal('u1', 'Brais Souto', 'repartidor'),
      artigos: [{ id: 'a1', nome: 'Pan de millo', unidade: 'ud', prezo: 2.4, imagen: '', categoria: '', ive: null, activo: 1, actualizado: 0, dirty: 0, rev: 1 }],
    });
    await page.getByRole('button', { name: 'Novo cliente' }).first().click();
    const dialogo = page.getByRole('dialog', { name: 'Novo cliente' });
    await dialogo.getByRole('textbox', { name: 'Nome' }).fill('Bar O Porto');
    // This is the address at index 1, so the suggestion chosen later must store 43.001 and -7.551.
    // It also serves as a regular expression there, which works because it has no special
    // characters.
    await dialogo.getByRole('textbox', { name: /Enderezo/ }).first().fill(enderezos[1]);
    const busca = dialogo.getByRole('combobox', { name: 'Busca ou escribe un produto…' });
    await busca.fill('millo');
    await dialogo.getByRole('option', { name: /Pan de millo/ }).click();
    // Text that matches no product becomes a free line on Enter, saved below with a null product
    // id and price 0.
    await busca.fill('Xeo');
    await busca.press('Enter');
    // A chosen product starts at quantity 1, so one press gives the 2 expected in the saved row.
    await dialogo.getByRole('button', { name: 'Un máis · Pan de millo' }).click();
    await dialogo.getByRole('button', { name: 'Situar no mapa' }).click();
    // The picker searches the typed address by itself; choosing its suggestion sets the point.
    await dialogo.getByRole('option', { name: new RegExp(enderezos[1]) }).first().click();
    // The tick on the button shows that the form has received the point; saving earlier could
    // store the client without it.
    await dialogo.getByRole('button', { name: 'Situar no mapa ✓' }).waitFor();
    await page.waitForTimeout(300);
    expect(await infraccionsDaPaxina(page)).toEqual([]);
    if (capturas) {
      mkdirSync(capturas, { recursive: true });
      await page.screenshot({ path: `${capturas}/destino-novo-phone.png`, fullPage: true });
    }
    await page.getByRole('button', { name: 'Gardar' }).click();
    await page.getByText('Gardado').first().waitFor();
    // The context began with an empty clients table and the seed adds none, so the first row is
    // the client just saved.
    const [novo] = await lerTaboa<Destino>(page, 'destinos');
    expect(novo).toMatchObject({ nome: 'Bar O Porto', direccion: enderezos[1], lat: 43.001, lng: -7.551, activo: 1 });
    expect(novo.entregasHabituales.map((l) => [l.artigoId, l.nome, l.cantidade, l.prezo])).toEqual([
      ['a1', 'Pan de millo', 2, 2.4],
      [null, 'Xeo', 1, 0],
    ]);
    await page.getByText('Dúas entregas habituais').or(page.getByText('2 entregas habituais')).waitFor();
    await context.close();
  });

  // The file is built in memory with a text/csv type, so that type alone does not reveal the
  // mistake. No preview may open and the table must stay empty.
  it('refuses a workbook saved by mistake and creates nothing', async () => {
    const context = await contextoConXeocodificador(movil);
    const page = await abrirApp(context, '/destinos');
    await sementar(page, usuarioLocal('u1', 'Lucía Pena', 'xestor'));
    await page.getByTestId('importar-clientes').setInputFiles({
      name: 'clientes.xlsx',
      mimeType: 'text/csv',
      buffer: Buffer.from([0x50, 0x4b, 0x03, 0x04, 0x14, 0x00, 0x06, 0x00]),
    });
    await page.getByText('Este ficheiro non é texto CSV', { exact: false }).waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await lerTaboa(page, 'destinos')).toEqual([]);
    await context.close();
  });

  it.runIf(capturas)('screenshots at phone and desktop width', async () => {
    mkdirSync(capturas!, { recursive: true });
    // Two widths by two themes make four passes with three images each, twelve in all, such as
    // destinos-phone-light.png.
    for (const [nome, vista] of [
      ['phone', movil],
      ['desktop', escritorio],
    ] as const) {
      for (const tema of ['light', 'dark'] as const) {
        const context = await contextoConXeocodificador(vista);
        // The init script runs before the page's own scripts on every load, so the theme also
        // holds after the reload that seeding causes.
        await context.addInitScript((t) => localStorage.setItem('vudra-theme', t), tema);
        const page = await abrirApp(context, '/destinos');
        // The six rows cover the states a card can show: the first owes 24.5, the first four have
        // a position, the last two have none, and the sixth is also inactive.
        await sementar(page, {
          ...usuarioLocal('u1', 'Lucía Pena', 'xestor'),
          destinos: enderezos.slice(0, 6).map((direccion, i) => ({
            id: `d${i}`, nome: ['Bar O Porto', 'Casa Pepe', 'Tenda Mariña', 'Hotel Miño', 'Farmacia Central', 'Mesón do Camiño'][i],
            contacto: `600 100 00${i}`, direccion, notas: '', entregasHabituales: [], fiscal: {}, correo: '',
            axustesDeuda: i === 0 ? [{ id: 'x', importe: 24.5, ts: Date.UTC(2026, 11, 1) }] : [],
            lat: i < 4 ? 43 : null, lng: i < 4 ? -7.5 : null, activo: i === 5 ? 0 : 1, actualizado: 0, dirty: 1, rev: 1,
          })),
        });
        await page.getByRole('heading', { name: 'Clientes', level: 1 }).waitFor();
        // The dark theme's primary buttons belong to the kit's palette; the flows above check the light one.
        if (tema === 'light') expect(await infraccionsDaPaxina(page)).toEqual([]);
        await page.screenshot({ path: `${capturas}/destinos-${nome}-${tema}.png`, fullPage: true });
        await page.getByRole('button', { name: 'Editar Bar O Porto' }).click();
        await page.getByRole('dialog').waitFor();
        await page.waitForTimeout(300);
        if (tema === 'light') expect(await infraccionsDaPaxina(page)).toEqual([]);
        await page.screenshot({ path: `${capturas}/destino-form-${nome}-${tema}.png` });
        // The edit form has to close first, or it would cover the debt button clicked next.
        await page.keyboard.press('Escape');
        await page.getByRole('button', { name: 'Débeda do cliente' }).first().click();
        await page.getByRole('dialog').waitFor();
        await page.waitForTimeout(300);
        if (tema === 'light') expect(await infraccionsDaPaxina(page)).toEqual([]);
        await page.screenshot({ path: `${capturas}/debeda-${nome}-${tema}.png` });
        await context.close();
      }
    }
  });
});
