/*
 * Takes one row per synced table through a push, a second push of three edits, a pull into an
 * emptied local database, and last a deletion. What the pull brings is compared with the rows as
 * first stored plus the edits, so a column lost or altered on either way shows up. The steps
 * depend on each other: the edits need the first push to have gone through, and the comparison
 * needs the local tables emptied between push and pull.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { crearEmpresa } from '../../../backend/proba/cliente';
import { db } from '@/data/db';
import { SyncApi } from './api';
import { listarSyncErros } from './erros';
import {
  artigoProba,
  baleirarDb,
  destinoProba,
  gastoProba,
  paradaProba,
  plantillaProba,
  vehiculoProba,
  vudraProba,
} from '@/test/filas';
import { recibirCambios } from './pull';
import { enviarCambios } from './push';
import { taboasSync, type TaboaSync } from './taboas';

beforeEach(baleirarDb);

// Every synced table once, with values in every column, through the real schema and back.
function filasDeTodas() {
  // The ids are drawn before the rows because rows point at each other: the stop names round v,
  // client d and article a, and the expense names vehicle c and round v.
  const id = () => crypto.randomUUID();
  const [v, p, d, a, t, c, g] = [id(), id(), id(), id(), id(), id(), id()];
  return {
    vudras: vudraProba({ id: v, notas: 'n', repartidorId: null, inicio: { lat: 42.1, lng: -8.2, nome: 'Nave' }, horaSaida: '08:30', circular: true, iniciadaAt: Date.UTC(2026, 0, 5, 8), resumo: { total: 1, entregadas: 1, incidencias: 0, importe: 3.5, duracionMs: 60000 }, cerradaAt: Date.UTC(2026, 0, 5, 12), estado: 'pechada', firmaUrl: 'e1/firma.png' }),
    paradas: paradaProba({ id: p, vudraId: v, destinoId: d, orde: 0, estado: 'incidencia', motivo: 'parcial', nota: 'porta', entregas: [{ id: 'l1', artigoId: a, nome: 'Pan', cantidade: 2, prezo: 1.25, entregue: 1 }], devolucions: [{ id: 'r1', nome: 'Caixa', cantidade: 1 }], pagado: false, marcada: Date.UTC(2026, 0, 5, 9), marcadaPorId: 'u1', fotos: ['e1/a.jpg'], firmaUrl: null, lat: 42.5, lng: -8.5 }),
    destinos: destinoProba({ id: d, contacto: '600', direccion: 'Rúa', notas: 'n', correo: 'c@x.gal', entregasHabituales: [{ id: 'l2', artigoId: null, nome: 'Leite', cantidade: 3 }], axustesDeuda: [{ id: 'x', importe: -5, ts: 1, nota: 'pago' }], fiscal: { nif: 'B15000000' }, lat: 43, lng: -8, activo: 0 }),
    artigos: artigoProba({ id: a, unidade: 'kg', prezo: 2.35, imagen: 'https://m/a.jpg', categoria: 'pan', ive: 4, activo: 1 }),
    plantillas: plantillaProba({ id: t, diasSemana: [1, 3, 5], destinos: [d, d], horaSaida: '07:00', horaChegada: '13:15', circular: true }),
    vehiculos: vehiculoProba({ id: c, matricula: '1234ABC', modelo: 'Kangoo', consumo: 6.5 }),
    gastosVehiculo: gastoProba({ id: g, vehiculoId: c, vudraId: v, km: 120.5, litros: 30.2, importe: 45.67, concepto: 'gasóleo' }),
  };
}

/**
 * Drops bookkeeping, time stamp and author fields, so a difference in these does not fail the
 * comparison; whatever is left must match.
 */
const semSync = (f: object) => {
  const { dirty: _d, rev: _r, synced: _s, cambios: _c, actualizado: _a, creado: _cr, actualizadoPorId: _ap, deletedAt: _del, selo: _selo, ...resto } = f as Record<string, unknown>;
  return resto;
};

describe('every synced table through the backend', () => {
  it('pushes new rows, their later changes and a deletion, and pulls them back as they were', async () => {
    const conta = await crearEmpresa();
    const api = new SyncApi(conta.cliente);
    await db.meta.put({ clave: 'empresaId', valor: conta.empresaId });
    const filas = filasDeTodas();
    // The keys of filasDeTodas are used as local table names here and again when comparing, so
    // they must match the Dexie tables.
    for (const [t, f] of Object.entries(filas)) await db.table(t).put(f);

    expect(await enviarCambios(conta.empresaId, api)).toBe(true);
    expect(await listarSyncErros()).toEqual([]);

    // One change per table to a row the backend now has.
    await db.destinos.update(filas.destinos.id, { nome: 'Outro', dirty: 1, rev: 2, cambios: ['nome'] });
    await db.paradas.update(filas.paradas.id, { nota: 'outra', pagado: true, dirty: 1, rev: 2, cambios: ['nota', 'pagado'] });
    // Clearing a number is its own case: the null has to travel as a value and come back as null,
    // not as the old 6.5.
    await db.vehiculos.update(filas.vehiculos.id, { consumo: null, dirty: 1, rev: 2, cambios: ['consumo'] });
    expect(await enviarCambios(conta.empresaId, api)).toBe(true);

    // With the local rows gone, anything compared below can only have come from the backend.
    await baleirarDb();
    await db.meta.put({ clave: 'empresaId', valor: conta.empresaId });
    expect(await recibirCambios(api)).toBe(true);

    const esperado: Record<string, object> = {
      ...filas,
      destinos: { ...filas.destinos, nome: 'Outro' },
      paradas: { ...filas.paradas, nota: 'outra', pagado: true },
      vehiculos: { ...filas.vehiculos, consumo: null },
      vudras: { ...filas.vudras, accessRevoked: false },
    };
    // The loop follows taboasSync, not the rows above, so a table added there without a sample row
    // makes semSync destructure undefined and fails the test.
    for (const t of Object.keys(taboasSync) as TaboaSync[]) {
      const pulled = await db.table(t).toArray();
      expect(pulled.map(semSync), t).toEqual([semSync(esperado[t])]);
    }

    // A deletion is a tombstone plus the missing row. The pull after it shows that the deleted
    // expense is not brought back.
    await db.tombstones.put({ id: filas.gastosVehiculo.id, tabla: 'gastosVehiculo', ts: Date.now() });
    await db.gastosVehiculo.clear();
    expect(await enviarCambios(conta.empresaId, api)).toBe(true);
    expect(await recibirCambios(api)).toBe(true);
    expect(await db.tombstones.count()).toBe(0);
    expect(await db.gastosVehiculo.count()).toBe(0);
  });
});
