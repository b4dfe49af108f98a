import type { SupabaseClient } from '@supabase/supabase-js';

/** Where the company's accountant address stands: closings are mailed to it only once confirmed. */
export type EstadoXestoria = 'sen_correo' | 'sen_confirmar' | 'enviado' | 'confirmado';

const estados: readonly string[] = ['sen_correo', 'sen_confirmar', 'enviado', 'confirmado'];

/** The address's state as the backend keeps it; null when it cannot be read (offline, or an unexpected answer). */
export async function lerEstadoXestoria(cliente: SupabaseClient): Promise<EstadoXestoria | null> {
  const { data, error } = await cliente.rpc('vd_estado_xestoria');
  if (error || typeof data !== 'string' || !estados.includes(data)) {
    if (error) console.warn("The accountant address's state could not be read", error);
    return null;
  }
  return data as EstadoXestoria;
}

/** Asks the backend to mail the confirmation link; the new state, or throws with the backend's error code. */
export async function pedirConfirmacionXestoria(cliente: SupabaseClient): Promise<'enviado' | 'confirmado'> {
  const { data, error } = await cliente.functions.invoke('confirmar-xestoria', { body: {} });
  const resposta = (error as { context?: unknown } | null)?.context;
  const corpo = (resposta instanceof Response ? await resposta.json().catch(() => null) : data) as { ok?: unknown; estado?: unknown; error?: unknown } | null;
  if (corpo?.ok === true && (corpo.estado === 'enviado' || corpo.estado === 'confirmado')) return corpo.estado;
  throw new Error(typeof corpo?.error === 'string' ? corpo.error : 'erro_confirmacion');
}
