/*
 * Closes one seeded round through the browser and follows it to the backend: first the local
 * tables, then the database rows, the stored signature file and the vehicle expense. A new account
 * and its company are made first, because the company id is part of the signature path and the
 * company's fuel price is set before the browser signs in. The page must finish a first sync
 * before local rows are seeded, and those rows must be pushed by a second sync before the backend
 * is queried.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { abrirNavegador, movil, novoContexto, sementar } from './browser';
import { iniciarAppNubeMapa, type AppNubeMapa } from './app-mapa';
import { consultar, crearConta, entrar } from './nube';
import { estadoLimpo, filaDestino, filaVudra, lerTaboa } from './vudra-datos';

let browser: Browser;
let app: AppNubeMapa;

// The browser and the app start side by side, and 240 seconds are allowed for the slower of the
// two.
beforeAll(async () => {
  [browser, app] = await Promise.all([abrirNavegador(), iniciarAppNubeMapa()]);
}, 240_000);

// The optional calls let the teardown finish when the setup failed before one of the two was
// assigned.
afterAll(async () => {
  await browser?.close();
  await app?.pechar();
});

interface VudraLida {
  id: string;
  estado: string;
  firmaUrl: string | null;
  dirty?: number;
}

describe('closing a round in cloud mode', () => {
  it('the closed round, its signature file and the fuel expense reach the backend', async () => {
    const email = await crearConta(app, 'Uxía Lema', 'Pans Lema');
    // One statement sets the fuel price and returns the company id, found by joining the account's
    // email to its profile and the profile to its company.
    const [{ empresa_id: empresaId }] = await consultar<{ empresa_id: string }>(
      app,
      `update vd_empresas e set prezo_combustible = 1.6 from vd_perfis p join auth.users u on u.id = p.id
        where p.empresa_id = e.id and u.email = $1 returning e.id as empresa_id`,
      [email],
    );

    const context = await novoContexto(browser, movil);
    await context.addInitScript(() => localStorage.setItem('vd-cookie-consent', 'accepted'));
    const page = await context.newPage();
    await page.goto(app.url + '/');
    await entrar(page, email);
    // Waits for the lastSync row that marks a finished first sync; a read that fails meanwhile
    // counts as an empty table, so polling goes on.
    await expect.poll(async () => (await lerTaboa<{ clave: string }>(page, 'meta').catch(() => [])).some((m) => m.clave === 'lastSync'), { timeout: 20_000 }).toBe(true);
    await page.evaluate(() => localStorage.setItem('vudra-locale', 'en'));

    const [vudraId, vehiculoId] = [crypto.randomUUID(), crypto.randomUUID()];
    const destinos = [
      { id: crypto.randomUUID(), nome: 'Bar do Porto', lat: 42.434, lng: -8.648 },
      { id: crypto.randomUUID(), nome: 'Tenda Marola', lat: 42.41, lng: -8.62 },
    ];
    const agora = Date.now();
    // The seeded rows are marked dirty, so they count as local changes still to be sent.
    const novo = { actualizado: agora, dirty: 1, rev: 1 };
    // Two delivered stops with 4 loaves at 1.2 each give the total checked later: 2 × 4 × 1.2 =
    // 9.6. The sv-SE locale writes the local day as year-month-day.
    await sementar(page, {
      vehiculos: [{ ...novo, id: vehiculoId, nome: 'Furgoneta', matricula: '1234ABC', modelo: '', notas: '', consumo: 8, activo: 1 }],
      destinos: destinos.map((d) => filaDestino({ ...novo, ...d })),
      vudras: [filaVudra({ ...novo, id: vudraId, data: new Date().toLocaleDateString('sv-SE'), creada: agora, vehiculoId, inicio: { lat: 42.44, lng: -8.65 } })],
      paradas: destinos.map((d, i) => ({
        id: crypto.randomUUID(), vudraId, destinoId: d.id, orde: i, estado: 'entregado', motivo: '', nota: '', marcada: agora, dirty: 1, rev: 1,
        entregas: [{ id: `l${i}`, artigoId: null, nome: 'Pan', cantidade: 4, prezo: 1.2 }],
      })),
    });

    await page.goto(`${app.url}/rutas/${vudraId}?pechar=1`);
    const dialogo = page.getByRole('dialog', { name: 'Close route' });
    await dialogo.waitFor();
    await expect.poll(() => dialogo.getByLabel('Record estimated fuel').isChecked()).toBe(true);
    const lenzo = dialogo.locator('canvas');
    await lenzo.scrollIntoViewIfNeeded();
    const caixa = (await lenzo.boundingBox())!;
    // One stroke across the pad, in ten steps so that the canvas gets intermediate move events.
    await page.mouse.move(caixa.x + 30, caixa.y + caixa.height / 2);
    await page.mouse.down();
    await page.mouse.move(caixa.x + caixa.width - 30, caixa.y + caixa.height / 3, { steps: 10 });
    await page.mouse.up();
    await dialogo.getByRole('button', { name: 'Close with signature' }).click();
    await dialogo.waitFor({ state: 'detached' });

    // Online with a backend the signature goes straight to the company's folder.
    const local = async () => (await lerTaboa<VudraLida>(page, 'vudras')).find((v) => v.id === vudraId)!;
    // A path under the company's id, not a data address, shows that the file was uploaded at
    // closing, before the sync button is pressed.
    expect((await local()).firmaUrl).toMatch(new RegExp(`^${empresaId}/firma-${vudraId}-\\d+\\.png$`));
    await page.getByRole('button', { name: 'Sync now' }).click();
    await expect.poll(async () => estadoLimpo(await local()), { timeout: 20_000 }).toBe(0);

    const firma = (await local()).firmaUrl!;
    const [remota] = await consultar<{ estado: string; firma_url: string; resumo: { total: number; entregadas: number; importe: number } }>(
      app,
      'select estado, firma_url, resumo from vd_vudras where id = $1',
      [vudraId],
    );
    expect(remota).toMatchObject({ estado: 'pechada', firma_url: firma, resumo: expect.objectContaining({ total: 2, entregadas: 2, importe: 9.6 }) });
    const ficheiros = await consultar(app, `select name from storage.objects where bucket_id = 'vd-evidencias' and name = $1`, [firma]);
    expect(ficheiros).toHaveLength(1);
    // The expense is polled separately, since the round being clean does not prove that this row
    // has arrived.
    await expect.poll(async () => consultar<{ tipo: string; km: number | null; litros: string | null; importe: string; vehiculo_id: string }>(
      app, 'select tipo, km, litros, importe, vehiculo_id from vd_gastos_vehiculo where vudra_id = $1', [vudraId],
    ), { timeout: 20_000 }).toEqual([expect.objectContaining({ tipo: 'combustible', km: null, vehiculo_id: vehiculoId })]);
    // The amount is read as text, so it is converted before the comparison; only its sign is
    // checked.
    const [gasto] = await consultar<{ importe: string }>(app, 'select importe from vd_gastos_vehiculo where vudra_id = $1', [vudraId]);
    expect(Number(gasto.importe)).toBeGreaterThan(0);
    await context.close();
  });
});
