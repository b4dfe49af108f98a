import { formatarDevolucions } from '@/data/importes';
import type { Destino, Parada } from '@/data/types';

// Spreadsheets run a cell that starts with one of these as a formula; client names and notes come
// from other people and from imported files, so no such cell may leave the device as it is.
const inicioFormula = /^[=+\-@\t\r]/;

export function protexerFormula(texto: string): string {
  return inicioFormula.test(texto) ? `'${texto}` : texto;
}

/** One guarded cell, quoted (RFC 4180) when it holds the separator, a double quote or a line break. */
export function celdaCsv(valor: string, separador: string): string {
  const texto = protexerFormula(valor);
  const precisaCitar = texto.includes(separador) || /["\r\n]/.test(texto);
  return precisaCitar ? `"${texto.replace(/"/g, '""')}"` : texto;
}

const cabeceiraParadas = ['orde', 'destino', 'direccion', 'estado', 'motivo', 'entregas', 'devolucions', 'nota', 'marcada'];

/** The stop list of one round, comma-separated, in the order given. */
export function xerarCsvParadas(paradas: readonly Parada[], destinos: readonly Destino[]): string {
  const porId = new Map(destinos.map((d) => [d.id, d]));
  const filas = paradas.map((p, i) => {
    const destino = porId.get(p.destinoId);
    return [
      String(i + 1),
      destino?.nome ?? '',
      destino?.direccion ?? '',
      p.estado,
      p.motivo ?? '',
      (p.entregas ?? []).map((l) => `${l.nome} x${l.cantidade}`).join(' | '),
      formatarDevolucions(p),
      p.nota ?? '',
      p.marcada === null || p.marcada === undefined ? '' : new Date(p.marcada).toISOString(),
    ];
  });
  return [cabeceiraParadas, ...filas].map((fila) => fila.map((c) => celdaCsv(c, ',')).join(',')).join('\n');
}
