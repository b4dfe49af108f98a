import type { SupabaseClient } from '@supabase/supabase-js';
import { obterBackend } from '@/data/config';
import { dataUrlABlob, reducirImaxe } from '@/data/evidencias/imaxes';

/**
 * Uploads a profile picture, one file per user overwritten each time, and gives its public address. The
 * address carries the upload time so that a new picture under the same path is never taken from a cache.
 */
export async function subirAvatar(
  ficheiro: Blob,
  empresaId: string,
  usuarioId: string,
  clienteDado?: SupabaseClient | null,
): Promise<string | null> {
  const cliente = clienteDado === undefined ? await obterBackend() : clienteDado;
  if (!cliente) return null;
  const reducida = await reducirImaxe(ficheiro, 512, 0.8);
  if (!reducida) return null;
  const ruta = `${empresaId}/avatar-${usuarioId}.jpg`;
  const bucket = cliente.storage.from('vd-media');
  try {
    const { error } = await bucket.upload(ruta, dataUrlABlob(reducida), { contentType: 'image/jpeg', upsert: true });
    if (error) {
      console.warn('avatar upload refused', error);
      return null;
    }
  } catch (erro) {
    console.warn('avatar upload failed', erro);
    return null;
  }
  return `${bucket.getPublicUrl(ruta).data.publicUrl}?t=${Date.now()}`;
}
