/*
 * Runs the member sign-in, status check, member creation, PIN issue and error mapping against a
 * fake client, so no request leaves the process. A test scripts what `functions.invoke` answers,
 * calls one function, then compares the body that was sent and the value that came back. Answers
 * pass through the real `invocarFuncionServidor`, so the reading of error bodies is covered along
 * with the callers' own defaults. The device token is the one piece of state outside the fake: it
 * goes through `localStorage`, which outlives a single test.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { FunctionsHttpError } from '@supabase/supabase-js';
import { claveErroAuth, consultarEstadoMembro, crearMembro, entrarComoMembro, fixarPinMembro } from './membros';

/**
 * The pair that `functions.invoke` resolves to. `data` counts only when it is non-null and `error`
 * is falsy; otherwise the answer is looked for in the error's `context`.
 */
type Invocacion = { data: unknown; error: unknown };

/**
 * A plain answer is wrapped so that repeated calls get the same one; a function is used as it is,
 * which lets a test make the call itself reject.
 */
function clienteFalso(resposta: Invocacion | (() => Promise<Invocacion>)) {
  const invoke = vi.fn(typeof resposta === 'function' ? resposta : async () => resposta);
  // Resolves without an error, so a sign-in that gets this far returns `{}`.
  const setSession = vi.fn(async () => ({ error: null }));
  // Only these two parts of the client exist. The cast hides that from the compiler, so code that
  // starts using another part fails at run time.
  const cliente = { functions: { invoke }, auth: { setSession } } as unknown as SupabaseClient;
  return { cliente, invoke, setSession };
}

/**
 * Builds the error of a non-2xx answer. The body must sit in a real `Response`, because the caller
 * tests `instanceof Response` before reading it. A string goes in unencoded, which is how a body
 * that is not JSON is made.
 */
const erroHttp = (corpo: unknown, status = 400) =>
  new FunctionsHttpError(new Response(typeof corpo === 'string' ? corpo : JSON.stringify(corpo), { status }));

describe('entrarComoMembro', () => {
  // The rows reach the same failure branch by different routes. `'120'` is not a number, so
  // `espera` is left out; error `7` is not text, so `credenciais` stands in; `<html>` makes
  // `json()` throw, which turns the whole answer into null and again gives `credenciais`.
  it.each([
    ['error answer with lockout', { data: null, error: erroHttp({ ok: false, error: 'bloqueado', espera: 120 }) }, { error: 'bloqueado', espera: 120 }],
    ['ok without tokens', { data: { ok: true }, error: null }, { error: 'credenciais' }],
    ['espera sent as text is dropped', { data: { ok: false, error: 'bloqueado', espera: '120' }, error: null }, { error: 'bloqueado' }],
    ['non-text error falls back', { data: { ok: false, error: 7 }, error: null }, { error: 'credenciais' }],
    ['body that is not JSON', { data: null, error: erroHttp('<html>', 502) }, { error: 'credenciais' }],
  ])('%s', async (_caso, resposta, esperado) => {
    const { cliente, setSession } = clienteFalso(resposta);
    expect(await entrarComoMembro(cliente, { codigo: 'C', usuario: 'u', pin: '1234' })).toEqual(esperado);
    // The failure must return before the session call, or a refused sign-in would hand over
    // missing tokens.
    expect(setSession).not.toHaveBeenCalled();
  });

  it('trims the fields and sets the session on success', async () => {
    const { cliente, invoke, setSession } = clienteFalso({ data: { ok: true, access_token: 'a', refresh_token: 'r' }, error: null });
    // An empty object means success: callers tell failure by the presence of `error`.
    expect(await entrarComoMembro(cliente, { codigo: ' ABC ', usuario: ' ana ', pin: ' 1234 ' })).toEqual({});
    expect(invoke).toHaveBeenCalledWith('entrar-membro', { body: { codigo: 'ABC', usuario: 'ana', pin: '1234' } });
    expect(setSession).toHaveBeenCalledWith({ access_token: 'a', refresh_token: 'r' });
  });

  // The three sign-ins share one fake, which hands out `d-1` each time; what differs is the key
  // under which the token is looked up.
  it("keeps the device token of a sign-in and sends it with the member's next ones", async () => {
    // Storage is shared with the other tests, and a token left there would make the first sign-in
    // send one.
    localStorage.clear();
    const { cliente, invoke } = clienteFalso({ data: { ok: true, access_token: 'a', refresh_token: 'r', dispositivo: 'd-1' }, error: null });
    await entrarComoMembro(cliente, { codigo: 'abc', usuario: 'Ana', pin: '1234' });
    // The key upper-cases the code and lower-cases the username, so `abc`/`Ana` and `ABC`/`ana`
    // both give `vd:dispositivo:ABC:ana` and the stored token is found.
    await entrarComoMembro(cliente, { codigo: 'ABC', usuario: 'ana', pin: '1234' });
    // Another username gives another key, so one member's token is not sent for a colleague on the
    // same device.
    await entrarComoMembro(cliente, { codigo: 'ABC', usuario: 'brais', pin: '1234' });
    // The mock is built from a function without parameters, so its calls are typed as empty and
    // need the cast before the body can be read.
    const enviados = (invoke.mock.calls as unknown as [string, { body: { dispositivo?: string } }][]).map(([, { body }]) => body.dispositivo);
    expect(enviados).toEqual([undefined, 'd-1', undefined]);
  });

  it('does nothing without a backend', async () => {
    expect(await entrarComoMembro(null, { codigo: 'C', usuario: 'u', pin: '1' })).toEqual({});
  });
});

