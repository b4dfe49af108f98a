// Typed quantities and amounts: digits with at most one decimal mark, a comma or a point. Number() alone
// would take "1e3", "0x10", "Infinity" and blank text (as 0), and none of them is what a person meant.
const formaDecimal = /^(\d+[.,]?\d*|[.,]\d+)$/;

/** The number a person typed, or null when the text is blank or not a plain decimal of 0 or more. */
export function lerDecimalEstrito(texto: string): number | null {
  const limpo = texto.trim();
  if (!formaDecimal.test(limpo)) return null;
  return Number(limpo.replace(',', '.'));
}
