import { obterBackend } from '@/data/config';
import { dataUrlABlob, reducirImaxe } from '@/data/evidencias/imaxes';

const bucketEvidencias = 'vd-evidencias';
const bucketMedia = 'vd-media';
const validezUrlAsinada = 3600;

// Any failure gives null: the evidence then stays in its row as a data address for the push to retry.
async function subir(bucket: string, ruta: string, corpo: Blob, tipo: string): Promise<string | null> {
  try {
    const backendClient = await obterBackend();
    if (!backendClient) return null;
    const { error } = await backendClient.storage.from(bucket).upload(ruta, corpo, { contentType: tipo });
    if (error) {
      console.warn('upload', ruta, error.message);
      return null;
    }
    return ruta;
  } catch (erro) {
    console.warn('upload', ruta, erro);
    return null;
  }
}

export async function subirFotoParada(dataUrl: string, empresaId: string | null, paradaId: string): Promise<string | null> {
  if (!empresaId) return null;
  return subir(bucketEvidencias, `${empresaId}/parada-${paradaId}-${Date.now()}.jpg`, dataUrlABlob(dataUrl), 'image/jpeg');
}

export async function prepararFotoParada(imaxe: Blob, empresaId: string | null, paradaId: string): Promise<string> {
  const reducida = await reducirImaxe(imaxe);
  if (!reducida) return '';
  return (await subirFotoParada(reducida, empresaId, paradaId)) ?? reducida;
}

export async function subirFirmaParada(png: Blob, empresaId: string | null, paradaId: string): Promise<string | null> {
  if (!empresaId) return null;
  return subir(bucketEvidencias, `${empresaId}/firma-parada-${paradaId}-${Date.now()}.png`, png, 'image/png');
}

export async function subirFirmaVudra(png: Blob, empresaId: string | null, vudraId: string): Promise<string | null> {
  if (!empresaId) return null;
  return subir(bucketEvidencias, `${empresaId}/firma-${vudraId}-${Date.now()}.png`, png, 'image/png');
}

export async function obterUrlAsinada(valor: string): Promise<string> {
  if (!valor || /^(data:|https?:\/\/)/i.test(valor)) return valor;
  try {
    const backendClient = await obterBackend();
    if (!backendClient) return valor;
    const { data, error } = await backendClient.storage.from(bucketEvidencias).createSignedUrl(valor, validezUrlAsinada);
    return error || !data?.signedUrl ? valor : data.signedUrl;
  } catch {
    return valor;
  }
}

/**
 * Product pictures go to the public media bucket and are shown through their public address.
 * A picked file that cannot be uploaded comes back as a data address, which the push uploads later;
 * a data address that still cannot be uploaded gives empty text, so the product keeps it.
 */
export async function subirImaxeArtigo(imaxe: Blob | string, empresaId: string | null, artigoId: string): Promise<string> {
  const dataUrl = typeof imaxe === 'string' ? imaxe : await reducirImaxe(imaxe);
  if (!dataUrl) return '';
  const respaldo = typeof imaxe === 'string' ? '' : dataUrl;
  const backendClient = empresaId ? await obterBackend() : null;
  if (!empresaId || !backendClient) return respaldo;
  const corpo = dataUrlABlob(dataUrl);
  const ruta = await subir(bucketMedia, `${empresaId}/artigo-${artigoId}-${Date.now()}`, corpo, corpo.type);
  if (!ruta) return respaldo;
  return backendClient.storage.from(bucketMedia).getPublicUrl(ruta).data.publicUrl || respaldo;
}
