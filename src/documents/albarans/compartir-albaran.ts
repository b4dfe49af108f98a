import { esNativa } from '@/data/plataforma';
import { xerarLigazonAlbaran, type Albaran } from './api';

export type ResultadoCompartirAlbaran = 'compartido' | 'copiado' | 'cancelado';

// The shell's share service says so in its message; the web share names the error.
const eCancelacion = (erro: unknown): boolean =>
  (erro as { name?: string } | null)?.name === 'AbortError' || /cancel/i.test(String((erro as { message?: unknown } | null)?.message ?? ''));

/** The note's public link through the shell's sheet, the web share, or else the clipboard; throws on failure. */
export async function compartirAlbaran(albaran: Pick<Albaran, 'codigo' | 'token'>, texto: string): Promise<ResultadoCompartirAlbaran> {
  const url = xerarLigazonAlbaran(albaran.token);
  try {
    if (esNativa) {
      const { Share } = await import('@capacitor/share');
      await Share.share({ title: texto, text: texto, url, dialogTitle: texto });
      return 'compartido';
    }
    if (typeof navigator.share === 'function') {
      await navigator.share({ title: texto, url });
      return 'compartido';
    }
  } catch (erro) {
    if (eCancelacion(erro)) return 'cancelado';
    throw erro;
  }
  await navigator.clipboard.writeText(url);
  return 'copiado';
}
