/*
 * Holds the delivery note texts for Galician, Spanish and English, keyed first by language and
 * then by the group name albarans. The Galician base table spreads the gl entry, so the inner
 * group name becomes a top-level key there.
 */
import type { Locale } from '../I18nProvider';
import type { Mensaxes } from '../lookup';

/**
 * The singular here is resumo1, not the _one suffix used in other blocks, and the number goes in
 * as {n}, not {count}. Three notes give "3 delivery notes · {total}" before the total is filled
 * in; resumo1 has its 1 written in and takes just {total}.
 */
export const albarans = {
  gl: {
    albarans: {
      resumo: "{n} albarás · {total}",
      resumo1: "1 albarán · {total}",
    },
  },
  es: {
    albarans: {
      resumo: "{n} albaranes · {total}",
      resumo1: "1 albarán · {total}",
    },
  },
  en: {
    albarans: {
      titulo: "Delivery notes",
      subtitulo: "Delivery notes from your company.",
      btnProvisional: "Provisional delivery note",
      reemitir: "Reissue",
      reemitido: "Delivery note reissued",
      erroReemitir: "Could not reissue the delivery note",
      emitido: "Issued",
      anulado: "Voided",
      baleiro: "No delivery notes in this period",
      resumo: "{n} delivery notes · {total}",
      resumo1: "1 delivery note · {total}",
      offline: "Offline: delivery notes are read online.",
      anular: "Void",
      motivo: "Reason for voiding",
      motivoObrig: "Enter the reason",
      anularAviso: "If the stop stays delivered in an open route run, a new delivery note with a new number will be issued on the next change.",
      anuladoOk: "Delivery note voided",
      erroAnular: "Could not void the delivery note",
      ligazonCopiada: "Link copied",
      erroCompartir: "Could not share the link",
      doCliente: "Customer delivery notes",
    },
  },
} satisfies Record<Locale, Mensaxes>;
