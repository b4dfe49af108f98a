/*
 * Supplies the English texts for backup import, stops without coordinates, saving, closing a round
 * and the driver's own list of rounds. The Galician base table imports its quality group from the
 * parent folder's quality module, which keeps its own copy of the strings, so an edit here does
 * not carry over to that one.
 */
import type { Mensaxes } from '../../lookup';

/**
 * Singular forms differ in what they need: importConfirm_one still contains {count}, while
 * missingCoordinates_one and pendingClose_one spell the number out and take no value. With 4 stops
 * open, pendingClose reads "There are 4 pending stops". By its wording invalidAmount accepts zero
 * and rejects negatives.
 */
export const quality = {
  quality: {
    importConfirm: "The backup contains {count} rounds. It will replace the data stored on this device. Export a current backup first. Continue?",
    importConfirm_one: "The backup contains {count} round. It will replace the data stored on this device. Export a current backup first. Continue?",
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
} satisfies Mensaxes;
