/*
 * Loads the local rows that widgets need and turns them into plain snapshots with texts, figures
 * and links. cargarDatosWidgets does the reading; the other functions work on its result and do
 * not touch the database. Because the loaded rounds are unfiltered, the builders go through shared
 * helpers that keep only rounds this access may see. The options a user can set are offered by
 * camposConfigWidget and read back by the builder and the round chooser, so their keys and values
 * must agree.
 */
import { eOrganizador, podeEditarVudra, podeVerVudra, type Acceso } from '@/data/acceso/acceso';
import { hasBackend } from '@/data/config';
import { formatarDataLocal, formatarDataLonga } from '@/data/dates';
import { db } from '@/data/db';
import { contarSyncErros } from '@/data/sync/erros';
import { contarPendentes } from '@/data/sync/pass';
import type { Destino, Parada, Vudra } from '@/data/types';
import type { Traducir } from '@/i18n/I18nProvider';
import { ligazonWidget } from './widget-links';

/**
 * The publisher sends one default snapshot per entry, in this order. A new kind also needs its own
 * branch in xerarSnapshotWidget, or it gets the r-next layout.
 */
export const tiposWidget = ['r-today', 'r-next', 'r-assigned', 'r-sync'] as const;
export type TipoWidget = (typeof tiposWidget)[number];

export const maxParadasWidget = 6;
export const maxVudrasWidget = 8;
/**
 * One minute, in milliseconds.
 */
export const intervaloWidgetsMs = 60000;

export type TonWidget = 'good' | 'warn' | 'bad' | 'accent';

export interface CampoConfigWidget {
  key: string;
  label: string;
  help: string;
  choices: Array<{ value: string; label: string }>;
}

/**
 * A ring holds one percentage from 0 to 100. For segments, values, labels and tones belong
 * together by position, so their order must stay the same.
 */
type GraficoWidget =
  | { type: 'ring'; values: [number]; max: 100; caption: string; tone?: TonWidget }
  | { type: 'segments'; values: [number, number, number]; labels: [string, string, string]; tones: ['good', 'accent', 'bad'] };

export interface WidgetSnapshot {
  key: string;
  title: string;
  subtitle?: string;
  value?: string;
  progress?: number;
  tone?: TonWidget;
  chart?: GraficoWidget;
  /**
   * Small figures shown beside the main value; without a tone they carry no emphasis.
   */
  metrics?: Array<{ value: string; label: string; tone?: TonWidget }>;
  caption?: string;
  items?: Array<{ title: string; subtitle?: string; value?: string; tone?: TonWidget; url: string }>;
  actions?: Array<{ label: string; url: string }>;
  /**
   * Present only on snapshots built without data; an unmasked snapshot leaves it out rather than
   * setting false.
   */
  masked?: true;
  config?: { fields: CampoConfigWidget[] };
  /**
   * This and the three fields below are filled in by the publisher, not by the builders here. The
   * default snapshot of a kind has no instance id.
   */
  instanceId?: string;
  theme?: 'light' | 'dark';
  validUntil?: number;
  empty?: string;
}

/**
 * One consistent input for all snapshots of a run. The rounds include closed, deleted and hidden
 * ones, while stops and clients were loaded for visible open rounds only.
 */
export interface DatosWidgets {
  access: Acceso;
  vudras: Vudra[];
  paradas: Parada[];
  destinos: Destino[];
  pendentes: number;
  erros: number;
  backend: boolean;
}

/**
 * Values come from outside and have no known type, so each reader compares or checks them before
 * use.
 */
export type OpcionsWidget = Record<string, unknown> | undefined;

const viva = (fila: { deletedAt?: unknown }) => !fila.deletedAt;
/**
 * Splits by code point rather than by UTF-16 unit, so a cut does not leave half of an emoji
 * behind.
 */
const cortar = (texto: string, n: number) => Array.from(texto).slice(0, n).join('');

export async function cargarDatosWidgets(access: Acceso): Promise<DatosWidgets> {
  const vudras = await db.vudras.toArray();
  // Only ids of rounds that may be shown go on to the next query, which keeps stops and clients of
  // hidden rounds out of the result.
  const abertas = vudras.filter((v) => viva(v) && v.estado !== 'pechada' && podeVerVudra(access, v)).map((v) => v.id);
  const paradas = abertas.length ? await db.paradas.where('vudraId').anyOf(abertas).toArray() : [];
  // Several stops can share a client; the set makes sure each one is fetched once.
  const idsDestinos = [...new Set(paradas.map((p) => p.destinoId))];
  // bulkGet returns undefined for a missing id, so absent and deleted clients are both removed
  // here. Their stops remain and are shown by number.
  const destinos = (await db.destinos.bulkGet(idsDestinos)).filter((d): d is Destino => !!d && viva(d));
  return { access, vudras, paradas, destinos, pendentes: await contarPendentes(), erros: await contarSyncErros(), backend: hasBackend };
}

