import type { SupabaseClient } from '@supabase/supabase-js';
import { dataUrlABlob, recortarCadrado } from '@/data/evidencias/imaxes';

/**
 * Crops the picture to its centred square, uploads it to the public media bucket and gives its public address.
 * Every file gets its own name, so a new logo is never taken from a cache; any failure throws.
 */
export async function subirLogoEmpresa(cliente: SupabaseClient, empresaId: string, ficheiro: Blob, agora = Date.now()): Promise<string> {
  const recorte = await recortarCadrado(ficheiro, 512, 0.9);
  if (!recorte) throw new Error('logo crop failed');
  const ruta = `${empresaId}/logo-${agora}.jpg`;
  const bucket = cliente.storage.from('vd-media');
  const { error } = await bucket.upload(ruta, dataUrlABlob(recorte), { contentType: 'image/jpeg', upsert: true });
  if (error) throw error;
  return bucket.getPublicUrl(ruta).data.publicUrl;
}
