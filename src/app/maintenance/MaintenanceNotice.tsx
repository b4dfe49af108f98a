/*
 * Shows maintenance announcements for one application, as a full-screen block or as a banner, and
 * renders nothing when none applies. Cached announcements fill the first render, then a poll of
 * the configured address replaces them and renews the cache. A separate clock state re-renders
 * between polls, so the choice of item follows the time as well as the data. Another effect arms a
 * page reload shortly after a block ends.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { ExternalLink, Info, RefreshCw, TriangleAlert, X } from 'lucide-react';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';
import { cn } from '@/ui/cn';
import {
  chaveDescarte,
  demoraRecarga,
  dismissMaintenance,
  enlaceMantemento,
  escollerBloqueoRecarga,
  escollerMantemento,
  formatMaintenanceRange,
  formatMaintenanceTime,
  gardarCacheMantemento,
  lerFicheiroMantemento,
  maintenancePollMs,
  maintenanceText,
  prefixoRecarga,
  readCachedMaintenance,
  readDismissedMaintenance,
  relojMantementoMs,
  type MaintenanceItem,
} from './maintenance';
import { useOnline } from '@/app/sync/use-online';
import type { MaintenanceConfig } from './maintenance-config';

export interface MarcaMantemento {
  Logo: ComponentType<{ size?: number }>;
  Wordmark: ComponentType<{ className?: string }>;
}

/**
 * Whole seconds since the epoch, the unit that start, end and show_from are compared in.
 */
const segundosAgora = () => Math.floor(Date.now() / 1000);

export function MaintenanceMoreLink({ href, compact = false }: { href: string; compact?: boolean }) {
  const { t } = useI18n();
  return (
    <a
      href={href}
      target="_blank"
      rel="noopener noreferrer"
      className={cn('inline-flex items-center gap-1 font-medium text-primary underline-offset-4 hover:underline', compact ? 'text-xs' : 'text-sm')}
    >
      {t('maint.more')}
      <ExternalLink className={compact ? 'size-3' : 'size-4'} />
    </a>
  );
}

export function MaintenanceBrand({ brand }: { brand: MarcaMantemento }) {
  return (
    <div className="flex flex-col items-center gap-3">
      <brand.Logo size={56} />
      <brand.Wordmark />
    </div>
  );
}

