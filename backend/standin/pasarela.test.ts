import { describe, expect, it } from 'vitest';
import { inject } from 'vitest';

const url = (ruta: string) => `${inject('backendUrl')}${ruta}`;

describe('the gateway', () => {
  it('answers the browser\'s preflight for the headers the client library sends', async () => {
    const resposta = await fetch(url('/rest/v1/vd_destinos'), {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'apikey, authorization, content-type, prefer, x-client-info',
      },
    });
    expect(resposta.status).toBe(204);
    expect(resposta.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(resposta.headers.get('access-control-allow-headers')).toContain('prefer');
  });

  it('lets the browser read the answers of the REST service', async () => {
    const resposta = await fetch(url('/rest/v1/rpc/vd_albaran_publico'), {
      method: 'POST',
      headers: {
        origin: 'http://127.0.0.1:5173', apikey: inject('backendAnonKey'), authorization: `Bearer ${inject('backendAnonKey')}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify({ p_token: 'x' }),
    });
    expect(resposta.status).toBe(200);
    expect(resposta.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(resposta.headers.get('access-control-expose-headers')).toContain('content-range');
    expect(await resposta.json()).toBeNull();
  });

  it.each([
    ['/rest/v1/vd_destinos', 401],
    ['/auth/v1/user', 401],
    ['/functions/v1/contacto', 401],
  ])('refuses %s without the public key', async (ruta, status) => {
    expect((await fetch(url(ruta))).status).toBe(status);
  });

  it.each([
    ['/nada', 404],
    ['/functions/v1/outra-funcion', 404],
  ])('answers %s with %i', async (ruta, status) => {
    const resposta = await fetch(url(ruta), { method: 'POST', headers: { apikey: inject('backendAnonKey'), authorization: `Bearer ${inject('backendAnonKey')}` } });
    expect(resposta.status).toBe(status);
  });

  it('refuses a server function call whose token is not one of ours', async () => {
    const resposta = await fetch(url('/functions/v1/entrar-membro'), {
      method: 'POST',
      headers: { apikey: inject('backendAnonKey'), authorization: 'Bearer eyJhbGciOiJIUzI1NiJ9.e30.x', 'content-type': 'application/json' },
      body: '{}',
    });
    expect(resposta.status).toBe(401);
  });
});
