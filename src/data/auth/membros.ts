import type { SupabaseClient } from '@supabase/supabase-js';

import type { Rol } from '@/data/types';

type Resposta = Record<string, unknown>;

const texto = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const numero = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/**
 * Calls a server function and gives its JSON answer. The functions report their own error codes in the body of
 * an error answer too, so that body is read when the call itself failed.
 */
export async function invocarFuncionServidor(cliente: SupabaseClient, nome: string, corpo: object): Promise<Resposta | null> {
  try {
    const { data, error } = await cliente.functions.invoke(nome, { body: corpo });
    if (data != null && !error) return typeof data === 'object' ? (data as Resposta) : null;
    const contexto = (error as { context?: unknown } | null)?.context;
    if (contexto instanceof Response) {
      const corpoErro: unknown = await contexto.clone().json();
      return corpoErro && typeof corpoErro === 'object' ? (corpoErro as Resposta) : null;
    }
    return null;
  } catch {
    // Unreachable function or a body that is not JSON: the callers' defaults apply.
    return null;
  }
}

export interface EntradaMembro {
  codigo: string;
  usuario: string;
  pin: string;
}

// The server's token of a device where the member signed in before: with it, an outsider's wrong PINs from
// elsewhere do not lock the member out here. Kept apart from the local database, which sign-out wipes.
const claveDispositivo = (codigo: string, usuario: string) => `vd:dispositivo:${codigo.toUpperCase()}:${usuario.toLowerCase()}`;

function lerDispositivo(clave: string): string | undefined {
  try {
    return localStorage.getItem(clave) ?? undefined;
  } catch {
    return undefined;
  }
}

function gardarDispositivo(clave: string, token: string | undefined): void {
  try {
    if (token) localStorage.setItem(clave, token);
  } catch (erro) {
    console.warn('device token not kept', erro);
  }
}

export async function entrarComoMembro(
  cliente: SupabaseClient | null,
  { codigo, usuario, pin }: EntradaMembro,
): Promise<{ error?: string; espera?: number }> {
  if (!cliente) return {};
  const corpo: Record<string, unknown> = { codigo: codigo.trim(), usuario: usuario.trim(), pin: pin.trim() };
  const clave = claveDispositivo(codigo.trim(), usuario.trim());
  const dispositivo = lerDispositivo(clave);
  if (dispositivo) corpo.dispositivo = dispositivo;
  const r = await invocarFuncionServidor(cliente, 'entrar-membro', corpo);
  const access = texto(r?.access_token);
  const refresh = texto(r?.refresh_token);
  if (!r || r.ok !== true || access === undefined || refresh === undefined) {
    const fallo: { error: string; espera?: number } = { error: texto(r?.error) ?? 'credenciais' };
    const espera = numero(r?.espera);
    if (espera !== undefined) fallo.espera = espera;
    return fallo;
  }
  gardarDispositivo(clave, texto(r.dispositivo));
  const { error } = await cliente.auth.setSession({ access_token: access, refresh_token: refresh });
  return error ? { error: error.message } : {};
}

/**
 * Asks the backend for the member's status before the PIN. Every member's PIN is issued by the manager, so the
 * only status is "pin"; the call still fails when the server cannot be reached or refuses, which the sign-in
 * tells at once.
 */
export async function consultarEstadoMembro(
  cliente: SupabaseClient | null,
  { codigo, usuario }: { codigo: string; usuario: string },
): Promise<void> {
  if (!cliente) return;
  const r = await invocarFuncionServidor(cliente, 'entrar-membro', { codigo: codigo.trim(), usuario: usuario.trim() });
  if (r?.estado !== 'pin') throw new Error('member status check failed');
}

export interface NovoMembro {
  nome: string;
  rol: Rol;
  email?: string;
  usuario?: string;
  lang: string;
}

export interface MembroCreado {
  usuario?: string;
  pin?: string;
  link?: string;
  pendente: boolean;
  /** The address already has an account: the invitation went to it by mail only, and no link is given. */
  soCorreo?: boolean;
}

export async function crearMembro(cliente: SupabaseClient | null, datos: NovoMembro): Promise<MembroCreado | { error: string }> {
  if (!cliente) return { error: 'sen_backend' };
  const corpo: Record<string, unknown> = { nome: datos.nome, rol: datos.rol, lang: datos.lang };
  const email = (datos.email ?? '').trim();
  if (email) {
    corpo.email = email;
  } else {
    corpo.usuario = (datos.usuario ?? '').trim();
  }
  const r = await invocarFuncionServidor(cliente, 'crear-miembro', corpo);
  if (r?.ok !== true) return { error: texto(r?.error) ?? 'erro_invitacion' };
  const creado: MembroCreado = { usuario: texto(r.usuario), pin: texto(r.pin), link: texto(r.enlace), pendente: r.pendente === true };
  return r.so_correo === true ? { ...creado, soCorreo: true } : creado;
}

export interface PinMembro {
  perfilId: string;
  usuario?: string;
}

/** `pin`: the member's new PIN, issued by the backend and answered only this once. */
export async function fixarPinMembro(cliente: SupabaseClient | null, datos: PinMembro): Promise<{ usuario?: string; pin?: string } | { error: string }> {
  if (!cliente) return { error: 'sen_backend' };
  const corpo: Record<string, unknown> = { perfil_id: datos.perfilId };
  const usuario = (datos.usuario ?? '').trim();
  if (usuario) corpo.usuario = usuario;
  const r = await invocarFuncionServidor(cliente, 'pin-membro', corpo);
  if (r?.ok !== true) return { error: texto(r?.error) ?? 'erro_pin' };
  return { usuario: texto(r.usuario), pin: texto(r.pin) };
}

// Order matters: the first row with a matching fragment wins.
const errosAuth: ReadonlyArray<readonly [readonly string[], string]> = [
  [['invalid login', 'invalid credentials'], 'auth.errInvalid'],
  [['already registered', 'already exists', 'user_already'], 'auth.errExists'],
  [['at least', 'length', 'weak'], 'auth.passwordShort'],
  [['codigo_invalido'], 'auth.errCodigo'],
  [['credenciais'], 'user.errCredenciais'],
  // The backend's own spelling and the hosted service's ("Request rate limit reached", "email rate limit exceeded").
  [['demasiados_intentos', 'rate limit', 'rate_limit'], 'auth.errDemasiadosIntentos'],
  [['failed to fetch', 'networkerror', 'load failed', 'fetch failed'], 'auth.errSenConexion'],
  [['email not confirmed'], 'auth.errNotConfirmed'],
  [['ultimo_xestor'], 'auth.errUltimoXestor'],
  [['non_a_ti_mesmo'], 'auth.errNonATiMesmo'],
  [['so_xestor', 'row-level security'], 'auth.errSoXestor'],
];

export function claveErroAuth(erro: string): string {
  const t = erro.toLowerCase();
  return errosAuth.find(([fragmentos]) => fragmentos.some((f) => t.includes(f)))?.[1] ?? 'auth.errGeneric';
}
