import { protexerFormula } from '@/data/csv';
import type { Artigo, Destino } from '@/data/types';

// A number written with a decimal comma is data, not a formula, even with a leading minus.
const numeroConComa = /^-?\d+(,\d+)?$/;

/** One CSV line: cells joined by ";", quoted only when they hold ";", a double quote or a line feed. */
export function filaCsv(celdas: readonly unknown[]): string {
  return celdas
    .map((valor) => {
      const texto = valor === null || valor === undefined ? '' : String(valor);
      const gardado = numeroConComa.test(texto) ? texto : protexerFormula(texto);
      return /[;"\n]/.test(gardado) ? `"${gardado.replace(/"/g, '""')}"` : gardado;
    })
    .join(';');
}

export function numeroComa(numero: number | null | undefined): string {
  return numero === null || numero === undefined ? '' : String(numero).replace('.', ',');
}

const estado = (activo: 0 | 1) => (activo === 1 ? '' : 'arquivado');

function ordenar<T extends { nome: string; deletedAt?: number | null }>(filas: readonly T[]): T[] {
  const colacion = new Intl.Collator('gl');
  return filas.filter((f) => !f.deletedAt).sort((a, b) => colacion.compare(a.nome, b.nome));
}

export function xerarCsvClientes(destinos: readonly Destino[], cabeceira: readonly string[]): string {
  const filas = ordenar(destinos).map((d) => [
    d.nome,
    d.contacto,
    d.direccion,
    numeroComa(d.lat),
    numeroComa(d.lng),
    d.notas,
    (d.entregasHabituales ?? []).map((l) => `${l.nome} × ${l.cantidade}`).join(', '),
    estado(d.activo),
  ]);
  return [cabeceira, ...filas].map(filaCsv).join('\n');
}

export function xerarCsvProdutos(artigos: readonly Artigo[], cabeceira: readonly string[]): string {
  const filas = ordenar(artigos).map((a) => [a.nome, a.categoria, a.unidade, numeroComa(a.prezo), estado(a.activo)]);
  return [cabeceira, ...filas].map(filaCsv).join('\n');
}
