/**
 * Euros as whole cents, a half upward. The product is read at twelve significant digits first, because binary
 * fractions put 1.005 × 100 just under 100.5 and a plain round would lose the cent.
 */
export function aCentimos(euros: number): number {
  return Math.round(Number((euros * 100).toPrecision(12)));
}

/** Adds euro amounts in whole cents, so no sum drifts however many terms it has. */
export function sumarEuros(...importes: number[]): number {
  return importes.reduce((suma, importe) => suma + aCentimos(importe), 0) / 100;
}
