function movementoReducido(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export function vibrar(patron: number | number[]): void {
  try {
    if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
    if (movementoReducido()) return;
    // eslint-disable-next-line compat/compat -- checked just above: where there is no vibration (Safari), a tap stays silent.
    navigator.vibrate(patron);
  } catch {
    // A refused vibration is simply stillness.
  }
}

export const vibracion = {
  tap: () => vibrar(8),
  success: () => vibrar([14, 50, 22]),
  warning: () => vibrar([30, 40, 30]),
};
