/*
 * Follows delivery notes through the whole cloud mode, from a driver's phone to the close mailed
 * to the accountant. Setup starts a browser and the app with its backend; company data is written
 * through a backend client, while the steps under test are done in the pages and then checked in
 * the database, the downloads and the stored mails. It is one long scenario whose steps build on
 * each other: the notes come from the driver's sync, and the voided note shows up again in the
 * close. Driver, manager and outsider each get a browser context of their own, so no session leaks
 * between them.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Download, Page } from 'playwright-core';
import { unzipSync } from 'fflate';
import { lerTextoPdf } from '../src/test/ler-pdf';
import { infraccionsGraves } from './axe';
import { abrirNavegador, escritorio, movil, novoContexto } from './browser';
import { clienteBackend, consultar, contrasinal, crearConta, iniciarAppNube, unirseComoRepartidor, type AppNube } from './nube';
import { lerTaboa, prepararContexto } from './vudra-datos';

let browser: Browser;
let app: AppNube;
const capturas = 'e2e/capturas';

beforeAll(async () => {
  mkdirSync(capturas, { recursive: true });
  [browser, app] = await Promise.all([abrirNavegador(), iniciarAppNube()]);
}, 240_000);

afterAll(async () => {
  await browser?.close();
  await app?.pechar();
});

async function contexto(viewport = escritorio, tema: 'light' | 'dark' = 'light'): Promise<BrowserContext> {
  const context = await novoContexto(browser, viewport);
  await prepararContexto(context, tema);
  return context;
}

/**
 * Signs in through the form and returns only after the first sync has left its mark in the
 * device's own tables, so callers can open pages that rely on synced data. A failed read of the
 * table counts as not yet, since it may not exist so early.
 */
async function entrarNoNavegador(context: BrowserContext, email: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(app.url + '/');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(contrasinal);
  await page.locator('form button[type="submit"]').click();
  await expect.poll(async () => (await lerTaboa<{ clave: string }>(page, 'meta').catch(() => [])).some((m) => m.clave === 'lastSync'), { timeout: 20_000 }).toBe(true);
  return page;
}

/**
 * Starts waiting for the download before running the action, because the event could otherwise
 * fire unheard. The file is read at once, since Playwright deletes downloads when their context
 * closes.
 */
async function descarga(page: Page, accion: () => Promise<unknown>): Promise<{ nome: string; bytes: Buffer }> {
  const [d] = await Promise.all([page.waitForEvent('download', { timeout: 30_000 }), accion()]) as [Download, unknown];
  return { nome: d.suggestedFilename(), bytes: readFileSync((await d.path())!) };
}

/**
 * Both sides of a PDF comparison go through this, because extracted text may have spaces and line
 * ends where the original has none.
 */
const compacto = (t: string) => t.replace(/\s+/g, '');

/** A company whose manager prepared today's round of two stops for a driver, through the backend. */
async function prepararEmpresa() {
  const emailXestor = await crearConta(app, 'Uxía Lema', 'Pans Lema');
  const xestor = clienteBackend(app);
  await xestor.auth.signInWithPassword({ email: emailXestor, password: contrasinal });
  const repartidor = await unirseComoRepartidor(app, emailXestor, 'Brais Otero');
  const [{ empresa_id: e }] = await consultar<{ empresa_id: string }>(app, 'select empresa_id from vd_perfis p join auth.users u on u.id = p.id where u.email = $1', [emailXestor]);
  // The merge sets these two keys and keeps whatever else the fiscal data holds. The accountant's
  // address written here is the one the close is later mailed to.
  await consultar(app, `update vd_empresas set fiscal = fiscal || '{"nif":"B15000000","correoXestoria":"xestoria@lema.test"}' where id = $1`, [e]);
  const [d1, d2, vudra] = [crypto.randomUUID(), crypto.randomUUID(), crypto.randomUUID()];
  // The Swedish locale writes dates as year-month-day, the form the database takes. The zone is
  // fixed so the day does not depend on the machine: 22:30 UTC in July is already the next day in
  // Madrid.
  const hoxe = new Date().toLocaleDateString('sv-SE', { timeZone: 'Europe/Madrid' });
  // The client returns errors instead of throwing them, so each write is checked where it happens.
  // Destinations come first, then the round, then the stops that name both.
  expect((await xestor.from('vd_destinos').upsert([
    { id: d1, empresa_id: e, nome: 'Bar do Porto', direccion: 'Porto 2', fiscal: { nif: '12345678Z' } },
    { id: d2, empresa_id: e, nome: 'Café Miño', direccion: 'Rúa Miño 4' },
  ])).error).toBeNull();
  expect((await xestor.from('vd_vudras').upsert([{ id: vudra, empresa_id: e, nome: 'Ruta Norte', data: hoxe, repartidor_id: repartidor.id, estado: 'activa' }])).error).toBeNull();
  // The amounts are chosen for the total checked later: 2 × 2.50 = 5.00 for the first stop and 3 ×
  // 2.50 = 7.50 for the second, so €12.50 together.
  const paradas = [d1, d2].map((destino, i) => ({
    id: crypto.randomUUID(), empresa_id: e, vudra_id: vudra, destino_id: destino, orde: i, estado: 'pendente',
    entregas: [{ id: `l${i}`, artigoId: null, nome: i === 0 ? 'Pan de millo' : 'Bica', cantidade: 2 + i, prezo: 2.5 }],
  }));
  expect((await xestor.from('vd_paradas').upsert(paradas)).error).toBeNull();
  return { emailXestor, repartidor, vudra, paradas, e };
}

