/*
 * Texts grouped by language and then under one section name, so that a picked language can be
 * searched with keys such as routeFlow.details.
 */
import type { Locale } from '../I18nProvider';
import type { Mensaxes } from '../lookup';

/**
 * In locationSaved, {nome} is filled by the parameter of that name; without it the braces stay
 * visible.
 */
export const routeFlow = {
  gl: {
    routeFlow: {

    },
  },
  es: {
    routeFlow: {

    },
  },
  en: {
    routeFlow: {
      stopsList: "Stop list",
      resumeNext: "Back to next stop",
      gpsDenied: "GPS permission denied. You can still record deliveries.",
      gpsUnavailable: "GPS unavailable",
      gpsWaiting: "Waiting for GPS",
      noCoordinates: "Customer has no coordinates",
      locationSaved: "{nome}'s location saved",
      details: "Details and quantities",
      compact: "Minimize",
      pendingOnly: "Pending only",
      alreadyAdded: "Already in this round",
      existingClient: "Existing customer",
      newClient: "New customer",
    },
  },
} satisfies Record<Locale, Mensaxes>;
