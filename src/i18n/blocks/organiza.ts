/*
 * Groups the organiza texts by language under gl, es and en, the shape the Galician base table
 * relies on when it spreads organiza.gl.
 */
import type { Locale } from '../I18nProvider';
import type { Mensaxes } from '../lookup';

/**
 * The Mensaxes type does not demand particular keys: the three entries differ in content and
 * satisfy it alike, so the compiler will not report a string missing from one language. The
 * English strings here repeat the wording of the separate English organiza module and need editing
 * in both.
 */
export const organiza = {
  gl: {
    organiza: {

    },
  },
  es: {
    organiza: {

    },
  },
  en: {
    organiza: {
      menuOrganizar: "Organise",
      menuExportar: "Print and share",
      produtosLectura: "Your company's catalogue with prices. The office keeps it up to date.",
      produtosBaleiroLectura: "The office hasn't added any products to the catalogue yet.",
      editarCliente: "Edit customer",
      clienteGardado: "{nome} saved for upcoming deliveries",
      alcance: {
        orde: "different order",
        desdeAgora: "From now on",
        soHoxe: "Just today",
        aplicado: "Route “{ruta}” updated for the coming days",
        habitualDistinto: "Today's quantities differ from the usual.",
        habitualGardar: "From now on",
        habitualGardado: "{nome}'s quantities saved for upcoming deliveries",
      },
    },
  },
} satisfies Record<Locale, Mensaxes>;
