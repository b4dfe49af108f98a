import { useEffect, useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { useLiveQuery } from 'dexie-react-hooks';
import { Search } from 'lucide-react';
import { db } from '@/data/db';
import { useAcceso } from '@/data/acceso/use-acceso';
import { useI18n } from '@/i18n/I18nProvider';
import { cn } from '@/ui/cn';
import { Input } from '@/ui/field';
import { Modal } from '@/ui/Modal';
import { PageLoader } from '@/ui/PageLoader';
import { buscarResultados, type ResultadoBusca } from './busca';
import { pilulaCabeceira } from '@/app/shell/header-pill';
import { iconasNav } from '@/app/shell/nav';

export const iconasBusca = { destino: iconasNav.destinos, vudra: iconasNav.rutas, produto: iconasNav.produtos } as const;

export function GlobalSearch() {
  const { t } = useI18n();
  const navigate = useNavigate();
  const acceso = useAcceso();
  const [aberto, setAberto] = useState(false);
  const [consulta, setConsulta] = useState('');

  useEffect(() => {
    const alPremer = (evento: KeyboardEvent) => {
      if ((evento.ctrlKey || evento.metaKey) && evento.key.toLowerCase() === 'k') {
        evento.preventDefault();
        setAberto((antes) => !antes);
      }
    };
    window.addEventListener('keydown', alPremer);
    return () => window.removeEventListener('keydown', alPremer);
  }, []);

  const destinos = useLiveQuery(() => db.destinos.toArray(), []);
  const vudras = useLiveQuery(() => db.vudras.toArray(), []);
  const artigos = useLiveQuery(() => db.artigos.toArray(), []);
  const listo = destinos !== undefined && vudras !== undefined && artigos !== undefined && acceso.ready;
  const resultados = useMemo(
    () => (listo ? buscarResultados(consulta, { destinos, vudras, artigos }, acceso) : []),
    [listo, consulta, destinos, vudras, artigos, acceso],
  );

  const escoller = (resultado: ResultadoBusca) => {
    setAberto(false);
    setConsulta('');
    navigate(resultado.to);
  };

  return (
    <>
      <button
        type="button"
        onClick={() => setAberto(true)}
        className={cn(pilulaCabeceira, 'hidden w-44 items-center gap-2 px-3 text-sm text-muted-foreground hover:text-foreground sm:flex')}
      >
        <Search className="size-4 shrink-0" aria-hidden="true" />
        <span className="flex-1 text-left">{t('search.short')}</span>
        <kbd className="rounded border border-border bg-muted px-1.5 py-0.5 font-mono text-[10px] leading-none">Ctrl K</kbd>
      </button>
      <button
        type="button"
        onClick={() => setAberto(true)}
        aria-label={t('search.title')}
        className={cn(pilulaCabeceira, 'flex w-9 items-center justify-center text-muted-foreground hover:text-foreground sm:hidden')}
      >
        <Search className="size-4" aria-hidden="true" />
      </button>
      <Modal open={aberto} onClose={() => setAberto(false)} title={t('search.title')}>
        <form
          role="search"
          onSubmit={(evento) => {
            evento.preventDefault();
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
    </>
  );
}