/**
 * Base filter for rounds; code that reads datos.vudras directly would skip the access check.
 */
const visibles = (datos: Pick<DatosWidgets, 'access' | 'vudras'>) => datos.vudras.filter((v) => viva(v) && podeVerVudra(datos.access, v));
const abertas = (datos: Pick<DatosWidgets, 'access' | 'vudras'>) => visibles(datos).filter((v) => v.estado !== 'pechada');

/**
 * Organisers get all open rounds. Others get those assigned to them, so an unassigned round is
 * left out even where they may see it.
 */
function propias(datos: DatosWidgets): Vudra[] {
  const lista = abertas(datos);
  return eOrganizador(datos.access.role) ? lista : lista.filter((v) => v.repartidorId === datos.access.userId);
}

/**
 * Deleted stops are removed here, as loading does not do it. The filter makes a new array, so
 * sorting leaves the shared data in its order.
 */
const paradasDe = (datos: DatosWidgets, vudraId: string) =>
  datos.paradas.filter((p) => p.vudraId === vudraId && viva(p)).sort((a, b) => a.orde - b.orde);

/**
 * The total counts stops in any state, so it is not derived from the three counts below it.
 */
function contar(paradas: readonly Parada[]) {
  return {
    total: paradas.length,
    entregadas: paradas.filter((p) => p.estado === 'entregado').length,
    incidencias: paradas.filter((p) => p.estado === 'incidencia').length,
    pendentes: paradas.filter((p) => p.estado === 'pendente').length,
  };
}

/**
 * Five of five delivered is good; three of five with one issue is warn, and without issues accent.
 * An empty round would give accent, but callers use the tone only when there are stops.
 */
function tonContas(c: ReturnType<typeof contar>): TonWidget {
  if (c.total > 0 && c.entregadas === c.total) return 'good';
  return c.incidencias > 0 ? 'warn' : 'accent';
}

/**
 * Used both for drawing the widget and for resolving a tap, so the two follow the same rules.
 */
export function escollerVudraWidget(
  datos: Pick<DatosWidgets, 'access' | 'vudras'>,
  opcions: OpcionsWidget,
  agora: number = Date.now(),
): Vudra | undefined {
  const lista = abertas(datos);
  // A round set in the options wins whatever its date, as long as it is open and visible. An empty
  // string means automatic.
  const pedida = typeof opcions?.vudraId === 'string' && opcions.vudraId ? lista.find((v) => v.id === opcions.vudraId) : undefined;
  if (pedida) return pedida;
  const hoxe = formatarDataLocal(new Date(agora));
  const propia = (v: Vudra) => Number(!!datos.access.userId && v.repartidorId === datos.access.userId);
  // Active rounds come first, then the user's own, then the earliest created, so another driver's
  // active round goes before an own round that has not started. With no round today the result is
  // undefined.
  return lista
    .filter((v) => v.data === hoxe)
    .sort((a, b) => Number(b.estado === 'activa') - Number(a.estado === 'activa') || propia(b) - propia(a) || a.creada - b.creada)[0];
}

/**
 * Takes no data at all, so nothing from the rounds can end up in a masked widget. The link leads
 * to today's round whatever the kind.
 */
export function snapshotBloqueado(tipo: string, t: Traducir): WidgetSnapshot {
  return {
    key: tipo,
    title: t(`widgets.names.${tipo}`),
    caption: t('widgets.locked'),
    masked: true,
    actions: [{ label: t('widgets.open'), url: ligazonWidget('r-today') }],
  };
}

/**
 * Each kind returns from its own branch, and what remains at the end is r-next. The clock is a
 * parameter so that all snapshots of one run agree on what today is.
 */
