/*
 * Supplies the Spanish texts for organising work, with the same nested keys as the English and
 * Galician organiza modules, so that one key path finds its text in each of the three. It exports
 * the organiza group directly, with no language level above it.
 */
import type { Mensaxes } from '../../lookup';

/**
 * satisfies checks the object against Mensaxes while keeping its inferred shape, so code reading
 * organiza.alcance still sees the concrete keys. The engadidos and quitados singulars have the 1
 * written in, whereas their plurals take {count}: 2 gives "2 clientes añadidos". desdeAgora and
 * habitualGardar hold the same words under two keys, one about the route's customers and the other
 * about quantities, so a change of wording usually belongs in both. paso1Hint quotes the button
 * «Empezar el reparto» and has to keep matching its label.
 */
export const organiza = {
  organiza: {
    menuOrganizar: "Organizar",
    menuExportar: "Imprimir y compartir",
    verMapa: "Ver en el mapa",
    produtosLectura: "El catálogo de tu empresa con los precios. En la oficina lo mantienen al día.",
    produtosBaleiroLectura: "En la oficina todavía no han añadido productos al catálogo.",
    editarCliente: "Editar el cliente",
    clienteGardado: "{nome} guardado para las próximas entregas",
    rolDesc: {
      xestor: "Lleva la empresa: datos, equipo, informes, albaranes y cierre mensual.",
      coordinador: "Organiza el trabajo: clientes, productos, rutas recurrentes y repartos de todo el equipo.",
      repartidor: "Hace sus repartos: marca las entregas, cobra y registra las incidencias.",
    },
    alcance: {
      titulo: "Este reparto ya no coincide con la ruta «{ruta}»",
      engadidos: "{count} clientes añadidos",
      engadidos_one: "1 cliente añadido",
      quitados: "{count} clientes quitados",
      quitados_one: "1 cliente quitado",
      orde: "orden distinto",
      desdeAgora: "Desde ahora",
      soHoxe: "Solo hoy",
      aplicado: "Ruta «{ruta}» actualizada para los próximos días",
      habitualDistinto: "Las cantidades de hoy son distintas de las habituales.",
      habitualGardar: "Desde ahora",
      habitualGardado: "Cantidades de {nome} guardadas para las próximas entregas",
    },
    home: {
      hoxe: "Hoy",
      enDirecto: "{count} en directo",
      enDirecto_one: "Uno en directo",
      atencion: "Requiere atención",
      proximos: "Próximos días",
    },
    cambios: {
      titulo: "Cambios del equipo",
      visto: "Visto",
      alguen: "Alguien del equipo",
      novo: {
        cliente: "{nome} añadió este cliente",
        produto: "{nome} añadió este producto",
        ruta: "{nome} creó esta ruta",
      },
      editado: {
        cliente: "{nome} cambió este cliente",
        produto: "{nome} cambió este producto",
        ruta: "{nome} cambió esta ruta",
      },
    },
    benvida: {
      titulo: "Bienvenido a Vudra",
      entendido: "Entendido",
      paso1: "Haz tus entregas",
      paso1Hint: "Aquí tienes el reparto de hoy: toca «Empezar el reparto» y marca cada parada.",
      paso2: "Corrige lo que cambie",
      paso2Hint: "Cliente nuevo, dirección nueva, más cantidad… cámbialo desde la propia parada. Tú decides si es solo hoy o desde ahora.",
    },
  },
} satisfies Mensaxes;
