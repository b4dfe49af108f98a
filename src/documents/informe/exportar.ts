/*
 * Turns a calculated report into text: the CSV and its file name, a summary for sharing, and the
 * period and filter labels for the PDF. The figures are taken from the report as they are; the
 * filter passed beside it only supplies dates and labels and selects nothing. Callers must
 * therefore pass the filter the report was calculated with, or the labels will not match the
 * numbers.
 */
import { protexerFormula } from '@/data/csv';
import { formatarDataLocal, formatarNumero } from '@/data/dates';
import { formatarMoeda } from '@/data/importes';
import type { Destino, EstadoParada, Usuario, Vehiculo, Vudra } from '@/data/types';
import type { Locale, Traducir } from '@/i18n/I18nProvider';
import type { FilaInforme, FiltroInforme, Informe } from './informe';

/**
 * The formula guard runs before the quoting, so its apostrophe ends up inside the quotes:
 * =HYPERLINK("x") becomes "'=HYPERLINK(""x"")".
 */
const celda = (valor: string) => `"${protexerFormula(valor).replace(/"/g, '""')}"`;

/**
 * Translation keys in the same order as the cells built in xerarCsvInforme; a column added or
 * moved here must change there too.
 */
export const columnasCsvInforme = [
  'rutas.data',
  'reports.route',
  'reports.client',
  'rutas.repartidor',
  'fleet.vehicle',
  'reports.state',
  'vudra.motivo',
  'informes.plannedAmount',
  'informes.deliveredAmount',
  'reports.note',
];

/** The report's stop rows as a spreadsheet-safe CSV: every cell guarded and quoted, ";" and CR LF. */
export function xerarCsvInforme(rows: readonly FilaInforme[], cabeceira: readonly string[], estado: (e: EstadoParada) => string): string {
  // Amounts have a point and two decimals in any language, unlike the share text, which follows
  // the locale.
  const filas = rows.map((f) => [
    f.vudra.data,
    f.vudra.nome,
    f.cliente,
    f.repartidor,
    f.vehiculo,
    estado(f.parada.estado),
    f.parada.motivo ?? '',
    f.previsto.toFixed(2),
    f.importe.toFixed(2),
    f.parada.nota ?? '',
  ]);
  // The header goes through the same guard and quoting as the data. Joining leaves no line break
  // after the last row.
  return [cabeceira, ...filas].map((fila) => fila.map(celda).join(';')).join('\r\n');
}

/**
 * An open start is written as "all" and an open end as the local day, for example
 * vudra-informe-all-2026-03-29.csv.
 */
export function nomeFicheiroCsvInforme(filtro: Pick<FiltroInforme, 'desde' | 'ata'>, hoxe: Date = new Date()): string {
  return `vudra-informe-${filtro.desde || 'all'}-${filtro.ata || formatarDataLocal(hoxe)}.csv`;
}

export function textoCompartirInforme(informe: Informe, filtro: Pick<FiltroInforme, 'desde' | 'ata'>, t: Traducir, locale: Locale): { titulo: string; texto: string } {
  const titulo = t('informes.title');
  const texto = [
    titulo,
    `${filtro.desde || t('informes.periodAll')} → ${filtro.ata}`,
    `${t('informes.total')}: ${informe.resumo.total}`,
    `${t('informes.delivered')}: ${informe.resumo.entregadas}`,
    `${t('informes.issues')}: ${informe.resumo.incidencias}`,
    `${t('informes.deliveredAmount')}: ${formatarMoeda(informe.resumo.importe, locale)}`,
    `${t('fleet.totalExpenses')}: ${formatarMoeda(informe.gastoTotal, locale)}`,
    `${t('fleet.estimatedKm')}: ${formatarNumero(informe.kmEstimados, locale)} km`,
    `${t('fleet.estimatedFuel')}: ${formatarMoeda(informe.custoCombustible, locale)}`,
  ].join('\n');
  return { titulo, texto };
}

/** The period and filter labels the report PDF prints. */
export interface PeriodoInformePdf {
  desde: string;
  ata: string;
  filtros: string[];
}

export interface NomesFiltro {
  destinos: readonly Pick<Destino, 'id' | 'nome'>[];
  usuarios: readonly Pick<Usuario, 'id' | 'nome'>[];
  vudras: readonly Pick<Vudra, 'id' | 'nome'>[];
  vehiculos: readonly Pick<Vehiculo, 'id' | 'nome'>[];
  /** The driver filter's labels by driver key. */
  repartidores: ReadonlyMap<string, string>;
}

export function periodoInformePdf(informe: Informe, filtro: FiltroInforme, nomes: NomesFiltro, t: Traducir, hoxe: Date = new Date()): PeriodoInformePdf {
  const dia = formatarDataLocal(hoxe);
  // An id that is not in the list gives an empty name, so the label still shows that a filter was
  // set.
  const nome = (lista: readonly { id: string; nome: string }[], id: string) => lista.find((x) => x.id === id)?.nome ?? '';
  const filtros: string[] = [];
  if (filtro.destinoId) filtros.push(`${t('reports.client')}: ${nome(nomes.destinos, filtro.destinoId)}`);
  if (filtro.repartidorId) {
    // A driver key need not be a user id: "unassigned" matches no user and takes its label from
    // the repartidores map. A listed user's plain name comes first.
    const usuario = nomes.usuarios.find((u) => u.id === filtro.repartidorId);
    filtros.push(`${t('rutas.repartidor')}: ${usuario ? usuario.nome : (nomes.repartidores.get(filtro.repartidorId) ?? '')}`);
  }
  if (filtro.vudraId) filtros.push(`${t('reports.route')}: ${nome(nomes.vudras, filtro.vudraId)}`);
  if (filtro.vehiculoId) filtros.push(`${t('fleet.vehicle')}: ${nome(nomes.vehiculos, filtro.vehiculoId)}`);
  // An open start falls back to the report's first day, which relies on dias being ordered oldest
  // first, and to today when there are no days.
  return { desde: filtro.desde || informe.dias[0]?.id || dia, ata: filtro.ata || dia, filtros };
}
