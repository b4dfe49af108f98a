import type { SupabaseClient, createClient as CrearCliente } from '@supabase/supabase-js';

/**
 * The backend client of the app. A session can end elsewhere (the manager resets a lost phone's
 * access, the account is deleted): the backend then refuses the tables, files and functions with
 * 401, but the client would keep its stale session until its next refresh. On such a refusal it
 * asks the auth server once, which answers that the session is gone, and the client signs out.
 */
export function crearClienteBackend(crear: typeof CrearCliente, url: string, chave: string, opcions: Parameters<typeof CrearCliente>[2] = {}) {
  let comprobando = false;
  const comprobar = () => {
    if (comprobando) return;
    comprobando = true;
    cliente.auth
      .getUser()
      .catch((e: unknown) => console.warn('The session could not be checked', e))
      .finally(() => {
        comprobando = false;
      });
  };
  const base = opcions.global?.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
  const vixiar: typeof fetch = async (entrada, init) => {
    const resposta = await base(entrada, init);
    const ruta = entrada instanceof Request ? entrada.url : String(entrada);
    if (resposta.status === 401 && !ruta.includes('/auth/v1/')) comprobar();
    return resposta;
  };
  const cliente = crear(url, chave, { ...opcions, global: { ...opcions.global, fetch: vixiar } }) as SupabaseClient;
  return cliente;
}
