/*
 * Texts for the home-screen widgets, held as data by language and then section. Under names there
 * is one label for each widget id, so a caller can join "widgets.names." and an id to get its
 * label.
 */
import type { Locale } from '../I18nProvider';
import type { Mensaxes } from '../lookup';

/**
 * The ids in names hold a hyphen, hence the quotes; the lookup splits keys at dots only, so
 * widgets.names.r-next reaches "Next stop" in three steps. An id with a dot in it would be split
 * and not found.
 */
export const widgets = {
  gl: {
    widgets: {
      widget: "Widget",
      names: {
        "r-today": "Reparto de hoxe",
        "r-next": "Seguinte parada",
        "r-assigned": "Repartos asignados",
        "r-sync": "Pendentes de sincronizar",
      },
    },
  },
  es: {
    widgets: {
      widget: "Widget",
      names: {
        "r-today": "Reparto de hoy",
        "r-next": "Siguiente parada",
        "r-assigned": "Repartos asignados",
        "r-sync": "Pendientes de sincronizar",
      },
    },
  },
  en: {
    widgets: {
      heading: "Android widgets",
      description: "See today's delivery run, the next stop and the sync status from your home screen.",
      widget: "Widget",
      add: "Add to home screen",
      addFailed: "The widget could not be added.",
      configureHelp: "Long-press the widget to resize it or choose the delivery run, whether it shows client names and the period for that instance.",
      privacyHelp: "Client data is hidden by default. With the app lock on, widgets only offer shortcuts without content. Delivering, collecting payment and logging issues always happen in the app.",
      launcherHelp: "Add the widget from your Android launcher's widget picker.",
      names: {
        "r-today": "Today's run",
        "r-next": "Next stop",
        "r-assigned": "Assigned runs",
        "r-sync": "Pending sync",
      },
    },
  },
} satisfies Record<Locale, Mensaxes>;
