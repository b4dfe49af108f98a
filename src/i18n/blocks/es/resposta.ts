/*
 * Supplies the Spanish texts for the sound settings, the getting-started checklist and the round
 * guide, as three sibling groups with the same keys as the English and Galician versions.
 */
import type { Mensaxes } from '../../lookup';

/**
 * {feitos}, {total} and {paso} keep their Galician spelling inside Spanish sentences, since they
 * must match the names of the supplied values. stepDone with the clientes title gives "Hecho: Tus
 * clientes". Titles and hints are paired by name, as in ruta and rutaHint, so a renamed step needs
 * both keys changed. The steps in navGuide follow the order of the work: go to the stop, mark it,
 * report a problem, undo a mistake.
 */
export const resposta = {
  resposta: {
    title: "Sonidos y vibración",
    sounds: "Sonidos al marcar las paradas",
    soundsHint: "Un «ding» al entregar y un aviso en las incidencias. Útil en la furgoneta y en el iPhone, que no vibra.",
    try: "Probar",
  },
  pasos: {
    title: "Pon Vudra en marcha",
    progress: "{feitos} de {total} hechos",
    hide: "Ocultar",
    doNow: "Hacerlo ahora",
    done: "Hecho",
    stepDone: "Hecho: {paso}",
    next: "Siguiente paso: {paso}",
    go: "Ir",
    allDone: "¡Todo listo! Ya puedes empezar a repartir con Vudra.",
    empresa: "Datos de la empresa",
    empresaHint: "El nombre y el lugar desde donde salen los repartos (tu panadería o almacén).",
    clientes: "Tus clientes",
    clientesHint: "Dónde vas y qué lleva cada uno. Si tienes una lista en Excel, impórtala como CSV de una vez.",
    ruta: "Tu ruta diaria",
    rutaHint: "Los clientes en orden y los días en que se repite. El reparto del día se prepara solo.",
    equipoOpcional: "Opcional: invita a quien reparte para que vea su reparto en el móvil",
  },
  navGuide: {
    title: "Cómo funciona un reparto",
    step1: "Ve a la parada que sale arriba. «Abrir en Google Maps» te lleva hasta allí.",
    step2: "Al dejar el pedido, toca el botón verde «Entregado». Pasa solo a la siguiente.",
    step3: "Si algo va mal, toca «Incidencia» y elige lo que pasó.",
    step4: "Si te equivocas, toca «Deshacer» en el aviso de arriba.",
    ok: "¡Entendido, vamos!",
    help: "¿Cómo funciona?",
    offline: "Sin cobertura · todo se guarda en el teléfono",
  },
} satisfies Mensaxes;
