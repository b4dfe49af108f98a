/*
 * Holds the texts for the work done at a stop in Galician, Spanish and English: planned products,
 * what was actually delivered, undo, payment, returns and the navigation panel. Each language has
 * the same six top-level groups, so spreading one entry adds six keys, and any of them would
 * replace a whole group of the same name placed earlier.
 */
import type { Locale } from '../I18nProvider';
import type { Mensaxes } from '../lookup';

/**
 * remaining changes its verb as well as its noun in Galician and Spanish, "Quedan 3 paradas"
 * against "Queda 1 parada", so the whole sentence has to be stored twice. stopOf with 2 and 7
 * gives "Stop 2 of 7". decrease and increase include {nome} so that the label says which product
 * it acts on. The returns hint tells the driver that returned goods count as waste and leave the
 * amount unchanged; it must be revised if that rule changes.
 */
export const produtosParada = {
  gl: {
    produtosParada: {

    },
    reconto: {
      extra: "Extra",
    },
    feedback: {

    },
    cobro: {

    },
    devolucions: {

    },
    navPanel: {
      remaining: "Quedan {count} paradas",
      remaining_one: "Queda {count} parada",
    },
  },
  es: {
    produtosParada: {

    },
    reconto: {
      extra: "Extra",
    },
    feedback: {

    },
    cobro: {

    },
    devolucions: {

    },
    navPanel: {
      remaining: "Quedan {count} paradas",
      remaining_one: "Queda {count} parada",
    },
  },
  en: {
    produtosParada: {
      title: "Products",
      empty: "No products on this stop yet.",
      emptyHint: "Search the catalogue or add the client's usual products.",
      emptyReadonly: "No products assigned.",
      habituais: "Client's usual products",
      addAllHabituais: "Add all",
      add: "Add product",
      totalPlan: "Planned total",
      decrease: "One less · {nome}",
      increase: "One more · {nome}",
      free: "Free text",
      editProducts: "Edit products",
    },
    reconto: {
      title: "What was delivered",
      quantity: "Delivered · {nome}",
      addExtra: "Add unplanned product",
      extra: "Extra",
      totalDelivered: "Delivered total",
      adjust: "Change what was delivered",
      hide: "Done",
      reset: "Back to the order",
    },
    feedback: {
      undo: "Undo",
      undone: "Undone",
    },
    cobro: {
      label: "Payment",
      paid: "Paid",
      unpaid: "Unpaid",
      previousDebt: "Owes {importe} from earlier deliveries",
    },
    devolucions: {
      title: "Returns",
      hint: "What the customer hands back (e.g. yesterday's bread). Recorded as waste: it doesn't change the amount.",
      add: "Record a return",
    },
    navPanel: {
      clientNote: "Customer note",
      amount: "To collect:",
      stopOf: "Stop {n} of {total}",
      remaining: "{count} stops left",
      remaining_one: "{count} stop left",
      expand: "Show stop details",
      collapse: "Collapse the panel",
      then: "Then",
      issueTitle: "What happened?",
      celebrate: "Route complete!",
      deliveries: "{count} deliveries",
      issues: "{count} issues",
    },
  },
} satisfies Record<Locale, Mensaxes>;
