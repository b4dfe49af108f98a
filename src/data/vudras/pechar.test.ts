/*
 * Checks how a round's start and length are worked out and how pecharVudra takes it through the
 * fuel expense, the signature and the state change, in that order. Rows go through db, while the
 * signature upload is a mock, so a test decides whether it gives a path, nothing or an error. The
 * helper stores an active round with its vehicle and returns the argument for the close; the test
 * then closes and reads the round and the expenses back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db, gardarMeta } from '@/data/db';
import * as evidencias from '@/data/evidencias/evidencias';
import * as vudras from './vudras';
import { duracionVudra, inicioVudra, pecharVudra, type PecheVudra } from './pechar';
import { baleirarDb, paradaProba, vehiculoProba, vudraProba } from '@/test/filas';

// Vitest hoists this call above the imports, so pechar.ts receives the mock as well.
vi.mock('@/data/evidencias/evidencias', () => ({ subirFirmaVudra: vi.fn() }));
const subir = vi.mocked(evidencias.subirFirmaVudra);
/**
 * The real dataUrlABlob reads this before the mocked upload is called, so it has to stay a
 * well-formed data address.
 */
const firma = 'data:image/png;base64,iVBORw0KGgo=';
const resumo = { total: 2, entregadas: 1, incidencias: 1, importe: 12.5, duracionMs: 3_600_000 };

/**
 * Calling it again puts the same round back as 'activa', replacing the row a previous close left.
 * Fields in `p` override the defaults of the argument only, not the stored rows.
 */
async function preparar(p: Partial<PecheVudra> = {}): Promise<PecheVudra> {
  const vudra = vudraProba({ id: 'v1', nome: 'Mañá', data: '2026-03-02', estado: 'activa', vehiculoId: 'c1' });
  await db.vudras.put(vudra);
  await db.vehiculos.put(vehiculoProba({ id: 'c1', consumo: 8 }));
  return { vudra, estimacion: { custo: 4.8, litros: 3 }, firma, resumo, rexistrarCombustible: true, ...p };
}

beforeEach(async () => {
  await baleirarDb();
  // Drops the calls and the resolved or rejected value set by the previous test.
  subir.mockReset();
});

describe('inicioVudra and duracionVudra', () => {
  const creada = 1_000;
  // In the first row 5000 wins although a GPS point (2000) and a mark (4000) are earlier. In the
  // second the null mark is filtered out and min(3000, 2500) gives 2500.
  it.each([
    ['the start stamp wins', { iniciadaAt: 5_000, track: [{ lat: 0, lng: 0, ts: 2_000 }] }, [4_000], 5_000],
    ['else the earliest GPS point or mark', { track: [{ lat: 0, lng: 0, ts: 3_000 }] }, [2_500, null], 2_500],
    ['else the creation', { track: [] }, [null], creada],
  ])('%s', (_caso, campos, marcas, inicio) => {
    const vudra = { creada, ...campos };
    const paradas = marcas.map((marcada) => ({ marcada }));
    expect(inicioVudra(vudra, paradas)).toBe(inicio);
    expect(duracionVudra(vudra, paradas, inicio + 90_000)).toBe(90_000);
    // An end 10 ms before the start would give -10; the length is clamped to 0.
    expect(duracionVudra(vudra, paradas, inicio - 10)).toBe(0);
  });
});

describe('pecharVudra', () => {
  it('uploads the signature, books the fuel with no odometer reading and closes with the summary', async () => {
    await gardarMeta('empresaId', 'e1');
    subir.mockResolvedValue('e1/firma-v1-1.png');
    await db.paradas.put(paradaProba({ id: 'p1', vudraId: 'v1', estado: 'entregado' }));
    await pecharVudra(await preparar(), vi.fn());

    expect(subir).toHaveBeenCalledWith(expect.any(Blob), 'e1', 'v1');
    expect(await db.vudras.get('v1')).toMatchObject({ estado: 'pechada', firmaUrl: 'e1/firma-v1-1.png', resumo });
    expect(await db.versions.where('vudraId').equals('v1').count()).toBe(1);
    const gastos = await db.gastosVehiculo.toArray();
    expect(gastos).toHaveLength(1);
    // The expense takes its date and concept from the round, not from the moment of closing.
    expect(gastos[0]).toMatchObject({ vehiculoId: 'c1', vudraId: 'v1', data: '2026-03-02', tipo: 'combustible', importe: 4.8, concepto: 'Mañá', km: null, litros: 3 });
  });

  it('keeps the signature as a data address when the upload gives nothing, and closes without one', async () => {
    subir.mockResolvedValue(null);
    await pecharVudra(await preparar({ rexistrarCombustible: false }), vi.fn());
    expect((await db.vudras.get('v1'))?.firmaUrl).toBe(firma);

    // The second close passes a null signature, which returns before the upload, so firmaUrl is
    // written as null.
    await vudras.cambiarEstadoVudra('v1', 'activa');
    await pecharVudra(await preparar({ firma: null, rexistrarCombustible: false }), vi.fn());
    expect(await db.vudras.get('v1')).toMatchObject({ estado: 'pechada', firmaUrl: null });
    expect(await db.gastosVehiculo.count()).toBe(0);
  });

  it('goes on closing when the fuel expense is refused, and reports it', async () => {
    const peche = await preparar();
    // Has to come after preparar, which stores the vehicle; without that row the expense is
    // refused.
    await db.vehiculos.clear();
    const onErro = vi.fn();
    subir.mockResolvedValue(null);
    await pecharVudra(peche, onErro);
    expect(onErro).toHaveBeenCalledOnce();
    expect((await db.vudras.get('v1'))?.estado).toBe('pechada');
  });

  it.each([
    ['the signature upload throws', () => subir.mockRejectedValue(new Error('rede'))],
    [
      'the state write fails',
      () => {
        subir.mockResolvedValue(null);
        // Rejects one call only, so the retry below reaches the real function.
        vi.spyOn(vudras, 'cambiarEstadoVudra').mockRejectedValueOnce(new Error('disco'));
      },
    ],
  ])('leaves the round open when %s, and a retry books no second fuel expense', async (_caso, fallar) => {
    const peche = await preparar();
    fallar();
    await expect(pecharVudra(peche, vi.fn())).rejects.toThrow();
    expect((await db.vudras.get('v1'))?.estado).toBe('activa');
    // The expense is booked before the step that fails, so it already exists while the round is
    // still open.
    expect(await db.gastosVehiculo.count()).toBe(1);

    subir.mockResolvedValue(null);
    // The same argument still asks for the fuel expense, yet the count must stay at one.
    await pecharVudra(peche, vi.fn());
    expect((await db.vudras.get('v1'))?.estado).toBe('pechada');
    expect(await db.gastosVehiculo.count()).toBe(1);
  });

  it('books nothing without a vehicle or a cost', async () => {
    subir.mockResolvedValue(null);
    // Two closes share the final count: the first has vehicle c1 but a null cost, the second a
    // cost of 3 but no vehicle.
    const peche = await preparar({ estimacion: { custo: null, litros: null } });
    await pecharVudra(peche, vi.fn());
    await vudras.cambiarEstadoVudra('v1', 'activa');
    await pecharVudra({ ...peche, vudra: { ...peche.vudra, vehiculoId: null }, estimacion: { custo: 3, litros: 2 } }, vi.fn());
    expect(await db.gastosVehiculo.count()).toBe(0);
  });
});
