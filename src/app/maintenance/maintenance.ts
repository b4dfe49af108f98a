/*
 * Reads, stores, chooses and formats maintenance announcements, and holds no state in memory. A
 * file passes through lerFicheiroMantemento, whether fresh or from the cache, before its items
 * reach the choosers. Those work in seconds, while the reload delay is in milliseconds. Storage
 * failures and unreadable stored text end in empty results or are ignored, so callers need no
 * handling of their own.
 */
import { formatarDiaLongo, idiomaData } from '@/app/shell/saudo';

/**
 * The numbers order the levels, so a block outranks a degraded item and that outranks a notice.
 */
export const maintenanceLevels = { notice: 0, degraded: 1, block: 2 } as const;

export type MaintenanceLevel = keyof typeof maintenanceLevels;

export type MaintenanceTexts = Partial<Record<'gl' | 'es' | 'en', string>>;

/**
 * Times are in seconds since the epoch. The fields come from unchecked JSON: the reader only makes
 * sure each item is an object, so the choosers test start and end themselves.
 */
export interface MaintenanceItem {
  id: string;
  level: MaintenanceLevel | string;
  start?: number;
  /**
   * Null, or anything that is no number, leaves the item in force with no end.
   */
  end?: number | null;
  /**
   * Absent keeps the item hidden until it starts; null announces it at once; a number announces it
   * from that second on.
   */
  show_from?: number | null;
  title?: MaintenanceTexts;
  body?: MaintenanceTexts;
  url?: string;
}

export const maintenancePollMs = 60000;
export const relojMantementoMs = 30000;
const esperaRecargaMs = 3000;
/**
 * One day, which also stays below the roughly 24.8 days that setTimeout can hold.
 */
const maxDemoraRecargaMs = 86400000;
const maxDescartados = 50;

const chaveCache = 'nandel.maintenance.v1';
const chaveDescartados = 'nandel.maintenance.dismissed.v1';
export const prefixoRecarga = 'nandel.maint.reloaded.';

const eObxecto = (valor: unknown): valor is Record<string, unknown> =>
  typeof valor === 'object' && valor !== null && !Array.isArray(valor);

/** The items of one application in an announcement file; null when the file is not one. */
export function lerFicheiroMantemento(ficheiro: unknown, app: string): MaintenanceItem[] | null {
  if (!eObxecto(ficheiro) || !eObxecto(ficheiro.apps)) return null;
  const lista = ficheiro.apps[app];
  // An app without a list gives an empty one, not null: the file counts as valid and simply
  // announces nothing for it.
  return Array.isArray(lista) ? (lista.filter(eObxecto) as unknown as MaintenanceItem[]) : [];
}

export function gardarCacheMantemento(ficheiro: unknown): void {
  try {
    localStorage.setItem(chaveCache, JSON.stringify(ficheiro));
  } catch {
    // The notice keeps what it shows; the cache only helps the next start.
  }
}

export function readCachedMaintenance(app: string): MaintenanceItem[] {
  try {
    const texto = localStorage.getItem(chaveCache);
    return (texto && lerFicheiroMantemento(JSON.parse(texto), app)) || [];
  } catch {
    return [];
  }
}

export function readDismissedMaintenance(): string[] {
  try {
    const lista: unknown = JSON.parse(localStorage.getItem(chaveDescartados) ?? '[]');
    return Array.isArray(lista) ? lista.filter((chave): chave is string => typeof chave === 'string') : [];
  } catch {
    return [];
  }
}

export function dismissMaintenance(chave: string): void {
  // Removing the key before putting it in front avoids copies, and the cut at 50 drops the oldest.
  const lista = [chave, ...readDismissedMaintenance().filter((outra) => outra !== chave)].slice(0, maxDescartados);
  try {
    localStorage.setItem(chaveDescartados, JSON.stringify(lista));
  } catch {
    // A dismissal that cannot be kept only shows the banner again next time.
  }
}

export const chaveDescarte = (item: MaintenanceItem) => `${item.id}:${item.start}`;

export function maintenanceText(textos: MaintenanceTexts | undefined, locale: string): string {
  if (!textos) return '';
  // An empty text counts as missing, so an empty gl beside an en of Hi gives Hi.
  const propio = textos[idiomaData(locale)];
  if (propio) return propio;
  return textos.gl || textos.es || textos.en || '';
}

/**
 * A level outside the table, which a file may contain, ranks as a notice.
 */
