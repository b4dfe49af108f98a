/*
 * Draws the header's search buttons and opens the search dialog from them or with Ctrl+K or Cmd+K.
 * Two flags work together: usado asks for the dialog's code and is never set back, while aberto
 * says whether the dialog is showing.
 */
import { useEffect, useState } from 'react';
import { Search } from 'lucide-react';
import { useI18n } from '@/i18n/I18nProvider';
import { cn } from '@/ui/cn';
import { pilulaCabeceira } from '@/app/shell/header-pill';
import { diferir } from '@/app/routes/diferido';

// The dialog and its record reads load when search is first opened.
const busca = diferir(() => import('./BuscaDialogo'));

export function GlobalSearch() {
  const { t } = useI18n();
  const [aberto, setAberto] = useState(false);
  // Once opened the dialog stays mounted, so a second opening is immediate.
  const [usado, setUsado] = useState(false);
  // On the first opening aberto may already be true while the module is still on its way; the
  // dialog then appears open as soon as it arrives.
  const dialogo = busca.useModulo(usado);
  const abrir = () => {
    setUsado(true);
    setAberto(true);
  };

  // The listener is registered once, so it must not read aberto directly: it would keep the value
  // of the first render. The updater function receives the current value instead.
  useEffect(() => {
    const alPremer = (evento: KeyboardEvent) => {
      if ((evento.ctrlKey || evento.metaKey) && evento.key.toLowerCase() === 'k') {
        // Some browsers use this shortcut themselves, for instance to focus the address bar.
        evento.preventDefault();
        setUsado(true);
        setAberto((antes) => !antes);
      }
    };
    window.addEventListener('keydown', alPremer);
    return () => window.removeEventListener('keydown', alPremer);
  }, []);

  // Both buttons are in the page and the sm breakpoint shows one of them. Hovering or focusing
  // either starts the download before the press.
  return (
    <>
      <button
        type="button"
        onClick={abrir}
        onPointerEnter={busca.precargar}
        onFocus={busca.precargar}
        className={cn(pilulaCabeceira, 'hidden w-44 items-center gap-2 px-3 text-sm text-muted-foreground hover:text-foreground sm:flex')}
      >
        <Search className="size-4 shrink-0" aria-hidden="true" />
        <span className="flex-1 text-left">{t('search.short')}</span>
        <kbd className="rounded border border-border bg-muted px-1.5 py-0.5 font-mono text-[10px] leading-none">Ctrl K</kbd>
      </button>
      <button
        type="button"
        onClick={abrir}
        onPointerEnter={busca.precargar}
        onFocus={busca.precargar}
        aria-label={t('search.title')}
        className={cn(pilulaCabeceira, 'flex w-9 items-center justify-center text-muted-foreground hover:text-foreground sm:hidden')}
      >
        <Search className="size-4" aria-hidden="true" />
      </button>
      {dialogo ? <dialogo.BuscaDialogo aberto={aberto} onClose={() => setAberto(false)} /> : null}
    </>
  );
}
