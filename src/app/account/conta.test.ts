/*
 * Checks the account line for e-mail accounts and for members of the reserved domain, here
 * `membros.test`.
 */
import { describe, expect, it } from 'vitest';
import type { Perfil } from '@/data/types';
import { linhaConta } from './conta';

/**
 * Called without an argument it gives a profile whose `usuario` is undefined, as for a member with
 * no username.
 */
const perfil = (usuario?: string): Perfil & { usuario?: string } => ({ id: 'p', empresa_id: 'e', nome: 'Ana', rol: 'repartidor', avatar_url: null, usuario });

describe('linhaConta', () => {
  it.each([
    ['an e-mail account shows its e-mail', 'ana@exemplo.gal', perfil('ana'), 'Froitas Souto', 'ana@exemplo.gal'],
    ['a member with a username shows it and the company', 'x1@membros.test', perfil('ana'), 'Froitas Souto', '@ana · Froitas Souto'],
    ['a member profile without a username shows the company', 'x1@MEMBROS.test', perfil(), 'Froitas Souto', 'Froitas Souto'],
    ['a member with neither shows nothing', 'x1@membros.test', null, '', ''],
    ['a domain that only ends alike is an e-mail', 'ana@outromembros.test', perfil('ana'), 'F', 'ana@outromembros.test'],
  ])('%s', (_caso, email, p, empresa, esperado) => {
    expect(linhaConta(email, p, { nome: empresa }, 'membros.test')).toBe(esperado);
  });
});