export function xerarSnapshotWidget(
  tipo: string,
  datos: DatosWidgets,
  opcions: OpcionsWidget,
  idioma: string,
  t: Traducir,
  agora: number = Date.now(),
): WidgetSnapshot {
  const hoxe = formatarDataLocal(new Date(agora));
  const dataLongaHoxe = formatarDataLonga(hoxe, idioma);
  const nome = t(`widgets.names.${tipo}`);

  if (tipo === 'r-sync') {
    const base: WidgetSnapshot = {
      key: tipo,
      title: nome,
      subtitle: t(datos.backend ? 'widgets.syncAccount' : 'widgets.syncLocal'),
      items: [],
      actions: [{ label: t('widgets.viewSync'), url: ligazonWidget('r-sync') }],
    };
    // Without a backend there is nothing to sync, so no value, tone or metrics are set, only the
    // hint.
    if (!datos.backend) return { ...base, caption: t('widgets.syncLocalHint') };
    const { pendentes, erros } = datos;
    // Errors decide the tone before pending changes: 3 pending with 1 error is bad, 3 with none is
    // warn, and 0 with none is good. The done caption needs both to be zero.
    return {
      ...base,
      value: String(pendentes),
      tone: erros > 0 ? 'bad' : pendentes > 0 ? 'warn' : 'good',
      metrics: [
        { value: String(pendentes), label: t('widgets.metricChanges'), tone: pendentes > 0 ? 'warn' : 'good' },
        { value: String(erros), label: t('widgets.metricErrors'), tone: erros > 0 ? 'bad' : 'good' },
      ],
      caption: pendentes === 0 && erros === 0 ? t('widgets.syncDone') : t('widgets.syncPending', { count: pendentes, errors: erros }),
    };
  }

  if (tipo === 'r-assigned') {
    const proximos = opcions?.periodo === 'proximos';
    // Dates are year-month-day strings, so comparing them as text follows the calendar:
    // '2026-12-28' comes before '2027-01-02'. Within a day, active rounds go first and then the
    // earliest created.
    const seleccion = propias(datos)
      .filter((v) => (proximos ? v.data >= hoxe : v.data === hoxe))
      .sort(
        (a, b) =>
          (a.data < b.data ? -1 : a.data > b.data ? 1 : 0) ||
          Number(b.estado === 'activa') - Number(a.estado === 'activa') ||
          a.creada - b.creada,
      );
    // Only the rows and the chart are limited to eight; the value further down counts the whole
    // selection, so ten rounds show 10 above eight rows.
    const filas = seleccion.slice(0, maxVudrasWidget);
    let suma = { entregadas: 0, pendentes: 0, incidencias: 0 };
    const items = filas.map((v) => {
      const c = contar(paradasDe(datos, v.id));
      // The chart totals are gathered while the rows are built, so they must not be read before
      // this map has finished.
      suma = { entregadas: suma.entregadas + c.entregadas, pendentes: suma.pendentes + c.pendentes, incidencias: suma.incidencias + c.incidencias };
      // A round without stops shows 0/0 and gets no tone, since calling it complete or late would
      // both mislead.
      return {
        title: cortar(v.nome, 80),
        subtitle: v.data === hoxe ? t(`vudraEstado.${v.estado}`) : formatarDataLonga(v.data, idioma),
        value: `${c.entregadas}/${c.total}`,
        ...(c.total > 0 ? { tone: (c.entregadas === c.total ? 'good' : 'warn') as TonWidget } : {}),
        url: ligazonWidget('vudra', [['id', v.id]]),
      };
    });
    // When the listed rounds have no stops to count, the chart is left out instead of being drawn
    // with three zeros.
    const totalSuma = suma.entregadas + suma.pendentes + suma.incidencias;
    return {
      key: tipo,
      title: nome,
      subtitle: dataLongaHoxe,
      value: String(seleccion.length),
      items,
      ...(totalSuma > 0
        ? {
            chart: {
              type: 'segments' as const,
              values: [suma.entregadas, suma.pendentes, suma.incidencias] as [number, number, number],
              labels: [t('widgets.metricDelivered'), t('widgets.metricPending'), t('widgets.metricIssues')] as [string, string, string],
              tones: ['good', 'accent', 'bad'] as ['good', 'accent', 'bad'],
            },
          }
        : {}),
      ...(items.length === 0 ? { caption: t('widgets.noAssigned') } : {}),
      actions: [{ label: t('widgets.viewRoutes'), url: ligazonWidget('r-assigned') }],
    };
  }

  // From here on r-today and r-next share the same round, stops and row builder.
  const vudra = escollerVudraWidget(datos, opcions, agora);
  // With no round for today, the widget keeps its title and date and links to its own kind, so a
  // tap later in the day can still find a new round.
  if (!vudra) {
    return {
      key: tipo,
      title: nome,
      subtitle: dataLongaHoxe,
      items: [],
      caption: t('widgets.noToday'),
      actions: [{ label: t('widgets.open'), url: ligazonWidget(tipo) }],
    };
  }
  const paradas = paradasDe(datos, vudra.id);
  const c = contar(paradas);
  const ligazonVudra = ligazonWidget('vudra', [['id', vudra.id]]);
  const conNomes = opcions?.clientes === 'names';
  const filaParada = (p: Parada) => {
    // The number is the place among all stops of the round, not among the pending ones: with stops
    // 1 and 2 delivered, the first row reads stop 3.
    const n = paradas.indexOf(p) + 1;
    // Client names appear only when the option asks for them. If it does not, or the client is
    // gone, the row falls back to the stop number.
    const destino = conNomes ? datos.destinos.find((d) => d.id === p.destinoId) : undefined;
    return destino
      ? { title: cortar(destino.nome, 80), subtitle: t('widgets.stopN', { n }), url: ligazonVudra }
      : { title: t('widgets.stopN', { n }), url: ligazonVudra };
  };
  const pendentes = paradas.filter((p) => p.estado === 'pendente');

  if (tipo === 'r-today') {
    const ton = tonContas(c);
    // The check on the total also prevents a division by zero. With 3 of 8 delivered, the value is
    // 3/8, the progress 0.375 and the ring 38 after rounding.
    const figuras: Partial<WidgetSnapshot> =
      c.total > 0
        ? {
            value: `${c.entregadas}/${c.total}`,
            progress: c.entregadas / c.total,
            tone: ton,
            chart: {
              type: 'ring',
              values: [Math.round((c.entregadas / c.total) * 100)],
              max: 100,
              caption: t('widgets.progress', { done: c.entregadas, total: c.total }),
              tone: ton,
            },
            metrics: [
              { value: String(c.entregadas), label: t('widgets.metricDelivered'), tone: 'good' },
              { value: String(c.pendentes), label: t('widgets.metricPending'), ...(c.pendentes > 0 ? { tone: 'accent' as const } : {}) },
              { value: String(c.incidencias), label: t('widgets.metricIssues'), ...(c.incidencias > 0 ? { tone: 'bad' as const } : {}) },
            ],
            caption: t('widgets.counts', { done: c.entregadas, pending: c.pendentes, issues: c.incidencias }),
          }
        : { caption: t('widgets.noStops') };
    // Rows show pending stops only, so a delivered one leaves the list but still counts in the
    // figures.
    return {
      key: tipo,
      title: cortar(vudra.nome, 60),
      subtitle: formatarDataLonga(vudra.data, idioma),
      ...figuras,
      items: pendentes.slice(0, maxParadasWidget).map(filaParada),
      actions: [{ label: t('widgets.continue'), url: ligazonVudra }],
    };
  }

  // The stops are already sorted by their order, so the first pending one is next.
  const seguinte = pendentes[0];
  const accions = [{ label: t('widgets.openStop'), url: ligazonVudra }];
  // Matches the test made when the link is opened, where a user who may not edit the round would
  // get its page instead.
  if (seguinte && podeEditarVudra(datos.access, vudra)) {
    accions.push({ label: t('widgets.navigate'), url: ligazonWidget('navigate', [['id', vudra.id]]) });
  }
  // The value counts all pending stops although only the next one has a row. Without a next stop,
  // the caption tells a finished round from one that has no stops.
  return {
    key: tipo,
    title: nome,
    subtitle: cortar(vudra.nome, 60),
    value: String(c.pendentes),
    ...(c.total > 0 ? { tone: tonContas(c) } : {}),
    items: seguinte ? [filaParada(seguinte)] : [],
    caption: seguinte ? t('widgets.pendingCount', { count: c.pendentes }) : t(c.total > 0 ? 'widgets.allDone' : 'widgets.noStops'),
    actions: accions,
  };
}

