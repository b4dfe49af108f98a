/*
 * Follows the local team through the database: adding members, choosing the current one and
 * archiving, with the current user kept in the meta table and not on the user rows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { db, obterUsuarioActual } from '@/data/db';
import { activarUsuario, engadirUsuario, escollerUsuarioActual } from '@/data/empresa/equipo';
import { baleirarDb } from '@/test/filas';

beforeEach(async () => {
  await baleirarDb();
});

describe('local team', () => {
  it('makes the first member the current user, not the second, and keeps an archived one current', async () => {
    const ana = await engadirUsuario({ nome: ' Ana ', rol: 'xestor' });
    const brais = await engadirUsuario({ nome: 'Brais' });
    expect(await obterUsuarioActual()).toBe(ana);
    expect(await db.usuarios.get(brais)).toMatchObject({ nome: 'Brais', rol: 'repartidor', activo: 1 });
    expect(await db.usuarios.get(ana)).toMatchObject({ nome: 'Ana', rol: 'xestor' });

    await escollerUsuarioActual(brais);
    // Archiving just sets activo to 0 on the row; usuarioActual in meta still holds this id.
    await activarUsuario(brais, false);
    expect(await obterUsuarioActual()).toBe(brais);
    expect(await db.usuarios.get(brais)).toMatchObject({ activo: 0 });
  });
});
