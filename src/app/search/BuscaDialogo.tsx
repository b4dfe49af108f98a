/*
 * Shows a modal with a text field and a list of matches drawn from three local Dexie tables. The
 * live queries supply the rows, buscarResultados filters them by the typed text and the user's
 * access, and both Enter and a press on a row end in escoller. The typed text is state of this
 * component, so it outlives a plain close for as long as the caller keeps the dialog mounted.
 */
import { useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { useLiveQuery } from 'dexie-react-hooks';
import { db } from '@/data/db';
import { useAcceso } from '@/data/acceso/use-acceso';
import { useI18n } from '@/i18n/I18nProvider';
import { Input } from '@/ui/field';
import { Modal } from '@/ui/Modal';
import { PageLoader } from '@/ui/PageLoader';
import { buscarResultados, type ResultadoBusca } from './busca';
import { iconasNav } from '@/app/shell/nav';

/**
 * The keys are the values of ResultadoBusca.tipo, which is how a row finds its icon. A new kind of
 * result needs an entry here and a matching search text for its label.
 */
export const iconasBusca = { destino: iconasNav.destinos, vudra: iconasNav.rutas, produto: iconasNav.produtos } as const;

/** The search dialog; it reads the records only once it has been opened. */
export function BuscaDialogo({ aberto, onClose }: { aberto: boolean; onClose: () => void }) {
  const { t } = useI18n();
  const navigate = useNavigate();
  const acceso = useAcceso();
  const [consulta, setConsulta] = useState('');

  // Each live query gives undefined until its first read ends, then runs again when its table
  // changes, so an open list follows new data.
  const destinos = useLiveQuery(() => db.destinos.toArray(), []);
  const vudras = useLiveQuery(() => db.vudras.toArray(), []);
  const artigos = useLiveQuery(() => db.artigos.toArray(), []);
  // Testing for undefined and not for length lets an empty table count as loaded; otherwise a new
  // installation would show the loader for good.
  const listo = destinos !== undefined && vudras !== undefined && artigos !== undefined && acceso.ready;
  const resultados = useMemo(
    () => (listo ? buscarResultados(consulta, { destinos, vudras, artigos }, acceso) : []),
    [listo, consulta, destinos, vudras, artigos, acceso],
  );

  // This is the one path that empties the text. Closing through onClose alone leaves it in place
  // for the next opening.
  const escoller = (resultado: ResultadoBusca) => {
    onClose();
    setConsulta('');
    navigate(resultado.to);
  };

  // The area under the field has four states: loader until everything is read, the no-results text
  // for a query that is not blank, the list, or nothing at all for a blank query, when
  // empty:hidden also removes the margin.
  return (
    <Modal open={aberto} onClose={onClose} title={t('search.title')}>
      <form
        role="search"
        onSubmit={(evento) => {
          // Without this the browser would submit the form itself and reload the page.
          evento.preventDefault();
          // While records load the list is empty too, so an early Enter leaves the dialog open.
          if (resultados[0]) escoller(resultados[0]);
        }}
      >
        <Input
          autoFocus
          value={consulta}
          onChange={(evento) => setConsulta(evento.target.value)}
          placeholder={t('search.placeholder')}
          aria-label={t('search.title')}
        />
        <button type="submit" className="sr-only">
          {t('search.title')}
        </button>
      </form>
      <div className="mt-3 empty:hidden">
        {!listo ? (
          <div className="[&>div]:min-h-24">
            <PageLoader />
          </div>
        ) : consulta.trim() && resultados.length === 0 ? (
          <p className="py-6 text-center text-sm text-muted-foreground">{t('search.noResults')}</p>
        ) : resultados.length > 0 ? (
          <ul className="flex flex-col gap-1">
            {resultados.map((resultado) => {
              const Icona = iconasBusca[resultado.tipo];
              // The kind is part of the key because ids come from three tables and are unique only
              // within their own.
              return (
                <li key={`${resultado.tipo}:${resultado.id}`}>
                  <button
                    type="button"
                    onClick={() => escoller(resultado)}
                    className="flex w-full items-center gap-3 rounded-xl px-2 py-2 text-left transition-colors hover:bg-accent focus-visible:bg-accent focus-visible:outline-none"
                  >
                    <span className="flex size-9 shrink-0 items-center justify-center rounded-full bg-accent text-accent-foreground">
                      <Icona className="size-4" aria-hidden="true" />
                    </span>
                    <span className="min-w-0 flex-1">
                      <span className="block truncate text-sm font-medium">{resultado.titulo}</span>
                      {resultado.sub ? <span className="block truncate text-xs text-muted-foreground">{resultado.sub}</span> : null}
                    </span>
                    <span className="shrink-0 text-xs text-muted-foreground">{t(`search.${resultado.tipo}`)}</span>
                  </button>
                </li>
              );
            })}
          </ul>
        ) : null}
      </div>
    </Modal>
  );
}
