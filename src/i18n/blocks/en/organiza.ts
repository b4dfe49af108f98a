/*
 * Supplies the English texts for organising work: role descriptions, differences between a
 * delivery and its route, team changes and the welcome steps. It exports a single language
 * directly, without the gl/es/en level that the organiza object in the parent blocks folder has,
 * so the two are not interchangeable in a spread.
 */
import type { Mensaxes } from '../../lookup';

/**
 * Placeholder names stay in Galician because they are identifiers, not text: translating {nome} or
 * {ruta} would break the match with the value supplied. {nome} changes meaning by group: in
 * clienteGardado it is the customer saved, in cambios the person who made the change, and alguen
 * reads correctly in that place ("Someone on the team added this customer"). enDirecto_one says
 * "One live" and has no {count}. paso2Hint repeats the choices worded in soHoxe and desdeAgora, so
 * reword them together.
 */
export const organiza = {
  organiza: {
    menuOrganizar: "Organise",
    menuExportar: "Print and share",
    verMapa: "View on map",
    produtosLectura: "Your company's catalogue with prices. The office keeps it up to date.",
    produtosBaleiroLectura: "The office hasn't added any products to the catalogue yet.",
    editarCliente: "Edit customer",
    clienteGardado: "{nome} saved for upcoming deliveries",
    rolDesc: {
      xestor: "Runs the company: details, team, reports, delivery notes and monthly closing.",
      coordinador: "Organises the work: clients, products, recurring routes and the whole team's rounds.",
      repartidor: "Does their rounds: marks deliveries, collects payments and records issues.",
    },
    alcance: {
      titulo: "This delivery no longer matches the route “{ruta}”",
      engadidos: "{count} customers added",
      engadidos_one: "1 customer added",
      quitados: "{count} customers removed",
      quitados_one: "1 customer removed",
      orde: "different order",
      desdeAgora: "From now on",
      soHoxe: "Just today",
      aplicado: "Route “{ruta}” updated for the coming days",
      habitualDistinto: "Today's quantities differ from the usual.",
      habitualGardar: "From now on",
      habitualGardado: "{nome}'s quantities saved for upcoming deliveries",
    },
    home: {
      hoxe: "Today",
      enDirecto: "{count} live",
      enDirecto_one: "One live",
      atencion: "Needs attention",
      proximos: "Coming days",
    },
    cambios: {
      titulo: "Team changes",
      visto: "Seen",
      alguen: "Someone on the team",
      novo: {
        cliente: "{nome} added this customer",
        produto: "{nome} added this product",
        ruta: "{nome} created this route",
      },
      editado: {
        cliente: "{nome} changed this customer",
        produto: "{nome} changed this product",
        ruta: "{nome} changed this route",
      },
    },
    benvida: {
      titulo: "Welcome to Vudra",
      entendido: "Got it",
      paso1: "Do your deliveries",
      paso1Hint: "Here is today's delivery: tap “Start delivery” and mark each stop.",
      paso2: "Fix what changes",
      paso2Hint: "New customer, new address, more quantity… change it from the stop itself. You decide if it's just today or from now on.",
    },
  },
} satisfies Mensaxes;