describe('consultarEstadoMembro', () => {
  // Both this check and the sign-in call `entrar-membro`; here the body carries neither a PIN nor
  // a device token.
  it('asks with the trimmed code and username only, and passes on a "pin" answer', async () => {
    const { cliente, invoke } = clienteFalso({ data: { ok: true, estado: 'pin' }, error: null });
    await expect(consultarEstadoMembro(cliente, { codigo: ' C ', usuario: ' u ' })).resolves.toBeUndefined();
    expect(invoke).toHaveBeenCalledWith('entrar-membro', { body: { codigo: 'C', usuario: 'u' } });
  });

  // A null client resolves just like a confirmed `pin` status, so a caller cannot tell the two
  // apart.
  it('passes without a backend', async () => {
    await expect(consultarEstadoMembro(null, { codigo: 'C', usuario: 'u' })).resolves.toBeUndefined();
  });

  // The rows hold factories, so the client is built inside its own test. The 500 answer is read as
  // `{ error: 'x' }` and the thrown error becomes null; neither has `estado` equal to `pin`, so
  // both end in the same exception.
  it.each([
    ['a failing function', () => clienteFalso({ data: null, error: erroHttp({ error: 'x' }, 500) })],
    ['a call that throws', () => clienteFalso(() => Promise.reject(new Error('offline')))],
  ])('fails on %s instead of guessing', async (_caso, falso) => {
    await expect(consultarEstadoMembro(falso().cliente, { codigo: 'C', usuario: 'u' })).rejects.toThrow('member status check failed');
  });
});

