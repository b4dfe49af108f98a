import type { SupabaseClient } from '@supabase/supabase-js';
import { crearClienteBackend } from '@/data/auth/sesion-remota';

// Backend settings are fixed at build time: without an address and a public key the app runs local-only.
const env = import.meta.env;
const backendUrl = (env.VITE_BACKEND_URL ?? '').trim();
const backendKey = (env.VITE_BACKEND_KEY ?? '').trim();

export const hasBackend = backendUrl !== '' && backendKey !== '';

let cliente: Promise<SupabaseClient | null> | null = null;

/**
 * The backend client, loaded on first use (the library is large and the first screen does not need it); null in
 * local-only mode. The guard reads the build settings directly so that a local-only build leaves the library out.
 */
export function obterBackend(): Promise<SupabaseClient | null> {
  if (!(import.meta.env.VITE_BACKEND_URL && import.meta.env.VITE_BACKEND_KEY && hasBackend)) return Promise.resolve(null);
  cliente ??= import('@supabase/supabase-js').then(
    ({ createClient }) => crearClienteBackend(createClient, backendUrl, backendKey),
    (erro: unknown) => {
      // A failed download (offline on a first visit) is tried again on the next call.
      cliente = null;
      throw erro;
    },
  );
  return cliente;
}

/** Public base address of e-mail return links and public delivery-note links. */
export const siteUrl = ((env.VITE_SITE_URL ?? '').trim() || (typeof location !== 'undefined' ? location.origin : '')).replace(/\/+$/, '');

function hostDe(enderezo: string): string {
  try {
    return new URL(enderezo).hostname.toLowerCase();
  } catch {
    return '';
  }
}

/** Host accepted as session issuer besides loopback hosts: the setting, else the backend's own host. */
export const apiHost = ((env.VITE_API_HOST ?? '').trim() || hostDe(backendUrl)).toLowerCase();

/** E-mail domain the backend gives to team members who sign in with a username. */
export const dominioMembros = (env.VITE_DOMINIO_MEMBROS ?? 'membros.vudra.invalid').trim().toLowerCase();

/** Host of the outside web-map search that stop and client links open. */
export const mapaBuscaUrl = ((env.VITE_MAP_SEARCH_URL ?? '').trim() || 'https://www.google.com').replace(/\/+$/, '');

/** Host of the configured backend, empty in local-only mode. */
export const hostBackend = hostDe(backendUrl);

/** Support e-mail address shown in the help card and when the contact form cannot send. */
export const enderezoSoporte = (env.VITE_CORREO_SOPORTE ?? '').trim() || 'soporte@nandelcor.com';

/** Support chat on an outside messaging service; the first message goes in the query key `text`. */
export const ligazonChatSoporte = (env.VITE_CHAT_SOPORTE ?? '').trim() || 'https://wa.me/';
