const patronDia = /^\d{4}-\d{2}-\d{2}$/;

function dataLocal(ano: number, mes: number, dia: number): Date {
  const data = new Date(2000, 0, 1);
  // setFullYear keeps years below 100 as written; the Date constructor would read them as 19xx.
  data.setFullYear(ano, mes, dia);
  return data;
}

/**
 * The local day a YYYY-MM-DD value names, or null when it names none.
 * A day its month does not have (2024-02-30, 2024-13-01) is no date either: read leniently it would
 * silently become another day, and choosing it in the calendar would write that other day back.
 */
export function lerDia(valor: string): Date | null {
  if (!patronDia.test(valor)) return null;
  const [ano, mes, dia] = valor.split('-').map(Number);
  const data = dataLocal(ano, mes - 1, dia);
  return data.getFullYear() === ano && data.getMonth() === mes - 1 && data.getDate() === dia ? data : null;
}

/** True for a value written as a day that does not exist, so the field can show it as invalid. */
export function diaInexistente(valor: string): boolean {
  return patronDia.test(valor) && lerDia(valor) === null;
}

/** Weeks begin on Monday: Monday is column 0 and Sunday column 6. */
export function columnaSemana(dia: Date): number {
  return (dia.getDay() + 6) % 7;
}

export function sumarDias(dia: Date, dias: number): Date {
  return dataLocal(dia.getFullYear(), dia.getMonth(), dia.getDate() + dias);
}

export function primeiroDoMes(dia: Date): Date {
  return dataLocal(dia.getFullYear(), dia.getMonth(), 1);
}

export function mesmoDia(a: Date | null, b: Date | null): boolean {
  return a !== null && b !== null && a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The six weeks shown for a month, from the Monday on or before its first day. */
export function diasGrella(mesVista: Date): Date[] {
  const primeiro = primeiroDoMes(mesVista);
  const inicio = sumarDias(primeiro, -columnaSemana(primeiro));
  return Array.from({ length: 42 }, (_, i) => sumarDias(inicio, i));
}

export interface VistaCalendario {
  /** First day of the month shown. */
  vista: Date;
  /** The day that holds keyboard focus in the grid. */
  foco: Date;
}

export function vistaDe(foco: Date): VistaCalendario {
  return { vista: primeiroDoMes(foco), foco };
}

/** Another month, keeping the focus day's day of the month where that month has it (31 March back gives 29 February). */
export function desprazarMes({ vista, foco }: VistaCalendario, meses: number): VistaCalendario {
  const novaVista = dataLocal(vista.getFullYear(), vista.getMonth() + meses, 1);
  const ultimoDia = dataLocal(novaVista.getFullYear(), novaVista.getMonth() + 1, 0).getDate();
  return { vista: novaVista, foco: dataLocal(novaVista.getFullYear(), novaVista.getMonth(), Math.min(foco.getDate(), ultimoDia)) };
}

const pasosDias: Record<string, (foco: Date) => number> = {
  ArrowLeft: () => -1,
  ArrowRight: () => 1,
  ArrowUp: () => -7,
  ArrowDown: () => 7,
  Home: (foco) => -columnaSemana(foco),
  End: (foco) => 6 - columnaSemana(foco),
};

/** The calendar after a navigation key in the grid, or null for a key that does not navigate. */
export function navegarCalendario(actual: VistaCalendario, tecla: string): VistaCalendario | null {
  if (tecla === 'PageUp') return desprazarMes(actual, -1);
  if (tecla === 'PageDown') return desprazarMes(actual, 1);
  const paso = pasosDias[tecla];
  // Moving by days carries the view along, so arrows cross month boundaries freely.
  return paso ? vistaDe(sumarDias(actual.foco, paso(actual.foco))) : null;
}
