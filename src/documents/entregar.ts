import type { jsPDF } from 'jspdf';
import { esNativa } from '@/data/plataforma';

const nomeMaximo = 120;

const eControl = (n: number) => n <= 0x1f || (n >= 0x7f && n <= 0x9f);

/**
 * A name that stays one file wherever it lands: names come from rounds and companies anyone can call anything,
 * and the shell writes them into its cache as a path.
 */
export function nomeFicheiroSeguro(nome: string): string {
  const limpo = Array.from(nome)
    .filter((c) => !eControl(c.codePointAt(0)!))
    .join('')
    .replace(/[/\\]+/g, '-')
    .trim()
    .replace(/^[.\s]+/, '');
  const caracteres = Array.from(limpo);
  if (caracteres.length <= nomeMaximo) return limpo || 'documento';
  const punto = limpo.lastIndexOf('.');
  const extension = punto > 0 && limpo.length - punto <= 8 ? limpo.slice(punto) : '';
  return caracteres.slice(0, nomeMaximo - extension.length).join('') + extension;
}

function lerBase64(blob: Blob): Promise<string> {
  return new Promise((resolver, rexeitar) => {
    const lector = new FileReader();
    lector.onload = () => resolver(String(lector.result).slice(String(lector.result).indexOf(',') + 1));
    lector.onerror = () => rexeitar(lector.error ?? new Error('file could not be read'));
    lector.readAsDataURL(blob);
  });
}

function podeCompartirFicheiro(ficheiro: File): boolean {
  try {
    return (
      typeof window.matchMedia === 'function' &&
      window.matchMedia('(pointer: coarse)').matches &&
      typeof navigator.share === 'function' &&
      typeof navigator.canShare === 'function' &&
      navigator.canShare({ files: [ficheiro] })
    );
  } catch {
    return false;
  }
}

export function descargar(ficheiro: File): void {
  const url = URL.createObjectURL(ficheiro);
  const ligazon = document.createElement('a');
  ligazon.href = url;
  ligazon.download = ficheiro.name;
  document.body.appendChild(ligazon);
  ligazon.click();
  ligazon.remove();
  // Some browsers read the address after the click returns; releasing it at once can cancel the download.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

/** Hands a generated file to the user: the shell's share sheet, the web share on touch screens, else a download. */
export async function entregarBlob(blob: Blob, nomeFicheiro: string, titulo: string): Promise<void> {
  const nome = nomeFicheiroSeguro(nomeFicheiro);
  if (esNativa) {
    const { compartirFicheiroNativo } = await import('./ficheiros-nativos');
    await compartirFicheiroNativo(nome, await lerBase64(blob), titulo);
    return;
  }
  const ficheiro = new File([blob], nome, { type: blob.type || 'application/pdf' });
  if (podeCompartirFicheiro(ficheiro)) {
    try {
      await navigator.share({ title: titulo, files: [ficheiro] });
      return;
    } catch (erro) {
      if ((erro as { name?: string } | null)?.name === 'AbortError') return;
      console.warn('Web share failed; the file downloads instead', erro);
    }
  }
  descargar(ficheiro);
}

export function entregarPdf(doc: jsPDF, nomeFicheiro: string, titulo: string): Promise<void> {
  return entregarBlob(doc.output('blob'), nomeFicheiro, titulo);
}
