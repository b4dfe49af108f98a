/*
 * Supplies the Galician texts for organising work, exported as one organiza group without a
 * language level. The Galician base table takes its organiza group from the parent folder's module
 * of the same name, so strings edited here do not reach that table through that import.
 */
import type { Mensaxes } from '../../lookup';

/**
 * The keys in rolDesc are the role names that also end rolxestor, rolcoordinador and rolrepartidor
 * in the base table, so a new role needs a name there and a description here. novo and editado
 * share the subkeys cliente, produto and ruta, which lets the kind of change and the kind of item
 * be chosen separately: editado with ruta gives "{nome} cambiou esta ruta". titulo and aplicado
 * both take {ruta}, the route's name, and already put quotation marks round it.
 */
export const organiza = {
  organiza: {
    menuOrganizar: "Organizar",
    menuExportar: "Imprimir e compartir",
    verMapa: "Ver no mapa",
    produtosLectura: "O catálogo da túa empresa cos prezos. Na oficina mantéñeno ao día.",
    produtosBaleiroLectura: "Na oficina aínda non engadiron produtos ao catálogo.",
    editarCliente: "Editar o cliente",
    clienteGardado: "{nome} gardado para as próximas entregas",
    rolDesc: {
      xestor: "Leva a empresa: datos, equipo, informes, albarás e peche mensual.",
      coordinador: "Organiza o traballo: clientes, produtos, rutas recorrentes e repartos de todo o equipo.",
      repartidor: "Fai os seus repartos: marca as entregas, cobra e rexistra as incidencias.",
    },
    alcance: {
      titulo: "Este reparto xa non coincide coa ruta «{ruta}»",
      engadidos: "{count} clientes engadidos",
      engadidos_one: "1 cliente engadido",
      quitados: "{count} clientes quitados",
      quitados_one: "1 cliente quitado",
      orde: "orde distinta",
      desdeAgora: "Desde agora",
      soHoxe: "Só hoxe",
      aplicado: "Ruta «{ruta}» actualizada para os próximos días",
      habitualDistinto: "As cantidades de hoxe son distintas das habituais.",
      habitualGardar: "Desde agora",
      habitualGardado: "Cantidades de {nome} gardadas para as próximas entregas",
    },
    home: {
      hoxe: "Hoxe",
      enDirecto: "{count} en directo",
      enDirecto_one: "Un en directo",
      atencion: "Require atención",
      proximos: "Próximos días",
    },
    cambios: {
      titulo: "Cambios do equipo",
      visto: "Visto",
      alguen: "Alguén do equipo",
      novo: {
        cliente: "{nome} engadiu este cliente",
        produto: "{nome} engadiu este produto",
        ruta: "{nome} creou esta ruta",
      },
      editado: {
        cliente: "{nome} cambiou este cliente",
        produto: "{nome} cambiou este produto",
        ruta: "{nome} cambiou esta ruta",
      },
    },
    benvida: {
      titulo: "Benvido a Vudra",
      entendido: "Entendido",
      paso1: "Fai as túas entregas",
      paso1Hint: "Aquí tes o reparto de hoxe: toca «Comezar o reparto» e marca cada parada.",
      paso2: "Corrixe o que cambie",
      paso2Hint: "Cliente novo, enderezo novo, máis cantidade… cámbiao desde a propia parada. Ti decides se é só hoxe ou desde agora.",
    },
  },
} satisfies Mensaxes;
