/*
 * A button that shares a note's public link and reports the outcome; it needs only the code, for
 * the message, and the token, for the link.
 */
import { Share2 } from 'lucide-react';
import { toast } from 'sonner';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import type { Albaran } from './api';
import { compartirAlbaran } from './compartir-albaran';

export function CompartirAlbaranBoton({ albaran }: { albaran: Pick<Albaran, 'codigo' | 'token'> }) {
  const { t } = useI18n();
  async function compartir() {
    try {
      const resultado = await compartirAlbaran(albaran, t('albarans.compartirTexto', { codigo: albaran.codigo }));
      // Only a copied link gets a toast, because copying leaves nothing else to see.
      if (resultado === 'copiado') toast.success(t('albarans.ligazonCopiada'));
    } catch (erro) {
      console.warn('Delivery-note link could not be shared', erro);
      toast.error(t('albarans.erroCompartir'));
    }
  }
  return (
    <Button variant="outline" size="sm" onClick={() => void compartir()}>
      <Share2 />
      {t('albarans.compartir')}
    </Button>
  );
}