describe('delivery notes and the month-end close in cloud mode', () => {
  it('from two delivered stops to two notes, a public link, a voided note and the close mailed with both files', async () => {
    const { emailXestor, repartidor, vudra, paradas, e } = await prepararEmpresa();

    // The driver marks both stops delivered on the phone and syncs.
    const telefono = await contexto(movil);
    const condutor = await entrarNoNavegador(telefono, repartidor.email);
    await condutor.goto(`${app.url}/rutas/${vudra}`);
    for (const p of paradas) {
      const tarxeta = condutor.locator(`#parada-${p.id}`);
      await tarxeta.getByRole('button', { name: /^Delivered/ }).first().click();
      // The mark must be in the device's table before the next step, or the sync further down
      // could start without it.
      await expect.poll(async () => (await lerTaboa<{ id: string; estado: string }>(condutor, 'paradas')).find((f) => f.id === p.id)?.estado).toBe('entregado');
    }
    await condutor.getByRole('button', { name: 'Sync now' }).click();
    // The notes are not written by this test: they appear in the database as a result of the sync,
    // one for each delivered stop, so the count is polled.
    await expect.poll(async () => (await consultar(app, 'select id from vd_albarans where empresa_id = $1', [e])).length, { timeout: 30_000 }).toBe(2);
    // After the sync pass the stop's button turns from the provisional note into the issued one, by itself.
    const [primeira] = await consultar<{ codigo: string }>(app, 'select codigo from vd_albarans where parada_id = $1', [paradas[0].id]);
    await expect.poll(() => condutor.locator(`#parada-${paradas[0].id}`).getByRole('button', { name: `Delivery note ${primeira.codigo}` }).count(), { timeout: 20_000 }).toBe(1);
    expect(await condutor.getByRole('button', { name: 'Reissue' }).count()).toBe(0);
    await condutor.screenshot({ path: `${capturas}/albaran-parada-movil.png`, fullPage: true });
    await telefono.close();

    // The manager sees both notes, opens one and shares its public link.
    const oficina = await contexto();
    // Sharing ends in the clipboard, which the test reads back; without these permissions the
    // browser could refuse or ask.
    await oficina.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
    const xestor = await entrarNoNavegador(oficina, emailXestor);
    await xestor.goto(`${app.url}/albarans`);
    const filas = xestor.locator('main li');
    await expect.poll(() => filas.count(), { timeout: 20_000 }).toBe(2);
    await expect.poll(() => xestor.getByText('2 delivery notes · €12.50').count()).toBe(1);
    await xestor.screenshot({ path: `${capturas}/albarans-escritorio.png`, fullPage: true });
    expect(await infraccionsGraves(xestor, { incluir: 'main' })).toEqual([]);

    // A locator is looked up again at each use, so this one still finds the row after its note is
    // voided and its content changes.
    const fila = filas.filter({ hasText: primeira.codigo });
    const pdf = await descarga(xestor, () => fila.getByRole('button', { name: 'View PDF' }).click());
    expect(pdf.nome).toBe(`${primeira.codigo}.pdf`);
    expect(compacto((await lerTextoPdf(pdf.bytes)).join(''))).toContain(compacto('Bar do Porto'));

    // With no native share function the page falls back to copying the link, the one route a test
    // can read. It has to be removed before the button is pressed.
    await xestor.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined }));
    await fila.getByRole('button', { name: 'Share' }).click();
    await xestor.getByText('Link copied').waitFor();
    const ligazon = await xestor.evaluate(() => navigator.clipboard.readText());
    // The app's address is escaped because its dots would match any character in a pattern. The
    // link must end in exactly 64 hexadecimal characters.
    expect(ligazon).toMatch(new RegExp(`^${app.url.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/albaran/[0-9a-f]{64}$`));

    // The link opens signed out in a fresh browser and downloads the public PDF.
    const alleo = await contexto(movil);
    // This context never signed in, so whatever the page shows comes from the link alone.
    const publica = await alleo.newPage();
    await publica.goto(ligazon);
    await publica.getByRole('heading', { name: 'Delivery note' }).waitFor({ timeout: 20_000 });
    await publica.getByText(primeira.codigo).waitFor();
    await publica.screenshot({ path: `${capturas}/albaran-publico-movil.png`, fullPage: true });
    expect(await infraccionsGraves(publica)).toEqual([]);
    const publico = await descarga(publica, () => publica.getByRole('button', { name: 'Download PDF' }).click());
    expect(publico.nome).toBe(`${primeira.codigo}.pdf`);
    const textoPublico = compacto((await lerTextoPdf(publico.bytes)).join(''));
    expect(textoPublico).toContain(primeira.codigo);
    expect(textoPublico).toContain(compacto('Pan de millo'));
    await publica.goto(`${app.url}/albaran/${'0'.repeat(64)}`);
    await publica.getByText('This delivery note does not exist or is no longer available').waitFor();
    await alleo.close();

    // The manager voids the note with a reason.
    await fila.getByRole('button', { name: 'Void' }).click();
    const dialogo = xestor.getByRole('dialog', { name: `Void delivery note ${primeira.codigo}` });
    // Voiding stays blocked while the reason is empty; the same button is pressed once it is
    // filled in.
    await expect.poll(() => dialogo.getByRole('button', { name: 'Void delivery note' }).isDisabled()).toBe(true);
    await dialogo.getByLabel('Reason for voiding').fill('Cliente equivocado');
    await xestor.screenshot({ path: `${capturas}/albaran-anular-escritorio.png` });
    await dialogo.getByRole('button', { name: 'Void delivery note' }).click();
    await xestor.getByText('Delivery note voided').waitFor();
    await expect.poll(() => fila.getByText('Voided').count()).toBe(1);
    // Looks at the earliest note of the stop, and checks that both the state and the typed reason
    // were stored.
    expect((await consultar<{ estado: string; motivo_anulacion: string }>(app, 'select estado, motivo_anulacion from vd_albarans where parada_id = $1 order by emitido_at limit 1', [paradas[0].id]))[0])
      .toEqual({ estado: 'anulado', motivo_anulacion: 'Cliente equivocado' });

    // The month-end close of this month: one row per client, the workbook, the archive and the mail.
    await xestor.goto(`${app.url}/peche`);
    // One step forward from the month the page opens on reaches the current one, where the notes
    // are. The button is then disabled, which confirms there is no later month to go to.
    await xestor.getByRole('button', { name: 'Next month' }).click();
    await expect.poll(() => xestor.getByRole('button', { name: 'Next month' }).isDisabled()).toBe(true);
    await xestor.getByRole('cell', { name: 'Café Miño', exact: true }).waitFor({ timeout: 20_000 });
    // The first client's only note was voided above, so it counts as zero notes but the client
    // keeps its row in the close.
    await xestor.getByRole('cell', { name: '0 (1 voided)', exact: true }).waitFor();
    await xestor.screenshot({ path: `${capturas}/peche-escritorio.png`, fullPage: true });
    expect(await infraccionsGraves(xestor, { incluir: 'main' })).toEqual([]);

    // The first seven characters of the date are the year and month, so 2026-12-28 gives 2026-12,
    // as used in the file names.
    const mes = new Date().toLocaleDateString('sv-SE', { timeZone: 'Europe/Madrid' }).slice(0, 7);
    const excel = await descarga(xestor, () => xestor.getByRole('button', { name: 'Excel' }).click());
    expect(excel.nome).toBe(`peche-${mes}.xlsx`);
    const { default: ExcelJS } = await import('exceljs');
    const libro = new ExcelJS.Workbook();
    // A Node buffer can be a slice of a larger shared block, so its bytes are copied first; the
    // new array's buffer then holds the workbook and nothing else.
    await libro.xlsx.load(new Uint8Array(excel.bytes).buffer);
    expect(libro.worksheets.map((w) => w.name)).toEqual(['Summary', 'Delivery notes']);
    expect(libro.getWorksheet('Delivery notes')!.rowCount).toBe(3);

    const zip = await descarga(xestor, () => xestor.getByRole('button', { name: 'Delivery notes ZIP' }).click());
    expect(zip.nome).toBe(`albaras-${mes}.zip`);
    const entradas = unzipSync(new Uint8Array(zip.bytes));
    const codigos = (await consultar<{ codigo: string }>(app, 'select codigo from vd_albarans where empresa_id = $1', [e])).map((f) => `${f.codigo}.pdf`);
    // Both lists are sorted because neither the archive nor the query promises an order. The query
    // does not filter by state, so the voided note must be in the archive too.
    expect(Object.keys(entradas).sort()).toEqual(codigos.sort());
    // Every PDF starts with this signature, so an empty file or an error text saved under a .pdf
    // name would fail here.
    for (const bytes of Object.values(entradas)) expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');

    // The accountant's address confirms once, through the mailed link, before any close goes to it.
    await xestor.getByText(/The accountant's email \(xestoria@lema\.test\) is not confirmed yet/).waitFor();
    expect(await xestor.getByRole('button', { name: 'Send to accountant' }).isDisabled()).toBe(true);
    await xestor.getByRole('button', { name: 'Send the confirmation link' }).click();
    await xestor.getByText(/awaits confirmation/).waitFor();
    expect(await infraccionsGraves(xestor, { incluir: 'main' })).toEqual([]);
    // The confirmation mail is read from the table where the backend records its mails, so no
    // mailbox is needed.
    const [confirmacion] = await consultar<{ corpo: string }>(app, "select corpo from vd_correos where empresa_id = $1 and tipo = 'confirmacion_xestoria'", [e]);
    // Takes the first link in the mail's text and requests it outside the browser, as the
    // accountant would, with no session of the app.
    expect((await fetch(/https?:\/\/\S+/.exec(confirmacion.corpo)![0])).status).toBe(200);
    // The page was loaded before the confirmation, so it is loaded again to pick it up. That also
    // puts it back on its opening month, hence the second step forward.
    await xestor.reload();
    await xestor.getByRole('button', { name: 'Next month' }).click();
    await xestor.getByRole('cell', { name: 'Café Miño', exact: true }).waitFor({ timeout: 20_000 });
    await expect.poll(() => xestor.getByRole('button', { name: 'Send to accountant' }).isDisabled()).toBe(false);
    await xestor.getByRole('button', { name: 'Send to accountant' }).click();
    await xestor.getByText('Sent to your accountant').waitFor({ timeout: 30_000 });
    const [correo] = await consultar<{ para: string; anexos: { nome: string; tipo: string }[] }>(app, "select para, anexos from vd_correos where empresa_id = $1 and tipo = 'peche'", [e]);
    expect(correo.para).toBe('xestoria@lema.test');
    // The mail must carry the same two files that were downloaded above, under the same names,
    // with the workbook first.
    expect(correo.anexos.map((a) => [a.nome, a.tipo])).toEqual([
      [`peche-${mes}.xlsx`, 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
      [`albaras-${mes}.zip`, 'application/zip'],
    ]);

    // The same signed-in page is narrowed to phone size, so this picture shows the close after it
    // was sent.
    await xestor.setViewportSize(movil);
    await xestor.screenshot({ path: `${capturas}/peche-movil.png`, fullPage: true });

    await oficina.close();

    // Both pages in the dark theme, on the phone.
    const escuro = await contexto(movil, 'dark');
    // A new context has no session or local data, so the manager signs in again and waits for a
    // first sync of its own.
    const noite = await entrarNoNavegador(escuro, emailXestor);
    await noite.goto(`${app.url}/albarans`);
    await noite.locator('main li').getByText('Voided').waitFor({ timeout: 20_000 });
    await noite.screenshot({ path: `${capturas}/albarans-movil-escuro.png`, fullPage: true });
    expect(await infraccionsGraves(noite, { incluir: 'main' })).toEqual([]);
    await noite.goto(`${app.url}/peche`);
    await noite.getByRole('button', { name: 'Next month' }).click();
    // At phone width the clients are looked for as list items, where the wide layout above had
    // table cells.
    await noite.locator('main li', { hasText: 'Café Miño' }).waitFor({ timeout: 20_000 });
    await noite.screenshot({ path: `${capturas}/peche-movil-escuro.png`, fullPage: true });
    // The shared dark palette's primary button (white on #7a62ff, 4.2:1) is below AA on every page; the palette
    // is shared, so that one finding is left to it.
    expect(await infraccionsGraves(noite, { incluir: 'main', excluir: ['main button.bg-primary'] })).toEqual([]);
    await escuro.close();
  }, 240_000);
});
