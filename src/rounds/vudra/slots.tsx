// Places on the round page that later work fills in. Each renders nothing until its behaviour exists, so the
// page's flags already decide where and for whom it shows.
import type { Destino, Entrega, Parada, Punto, Vudra } from '@/data/types';

/** Name, date, driver, vehicle, times and remarks of the round. */
export function DetallesVudra(_: { vudra: Vudra }) {
  return null;
}

/** Departure point and circular flag; its set button opens the departure picker. */
export function SaidaVudra(_: { vudra: Vudra; onElixir: () => void }) {
  return null;
}

/** A closed round's stored summary and driver signature. */
export function ResumoPechada(_: { vudra: Vudra; paradas: readonly Parada[] }) {
  return null;
}

/** Estimated km and fuel of the round. */
export function SeccionEstimacion(_: { vudra: Vudra; paradas: readonly Parada[]; amosarCusto: boolean }) {
  return null;
}

/** Offers to update the recurring route when the round's stops differ from it. */
export function AlcanceRutaAviso(_: { vudra: Vudra; paradas: readonly Parada[] }) {
  return null;
}

/** The round's stored versions, with restore. */
export function VersionsVudra(_: { vudraId: string }) {
  return null;
}

/** The road map beside the main column on wide screens; `className` gives its column's width. */
export function MapaLateral(_: { className: string; vudra: Vudra; paradas: readonly Parada[]; saida: Punto | null }) {
  return null;
}

/** The products of a stop while the round is prepared. */
export function ProdutosParadaEditor(_: { paradaId: string; destinoId: string; entregas: readonly Entrega[]; clienteNome: string }) {
  return null;
}

/** Opens the client form of a stop's client. */
export function EditarClienteBoton(_: { destino: Destino | undefined }) {
  return null;
}

/** The stop's delivery note, once the backend has issued it. */
export function AlbaranParadaBoton(_: { parada: Parada }) {
  return null;
}

/** The round's dialogs: add stop, save as recurring route, departure picker, close. */
export function DialogosVudra(_: { vudra: Vudra; paradas: readonly Parada[]; saida: Punto | null; aberto: DialogoVudra | null; onClose: () => void }) {
  return null;
}

export type DialogoVudra = 'engadir' | 'plantilla' | 'saida' | 'pechar';
