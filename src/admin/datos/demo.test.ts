/*
 * Runs the demo seeding and the reset against the local database and reads the tables back. The
 * seeding cases differ in what the device holds beforehand: nothing, a user and a named company,
 * or a nameless company followed by a second seeding. The reset case checks both what is emptied
 * and what has to survive.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { formatarDataLocal } from '@/data/dates';
import { db, lerMeta } from '@/data/db';
import { contarParadas } from '@/data/importes';
import { baleirarDb, usuarioProba } from '@/test/filas';
import { resetData, seedDemo } from './demo';

// seedDemo branches on the users and the company it finds, so rows left by an earlier test would
// change the outcome of the next.
beforeEach(async () => {
  await baleirarDb();
});

describe('seedDemo', () => {
  it('gives an empty device the sample bakery with a round half done today', async () => {
    await seedDemo();
    expect(await db.artigos.count()).toBe(5);
    expect(await db.destinos.count()).toBe(8);
    const usuarios = await db.usuarios.toArray();
    // Rows come back in the order of their generated ids, not of insertion, hence the sort before
    // comparing.
    expect(usuarios.map((u) => [u.nome, u.rol]).sort()).toEqual([['Nandelcor', 'xestor'], ['Reru', 'repartidor'], ['Reva', 'coordinador']]);
    const reru = usuarios.find((u) => u.nome === 'Reru')!;
    expect(await lerMeta('usuarioActual')).toBe(reru.id);
    const [vudra] = await db.vudras.toArray();
    expect(vudra).toMatchObject({ nome: 'Ruta da mañá', estado: 'activa', data: formatarDataLocal(), repartidor: 'Reru', repartidorId: reru.id });
    const paradas = await db.paradas.where('vudraId').equals(vudra.id).sortBy('orde');
    // An incident counts as progress: 2 delivered plus 1 incident out of 6 gives 50, where
    // deliveries alone would give 33.
    expect(contarParadas(paradas)).toMatchObject({ total: 6, entregadas: 2, incidencias: 1, porcentaxe: 50 });
    // The mark equals the round's creation time exactly because seedDemo reads the clock once for
    // both.
    expect(paradas[2]).toMatchObject({ estado: 'incidencia', motivo: 'ausente', marcadaPorId: reru.id, marcada: vudra.creada });
    expect(paradas[3]).toMatchObject({ marcada: null, marcadaPorId: null });
    const artigos = new Map((await db.artigos.toArray()).map((a) => [a.id, a]));
    // Delivery lines hold their own copy of the product's name and price, so each copy must agree
    // with the product it points to.
    for (const l of paradas.flatMap((p) => p.entregas)) expect(artigos.get(l.artigoId!)).toMatchObject({ nome: l.nome, prezo: l.prezo });
    expect(new Set((await db.destinos.toArray()).map((d) => d.contacto)).size).toBe(8);
    expect((await db.empresa.toArray()).map((e) => e.nome)).toEqual(['Panadería O Forno']);
  });

  // The driver's name stays on the round as plain text, but no id may point to a team member who
  // was not created.
  it('with users already there adds none and leaves the round and marks without user ids', async () => {
    await db.usuarios.put(usuarioProba());
    await db.empresa.put({ id: 'e', nome: 'Meu forno', actualizado: 1 });
    await seedDemo();
    expect(await db.usuarios.count()).toBe(1);
    const [vudra] = await db.vudras.toArray();
    expect(vudra).toMatchObject({ repartidor: 'Reru', repartidorId: null, creadoPorId: null });
    expect((await db.paradas.toArray()).every((p) => p.marcadaPorId === null)).toBe(true);
    expect((await db.empresa.get('e'))?.nome).toBe('Meu forno');
  });

  // The second call adds 5 more products and another round, while the company and the 3 users are
  // found and not added again.
  it('names a nameless company and loads a second full set beside the first', async () => {
    await db.empresa.put({ id: 'e', nome: '', actualizado: 1 });
    await seedDemo();
    await seedDemo();
    expect((await db.empresa.get('e'))?.nome).toBe('Panadería O Forno');
    expect(await db.empresa.count()).toBe(1);
    expect(await db.artigos.count()).toBe(10);
    expect(await db.vudras.count()).toBe(2);
    expect(await db.usuarios.count()).toBe(3);
  });
});

describe('resetData', () => {
  it('empties the data and every meta row but keeps versions and tombstones', async () => {
    await seedDemo();
    await db.meta.bulkPut([{ clave: 'pinLock', valor: 'x' }, { clave: 'biometriaActiva', valor: { activa: true } }]);
    await db.tombstones.put({ id: 't', tabla: 'vudras', ts: 1 });
    await db.versions.put({ id: 'v', vudraId: 'r', ts: 1, nome: 'V', resumo: { total: 0, entregadas: 0, incidencias: 0 }, paradas: [] });
    await resetData();
    // The table names are spelled out here instead of taken from taboasDatos, so the check does
    // not lean on the list resetData itself uses.
    for (const t of ['vehiculos', 'gastosVehiculo', 'empresa', 'usuarios', 'destinos', 'artigos', 'vudras', 'paradas', 'plantillas', 'meta']) {
      expect(await db.table(t).count()).toBe(0);
    }
    expect(await db.tombstones.count()).toBe(1);
    expect(await db.versions.count()).toBe(1);
  });
});
