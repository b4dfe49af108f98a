/*
 * Checks which stored sessions are accepted by the issuer in their token, and how a promise is cut
 * off after a time limit. The tokens are assembled here with a dummy signature, since the check
 * decodes the payload and does not verify it. The time limit runs on fake timers where the order
 * of timeout and value matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { conTempoLimite, sesionAceptada } from './sesion';

/**
 * JWT parts use `-` and `_` and drop the `=` padding; the code under test has to restore all three
 * before `atob`.
 */
const b64url = (s: string) => btoa(s).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
const token = (carga: unknown) => `${b64url('{"alg":"HS256"}')}.${b64url(JSON.stringify(carga))}.sig`;

describe('sesionAceptada', () => {
  // A missing or empty issuer is accepted, while one that cannot be parsed as a URL is refused.
  // `abc` has no dot, hence no payload. The host is compared whole, so neither a longer name nor a
  // subdomain passes.
  it.each([
    ['no token', null, false],
    ['token without payload', 'abc', false],
    ['payload that is not JSON', `x.${b64url('nope')}.y`, false],
    ['payload that is an array', token([1]), false],
    ['no issuer', token({ sub: 'u' }), true],
    ['empty issuer', token({ iss: '' }), true],
    ['our backend', token({ iss: 'https://api.vudra.gal/auth/v1' }), true],
    ['our backend in upper case', token({ iss: 'https://API.Vudra.gal/auth/v1' }), true],
    ['a host that merely begins with ours', token({ iss: 'https://api.vudra.gal.evil.example/auth/v1' }), false],
    ['a subdomain of ours', token({ iss: 'https://x.api.vudra.gal/auth/v1' }), false],
    ['another backend', token({ iss: 'https://other.example/auth/v1' }), false],
    ['localhost', token({ iss: 'http://localhost:54321/auth/v1' }), true],
    ['127.0.0.1', token({ iss: 'http://127.0.0.1:54321/auth/v1' }), true],
    ['IPv6 loopback', token({ iss: 'http://[::1]:54321/auth/v1' }), true],
    ['issuer that is no address', token({ iss: 'supabase' }), false],
    ['payload with UTF-8', token({ iss: 'https://api.vudra.gal', nome: 'Ánxela' }), true],
  ])('%s', (_caso, t, aceptada) => {
    expect(sesionAceptada(t === null ? null : { access_token: t }, 'api.vudra.gal')).toBe(aceptada);
  });

  it('refuses every issuer host but loopback when no host is configured', () => {
    expect(sesionAceptada({ access_token: token({ iss: 'https://x.example' }) }, '')).toBe(false);
    expect(sesionAceptada({ access_token: token({ iss: 'http://localhost/auth/v1' }) }, '')).toBe(true);
  });
});

describe('conTempoLimite', () => {
  afterEach(() => vi.useRealTimers());

  it('gives the value in time, null when late, and drops the late value', async () => {
    vi.useFakeTimers();
    await expect(conTempoLimite(Promise.resolve(5), 100)).resolves.toBe(5);
    let soltar!: (v: number) => void;
    const tarde = conTempoLimite(new Promise<number>((r) => (soltar = r)), 100);
    // The timeout fires first and settles the result with null; the 7 released afterwards changes
    // nothing, because a promise settles once.
    vi.advanceTimersByTime(100);
    soltar(7);
    await expect(tarde).resolves.toBeNull();
  });

  // A failure gives the same null as a timeout, so the caller needs no separate catch.
  it('gives null for a promise that rejects', async () => {
    await expect(conTempoLimite(Promise.reject(new Error('x')), 100)).resolves.toBeNull();
  });
});
