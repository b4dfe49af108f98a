/*
 * Turns clock texts and weekday lists into comparable values and uses both to pick the routes that
 * are due for a round. Times used in calculations pass one strict HH:MM check and become minutes
 * since midnight; a text that fails becomes null, which ends in no suggestion or in the route
 * being left out. Weekday lists are cleaned before they are compared, described or searched.
 */
import { formatarDataLocal } from '@/data/dates';
import type { Plantilla, Vudra } from '@/data/types';

const minutosDia = 1440;
const horaValida = /^([01]\d|2[0-3]):[0-5]\d$/;

export function normalizarHora(valor: string | null | undefined): string | null {
  const hora = (valor ?? '').trim();
  return horaValida.test(hora) ? hora : null;
}

function minutosDaHora(valor: string | null | undefined): number | null {
  const hora = normalizarHora(valor);
  if (hora === null) return null;
  return Number(hora.slice(0, 2)) * 60 + Number(hora.slice(3));
}

function escribirMinutos(minutos: number): string {
  // The remainder keeps the sign of the dividend in JavaScript, so a day is added and the
  // remainder taken again to stay within 0 to 1439 for negative input too. 1478 becomes 38 and is
  // written 00:38.
  const dentro = ((minutos % minutosDia) + minutosDia) % minutosDia;
  return `${String(Math.floor(dentro / 60)).padStart(2, '0')}:${String(dentro % 60).padStart(2, '0')}`;
}

/** Arrival at 30 km/h plus 4 minutes a stop; past midnight it wraps to the next day's clock. */
export function suxerirHoraChegada(
  horaSaida: string | null | undefined,
  km: number,
  paradas: number,
): string | null {
  const saida = minutosDaHora(horaSaida);
  if (saida === null) return null;
  // A NaN distance fails this comparison as well and counts as no driving.
  const conducion = km > 0 ? (km / 30) * 60 : 0;
  const enParadas = Number.isFinite(paradas) ? Math.max(0, paradas) * 4 : 0;
  // Rounding happens once, on the sum, because escribirMinutos needs whole minutes to write a
  // valid time.
  return escribirMinutos(saida + Math.round(conducion + enParadas));
}

export function formatarHorario(
  ruta: { horaSaida?: string | null; horaChegada?: string | null },
  separador = '–',
): string {
  // The texts are printed as they come, without the HH:MM check.
  if (!ruta.horaSaida) return '';
  if (!ruta.horaChegada) return ruta.horaSaida;
  return `${ruta.horaSaida} ${separador} ${ruta.horaChegada}`;
}

/** Distinct weekdays 0 (Sunday) to 6, ascending; anything else is dropped. */
export function normalizarDias(dias: readonly unknown[] | null | undefined): number[] {
  const validos = (dias ?? []).filter((d): d is number => Number.isInteger(d) && (d as number) >= 0 && (d as number) <= 6);
  return [...new Set(validos)].sort((a, b) => a - b);
}

/**
 * Monday first, with the numbers that Date.getDay gives. describirDias takes its output order from
 * this list, so reordering it changes the text.
 */
export const semanaCompleta: readonly number[] = [1, 2, 3, 4, 5, 6, 0];
export const diasLaborables: readonly number[] = [1, 2, 3, 4, 5];
export const diasFinde: readonly number[] = [6, 0];

export function mesmosDias(a: readonly number[], b: readonly number[]): boolean {
  // Both lists come back sorted and without repeats, so equal length and equal values by position
  // mean equal sets.
  const x = normalizarDias(a);
  const y = normalizarDias(b);
  return x.length === y.length && x.every((d, i) => d === y[i]);
}

export function describirDias(dias: readonly number[], t: (clave: string) => string): string {
  const normais = normalizarDias(dias);
  if (normais.length === 0) return t('plantillas.calquera');
  return semanaCompleta
    .filter((d) => normais.includes(d))
    .map((d) => t(`plantillas.dia${d}`))
    .join(', ');
}

type PlantillaAxenda = Pick<Plantilla, 'id' | 'nome' | 'diasSemana' | 'destinos' | 'horaSaida' | 'deletedAt'>;
type VudraAxenda = Pick<Vudra, 'nome' | 'data' | 'plantillaId' | 'deletedAt'>;

/**
 * Both sides of a name comparison have to go through this function, or case and outer spaces would
 * count.
 */
const chaveNome = (nome: string | null | undefined) => (nome ?? '').trim().toLowerCase();

/**
 * Routes due for an automatic round at `agora`: from one hour before departure until the end of the
 * day, unless a round of today already comes from the route (by id or by name).
 */
export function obterPlantillasPendentes<P extends PlantillaAxenda>(
  plantillas: readonly P[],
  vudras: readonly VudraAxenda[],
  agora: Date = new Date(),
): P[] {
  const hoxe = formatarDataLocal(agora);
  // Weekday and minutes are read in local time, in line with the local date above; mixing in UTC
  // would pair the wrong day with the hour around midnight.
  const diaSemana = agora.getDay();
  const minutosAgora = agora.getHours() * 60 + agora.getMinutes();
  const deHoxe = vudras.filter((v) => !v.deletedAt && v.data === hoxe);

  const preparada = (p: P) => {
    const nome = chaveNome(p.nome);
    // The name also catches a round that does not carry the id of this route. Blank names are
    // excluded, since they would match one another.
    return deHoxe.some((v) => v.plantillaId === p.id || (nome !== '' && chaveNome(v.nome) === nome));
  };

  return plantillas
    .filter((p) => !p.deletedAt && (p.destinos ?? []).length > 0)
    .filter((p) => {
      const dias = normalizarDias(p.diasSemana);
      // An empty list means any day. The test runs after cleaning, so a list holding nothing but
      // invalid values also means any day.
      return dias.length === 0 || dias.includes(diaSemana);
    })
    .map((p) => ({ p, saida: minutosDaHora(p.horaSaida) }))
    .filter((x): x is { p: P; saida: number } => x.saida !== null && minutosAgora >= x.saida - 60)
    .filter((x) => !preparada(x.p))
    .sort((a, b) => a.saida - b.saida)
    .map((x) => x.p);
}
