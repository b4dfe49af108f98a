/*
 * Holds the texts for import confirmation, map warnings, saving, closing a round and the driver's
 * list, keyed by language and then by the group name quality. The Galician base table spreads the
 * gl entry, which places the group at its top level. The three languages carry the same keys, so a
 * message added to one should be added to the others as well. The single-language quality modules
 * in the gl, es and en folders hold their own copies of these sentences, and nothing is imported
 * between them and this object.
 */
import type { Locale } from '../I18nProvider';
import type { Mensaxes } from '../lookup';

/**
 * satisfies compares the object with Record<Locale, Mensaxes> but keeps its own type, so
 * quality.gl remains a known property with known keys. importConfirm has one form here, with
 * {count} always in a plural sentence, and its wording differs from the single-language modules,
 * which also ask for an export first. missingCoordinates and pendingClose come as pairs: 3 open
 * stops give "There are 3 pending stops", while the _one text spells out "one" and needs no value.
 * driverRoutesHint says that rounds without a driver are listed too, so it depends on how that
 * list is filtered.
 */
export const quality = {
  gl: {
    quality: {
      importConfirm: "Esta copia ten {count} repartos e substituirá todos os datos deste dispositivo. Continuar?",
      missingCoordinates: "{count} paradas non teñen coordenadas e non aparecen no mapa. Podes consultar os enderezos na ruta.",
      missingCoordinates_one: "Unha parada non ten coordenadas e non aparece no mapa. Podes consultar o enderezo na ruta.",
      searchProducts: "Buscar produtos",
      saved: "Gardado",
      saveError: "Non se puido gardar. Os teus cambios mantéñense para que o tentes de novo.",
      pendingClose_one: "Hai unha parada pendente. Se pechas este reparto, xa non se poderán actualizar as entregas.",
      pendingClose: "Hai {count} paradas pendentes. Se pechas este reparto, xa non se poderán actualizar as entregas.",
      acknowledgePending: "Entendo que hai entregas pendentes",
      invalidAmount: "O importe debe ser un número válido maior ou igual a cero.",
      driverNoRoute: "Hoxe non tes ningún reparto listo. Cando che asignen un, aparecerá aquí.",
      chooseProfile: "Escolle ou crea un perfil co botón de usuario para comezar.",
      myRounds: "Os meus repartos",
      driverRoutesHint: "Aquí aparecen os teus repartos e os que non teñen repartidor asignado. Podes preparar un a partir dunha ruta recorrente.",
    },
  },
  es: {
    quality: {
      importConfirm: "Esta copia tiene {count} repartos y sustituirá todos los datos de este dispositivo. ¿Continuar?",
      missingCoordinates: "{count} paradas no tienen coordenadas y no aparecen en el mapa. Puedes consultar las direcciones en la ruta.",
      missingCoordinates_one: "Una parada no tiene coordenadas y no aparece en el mapa. Puedes consultar la dirección en la ruta.",
      searchProducts: "Buscar productos",
      saved: "Guardado",
      saveError: "No se pudo guardar. Tus cambios se mantienen para que lo intentes de nuevo.",
      pendingClose_one: "Hay una parada pendiente. Si cierras este reparto, ya no se podrán actualizar las entregas.",
      pendingClose: "Hay {count} paradas pendientes. Si cierras este reparto, ya no se podrán actualizar las entregas.",
      acknowledgePending: "Entiendo que hay entregas pendientes",
      invalidAmount: "El importe debe ser un número válido mayor o igual que cero.",
      driverNoRoute: "Hoy no tienes ningún reparto listo. Cuando te asignen uno, aparecerá aquí.",
      chooseProfile: "Elige o crea un perfil con el botón de usuario para empezar.",
      myRounds: "Mis repartos",
      driverRoutesHint: "Aquí aparecen tus repartos y los que no tienen repartidor asignado. Puedes preparar uno a partir de una ruta recurrente.",
    },
  },
  en: {
    quality: {
      importConfirm: "This backup holds {count} rounds and will replace all the data on this device. Continue?",
      missingCoordinates: "{count} stops have no coordinates and are not shown on the map. You can find their addresses in the round.",
      missingCoordinates_one: "One stop has no coordinates and is not shown on the map. You can find its address in the round.",
      searchProducts: "Search products",
      saved: "Saved",
      saveError: "Could not save. Your changes are kept so you can try again.",
      pendingClose_one: "There is one pending stop. Closing this round will prevent further delivery updates.",
      pendingClose: "There are {count} pending stops. Closing this round will prevent further delivery updates.",
      acknowledgePending: "I understand there are pending deliveries",
      invalidAmount: "The amount must be a valid number greater than or equal to zero.",
      driverNoRoute: "You have no round ready today. When one is assigned to you, it will appear here.",
      chooseProfile: "Choose or create a profile using the user button to get started.",
      myRounds: "My rounds",
      driverRoutesHint: "Your rounds and rounds without an assigned driver appear here. You can prepare one from a recurring route.",
    },
  },
} satisfies Record<Locale, Mensaxes>;
