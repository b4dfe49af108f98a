/*
 * Holds the texts for tax details and for the printed delivery note in Galician, Spanish and
 * English. Each language entry has two groups, fiscal and albaranPdf, so spreading one entry, as
 * the Galician base table does with gl, adds two top-level keys.
 */
import type { Locale } from '../I18nProvider';
import type { Mensaxes } from '../lookup';

/**
 * albaranPdf is a different key from the pdf group in the Galician base table, so neither replaces
 * the other in the merge. iveHint and iveIncl both tell the reader that the amount already
 * contains VAT, and desglose, base and cota label its split; these must stay consistent if the
 * pricing wording changes. pe states that the document is not an invoice.
 */
export const fiscal = {
  gl: {
    fiscal: {

    },
    albaranPdf: {
      total: "Total",
    },
  },
  es: {
    fiscal: {

    },
    albaranPdf: {
      total: "Total",
    },
  },
  en: {
    fiscal: {
      empresaTitulo: "Tax details",
      empresaHint: "They appear on the delivery note. Only the company manager can edit them.",
      nifInvalido: "This does not look like a valid NIF, NIE or CIF.",
      albaranCorreo: "Email the delivery note link to the customer",
      albaranCorreoHint: "Only to customers with an email on their record.",
      clienteTitulo: "Billing details",
      iveHint: "The price already includes VAT.",
      iveSen: "Not specified",
    },
    albaranPdf: {
      resumo: "Delivery summary",
      codigo: "Code",
      dataHora: "Date and time",
      iveIncl: "VAT incl.",
      desglose: "VAT breakdown",
      base: "Net",
      cota: "VAT",
      total: "Total",
      cobrado: "Paid on delivery",
      si: "Yes",
      non: "No",
      devolucions: "Returns",
      asinado: "Signed by the customer",
      anulado: "VOID",
      pe: "Delivery document. Not an invoice.",
      descargar: "Download PDF",
      cargando: "Loading the delivery note…",
      nonExiste: "This delivery note does not exist or is no longer available",
      erroCarga: "Could not load the delivery note. Please try again.",
      reintentar: "Retry",
      erroPdf: "Could not generate the PDF",
    },
  },
} satisfies Record<Locale, Mensaxes>;
