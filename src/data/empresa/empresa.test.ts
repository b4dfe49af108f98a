/*
 * Exercises the single company row against the real Dexie table, mainly under concurrent calls,
 * where a read and a write in separate transactions could duplicate the row or lose a field.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '@/data/db';
import { gardarEmpresaLocal, obterEmpresaLocal } from '@/data/empresa/empresa';

beforeEach(async () => {
  await db.empresa.clear();
});

describe('local company', () => {
  it('creates one row even when two calls race at start-up', async () => {
    const [a, b] = await Promise.all([obterEmpresaLocal(), obterEmpresaLocal()]);
    expect(a.id).toBe(b.id);
    expect(await db.empresa.count()).toBe(1);
    expect((await obterEmpresaLocal()).id).toBe(a.id);
  });

  it('merges saved fields over the row and keeps its id', async () => {
    const { id } = await obterEmpresaLocal();
    await gardarEmpresaLocal({ nome: 'Distribucións Zov', prezoCombustible: 1.6 });
    // The two rw transactions on empresa run one after the other, so the second reads the first
    // one's row and both icona and inicio survive.
    await Promise.all([gardarEmpresaLocal({ icona: 'pan' }), gardarEmpresaLocal({ inicio: { lat: 42, lng: -8 } })]);
    expect(await db.empresa.toArray()).toEqual([
      { id, nome: 'Distribucións Zov', prezoCombustible: 1.6, icona: 'pan', inicio: { lat: 42, lng: -8 }, actualizado: expect.any(Number) },
    ]);
  });
});
