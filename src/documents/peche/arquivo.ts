import { nomeFicheiroSeguro } from '@/documents/entregar';
import type { Albaran } from '@/documents/albarans/api';

/**
 * One entry name per note, in order: the code and ".pdf", made safe as a single name; a repeated code (a voided
 * note and its reissue can share one) gets "-2", "-3"… so no entry overwrites another in the archive.
 */
export function nomesEntradasArquivo(albarans: readonly Pick<Albaran, 'codigo'>[]): string[] {
  const usados = new Set<string>();
  return albarans.map(({ codigo }) => {
    const base = nomeFicheiroSeguro(codigo).replace(/\.pdf$/i, '');
    let nome = `${base}.pdf`;
    for (let n = 2; usados.has(nome.toLowerCase()); n++) nome = `${base}-${n}.pdf`;
    usados.add(nome.toLowerCase());
    return nome;
  });
}

/** A ZIP of already compressed files, stored as they are. */
export async function xerarZip(entradas: readonly { nome: string; bytes: Uint8Array }[]): Promise<Blob> {
  const { zipSync } = await import('fflate');
  const ficheiros = Object.fromEntries(entradas.map(({ nome, bytes }) => [nome, [bytes, { level: 0 }] as const]));
  return new Blob([zipSync(ficheiros as Parameters<typeof zipSync>[0])], { type: 'application/zip' });
}

/** The month's notes as PDFs (the company's own variant) in one archive. */
export async function xerarArquivoAlbarans(albarans: readonly Albaran[], xerarPdf: (a: Albaran) => Promise<Blob>): Promise<Blob> {
  const nomes = nomesEntradasArquivo(albarans);
  const entradas = [];
  // One note at a time: each PDF holds its images in memory while it is drawn.
  for (const [i, a] of albarans.entries()) entradas.push({ nome: nomes[i], bytes: new Uint8Array(await (await xerarPdf(a)).arrayBuffer()) });
  return xerarZip(entradas);
}
