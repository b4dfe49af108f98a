import type { SupabaseClient } from '@supabase/supabase-js';
import { obterBackend } from '@/data/config';

/** 20 MiB: the most the accountant's mail takes, both files together, before encoding. */
export const maximoEnvio = 20 * 1024 * 1024;

const tamanoTrozo = 32768;

/** Standard base64, built in slices so no single conversion takes the whole file. */
export function aBase64(bytes: Uint8Array): string {
  let binario = '';
  for (let i = 0; i < bytes.length; i += tamanoTrozo) binario += String.fromCharCode(...bytes.subarray(i, i + tamanoTrozo));
  return btoa(binario);
}

export interface FicheiroEnvio {
  nome: string;
  blob: Blob;
}

const tipoExcel = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/**
 * Sends the workbook and the archive to the accountant. 'grande' when they are too large (here or as the
 * server's 413); throws on any other answer that is not the server's success.
 */
export async function enviarPeche(
  mes: string,
  excel: FicheiroEnvio,
  zip: FicheiroEnvio,
  clienteDado?: SupabaseClient | null,
): Promise<'enviado' | 'grande'> {
  const cliente = clienteDado === undefined ? await obterBackend() : clienteDado;
  if (!cliente) throw new Error('sen_backend');
  if (excel.blob.size + zip.blob.size > maximoEnvio) return 'grande';
  const codificar = async (f: FicheiroEnvio) => aBase64(new Uint8Array(await f.blob.arrayBuffer()));
  const ficheiros = [
    { nome: excel.nome, tipo: tipoExcel, base64: await codificar(excel) },
    { nome: zip.nome, tipo: 'application/zip', base64: await codificar(zip) },
  ];
  const { data, error } = await cliente.functions.invoke('enviar-peche', { body: { mes, ficheiros } });
  if (error) {
    const resposta = (error as { context?: unknown }).context;
    if (resposta instanceof Response && resposta.status === 413) return 'grande';
    throw error instanceof Error ? error : new Error(String(error));
  }
  // Only the function's own success counts: an empty or unexpected answer is no proof the mail went out.
  if ((data as { ok?: unknown } | null)?.ok !== true) throw new Error('envio_non_confirmado');
  return 'enviado';
}
