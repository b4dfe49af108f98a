/*
 * Lists the stored sync errors in a warning panel and lets the user run the sync again or discard
 * the refused changes. The list comes from a live Dexie query, so neither handler edits it: what
 * they change in the local database comes back through the query, and the panel disappears once no
 * error is left. A single `accion` state marks which operation is running and blocks both buttons
 * meanwhile.
 */
import { useState } from 'react';
import { useLiveQuery } from 'dexie-react-hooks';
import { AlertTriangle, Loader2, RotateCw, Trash2 } from 'lucide-react';
import { toast } from 'sonner';
import { formatarHora } from '@/data/dates';
import { listarSyncErros } from '@/data/sync/erros';
import { descartarSyncErros, sincronizar } from '@/data/sync/pass';
import { taboaLocalDe } from '@/data/sync/taboas';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { useConfirm } from '@/ui/confirm';
import { etiquetaSyncErro } from './seccions';

/**
 * Caps the list but not the count in the title: with 8 errors the title says 8 and the first 5 are
 * drawn.
 */
const entradasVisibles = 5;

/** The changes the backend refused in the last pass, with a retry and a way back to the server's version. */
export function PainelSyncErros() {
  const { t, locale } = useI18n();
  const confirmar = useConfirm();
  // The live query gives undefined until its first result arrives. Reading that as an empty list
  // keeps the panel hidden while loading.
  const erros = useLiveQuery(listarSyncErros) ?? [];
  // Null means idle. The value also tells which of the two buttons shows the spinner.
  const [accion, setAccion] = useState<'retry' | 'discard' | null>(null);

  // This return has to stay below the hooks above, because React needs the same hooks to run on
  // every render, with or without errors.
  if (erros.length === 0) return null;
  // Going back to the server's version is offered only for rows the backend refused, never for a whole pass.
  const rexeitadas = erros.some((erro) => erro.ids.length > 0 && taboaLocalDe(erro.tabla) !== null);

  const reintentar = async () => {
    setAccion('retry');
    try {
      // A falsy result and a thrown error end in the same message for the user; only the thrown
      // one is also logged.
      if (await sincronizar()) toast.success(t('syncErros.retryOk'));
      else toast.error(t('syncErros.retryKo'));
    } catch (e) {
      console.warn('retry pass failed', e);
      toast.error(t('syncErros.retryKo'));
    } finally {
      // Runs on success, failure and exception alike, so the buttons never stay disabled after a
      // retry.
      setAccion(null);
    }
  };

  // The confirmation is awaited before `accion` is set, so a cancelled dialog leaves nothing to
  // undo and no spinner appears while the user is deciding.
  const descartar = async () => {
    const si = await confirmar({
      title: t('syncErros.discardTitle'),
      description: t('syncErros.discardText'),
      confirmLabel: t('syncErros.discard'),
      destructive: true,
    });
    if (!si) return;
    setAccion('discard');
    try {
      // The number returned by the discard goes into the success message, rather than the number
      // of errors listed.
      const count = await descartarSyncErros();
      toast.success(t('syncErros.discarded', { count }));
    } catch (e) {
      console.error('discarding refused changes failed', e);
      toast.error(t('auth.errGeneric'));
    } finally {
      setAccion(null);
    }
  };

  // Entries are keyed by their id, with the timestamp as a fallback when the id is absent. The
  // message keeps its own line breaks and wraps long words, so raw backend text stays inside the
  // card.
  return (
    <section aria-labelledby="sync-erros-titulo" className="flex flex-col gap-3 rounded-2xl border border-destructive/40 bg-destructive/5 p-4">
      <div className="flex items-start gap-3">
        <AlertTriangle className="mt-0.5 size-5 shrink-0 text-destructive" aria-hidden="true" />
        <div className="min-w-0">
          <h2 id="sync-erros-titulo" className="font-semibold">
            {t('syncErros.title', { count: erros.length })}
          </h2>
          <p className="mt-1 text-sm text-muted-foreground">{t('syncErros.hint')}</p>
        </div>
      </div>
      <ul className="flex flex-col gap-2">
        {erros.slice(0, entradasVisibles).map((erro) => (
          <li key={erro.id ?? erro.ts} className="rounded-lg border border-border bg-card px-3 py-2 text-sm">
            <div className="flex items-center justify-between gap-2">
              <span className="font-medium">{t(etiquetaSyncErro(erro.tabla))}</span>
              <span className="font-mono text-xs text-muted-foreground">{formatarHora(erro.ts, locale)}</span>
            </div>
            <p className="mt-1 break-words whitespace-pre-wrap text-muted-foreground">{erro.mensaxe}</p>
          </li>
        ))}
      </ul>
      <div className="flex flex-wrap gap-2">
        <Button variant="outline" size="sm" disabled={accion !== null} onClick={() => void reintentar()}>
          {accion === 'retry' ? <Loader2 className="animate-spin" aria-hidden="true" /> : <RotateCw aria-hidden="true" />}
          {t('syncErros.retry')}
        </Button>
        {rexeitadas && (
          <Button variant="destructive" size="sm" disabled={accion !== null} onClick={() => void descartar()}>
            {accion === 'discard' ? <Loader2 className="animate-spin" aria-hidden="true" /> : <Trash2 aria-hidden="true" />}
            {t('syncErros.discard')}
          </Button>
        )}
      </div>
    </section>
  );
}
