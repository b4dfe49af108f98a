/*
 * Checks the access rules as plain functions, with no database or session. One table crosses roles
 * with sample rounds and says for each pair whether the round can be seen and edited; the other
 * tests cover the fallback role, who may organise and the order of the options. The rounds belong
 * to u1, to u2 or to nobody, and listo gives the user id u1 by default, so propia is the user's
 * own round and allea somebody else's.
 */
import { describe, expect, it } from 'vitest';
import { podeEditarVudra, podeOrganizar, podeVerVudra, rolEfectivo, xerarOpcionsRol, type Acceso } from './acceso';
import type { Vudra } from '@/data/types';

const listo = (role: Acceso['role'], userId: string | null = 'u1'): Acceso => ({ ready: true, role, userId });

type R = Pick<Vudra, 'repartidorId' | 'deletedAt' | 'accessRevoked' | 'estado'>;
/**
 * The deleted and the revoked round are drafts without a driver, like sen, so only their mark can
 * be the reason for a refusal.
 */
const vudras: Record<string, R> = {
  sen: { repartidorId: null, estado: 'borrador' },
  propia: { repartidorId: 'u1', estado: 'activa' },
  allea: { repartidorId: 'u2', estado: 'borrador' },
  pechada: { repartidorId: 'u1', estado: 'pechada' },
  borrada: { repartidorId: null, estado: 'borrador', deletedAt: 5 },
  revogada: { repartidorId: null, estado: 'borrador', accessRevoked: true },
};

// [access, round, can see, can edit]
const casos: Array<[string, Acceso, keyof typeof vudras, boolean, boolean]> = [
  ['driver', listo('repartidor'), 'sen', true, true],
  ['driver', listo('repartidor'), 'propia', true, true],
  ['driver', listo('repartidor'), 'allea', false, false],
  ['driver', listo('repartidor'), 'pechada', true, false],
  ['driver', listo('repartidor'), 'borrada', false, false],
  ['driver', listo('repartidor'), 'revogada', false, false],
  ['driver without id', listo('repartidor', null), 'sen', false, false],
  ['coordinator', listo('coordinador'), 'allea', true, true],
  ['coordinator', listo('coordinador'), 'pechada', true, false],
  ['coordinator', listo('coordinador'), 'borrada', false, false],
  ['manager', listo('xestor'), 'allea', true, true],
  ['manager', listo('xestor'), 'revogada', false, false],
  ['no role', listo(null), 'sen', false, false],
  ['access not ready', { ready: false, role: 'xestor', userId: 'u1' }, 'sen', false, false],
];

describe('round visibility and editability', () => {
  it.each(casos)('%s on the %s round: see %s, edit %s', (_q, acceso, vudra, ver, editar) => {
    expect(podeVerVudra(acceso, vudras[vudra])).toBe(ver);
    expect(podeEditarVudra(acceso, vudras[vudra])).toBe(editar);
  });
});

describe('roles', () => {
  // 'admin' is a value outside the three roles: it narrows to repartidor instead of passing
  // through.
  it.each([
    ['xestor', 'xestor'],
    ['coordinador', 'coordinador'],
    ['repartidor', 'repartidor'],
    ['admin', 'repartidor'],
    [null, 'repartidor'],
  ])('%s reads as %s', (rol, efectivo) => {
    expect(rolEfectivo(rol)).toBe(efectivo);
  });

  it('organising needs a ready access with an organiser role', () => {
    expect(podeOrganizar(listo('coordinador'))).toBe(true);
    expect(podeOrganizar(listo('repartidor'))).toBe(false);
    expect(podeOrganizar({ ready: false, role: 'xestor', userId: 'u' })).toBe(false);
  });

  it('lists the role options as driver, coordinator, manager', () => {
    // The fake translator wraps the key in angle brackets, so each label shows which key was asked
    // for.
    expect(xerarOpcionsRol((k) => `<${k}>`)).toEqual([
      { value: 'repartidor', label: '<user.rolrepartidor>' },
      { value: 'coordinador', label: '<user.rolcoordinador>' },
      { value: 'xestor', label: '<user.rolxestor>' },
    ]);
  });
});
