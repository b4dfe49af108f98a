// Places on the round page that later work fills in. Each renders nothing until its behaviour exists, so the
// page's flags already decide where and for whom it shows.
import type { Parada, Vudra } from '@/data/types';

/** Offers to update the recurring route when the round's stops differ from it; `compacto` is the tighter frame. */
export function AlcanceRutaAviso(_: { vudra: Vudra; paradas: readonly Parada[]; compacto?: boolean }) {
  return null;
}

/** The stop's delivery note, once the backend has issued it. */
export function AlbaranParadaBoton(_: { parada: Parada }) {
  return null;
}
