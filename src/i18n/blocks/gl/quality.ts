/*
 * Supplies the Galician texts for import confirmation, map warnings, saving, closing a round and
 * the driver's list. Apart from importConfirm, the wording equals the gl entry of the parent
 * folder's quality module, so a correction to a shared sentence has to be made in both places.
 */
import type { Mensaxes } from '../../lookup';

/**
 * importConfirm has a singular partner here: 1 gives "A copia contén 1 reparto", 5 gives "A copia
 * contén 5 repartos". pendingClose_one stands before its plural, unlike the other pairs, but the
 * order of keys has no effect on reading them by name. saveError promises that the user's changes
 * are kept, so it suits a failure that leaves the entered data in place.
 */
export const quality = {
  quality: {
    importConfirm: "A copia contén {count} repartos. Substituirá os datos gardados neste dispositivo. Exporta antes unha copia actual. Continuar?",
    importConfirm_one: "A copia contén {count} reparto. Substituirá os datos gardados neste dispositivo. Exporta antes unha copia actual. Continuar?",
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
} satisfies Mensaxes;