describe('crearMembro and fixarPinMembro', () => {
  // Exactly one of the two identifiers is sent. `'  '` trims to an empty string, which counts as
  // no e-mail, so the username goes instead.
  it.each([
    ['blank e-mail sends the trimmed username', { email: '  ', usuario: ' ana ' }, { usuario: 'ana' }],
    ['an e-mail wins over the username', { email: ' a@b.gal ', usuario: 'ana' }, { email: 'a@b.gal' }],
  ])('%s', async (_caso, campos, esperado) => {
    // `pendente` must be the boolean true: the text `yes` comes out as false. The server's
    // `enlace` is returned as `link`.
    const { cliente, invoke } = clienteFalso({ data: { ok: true, usuario: 'ana', pin: '1234', enlace: 'https://x', pendente: 'yes' }, error: null });
    const r = await crearMembro(cliente, { nome: 'Ana', rol: 'repartidor', lang: 'gl', ...campos });
    expect(invoke).toHaveBeenCalledWith('crear-miembro', { body: { nome: 'Ana', rol: 'repartidor', lang: 'gl', ...esperado } });
    expect(r).toEqual({ usuario: 'ana', pin: '1234', link: 'https://x', pendente: false });
  });

  it('says so when an existing account got the invitation by mail only, without a link', async () => {
    const { cliente } = clienteFalso({ data: { ok: true, enlace: null, so_correo: true, pendente: true }, error: null });
    // The null `enlace` becomes undefined, and `toEqual` ignores undefined properties, so `link`,
    // `usuario` and `pin` need not be listed.
    expect(await crearMembro(cliente, { nome: 'A', rol: 'xestor', lang: 'gl', email: 'a@b.gal' }))
      .toEqual({ pendente: true, soCorreo: true });
  });

  // The first row shows the server's code passed on from a normal answer; in the second the body
  // `nope` cannot be parsed, so the default applies.
  it.each([
    [{ data: { ok: false, error: 'so_xestor' }, error: null }, { error: 'so_xestor' }],
    [{ data: null, error: erroHttp('nope', 500) }, { error: 'erro_invitacion' }],
  ])('an invitation failure gives its code (%#)', async (resposta, esperado) => {
    const { cliente } = clienteFalso(resposta);
    expect(await crearMembro(cliente, { nome: 'A', rol: 'xestor', lang: 'es', email: 'a@b.c' })).toEqual(esperado);
  });

  it('sends the username only when not blank, and hands back the issued PIN', async () => {
    // The PIN is text. A number would lose the leading zero of `048213`, and the reader drops
    // values that are not strings.
    const { cliente, invoke } = clienteFalso({ data: { ok: true, usuario: 'ana', pin: '048213' }, error: null });
    expect(await fixarPinMembro(cliente, { perfilId: 'p1', usuario: ' ' })).toEqual({ usuario: 'ana', pin: '048213' });
    // One mock receives both calls, so the assertion has to look at the latest one.
    expect(invoke).toHaveBeenLastCalledWith('pin-membro', { body: { perfil_id: 'p1' } });
    await fixarPinMembro(cliente, { perfilId: 'p1', usuario: ' ana ' });
    expect(invoke).toHaveBeenLastCalledWith('pin-membro', { body: { perfil_id: 'p1', usuario: 'ana' } });
  });

  it('gives sen_backend and erro_pin defaults', async () => {
    // Unlike the sign-in, which returns `{}` for a null client, these two functions report it as
    // an error.
    expect(await crearMembro(null, { nome: 'A', rol: 'xestor', lang: 'gl' })).toEqual({ error: 'sen_backend' });
    expect(await fixarPinMembro(null, { perfilId: 'p' })).toEqual({ error: 'sen_backend' });
    const { cliente } = clienteFalso({ data: { ok: false }, error: null });
    expect(await fixarPinMembro(cliente, { perfilId: 'p' })).toEqual({ error: 'erro_pin' });
  });
});

describe('claveErroAuth', () => {
  // The text is lower-cased and searched for fragments in table order. `weak password,
  // codigo_invalido` matches two rows, and the password row comes first, so it wins. An empty text
  // contains no fragment and gets the generic key.
  it.each([
    ['Invalid LOGIN credentials', 'auth.errInvalid'],
    ['User already registered', 'auth.errExists'],
    ['weak password, codigo_invalido', 'auth.passwordShort'],
    ['codigo_invalido', 'auth.errCodigo'],
    ['credenciais', 'user.errCredenciais'],
    ['demasiados_intentos', 'auth.errDemasiadosIntentos'],
    ['Request rate limit reached', 'auth.errDemasiadosIntentos'],
    ['over_email_send_rate_limit', 'auth.errDemasiadosIntentos'],
    ['Email not confirmed', 'auth.errNotConfirmed'],
    ['ultimo_xestor', 'auth.errUltimoXestor'],
    ['non_a_ti_mesmo', 'auth.errNonATiMesmo'],
    ['new row violates row-level security policy', 'auth.errSoXestor'],
    ['so_xestor', 'auth.errSoXestor'],
    ['', 'auth.errGeneric'],
    ['fetch failed', 'auth.errSenConexion'],
    ['TypeError: Failed to fetch', 'auth.errSenConexion'],
  ])('%j gives %s', (erro, clave) => {
    expect(claveErroAuth(erro)).toBe(clave);
  });
});
