import { aCentimos } from '@/data/centimos';
import { formatarDataLocal } from '@/data/dates';
import type { Albaran, DesgloseIve } from '@/documents/albarans/api';

/** One client's row of the month: its notes, VAT per rate, what was collected at the door and its balance. */
export interface FilaPeche {
  destinoId: string;
  nome: string;
  nif: string;
  numAlbarans: number;
  numAnulados: number;
  base: Record<string, number>;
  cota: Record<string, number>;
  total: number;
  cobradoPorta: number;
  saldoFinMes: number;
}

type Traducir = (clave: string, valores?: Record<string, string | number>) => string;

export const chaveIncluido = 'incl';

export const chaveTaxa = (g: Pick<DesgloseIve, 'ive'>): string => (g.ive == null ? chaveIncluido : String(g.ive));

// Each running sum stays in whole cents; euros come out only at the end.
const sumar = (centimos: number, euros: number) => centimos + aCentimos(euros);

/** Rows per client from the month's notes (newest first, every state); balances by client id. */
export function calcularFilasPeche(albarans: readonly Albaran[], saldos: ReadonlyMap<string, number>): FilaPeche[] {
  interface Conta {
    fila: FilaPeche;
    base: Map<string, number>;
    cota: Map<string, number>;
    total: number;
    cobrado: number;
  }
  const contas = new Map<string, Conta>();
  for (const nota of albarans) {
    let conta = contas.get(nota.destinoId);
    if (!conta) {
      conta = {
        fila: {
          destinoId: nota.destinoId,
          nome: nota.datos?.cliente?.nome ?? '',
          nif: nota.datos?.cliente?.nif ?? '',
          numAlbarans: 0,
          numAnulados: 0,
          base: {},
          cota: {},
          total: 0,
          cobradoPorta: 0,
          saldoFinMes: saldos.get(nota.destinoId) ?? 0,
        },
        base: new Map(),
        cota: new Map(),
        total: 0,
        cobrado: 0,
      };
      contas.set(nota.destinoId, conta);
    }
    if (nota.estado === 'anulado') {
      conta.fila.numAnulados += 1;
      continue;
    }
    conta.fila.numAlbarans += 1;
    conta.total = sumar(conta.total, nota.total);
    if (nota.datos?.pagado !== false) conta.cobrado = sumar(conta.cobrado, nota.total);
    for (const grupo of nota.datos?.desglose ?? []) {
      const chave = chaveTaxa(grupo);
      conta.base.set(chave, sumar(conta.base.get(chave) ?? 0, grupo.base));
      conta.cota.set(chave, sumar(conta.cota.get(chave) ?? 0, grupo.cota));
    }
  }
  const euros = (m: Map<string, number>) => Object.fromEntries([...m].map(([k, c]) => [k, c / 100]));
  return [...contas.values()]
    .map(({ fila, base, cota, total, cobrado }) => ({ ...fila, base: euros(base), cota: euros(cota), total: total / 100, cobradoPorta: cobrado / 100 }))
    .sort((a, b) => a.nome.localeCompare(b.nome));
}

/** The rates the rows use, by number, the VAT-included group last. */
export function taxasPeche(filas: readonly Pick<FilaPeche, 'base' | 'cota'>[]): string[] {
  const chaves = new Set<string>();
  for (const f of filas) for (const k of [...Object.keys(f.base), ...Object.keys(f.cota)]) chaves.add(k);
  const numero = (k: string) => (k === chaveIncluido ? Infinity : Number(k));
  return [...chaves].sort((a, b) => numero(a) - numero(b));
}

export const etiquetaTaxaPeche = (chave: string, t: Traducir): string => (chave === chaveIncluido ? t('peche.ivaIncl') : `${chave}%`);

/** A column head of one rate: "VAT 21%", and for the VAT-included group "VAT (VAT incl.)" rather than "VAT VAT incl.". */
const cabeceiraTaxa = (clave: 'peche.colBase' | 'peche.colCota', chave: string, t: Traducir): string =>
  t(clave, { ive: chave === chaveIncluido ? `(${t('peche.ivaIncl')})` : etiquetaTaxaPeche(chave, t) });

// Every amount cell holds whole cents: a reader sees 0.3 and 12.35, never 0.30000000000000004 or 12.345.
const enCentimos = (euros: number) => aCentimos(euros) / 100;

/** "peche-YYYY-MM.xlsx" for the month given as YYYY-MM. */
export const nomeFicheiroPeche = (mes: string): string => `peche-${mes}.xlsx`;

function importesNota(nota: Albaran): { base: Record<string, number>; cota: Record<string, number>; total: number } {
  if (nota.estado === 'anulado') return { base: {}, cota: {}, total: 0 };
  const base: Record<string, number> = {};
  const cota: Record<string, number> = {};
  for (const g of nota.datos?.desglose ?? []) {
    const chave = chaveTaxa(g);
    base[chave] = sumar(aCentimos(base[chave] ?? 0), g.base) / 100;
    cota[chave] = sumar(aCentimos(cota[chave] ?? 0), g.cota) / 100;
  }
  return { base, cota, total: nota.total };
}

/** The accountant's workbook of the month: a summary per client and every note, in the current language. */
export async function xerarExcelPeche(albarans: readonly Albaran[], filas: readonly FilaPeche[], t: Traducir): Promise<Blob> {
  // The workbook writer is heavy and only this document needs it.
  const { default: ExcelJS } = await import('exceljs');
  const libro = new ExcelJS.Workbook();
  const taxas = taxasPeche(filas);
  const cabeceirasTaxas = taxas.flatMap((k) => [cabeceiraTaxa('peche.colBase', k, t), cabeceiraTaxa('peche.colCota', k, t)]);
  const valoresTaxas = (base: Record<string, number>, cota: Record<string, number>) => taxas.flatMap((k) => [enCentimos(base[k] ?? 0), enCentimos(cota[k] ?? 0)]);

  const resumo = libro.addWorksheet(t('peche.follaResumo'));
  resumo.addRow([t('peche.colCliente'), t('peche.colNif'), t('peche.colAlbarans'), t('peche.colAnulados'), ...cabeceirasTaxas, t('peche.colTotal'), t('peche.colCobrado'), t('peche.colSaldo')]).font = { bold: true };
  for (const f of filas) {
    resumo.addRow([f.nome, f.nif, f.numAlbarans, f.numAnulados, ...valoresTaxas(f.base, f.cota), ...[f.total, f.cobradoPorta, f.saldoFinMes].map(enCentimos)]);
  }

  const notas = libro.addWorksheet(t('peche.follaAlbarans'));
  notas.addRow([t('peche.colCodigo'), t('peche.colData'), t('peche.colCliente'), t('peche.colNif'), t('peche.colEstado'), ...cabeceirasTaxas, t('peche.colTotal')]).font = { bold: true };
  for (const nota of [...albarans].sort((a, b) => a.codigo.localeCompare(b.codigo))) {
    const { base, cota, total } = importesNota(nota);
    notas.addRow([
      nota.codigo,
      formatarDataLocal(new Date(nota.emitidoAt)),
      nota.datos?.cliente?.nome ?? '',
      nota.datos?.cliente?.nif ?? '',
      t(nota.estado === 'anulado' ? 'albarans.anulado' : 'albarans.emitido'),
      ...valoresTaxas(base, cota),
      enCentimos(total),
    ]);
  }
  const bytes = await libro.xlsx.writeBuffer();
  return new Blob([bytes], { type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' });
}
