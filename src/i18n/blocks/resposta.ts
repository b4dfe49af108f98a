/*
 * Texts in three languages, nested as language, group and key, with no logic of their own. Once a
 * language is picked, a dotted key such as pasos.next names one text. A placeholder such as {paso}
 * stays in the text until traducir gets a parameter of that name.
 */
import type { Locale } from '../I18nProvider';
import type { Mensaxes } from '../lookup';

/**
 * The satisfies check makes the compiler demand gl, es and en, with a string or a further group
 * under each name, while the object keeps its exact key types. With { paso: "Route" }, pasos.next
 * in English becomes "Next step: Route"; renaming {paso} here without its callers would leave the
 * braces on screen.
 */
export const resposta = {
  gl: {
    resposta: {

    },
    pasos: {
      stepDone: "Feito: {paso}",
      next: "Seguinte paso: {paso}",
    },
    navGuide: {
      step1: "Vai á parada que sae arriba. «Abrir en Google Maps» lévate ata alí.",
      step2: "Ao deixar o pedido, toca o botón verde «Entregado». Pasa só á seguinte.",
      step3: "Se algo vai mal, toca «Incidencia» e escolle o que pasou.",
      step4: "Se te equivocas, toca «Desfacer» no aviso de arriba.",
    },
  },
  es: {
    resposta: {

    },
    pasos: {
      stepDone: "Hecho: {paso}",
      next: "Siguiente paso: {paso}",
    },
    navGuide: {
      step1: "Ve a la parada que sale arriba. «Abrir en Google Maps» te lleva hasta allí.",
      step2: "Al dejar el pedido, toca el botón verde «Entregado». Pasa solo a la siguiente.",
      step3: "Si algo va mal, toca «Incidencia» y elige lo que pasó.",
      step4: "Si te equivocas, toca «Deshacer» en el aviso de arriba.",
    },
  },
  en: {
    resposta: {
      title: "Sounds and vibration",
      sounds: "Sounds when marking stops",
      soundsHint: "A “ding” on delivery and a cue on issues. Handy in the van and on iPhone, which doesn't vibrate.",
      try: "Try it",
    },
    pasos: {
      stepDone: "Done: {paso}",
      next: "Next step: {paso}",
    },
    navGuide: {
      title: "How a round works",
      step1: "Head to the stop shown at the top. “Open in Google Maps” takes you there.",
      step2: "When you drop the order, tap the green “Delivered” button. It moves on by itself.",
      step3: "If something goes wrong, tap “Issue” and pick what happened.",
      step4: "Made a mistake? Tap “Undo” on the notice at the top.",
      ok: "Got it, let's go!",
      offline: "No signal · everything is saved on the phone",
    },
  },
} satisfies Record<Locale, Mensaxes>;
