/*
 * Supplies the Spanish texts for import confirmation, map warnings, saving, closing a round and
 * the driver's list. Its keys match those of the English and Galician quality modules, so a key
 * added or renamed here needs the same change in those two to keep the languages aligned.
 */
import type { Mensaxes } from '../../lookup';

/**
 * importConfirm warns that stored data will be replaced and asks for an export first, so
 * shortening it would drop the advice that comes before an overwrite. pendingClose and
 * acknowledgePending belong together: the first explains that deliveries can no longer be updated
 * after closing, the second is the user's statement of having understood. With 2 open stops the
 * first reads "Hay 2 paradas pendientes".
 */
export const quality = {
  quality: {
    importConfirm: "La copia contiene {count} repartos. Sustituirá los datos guardados en este dispositivo. Exporta antes una copia actual. ¿Continuar?",
    importConfirm_one: "La copia contiene {count} reparto. Sustituirá los datos guardados en este dispositivo. Exporta antes una copia actual. ¿Continuar?",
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
} satisfies Mensaxes;
