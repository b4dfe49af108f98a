import { FunctionsHttpError, type SupabaseClient } from '@supabase/supabase-js';

export type ResultadoContacto = 'enviado' | 'senConfig' | 'erro';

/** Sends the contact form; a backend that cannot send mail (501) or no backend at all gives `senConfig`. */
export async function enviarContacto(cliente: SupabaseClient | null, datos: { asunto: string; mensaxe: string }): Promise<ResultadoContacto> {
  if (!cliente) return 'senConfig';
  try {
    const { error } = await cliente.functions.invoke('contacto', { body: { asunto: datos.asunto.trim(), mensaxe: datos.mensaxe.trim() } });
    if (!error) return 'enviado';
    if (error instanceof FunctionsHttpError && (error.context as Response | undefined)?.status === 501) return 'senConfig';
    console.warn('contact message refused', error);
    return 'erro';
  } catch (e) {
    console.warn('contact message failed', e);
    return 'erro';
  }
}
