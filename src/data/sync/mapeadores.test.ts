/*
 * Sends local records out through the row mappers and back in, and expects the same record again
 * once its sync bookkeeping is set aside. Rounds are tested apart from the other tables because
 * some of their fields stay on the device and cannot survive the trip. A last table pins single
 * conversions: defaults for absent columns, flags, weekdays and times.
 */
import { describe, expect, it } from 'vitest';
import { artigoProba, destinoProba, gastoProba, paradaProba, plantillaProba, vehiculoProba, vudraProba } from '@/test/filas';
import * as m from './mapeadores';

/**
 * Written exactly as `toISOString` writes it, so parsing it and formatting it again gives the same
 * text and both directions can be compared with it.
 */
const ts = '2026-01-05T10:00:00.000Z';
/**
 * Removes the four bookkeeping fields, which no local mapper sets; left in, they would make
 * `toEqual` fail on the way back.
 */
const semSync = <T extends object>(r: T) => {
  const { dirty: _d, rev: _r, synced: _s, cambios: _c, ...resto } = r as T & Record<string, unknown>;
  return resto;
};

describe('row mappers', () => {
  // What goes out must come back as the same record (the backend adds its time, a pulled round has no track).
  it.each([
    ['stop', paradaProba({ pagado: false, fotos: ['e1/x.jpg'], marcada: Date.parse(ts), marcadaPorId: 'u1', lat: 42, lng: -8, devolucions: [], firmaUrl: null, deletedAt: null }), m.mapearParadaRemota, m.mapearParadaLocal],
    ['client', destinoProba({ fiscal: { nif: 'B1' }, activo: 0, deletedAt: null }), m.mapearDestinoRemoto, m.mapearDestinoLocal],
    ['product', artigoProba({ ive: 10, deletedAt: null }), m.mapearArtigoRemoto, m.mapearArtigoLocal],
    ['recurring route', plantillaProba({ diasSemana: [1, 5], deletedAt: null }), m.mapearPlantillaRemota, m.mapearPlantillaLocal],
    ['vehicle', vehiculoProba({ deletedAt: null }), m.mapearVehiculoRemoto, m.mapearVehiculoLocal],
    ['expense', gastoProba({ deletedAt: null }), m.mapearGastoRemoto, m.mapearGastoLocal],
  ] as const)('a %s survives the round trip', (_caso, local, aRemoto, aLocal) => {
    // The cast is needed because the table mixes mappers of different record types, which
    // TypeScript will not call with a union of records.
    const remota = (aRemoto as unknown as (r: object, e: string) => Record<string, unknown>)(local, 'e1');
    expect(remota).toMatchObject({ id: local.id, empresa_id: 'e1' });
    expect(remota).not.toHaveProperty('actualizado_at');
    // The time is added by hand, as the backend would. It has to be the instant the fixtures hold
    // in `actualizado`, since each local mapper used here except the stop's copies it into the
    // record.
    const volta = (aLocal as unknown as (f: object) => object)({ ...remota, actualizado_at: '2026-01-05T00:00:00.000Z' });
    expect(volta).toEqual(semSync(local));
  });

  it('a round keeps its fields but sends neither track, access flag nor driver name', () => {
    const vudra = vudraProba({ track: [{ lat: 1, lng: 2, ts: 3 }], accessRevoked: true, repartidor: 'Ana', repartidorId: 'u1', iniciadaAt: Date.parse(ts), deletedAt: null });
    const remota = m.mapearVudraRemota(vudra, 'e1');
    expect(Object.keys(remota)).not.toEqual(expect.arrayContaining(['track']));
    expect(remota).not.toHaveProperty('access_revoked');
    expect(remota).toMatchObject({ repartidor_id: 'u1', iniciada_at: ts, creada_at: new Date(vudra.creada).toISOString() });
    const volta = m.mapearVudraLocal({ ...remota, actualizado_at: new Date(vudra.actualizado).toISOString() }, 'Ana');
    // `toEqual` treats an undefined property as absent, so `accessRevoked: undefined` means the
    // flag did not come back. The name does return, but only because 'Ana' is passed as an
    // argument.
    expect(volta).toEqual({ ...semSync(vudra), track: [], accessRevoked: undefined });
  });

  // Each case holds a function that runs inside its own test, so a mapper that throws fails that
  // case alone.
  it.each([
    ['null pagado leaves the field absent', () => 'pagado' in m.mapearParadaLocal({ id: 'p', pagado: null }), false],
    ['empty marcada_at is null', () => m.mapearParadaLocal({ id: 'p', marcada_at: '' }).marcada, null],
    ['an absent stop state is pending', () => m.mapearParadaLocal({ id: 'p' }).estado, 'pendente'],
    ['marcada 0 goes out as null', () => m.mapearParadaRemota(paradaProba({ marcada: 0 }), 'e').marcada_at, null],
    ['dia_semana 3 without a list', () => m.mapearPlantillaLocal({ id: 't', dia_semana: 3 }).diasSemana, [3]],
    ['dia_semana -1 is any day', () => m.mapearPlantillaLocal({ id: 't', dia_semana: -1 }).diasSemana, []],
    ['weekday texts become numbers', () => m.mapearPlantillaLocal({ id: 't', dias_semana: ['2'] }).diasSemana, [2]],
    ['a client without fiscal data', () => m.mapearDestinoLocal({ id: 'd' }).fiscal, {}],
    ['a remote boolean flag', () => m.mapearArtigoLocal({ id: 'a', activo: false }).activo, 0],
    ['a product without price', () => m.mapearArtigoLocal({ id: 'a' }).prezo, 0],
    ['authorship is read', () => m.lerAutoria({ creado_at: ts, actualizado_por_id: 'u2' }), { creado: Date.parse(ts), actualizadoPorId: 'u2' }],
    ['a profile without role', () => m.mapearPerfilUsuario({ id: 'u', nome: null }), { id: 'u', nome: '', rol: 'repartidor', activo: 1, actualizado: 0 }],
    ['an unknown driver gives the name passed', () => m.mapearVudraLocal({ id: 'v', repartidor_id: 'zz' }, '').repartidor, ''],
    ['msAIso writes UTC with milliseconds', () => m.msAIso(Date.UTC(2026, 0, 5, 10)), ts],
  ])('%s', (_caso, calcular, esperado) => {
    expect(calcular()).toEqual(esperado);
  });
});
