import { useContext, useRef, useState } from 'react';
import { useLiveQuery } from 'dexie-react-hooks';
import { toast } from 'sonner';
import { AuthContext } from '@/data/auth/auth';
import { hasBackend } from '@/data/config';
import { db } from '@/data/db';
import { useI18n } from '@/i18n/I18nProvider';
import type { Albaran } from './albarans/api';
import type { PeriodoInformePdf } from './informe/exportar';
import type { Informe } from './informe/informe';
import type { ContextoPdf } from './pdf/contexto';
import type { ModoNotaParada } from './pdf/nota-parada';
import type { TipoPdfVudra } from './pdf/vudra-pdf';

/** The company of the moment: the signed-in one in cloud mode, the local row (never a logo) in local-only mode. */
export function useContextoPdf(): ContextoPdf {
  const { t, locale } = useI18n();
  const auth = useContext(AuthContext);
  const empresaLocal = useLiveQuery(async () => (hasBackend ? null : ((await db.empresa.toCollection().first()) ?? null)), []);
  return hasBackend
    ? { t, locale, empresaNome: auth?.empresa?.nome ?? '', logoUrl: auth?.empresa?.logo_url ?? null, icona: auth?.empresa?.icona ?? null }
    : { t, locale, empresaNome: empresaLocal?.nome ?? '', icona: empresaLocal?.icona ?? null };
}

/** Round documents on request: the PDF writer loads on the first one, and one document at a time per screen. */
export function usePdfVudra() {
  const contexto = useContextoPdf();
  const { t } = contexto;
  // A ref, not the state: two taps in one frame both see the state of the render before them.
  const ocupado = useRef(false);
  const [xerando, setXerando] = useState(false);

  async function executar(facer: (contexto: ContextoPdf) => Promise<void>): Promise<void> {
    if (ocupado.current) return;
    ocupado.current = true;
    setXerando(true);
    const id = toast.loading(t('pdf.xerando'));
    try {
      await facer(contexto);
      toast.success(t('pdf.listo'), { id });
    } catch (erro) {
      console.error('PDF could not be made', erro);
      toast.error(t('pdf.erro'), { id });
    } finally {
      ocupado.current = false;
      setXerando(false);
    }
  }

  const xerar = (tipo: TipoPdfVudra, vudraId: string, paradaId?: string, modo: ModoNotaParada = 'provisional') =>
    executar(async (actual) => {
      const { xerarPdfVudra } = await import('./pdf/vudra-pdf');
      await xerarPdfVudra(tipo, vudraId, actual, paradaId, modo);
    });

  const xerarInforme = (informe: Informe, periodo: PeriodoInformePdf) =>
    executar(async (actual) => {
      const { xerarInformePdf } = await import('./informe/xerar-informe-pdf');
      await xerarInformePdf(informe, periodo, actual);
    });

  const xerarAlbaran = (albaran: Albaran) =>
    executar(async (actual) => {
      const { entregarAlbaranPdf } = await import('./pdf/albaran-pdf');
      await entregarAlbaranPdf(albaran, actual);
    });

  return { xerar, xerarInforme, xerarAlbaran, xerando };
}