/**
 * An empty result makes the publisher leave config out. Choices depend on the current rounds and
 * language, so they are built again for each run.
 */
export function camposConfigWidget(tipo: string, datos: DatosWidgets, idioma: string, t: Traducir): CampoConfigWidget[] {
  if (tipo === 'r-today' || tipo === 'r-next') {
    // Open rounds of any date can be picked, oldest first. The sort works on a new array that the
    // filter made.
    const rondas = abertas(datos).sort((a, b) => (a.data < b.data ? -1 : a.data > b.data ? 1 : 0) || a.creada - b.creada);
    return [
      {
        key: 'vudraId',
        label: t('widgets.cfgRoute'),
        help: t('widgets.helpRoute'),
        choices: [
          { value: '', label: t('widgets.cfgAutoRoute') },
          ...rondas.map((v) => ({ value: v.id, label: `${cortar(v.nome, 40)} · ${formatarDataLonga(v.data, idioma)}` })),
        ],
      },
      {
        key: 'clientes',
        label: t('widgets.cfgClients'),
        help: t('widgets.helpClients'),
        choices: [
          { value: '', label: t('widgets.cfgClientsHidden') },
          { value: 'names', label: t('widgets.cfgClientsNames') },
        ],
      },
    ];
  }
  // Only 'proximos' changes the selection; the empty value, like no option at all, means today.
  if (tipo === 'r-assigned') {
    return [
      {
        key: 'periodo',
        label: t('widgets.cfgPeriod'),
        help: t('widgets.helpPeriod'),
        choices: [
          { value: '', label: t('widgets.cfgToday') },
          { value: 'proximos', label: t('widgets.cfgUpcoming') },
        ],
      },
    ];
  }
  // r-sync and unknown kinds have nothing to configure.
  return [];
}
