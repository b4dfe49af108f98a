import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';

// The home page is the first screen of nearly every start, but its code is a lazy chunk: the browser would only
// learn of it once the entry has downloaded and run, a round trip after it. Listing it in the page lets the
// browser fetch it beside the entry.
const paxinaInicio = '/src/rounds/home/HomePage.tsx';

/** The home page's chunk and the chunks it imports statically, minus those the entry already brings. */
export function pezasInicio(bundle: OutputBundle): string[] {
  const pezas = new Map(Object.values(bundle).flatMap((f) => (f.type === 'chunk' ? [[f.fileName, f] as const] : [])));
  const alcance = (raiz: OutputChunk | undefined, vistas = new Set<string>()): Set<string> => {
    if (!raiz || vistas.has(raiz.fileName)) return vistas;
    vistas.add(raiz.fileName);
    for (const nome of raiz.imports) alcance(pezas.get(nome), vistas);
    return vistas;
  };
  const entrada = new Set<string>();
  for (const peza of pezas.values()) if (peza.isEntry) alcance(peza, entrada);
  const inicio = [...pezas.values()].find((peza) => peza.facadeModuleId?.endsWith(paxinaInicio));
  return [...alcance(inicio)].filter((nome) => !entrada.has(nome));
}

export function precargaInicio(): Plugin {
  let base = '/';
  return {
    name: 'vudra-precarga-inicio',
    apply: 'build',
    configResolved: (config) => void (base = config.base),
    transformIndexHtml: {
      order: 'post',
      handler: (_html, { bundle }) =>
        bundle
          ? pezasInicio(bundle).map((nome) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${nome}` }, injectTo: 'head' as const }))
          : [],
    },
  };
}
