/*
 * Checks the username, e-mail and error-message helpers with tables of input and expected output;
 * the functions are pure, so nothing is set up.
 */
import { describe, expect, it } from 'vitest';
import { correoValido, mensaxeErroAcceso, normalizarUsuario, patronUsuario, usuarioDesdeNome } from './usuario-acceso';

describe('usernames', () => {
  // `Ana -- Souto` first becomes `ana.--.souto`; dropping the dashes leaves two dots, which
  // collapse into one. The last row cuts 40 letters to 32, the longest `patronUsuario` accepts.
  it.each([
    ['María José Pérez', 'maria.jose.perez'],
    ['José  Ramón Díaz', 'jose.ramon.diaz'],
    ['  Xoán O\'Neill ', 'xoan.oneill'],
    ['Ana -- Souto', 'ana.souto'],
    ['Núñez', 'nunez'],
    ['a'.repeat(40), 'a'.repeat(32)],
  ])('proposes %j as %j', (nome, usuario) => {
    expect(usuarioDesdeNome(nome)).toBe(usuario);
  });

  it.each([
    ['Pepe_1', 'pepe_1', true],
    [' Ánxo Vila ', 'anxovila', true],
    ['ab', 'ab', false],
    ['pepe!', 'pepe!', false],
  ])('normalises %j to %j (valid: %s)', (escrito, normal, valido) => {
    expect(normalizarUsuario(escrito)).toBe(normal);
    expect(patronUsuario.test(normal)).toBe(valido);
  });
});

describe('e-mail check and error messages', () => {
  it.each([
    ['persoa@exemplo.gal', true],
    [' persoa@exemplo.gal ', true],
    ['persoa@exemplo', false],
    ['@exemplo.gal', false],
    ['per soa@exemplo.gal', false],
    ['a@b@c.gal', false],
    ['persoa@.gal', false],
  ])('%j is valid: %s', (correo, valido) => {
    expect(correoValido(correo)).toBe(valido);
  });

  // `toString` is inherited by ordinary objects, so it proves that the lookup takes own keys and
  // otherwise falls back to the generic text.
  it.each([
    ['usuario_existe', 'acceso.errUsuarioExiste'],
    ['conta_con_correo', 'acceso.errContaCorreo'],
    ['erro_invitacion', 'auth.errGeneric'],
    ['toString', 'auth.errGeneric'],
  ])('maps %s to %s', (codigo, clave) => {
    expect(mensaxeErroAcceso((k) => k, codigo)).toBe(clave);
  });
});
