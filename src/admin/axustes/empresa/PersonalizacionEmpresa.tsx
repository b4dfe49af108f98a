/*
 * Shows the company's current mark and lets it be changed: a trade icon picked from a list or, for
 * a cloud company, an uploaded logo. Both kinds of change go through the gardar received from the
 * parent. The preview and the checked icon come from the empresa prop, not from local state, so
 * they change when the saved value comes back through it. The logo part keeps only a busy flag of
 * its own.
 */
import { useRef, useState } from 'react';
import { Check, Loader2, Trash2, Upload } from 'lucide-react';
import { toast } from 'sonner';
import { useAuth } from '@/data/auth/auth';
import { obterBackend } from '@/data/config';
import { subirLogoEmpresa } from '@/data/empresa/logo';
import { eOficio, obterMarcaEmpresa, oficios } from '@/data/empresa/marca';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { cn } from '@/ui/cn';
import { IconaOficio, MarcaEmpresa } from '@/ui/MarcaEmpresa';
import type { EmpresaEditable, GardarEmpresa } from './use-empresa-editable';

export function PersonalizacionEmpresa({ empresa, gardar }: { empresa: EmpresaEditable; gardar: GardarEmpresa }) {
  const { t } = useI18n();
  const marca = obterMarcaEmpresa({ logoUrl: empresa.logoUrl, icona: empresa.icona });
  // The caption follows the mark that was chosen: the logo text, the name of the trade, or the
  // text for none when marca is empty and the dashed box is drawn.
  const lenda = marca?.tipo === 'logo' ? t('axustes.marcaLogo') : marca?.tipo === 'icona' ? t(`oficios.${marca.id}`) : t('axustes.marcaNingunha');

  return (
    <div className="flex flex-col gap-5 border-t border-border pt-5">
      <h3 className="font-semibold">{t('axustes.personalization')}</h3>
      <div className="flex items-center gap-3">
        {marca ? <MarcaEmpresa marca={marca} className="size-14" /> : <span className="size-14 shrink-0 rounded-xl border-2 border-dashed border-border" aria-hidden="true" />}
        <p className="text-sm text-muted-foreground">{lenda}</p>
      </div>
      <div className="flex flex-col gap-2">
        <p id="icona-oficio-titulo" className="text-sm font-medium">
          {t('axustes.iconaTitulo')}
        </p>
        <div role="radiogroup" aria-labelledby="icona-oficio-titulo" className="grid grid-cols-4 gap-2 sm:grid-cols-8">
          {oficios.map((id) => {
            // Pressing the chosen icon stores null, so the group can return to no choice. With
            // 'panaderia' stored, pressing it sends { icona: null }, and pressing 'peixaria' sends
            // { icona: 'peixaria' }. A null icona leaves all the buttons unchecked.
            const escollido = eOficio(empresa.icona) && empresa.icona === id;
            const nome = t(`oficios.${id}`);
            return (
              <button
                key={id}
                type="button"
                role="radio"
                aria-checked={escollido}
                title={nome}
                onClick={() => void gardar({ icona: escollido ? null : id })}
                className={cn(
                  'relative flex min-h-11 flex-col items-center gap-1 rounded-xl border p-2 text-center text-[11px] leading-tight outline-none transition-colors focus-visible:ring-[3px] focus-visible:ring-ring',
                  escollido ? 'border-primary bg-primary/5' : 'border-border hover:bg-accent',
                )}
              >
                <IconaOficio id={id} className="size-10" />
                <span className="line-clamp-2">{nome}</span>
                {escollido ? (
                  <Check className="absolute top-1 right-1 size-3.5 text-primary" aria-hidden="true" />
                ) : null}
              </button>
            );
          })}
        </div>
        <p className="text-xs text-muted-foreground">{t('axustes.iconaHint')}</p>
      </div>
      {empresa.nube ? <LogoEmpresa temLogo={!!empresa.logoUrl} gardar={gardar} /> : null}
    </div>
  );
}

/**
 * Rendered only when empresa.nube is true. The visible button opens the hidden file input through
 * the ref, and the input's change event starts the upload.
 */
function LogoEmpresa({ temLogo, gardar }: { temLogo: boolean; gardar: GardarEmpresa }) {
  const { t } = useI18n();
  const { empresa } = useAuth();
  const selector = useRef<HTMLInputElement>(null);
  const [ocupado, setOcupado] = useState(false);

  // The file goes up first and its address is stored second, so the company row is not pointed at
  // a logo whose upload failed.
  const subir = async (ficheiro: File) => {
    if (!empresa) return;
    setOcupado(true);
    try {
      const cliente = await obterBackend();
      // Leaves without a message; the finally block still runs and enables the button again.
      if (!cliente) return;
      const url = await subirLogoEmpresa(cliente, empresa.id, ficheiro);
      // Passing false keeps gardar from showing its own message. A refusal is turned into an
      // exception, so a failed upload and a failed save both end in the catch below with a single
      // toast.
      if (!(await gardar({ logo_url: url }, false))) throw new Error('logo address not stored');
      toast.success(t('axustes.logoOk'));
    } catch (e) {
      console.warn('logo upload failed', e);
      toast.error(t('axustes.logoError'));
    } finally {
      setOcupado(false);
    }
  };

  // Here gardar keeps its default and reports a refusal itself, which leaves only success to
  // announce. What is sent is a null address; no file is deleted in this step.
  const quitar = async () => {
    if (await gardar({ logo_url: null })) toast.success(t('axustes.logoQuitado'));
  };

  return (
    <div className="flex flex-col gap-2">
      <p className="text-sm font-medium">{t('axustes.logoTitulo')}</p>
      <div className="flex flex-wrap gap-2">
        <Button variant="outline" disabled={ocupado} onClick={() => selector.current?.click()}>
          {ocupado ? <Loader2 className="animate-spin" aria-hidden="true" /> : <Upload aria-hidden="true" />}
          {t('axustes.uploadLogo')}
        </Button>
        {temLogo ? (
          <Button variant="ghost" onClick={() => void quitar()}>
            <Trash2 aria-hidden="true" />
            {t('axustes.quitarLogo')}
          </Button>
        ) : null}
      </div>
      <input
        ref={selector}
        type="file"
        accept="image/*"
        className="hidden"
        aria-label={t('axustes.uploadLogo')}
        onChange={(e) => {
          // Taken out before the reset, because clearing the input's value also empties its file
          // list. A cancelled choice gives undefined and uploads nothing.
          const ficheiro = e.target.files?.[0];
          // Reset, so choosing the same file again still fires.
          e.target.value = '';
          if (ficheiro) void subir(ficheiro);
        }}
      />
      <p className="text-xs text-muted-foreground">{t('axustes.uploadLogoHint')}</p>
    </div>
  );
}
