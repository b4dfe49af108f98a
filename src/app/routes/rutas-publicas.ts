/** Path prefixes served by the public routes, without sign-in and without the widgets bridge. */
export const prefixosPublicos = ['/legal', '/conta/eliminar', '/albaran/'] as const;

// A plain prefix test, so /legalidade is public too and lands on the legal index.
export const eRutaPublica = (ruta: string): boolean => prefixosPublicos.some((prefixo) => ruta.startsWith(prefixo));
