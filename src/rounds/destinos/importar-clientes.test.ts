import { beforeEach, expect, it, vi } from 'vitest';
import * as cambios from '@/data/cambios';
import { db } from '@/data/db';
import { baleirarDb } from '@/test/filas';
import { crearClientesImportados } from './importar-clientes';

vi.mock('@/data/cambios', async (orixinal) => ({ ...(await orixinal<typeof import('@/data/cambios')>()), xerarId: vi.fn() }));

beforeEach(baleirarDb);

const filas = ['Un', 'Dous', 'Tres'].map((nome) => ({ nome: ` ${nome} `, contacto: '', direccion: 'Rúa, Lugo' }));

it('creates every client in file order, trimmed, active and without a point', async () => {
  vi.mocked(cambios.xerarId).mockReturnValueOnce('a').mockReturnValueOnce('b').mockReturnValueOnce('c');
  expect(await crearClientesImportados(filas)).toEqual(['a', 'b', 'c']);
  const gardados = await db.destinos.bulkGet(['a', 'b', 'c']);
  expect(gardados.map((d) => [d?.nome, d?.activo, d?.lat])).toEqual([
    ['Un', 1, null],
    ['Dous', 1, null],
    ['Tres', 1, null],
  ]);
});

it('creates none when one of them cannot be written', async () => {
  // The third add collides with the first id, as any failed write would.
  vi.mocked(cambios.xerarId).mockReturnValueOnce('a').mockReturnValueOnce('b').mockReturnValueOnce('a');
  await expect(crearClientesImportados(filas)).rejects.toThrow();
  expect(await db.destinos.count()).toBe(0);
});