const rango = (item: MaintenanceItem) => maintenanceLevels[item.level as MaintenanceLevel] ?? 0;
const comeza = (item: MaintenanceItem): item is MaintenanceItem & { start: number } => typeof item.start === 'number';
const remata = (item: MaintenanceItem) => (typeof item.end === 'number' ? item.end : null);

export interface AvisoEscollido {
  actual: MaintenanceItem | null;
  proximo: MaintenanceItem | null;
}

/** The item in force now (highest level, then earliest start) and the next announced one. */
export function escollerMantemento(items: MaintenanceItem[], agora: number, descartados: readonly string[]): AvisoEscollido {
  let actual: (MaintenanceItem & { start: number }) | null = null;
  let proximo: (MaintenanceItem & { start: number }) | null = null;
  for (const item of items) {
    if (!comeza(item)) continue;
    const fin = remata(item);
    // The start is included and the end is not: with start 100 and end 200 the item is in force
    // from 100 to 199.
    if (item.start <= agora && (fin === null || agora < fin)) {
      if (!actual || rango(item) > rango(actual) || (rango(item) === rango(actual) && item.start < actual.start)) actual = item;
    } else if (agora < item.start && item.show_from !== undefined && agora >= (item.show_from ?? 0)) {
      // Dismissals are looked at in this branch alone, so a dismissed item still shows once it
      // starts.
      if (descartados.includes(chaveDescarte(item))) continue;
      if (!proximo || item.start < proximo.start) proximo = item;
    }
  }
  return { actual, proximo };
}

/** Only plain web addresses become links: a file is outside input and could carry a script address. */
export function enlaceMantemento(url: string | undefined): string | null {
  if (typeof url !== 'string') return null;
  try {
    const enderezo = new URL(url);
    return enderezo.protocol === 'https:' || enderezo.protocol === 'http:' ? enderezo.href : null;
  } catch {
    return null;
  }
}

/**
 * The block whose end reloads the page: the current one, kept for the few seconds after its end so that a
 * clock tick in between does not cancel its reload.
 */
export function escollerBloqueoRecarga(items: MaintenanceItem[], agora: number): MaintenanceItem | null {
  let alvo: (MaintenanceItem & { start: number }) | null = null;
  for (const item of items) {
    const fin = remata(item);
    if (item.level !== 'block' || !comeza(item) || fin === null) continue;
    // With an end of 1000 the block stays chosen through 1002 and drops out at 1003; of several
    // blocks, the earliest start wins.
    if (item.start <= agora && agora < fin + esperaRecargaMs / 1000 && (!alvo || item.start < alvo.start)) alvo = item;
  }
  return alvo;
}

/** Milliseconds until the reload after a block ends, or null when none should be armed. */
export function demoraRecarga(item: MaintenanceItem | null, agoraMs: number): number | null {
  const fin = item ? remata(item) : null;
  if (!item || item.level !== 'block' || fin === null) return null;
  // An end of 1000 seen at 990000 ms gives 10000 + 3000 = 13000.
  const demora = fin * 1000 - agoraMs + esperaRecargaMs;
  // Zero or less means the moment has passed, and a timer armed then would reload at once.
  return demora > 0 && demora <= maxDemoraRecargaMs ? demora : null;
}

const dous = (n: number) => String(n).padStart(2, '0');
const horaMinuto = (data: Date) => `${dous(data.getHours())}:${dous(data.getMinutes())}`;
const mesmoDia = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

export function formatMaintenanceTime(segundos: number | null | undefined, idioma: string): string {
  if (segundos === null || segundos === undefined) return '';
  const data = new Date(segundos * 1000);
  return `${formatarDiaLongo(data, idioma)}, ${horaMinuto(data)}`;
}

export function formatMaintenanceRange(inicio: number, fin: number, idioma: string, agora: Date = new Date()): string {
  const desde = new Date(inicio * 1000);
  const ata = new Date(fin * 1000);
  // A range across midnight needs both dates; within one day the date comes once, and not at all
  // when that day is today.
  if (!mesmoDia(desde, ata)) return `${formatMaintenanceTime(inicio, idioma)} → ${formatMaintenanceTime(fin, idioma)}`;
  const horas = `${horaMinuto(desde)} → ${horaMinuto(ata)}`;
  return mesmoDia(desde, agora) ? horas : `${formatarDiaLongo(desde, idioma)}, ${horas}`;
}
