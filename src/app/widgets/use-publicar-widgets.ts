/*
 * Builds widget snapshots from local data and hands them to the plugin. The hook gathers session,
 * lock, theme, language and a live query, and queues one publicarSnapshots run whenever one of
 * them or the tick changes. Each run fixes the scope first, then reads the placed instances,
 * builds the snapshots and publishes them. A shared run number lets older runs stop between steps.
 */
import { useEffect, useRef, useState } from 'react';
import { useLiveQuery } from 'dexie-react-hooks';
import type { Acceso } from '@/data/acceso/acceso';
import { borrarWidgets, escoitarWidgets, fixarAmbitoWidgets, obterInstanciasWidget, publicarWidgets } from '@/data/widgets';
import { useI18n, type Traducir } from '@/i18n/I18nProvider';
import { useTheme } from '@/ui/ThemeProvider';
import { esNativa } from '@/data/plataforma';
import { eventoCambioBloqueo, lerPinLock } from '@/app/lock/pin-lock';
import { comprobarAmbitoWidgets } from './widgets-apertura';
import {
  camposConfigWidget,
  cargarDatosWidgets,
  intervaloWidgetsMs,
  snapshotBloqueado,
  tiposWidget,
  xerarSnapshotWidget,
  type DatosWidgets,
  type WidgetSnapshot,
} from './widgets-snapshot';

export interface EntradaPublicacion {
  access: Acceso;
  scope: string | null;
  busy: boolean;
  mascarado: boolean;
  datos: DatosWidgets | undefined;
  idioma: string;
  t: Traducir;
  tema: 'light' | 'dark';
  /** False once a later run was asked for or the publisher is gone. */
  vixente: () => boolean;
  /**
   * Lets a caller fix the clock; the current time is used when it is left out.
   */
  agora?: Date;
}

const tiposConecidos: readonly string[] = tiposWidget;

/** One publishing run; stops at the first step after which it is no longer the latest. */
export async function publicarSnapshots(e: EntradaPublicacion): Promise<void> {
  // Busy is tested before the scope: a session still loading keeps what is published, while a
  // settled session without a scope clears it.
  if (!e.vixente() || e.busy) return;
  if (!e.scope || !e.access.ready || !e.access.userId || !(await comprobarAmbitoWidgets(e.scope))) {
    await borrarWidgets();
    return;
  }
  // The value returned here goes back with the snapshots in publicarWidgets. The scope is fixed
  // even when the data has not loaded yet and the run ends on the next line.
  const xeracion = await fixarAmbitoWidgets(e.scope);
  if (!e.vixente() || (!e.datos && !e.mascarado)) return;
  const instancias = await obterInstanciasWidget();
  if (!e.vixente()) return;

  const agora = e.agora ?? new Date();
  // Next local midnight in milliseconds. 28 December at 10:00 gives 29 December at 00:00, and day
  // 32 of December rolls over into January.
  const medianoite = new Date(agora.getFullYear(), agora.getMonth(), agora.getDate() + 1).getTime();
  // One default per kind without an id comes first, then one entry per placed instance. Instances
  // of an unknown kind are dropped, and two of the same kind keep separate ids.
  const pedidos = [
    ...tiposWidget.map((key) => ({ key, options: undefined as Record<string, unknown> | undefined, id: undefined as string | undefined })),
    ...instancias.filter((i) => tiposConecidos.includes(i.key)).map((i) => ({ key: i.key, options: i.options, id: i.id })),
  ];
  const snapshots = pedidos.map(({ key, options, id }): WidgetSnapshot => {
    let snapshot: WidgetSnapshot;
    // Masking wins over loaded data, so a masked snapshot gets neither figures nor config fields.
    if (e.mascarado || !e.datos) snapshot = snapshotBloqueado(key, e.t);
    else {
      snapshot = xerarSnapshotWidget(key, e.datos, options, e.idioma, e.t, agora.getTime());
      const fields = camposConfigWidget(key, e.datos, e.idioma, e.t);
      if (fields.length) snapshot.config = { fields };
    }
    return { ...snapshot, ...(id ? { instanceId: id } : {}), theme: e.tema, validUntil: medianoite, empty: e.t('widgets.empty') };
  });

  // The run is checked on both sides of the await, since a newer one may be asked for while the
  // scope is being compared with the stored profile.
  if (!e.vixente() || !(await comprobarAmbitoWidgets(e.scope)) || !e.vixente()) return;
  await publicarWidgets(e.scope, xeracion, snapshots);
}

