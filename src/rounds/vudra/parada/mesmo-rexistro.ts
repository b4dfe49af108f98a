/**
 * Structural equality of plain records as IndexedDB hands them out. Every live-query answer is a fresh copy, so
 * the stop cards compare by value: a tap on one stop then redraws that card and leaves the other 199 alone.
 */
export function mesmoRexistro(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => Object.hasOwn(b, k) && mesmoRexistro((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}
