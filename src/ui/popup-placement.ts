/** The part of a trigger's bounding rectangle that placement needs, in viewport pixels. */
export interface RectTrigger {
  top: number;
  bottom: number;
  left: number;
  width: number;
}

export interface Viewport {
  width: number;
  height: number;
}

/** Where a popup fixed to the viewport goes: exactly one of `top` and `bottom` is set. */
export interface ColocacionPopup {
  left: number;
  width: number;
  top?: number;
  bottom?: number;
  maxHeight?: number;
}

const separacion = 6;
const marxe = 8;

const listbox = { alturaMaxima: 288, alturaMinima: 140, libreAbaixo: 220 };
const calendario = { ancho: 288, libreAbaixo: 360 };

interface Regras {
  ancho: number;
  /** Below this much free space under the trigger the popup may open upward. */
  libreAbaixo: number;
}

function colocar(trigger: RectTrigger, viewport: Viewport, regras: Regras) {
  const abaixo = viewport.height - trigger.bottom;
  const arriba = trigger.top;
  const caraArriba = abaixo < regras.libreAbaixo && arriba > abaixo;
  // Pulled in from the right first, so that a popup wider than the viewport still starts 8 px from the left.
  const left = Math.max(marxe, Math.min(trigger.left, viewport.width - regras.ancho - marxe));
  const posicion: ColocacionPopup = caraArriba
    ? { left, width: regras.ancho, bottom: viewport.height - trigger.top + separacion }
    : { left, width: regras.ancho, top: trigger.bottom + separacion };
  return { posicion, espazo: caraArriba ? arriba : abaixo };
}

/** The select's listbox: as wide as its trigger, its height limited by the room on the chosen side. */
export function colocarListbox(trigger: RectTrigger, viewport: Viewport): ColocacionPopup {
  const { posicion, espazo } = colocar(trigger, viewport, { ancho: trigger.width, libreAbaixo: listbox.libreAbaixo });
  const maxHeight = Math.max(listbox.alturaMinima, Math.min(listbox.alturaMaxima, espazo - marxe));
  return { ...posicion, maxHeight };
}

/** The date field's month calendar: a fixed width and no height limit. */
export function colocarCalendario(trigger: RectTrigger, viewport: Viewport): ColocacionPopup {
  return colocar(trigger, viewport, calendario).posicion;
}
