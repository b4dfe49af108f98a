import type { Locale } from '../I18nProvider';
import type { Mensaxes } from '../lookup';

export const quality = {
  gl: {
    quality: {
      missingCoordinates: "{count} paradas non teñen coordenadas e non aparecen no mapa. Podes consultar os enderezos na ruta.",
      missingCoordinates_one: "Unha parada non ten coordenadas e non aparece no mapa. Podes consultar o enderezo na ruta.",
    },
  },
  es: {
    quality: {
      missingCoordinates: "{count} paradas no tienen coordenadas y no aparecen en el mapa. Puedes consultar las direcciones en la ruta.",
      missingCoordinates_one: "Una parada no tiene coordenadas y no aparece en el mapa. Puedes consultar la dirección en la ruta.",
    },
  },
  en: {
    quality: {
      missingCoordinates: "{count} stops have no coordinates and are not shown on the map. You can find their addresses in the round.",
      missingCoordinates_one: "One stop has no coordinates and is not shown on the map. You can find its address in the round.",
      saved: "Saved",
      saveError: "Could not save. Your changes are kept so you can try again.",
      acknowledgePending: "I understand there are pending deliveries",
      invalidAmount: "The amount must be a valid number greater than or equal to zero.",
    },
  },
} satisfies Record<Locale, Mensaxes>;