export function MaintenanceNotice({ config, brand }: { config?: MaintenanceConfig; brand: MarcaMantemento }) {
  const { t, locale } = useI18n();
  // A missing config turns the notice off, while a config without enabled counts as on.
  const activo = Boolean(config) && config?.enabled !== false;
  const app = config?.app ?? '';
  const url = config?.url ?? '';
  const [items, setItems] = useState<MaintenanceItem[]>(() => (activo ? readCachedMaintenance(app) : []));
  const [descartados, setDescartados] = useState<string[]>(() => (activo ? readDismissedMaintenance() : []));
  const [agora, setAgora] = useState(segundosAgora);
  const online = useOnline();

  useEffect(() => {
    // Lets an item appear or go at the next tick, normally within 30 seconds of its time, without
    // waiting for a fetch.
    const reloxo = setInterval(() => setAgora(segundosAgora()), relojMantementoMs);
    return () => clearInterval(reloxo);
  }, []);

  useEffect(() => {
    if (!activo || !app || !url) return;
    // Cleared on cleanup so that a request still in flight cannot write state or cache for an old
    // app or url.
    let vivo = true;
    const buscar = async () => {
      try {
        const resposta = await fetch(url, { cache: 'no-store', credentials: 'omit', headers: { Accept: 'application/json' } });
        // No file on the host means no announcement; any other failure keeps the last known ones.
        if (!resposta.ok && resposta.status !== 404) return;
        // A 404 becomes an empty file, which yields an empty list and so clears both the shown
        // items and the cache.
        const ficheiro: unknown = resposta.ok ? await resposta.json() : { apps: {} };
        const lista = lerFicheiroMantemento(ficheiro, app);
        // A null list means the JSON has no apps object; the shown items and the cache then stay
        // as they are.
        if (!lista || !vivo) return;
        setItems(lista);
        // The clock moves with the new list; otherwise an item that has just begun could be judged
        // against a reading up to 30 seconds old.
        setAgora(segundosAgora());
        gardarCacheMantemento(ficheiro);
      } catch {
        // Unreachable or malformed: keep showing the last known announcements.
      }
    };
    void buscar();
    const sondaxe = setInterval(buscar, maintenancePollMs);
    // Browsers slow down timers in hidden pages, so a return to the page asks at once instead of
    // waiting for the next poll.
    const aoVolver = () => {
      if (document.visibilityState === 'visible') void buscar();
    };
    document.addEventListener('visibilitychange', aoVolver);
    window.addEventListener('online', buscar);
    return () => {
      vivo = false;
      clearInterval(sondaxe);
      document.removeEventListener('visibilitychange', aoVolver);
      window.removeEventListener('online', buscar);
    };
  }, [activo, app, url]);

  const { actual, proximo } = escollerMantemento(items, agora, descartados);

  // Re-armed when the block changes, with the delay taken from the real clock at that moment.
  const bloqueo = escollerBloqueoRecarga(items, agora);
  // Plain values serve as the effect's dependencies because a successful poll builds new item
  // objects; with the object itself, each one would cancel and re-arm the timer.
  const idBloqueo = bloqueo?.id;
  const finBloqueo = bloqueo?.end;
  useEffect(() => {
    if (idBloqueo === undefined) return;
    const demora = demoraRecarga({ id: idBloqueo, level: 'block', end: finBloqueo }, Date.now());
    if (demora === null) return;
    const chave = prefixoRecarga + idBloqueo;
    try {
      // A mark for this id means the tab has already reloaded for this block, even if its end has
      // changed since.
      if (sessionStorage.getItem(chave) !== null) return;
    } catch {
      // With storage unreadable there is no way to tell a repeat, so no reload is armed.
      return;
    }
    const temporizador = setTimeout(() => {
      try {
        sessionStorage.setItem(chave, '1');
      } catch {
        // The reload still runs; only a second one could not be told apart.
      }
      location.reload();
    }, demora);
    return () => clearTimeout(temporizador);
  }, [idBloqueo, finBloqueo]);

  // Stands below the hooks because React needs the same hooks to run in the same order on every
  // render.
  if (!activo) return null;

  // Offline, a current block falls through to the banner, which then says offline in place of the
  // end time.
  if (actual?.level === 'block' && online) {
    const fin = typeof actual.end === 'number' ? actual.end : null;
    const enlace = enlaceMantemento(actual.url);
    return (
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby="nandel-maint-title"
        className="fixed inset-0 z-[9000] flex items-center justify-center overflow-y-auto bg-background p-6"
      >
        <div className="flex max-w-md flex-col items-center gap-5 text-center">
          <MaintenanceBrand brand={brand} />
          <h1 id="nandel-maint-title" className="text-xl font-semibold">
            {maintenanceText(actual.title, locale) || t('maint.blockTitle')}
          </h1>
          <p className="text-sm text-muted-foreground">
            {maintenanceText(actual.body, locale) ||
              (fin !== null ? t('maint.blockBody', { when: formatMaintenanceRange(actual.start as number, fin, locale) }) : t('maint.blockBodyNoEnd'))}
          </p>
          <Button onClick={() => location.reload()}>
            <RefreshCw />
            {t('maint.reload')}
          </Button>
          {enlace && <MaintenanceMoreLink href={enlace} />}
        </div>
      </div>
    );
  }

  const item = actual ?? proximo;
  if (!item) return null;
  const degradado = item.level === 'degraded';
  const Icona = degradado || item.level === 'block' ? TriangleAlert : Info;
  const tituloNivel = item.level === 'block' ? 'maint.blockTitle' : degradado ? 'maint.degradedTitle' : 'maint.title';
  const tempo = !online
    ? t('maint.offline')
    : item === actual
      ? typeof item.end === 'number'
        ? t('maint.until', { when: formatMaintenanceTime(item.end, locale) })
        : t('maint.noEnd')
      : t('maint.starts', { when: formatMaintenanceTime(item.start, locale) });
  const segunda = [maintenanceText(item.body, locale), tempo].filter(Boolean).join(' · ');
  const enlace = enlaceMantemento(item.url);

  return (
    <div
      role="status"
      className={cn(
        'flex w-full items-start gap-3 border-b px-4 py-2.5 text-sm',
        degradado
          ? 'border-amber-200 bg-amber-50 text-amber-950 dark:border-amber-900/60 dark:bg-amber-950/40 dark:text-amber-100'
          : 'border-primary/20 bg-primary/10 text-foreground',
      )}
    >
      <Icona className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
      <div className="min-w-0 flex-1">
        <p className="font-medium">{maintenanceText(item.title, locale) || t(tituloNivel)}</p>
        {segunda && <p className="text-xs opacity-80">{segunda}</p>}
        {enlace && <MaintenanceMoreLink href={enlace} compact />}
      </div>
      {item !== actual && (
        <Button
          variant="ghost"
          size="icon-sm"
          aria-label={t('maint.dismiss')}
          title={t('maint.dismiss')}
          onClick={() => {
            // The key carries the start, so the announcement shows again if it is moved. Storage
            // keeps the dismissal for later visits and the state hides the banner at once.
            const chave = chaveDescarte(item);
            dismissMaintenance(chave);
            setDescartados((lista) => [chave, ...lista]);
          }}
        >
          <X />
        </Button>
      )}
    </div>
  );
}