/** Whether a PIN is set; unknown until read, and an unreadable record counts as set. */
function usePinActivo(): boolean | null {
  const [activo, setActivo] = useState<boolean | null>(null);
  useEffect(() => {
    const ler = () => lerPinLock().then((r) => setActivo(r?.enabled === true), () => setActivo(true));
    ler();
    window.addEventListener(eventoCambioBloqueo, ler);
    return () => window.removeEventListener(eventoCambioBloqueo, ler);
  }, []);
  return activo;
}

function useTickWidgets(): number {
  const [tick, setTick] = useState(0);
  useEffect(() => {
    // Outside the native app the tick stays at 0 and no listeners are added.
    if (!esNativa) return;
    const avanzar = () => setTick((n) => n + 1);
    const alVerse = () => {
      if (document.visibilityState === 'visible') avanzar();
    };
    // The timer advances the tick only while the page is visible; the visibility listener catches
    // up as soon as it is shown again.
    const intervalo = setInterval(alVerse, intervaloWidgetsMs);
    document.addEventListener('visibilitychange', alVerse);
    window.addEventListener(eventoCambioBloqueo, avanzar);
    const deixar = escoitarWidgets(avanzar);
    return () => {
      clearInterval(intervalo);
      document.removeEventListener('visibilitychange', alVerse);
      window.removeEventListener(eventoCambioBloqueo, avanzar);
      deixar();
    };
  }, []);
  return tick;
}

export function usePublicarWidgets(access: Acceso, scope: string | null, locked: boolean, busy: boolean): void {
  const { t, locale } = useI18n();
  const { resolvedTheme } = useTheme();
  const pinActivo = usePinActivo();
  const tick = useTickWidgets();
  // An unread PIN state is null, which also masks, so nothing is shown before the record has been
  // read.
  const mascarado = locked || pinActivo !== false;
  const activo = esNativa && !!scope && access.ready && !!access.userId;
  // Masked widgets read no data at all.
  const datos = useLiveQuery(
    () => (activo && !mascarado ? cargarDatosWidgets(access) : undefined),
    [activo, mascarado, access],
  );

  const cadea = useRef<Promise<void>>(Promise.resolve());
  const ultima = useRef(0);
  useEffect(
    () => () => {
      // Unmounting raises the number too, so a run still in progress stops at its next check.
      ultima.current += 1;
    },
    [],
  );
  // The tick is not used inside; it is a dependency only so that a timer, lock or plugin event
  // publishes again with unchanged data.
  useEffect(() => {
    if (!esNativa) return;
    // If run 3 is still queued when run 4 is asked for, the counter holds 4 and run 3 returns at
    // its first check.
    const numero = ++ultima.current;
    const entrada: EntradaPublicacion = {
      access,
      scope,
      busy,
      mascarado,
      datos,
      idioma: locale,
      t,
      tema: resolvedTheme,
      vixente: () => ultima.current === numero,
    };
    // Runs never overlap: each waits for the one before. A failed run is dropped on purpose: the next trigger
    // publishes again, and the plugin has nothing useful to report.
    cadea.current = cadea.current.then(() => publicarSnapshots(entrada)).catch(() => {});
  }, [access, scope, busy, mascarado, datos, locale, t, resolvedTheme, tick]);
}
