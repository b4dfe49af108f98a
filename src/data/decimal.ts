/**
 * Reads a typed quantity or amount. Only plain decimals pass: digits with at most one decimal mark, a comma or
 * a point ("1,5" and "1.5"), an optional leading minus and blanks around. Null for blank text (nothing to save);
 * NaN for anything else, because Number() would turn "1e3", "0x10" or "Infinity" into numbers nobody typed.
 */
export function lerDecimalEstrito(texto: string): number | null {
  const limpo = texto.trim();
  if (limpo === '') return null;
  if (!/^-?(\d+[.,]?\d*|[.,]\d+)$/.test(limpo)) return NaN;
  return Number(limpo.replace(',', '.'));
}

/** A quantity as typed: a plain decimal of 0 or more, else null. "-0" gives 0, as a stored −0 is not 0 to `Object.is`. */
export function lerCantidade(texto: string): number | null {
  const valor = lerDecimalEstrito(texto);
  if (valor === null || !Number.isFinite(valor) || valor < 0) return null;
  return valor === 0 ? 0 : valor;
}

/** The largest quantity, price, amount or reading the backend keeps; past it a number is refused. */
export const MAXIMO_NUMERO = 1_000_000;

/** Whether a number is one to keep: finite and within the backend's bound either way. */
export const numeroAcoutado = (n: number): boolean => Number.isFinite(n) && Math.abs(n) <= MAXIMO_NUMERO;
