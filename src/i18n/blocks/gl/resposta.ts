/*
 * Supplies the Galician texts for the sound settings, the getting-started checklist and the round
 * guide, as three sibling groups whose keys match the Spanish and English versions.
 */
import type { Mensaxes } from '../../lookup';

/**
 * «Entregado» and «Incidencia» in the guide are the same words as states.entregado and
 * states.incidencia in the Galician base table, so renaming a state there calls for an edit here
 * too. done and stepDone are separate because one stands alone and the other carries a title:
 * "Feito" against "Feito: A túa ruta diaria". progress needs two numbers, the finished steps and
 * the total, so 1 and 3 give "1 de 3 feitos".
 */
export const resposta = {
  resposta: {
    title: "Sons e vibración",
    sounds: "Sons ao marcar as paradas",
    soundsHint: "Un «ding» ao entregar e un aviso nas incidencias. Útil na furgoneta e no iPhone, que non vibra.",
    try: "Probar",
  },
  pasos: {
    title: "Pon Vudra en marcha",
    progress: "{feitos} de {total} feitos",
    hide: "Agochar",
    doNow: "Facelo agora",
    done: "Feito",
    stepDone: "Feito: {paso}",
    next: "Seguinte paso: {paso}",
    go: "Ir",
    allDone: "Todo listo! Xa podes comezar a repartir con Vudra.",
    empresa: "Datos da empresa",
    empresaHint: "O nome e o lugar desde onde saen os repartos (a túa panadería ou almacén).",
    clientes: "Os teus clientes",
    clientesHint: "Onde vas e que leva cada un. Se tes unha lista en Excel, impórtaa como CSV dunha vez.",
    ruta: "A túa ruta diaria",
    rutaHint: "Os clientes en orde e os días en que se repite. O reparto do día prepárase só.",
    equipoOpcional: "Opcional: convida a quen reparte para que vexa o seu reparto no móbil",
  },
  navGuide: {
    title: "Como funciona un reparto",
    step1: "Vai á parada que sae arriba. «Abrir en Google Maps» lévate ata alí.",
    step2: "Ao deixar o pedido, toca o botón verde «Entregado». Pasa só á seguinte.",
    step3: "Se algo vai mal, toca «Incidencia» e escolle o que pasou.",
    step4: "Se te equivocas, toca «Desfacer» no aviso de arriba.",
    ok: "Entendido, imos!",
    help: "Como funciona?",
    offline: "Sen cobertura · todo queda gardado no teléfono",
  },
} satisfies Mensaxes;
