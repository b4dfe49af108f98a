/*
 * Pins the pure rules of the sign-in form and the choices remembered in localStorage, mostly as
 * tables of inputs and expected results. The first group passes plain values in and needs no
 * set-up. The second shares one localStorage between its cases, so it is emptied before each;
 * reads start from raw text put under the literal keys, which makes a renamed key fail here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { etiquetaEnvioAuth, forzaContrasinal, minutosEspera, podeEnviarAuth, type ModoLogin } from './auth-login';
import { gardarConsentimentoCookies, lerConsentimentoCookies } from '@/app/shell/cookies';
import { cargarUltimoAcceso, gardarUltimoAcceso } from './ultimo-acceso';

describe('sign-in rules', () => {
  // Points come from length 8, length 12, mixed case and any non-letter, capped at 3. So
  // 'abcdEfghijk1!' earns all four and still gives 3, while 'ab-' gets its single point from the
  // symbol despite being short.
  it.each([
    ['eight lower-case letters', 'abcdefgh', 1],
    ['one of them upper case', 'abcdEfgh', 2],
    ['and a digit', 'abcdEfgh1', 3],
    ['twelve lower-case letters', 'abcdefghijkl', 2],
    ['a symbol counts like a digit', 'ab-', 1],
    ['everything', 'abcdEfghijk1!', 3],
    ['empty', '', 0],
  ])('forzaContrasinal: %s', (_caso, password, forza) => {
    expect(forzaContrasinal(password)).toBe(forza);
  });

  // The password has seven characters, one short of what signup and update ask for. That is why an
  // empty change passes for login yet fails for those two.
  const campos = { email: 'a@b.gal', password: '1234567', nome: 'Ana' };
  it.each<[ModoLogin, Partial<typeof campos>, boolean]>([
    ['login', {}, true],
    ['login', { password: '' }, false],
    ['signup', {}, false],
    ['signup', { password: '12345678' }, true],
    ['signup', { password: '12345678', nome: '' }, false],
    ['recovery', { password: '' }, true],
    ['recovery', { email: '' }, false],
    ['update', {}, false],
    ['update', { email: '', password: '12345678' }, true],
    ['usuario', { password: '12345678' }, false],
  ])('podeEnviarAuth %s %o gives %s', (modo, cambio, esperado) => {
    expect(podeEnviarAuth(modo, { ...campos, ...cambio })).toBe(esperado);
  });

  it.each<[ModoLogin, string, string]>([
    ['login', '', 'auth.accessButton'],
    ['usuario', '', 'auth.signIn'],
    ['signup', '', 'auth.signupButton'],
    ['signup', '   ', 'auth.signupButton'],
    ['signup', ' AB12 ', 'auth.joinButton'],
    ['recovery', 'X', 'auth.send'],
    ['update', '', 'auth.updatePassword'],
  ])('etiquetaEnvioAuth %s with code "%s"', (modo, codigo, clave) => {
    expect(etiquetaEnvioAuth(modo, codigo)).toBe(clave);
  });

  // Seconds round up to whole minutes: 61 / 60 gives 2. A missing value counts as 900 s, so 15,
  // and 0 is lifted to 1 so that nobody is told to wait zero minutes.
  it.each([
    [30, 1],
    [61, 2],
    [900, 15],
    [undefined, 15],
    [0, 1],
  ])('a member locked out for %s s waits %i min', (espera, min) => {
    expect(minutosEspera(espera)).toBe(min);
  });
});

describe('stored choices', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    ['absent', null, null],
    ['not JSON', '{', null],
    ['an empty username', '{"codigo":"AB12","usuario":""}', null],
    ['a number for the code', '{"codigo":1,"usuario":"ana"}', null],
    ['both members', '{"codigo":"AB12","usuario":"ana"}', { codigo: 'AB12', usuario: 'ana' }],
  ])('the last member access with %s', (_caso, gardado, esperado) => {
    // The null row leaves the key unset, which covers a first visit.
    if (gardado !== null) localStorage.setItem('vudra-ultimo-acceso', gardado);
    expect(cargarUltimoAcceso()).toEqual(esperado);
  });

  it('stores the last access trimmed', () => {
    gardarUltimoAcceso({ codigo: ' AB12 ', usuario: ' ana ' });
    expect(localStorage.getItem('vudra-ultimo-acceso')).toBe('{"codigo":"AB12","usuario":"ana"}');
  });

  it.each([
    ['accepted', 'accepted'],
    ['rejected', 'rejected'],
    ['yes', null],
  ])('cookie consent stored as %s reads %s', (gardado, esperado) => {
    localStorage.setItem('vd-cookie-consent', gardado);
    expect(lerConsentimentoCookies()).toBe(esperado);
  });

  it('ignores a storage that refuses writes', () => {
    // The stub replaces the method for every storage object, so the finally block must put it back
    // even when an expectation fails, or later writes would throw too.
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = () => {
      throw new Error('full');
    };
    try {
      expect(() => gardarConsentimentoCookies('accepted')).not.toThrow();
      expect(() => gardarUltimoAcceso({ codigo: 'A', usuario: 'b' })).not.toThrow();
    } finally {
      Storage.prototype.setItem = setItem;
    }
  });
});
