/*
 * Checks the real catalogue in its three languages: equal keys, equal placeholders, complete
 * singulars and the keys that are put together at run time. The Galician keys are listed once and
 * serve as the reference for the other two. The last group sends chosen keys through traducir to
 * see the final texts.
 */
import { describe, expect, it } from 'vitest';
import type { Locale } from './I18nProvider';
import { resolverMensaxe, traducir, type Mensaxes } from './lookup';
import { messages } from './messages';

/**
 * Galician must stay first: the placeholder test reads position 0 as the reference and compares
 * positions 1 and 2 with it.
 */
const idiomas: Locale[] = ['gl', 'es', 'en'];

/**
 * Walks depth first and joins names with dots, in the order the entries were written: { a: { b:
 * "x", c: { d: "y" } } } gives a.b and a.c.d. An empty group adds no key.
 */
function claves(mensaxes: Mensaxes, prefixo = ''): string[] {
  return Object.entries(mensaxes).flatMap(([nome, entrada]) =>
    typeof entrada === 'string' ? [prefixo + nome] : claves(entrada, `${prefixo}${nome}.`),
  );
}

/**
 * Dropping repeats and sorting leaves just the set of names, so a translation may move or repeat a
 * placeholder: "{b}, {a}, {b}" gives a and b.
 */
function placeholders(texto: string): string[] {
  return [...new Set([...texto.matchAll(/\{(\w+)\}/g)].map((m) => m[1]))].sort();
}

/**
 * Taken from Galician because it is the fallback of the other languages.
 */
const todas = claves(messages.gl);

// Keys that callers build at run time from a prefix and a value.
const conxuntos: [string, string[]][] = [
  ['reports.', ['overview', 'clients', 'products', 'drivers', 'routes', 'detail', 'fleet']],
  ['routeFlow.', ['recurring', 'sessions', 'history']],
  ['navGuide.', ['step1', 'step2', 'step3', 'step4']],
  ['pasos.', ['empresa', 'clientes', 'ruta', 'empresaHint', 'clientesHint', 'rutaHint']],
  ['organiza.rolDesc.', ['xestor', 'coordinador', 'repartidor']],
  ['organiza.cambios.novo.', ['cliente', 'produto', 'ruta']],
  ['organiza.cambios.editado.', ['cliente', 'produto', 'ruta']],
  ['fleet.types.', ['combustible', 'mantemento', 'seguro', 'impostos', 'aparcamento', 'outro']],
  ['fleet.sources.', ['gps', 'estrada', 'recta']],
  ['fiscal.', ['razonSocial', 'nif', 'enderezo', 'cp', 'concello', 'provincia', 'telefono', 'correo', 'correoXestoria', 'clienteEnderezo']],
  ['widgets.names.', ['r-today', 'r-next', 'r-assigned', 'r-sync']],
  ['reconto.states.', ['completo', 'parcial', 'extra', 'nada']],
  ['', ['fleet.titleDesc', 'albarans.tituloDesc', 'peche.tituloDesc', 'more.helpDesc', 'more.legalDesc']],
  ['nav.', ['destinosDesc', 'produtosDesc', 'informesDesc', 'mapaDesc', 'seguimentoDesc', 'axustesDesc']],
  ['states.', ['pendente', 'entregado', 'incidencia']],
  ['motivos.', ['ausente', 'rexeitou', 'parcial', 'outro']],
  ['vudraEstado.', ['borrador', 'activa', 'pechada']],
  ['user.rol', ['xestor', 'repartidor', 'coordinador']],
  ['auth.strength', ['0', '1', '2', '3']],
  ['search.', ['destino', 'vudra', 'produto']],
  ['help.tip', ['1', '2', '3', '4', '5', '6']],
  ['legal.', ['privacidade', 'cookies', 'termos', 'eliminar']],
  ['plantillas.dia', ['0', '1', '2', '3', '4', '5', '6']],
  ['plantillas.curto', ['0', '1', '2', '3', '4', '5', '6']],
  ['seguimento.state.', ['directo', 'recente', 'parado']],
  ['informes.', ['delivered', 'issues', 'pending']],
  ['syncErros.', ['destinos', 'artigos', 'vudras', 'paradas', 'plantillas', 'vehiculos', 'gastos', 'track', 'outro']],
  ['oficios.', ['panaderia', 'pastelaria', 'peixaria', 'carnizaria', 'froitaria', 'horta', 'leitaria', 'ovos', 'bebidas', 'cafe', 'comida', 'xeados', 'farmacia', 'prensa', 'floraria', 'xenerico']],
];

describe('assembled catalogue', () => {
  // Both totals are exact, so adding or removing a text means changing 1416 in the same edit, and
  // a new top-level section changes 60 as well.
  it('holds 60 sections and 1416 keys in each language', () => {
    for (const locale of idiomas) {
      expect(Object.keys(messages[locale])).toHaveLength(60);
      expect(claves(messages[locale])).toHaveLength(1416);
    }
  });

  // Comparing arrays also compares positions, so a key put in another place fails even when no key
  // is missing.
  it('has the same keys in the same order in every language', () => {
    expect(claves(messages.es)).toEqual(todas);
    expect(claves(messages.en)).toEqual(todas);
  });

  it('gives every key the same placeholders and a non-empty text in every language', () => {
    for (const key of todas) {
      // A missing key becomes an empty text here and so fails the next check, with the key as the
      // message.
      const textos = idiomas.map((locale) => resolverMensaxe(messages[locale], key) ?? '');
      for (const texto of textos) expect(texto.trim(), key).not.toBe('');
      expect(placeholders(textos[1]), key).toEqual(placeholders(textos[0]));
      expect(placeholders(textos[2]), key).toEqual(placeholders(textos[0]));
    }
  });

  // Cutting the suffix turns nav.pending_one into nav.pending, which has to exist because counts
  // other than 1 use it. The 34 moves with each singular added or removed.
  it('pairs every singular variant with its plain key', () => {
    const singulares = todas.filter((key) => key.endsWith('_one'));
    expect(singulares).toHaveLength(34);
    for (const key of singulares) expect(todas, key).toContain(key.slice(0, -'_one'.length));
  });

  // "{count} routes" needs "1 route"; a count standing alone ("Returns ({count})", "…: {count}") reads well at 1.
  it('gives every count followed by a word its singular in every language', () => {
    // Matches "{count} paradas", with a letter of any alphabet after the space, but not
    // "({count})".
    const contaConPalabra = /\{count\}\s+\p{L}/u;
    // One language with a word after the count is enough to require the singular, and since the
    // key lists are equal, it is then required in all three.
    const senSingular = todas.filter(
      (key) => !key.endsWith('_one') && idiomas.some((locale) => contaConPalabra.test(resolverMensaxe(messages[locale], key) ?? '')) && !todas.includes(`${key}_one`),
    );
    expect(senSingular).toEqual([]);
  });

  // Prefix and value are joined as they are, so the dot belongs to the prefix where one is needed:
  // "help.tip" and "1" make help.tip1, "states." and "pendente" make states.pendente. The lookup
  // gives undefined for a group, so passing means that a text was reached.
  it.each(conxuntos)('resolves every key built as %s + value', (prefixo, valores) => {
    for (const locale of idiomas) {
      for (const valor of valores) {
        expect(resolverMensaxe(messages[locale], prefixo + valor), `${locale} ${prefixo}${valor}`).toBeDefined();
      }
    }
  });
});

describe('catalogue texts through the lookup', () => {
  // A group or an unknown key comes back as itself, as organiza.cambios.editado and brand.nome
  // show. The word to type stays ELIMINAR in English, and the sentence asking for it must quote
  // the same word.
  it.each([
    ['gl', 'nav.pending', { count: 1 }, '1 pendente'],
    ['gl', 'nav.pending', { count: 2 }, '2 pendentes'],
    ['en', 'navPanel.remaining', { count: 1 }, '1 stop left'],
    ['en', 'quality.missingCoordinates', { count: 1 }, 'One stop has no coordinates and is not shown on the map. You can find its address in the round.'],
    ['gl', 'home.overdueTitle', { count: 1 }, 'Un reparto dun día pasado sen pechar'],
    ['gl', 'syncErros.title', { count: 4 }, '4 cambios non se puideron enviar'],
    ['es', 'user.errBloqueado', { min: 15 }, 'Demasiados intentos con este usuario. Espera 15 min o pide al gestor que restablezca tu PIN.'],
    ['en', 'plantillas.curto0', undefined, 'Sun'],
    ['en', 'organiza.cambios.editado', undefined, 'organiza.cambios.editado'],
    ['gl', 'brand.nome', undefined, 'brand.nome'],
    ['en', 'axustes.eliminarPalabra', undefined, 'ELIMINAR'],
    ['en', 'axustes.eliminarContaWord', undefined, 'Type “ELIMINAR” to confirm'],
  ] as const)('%s %s %o', (locale, key, params, esperado) => {
    expect(traducir(messages, locale, key, params)).toBe(esperado);
  });

  // These texts carry their own separators: a translation that drops or adds a "|" shifts the
  // columns, and one that joins lines changes the four of shareText.
  it.each(idiomas)('splits the CSV column titles and keeps the hand-over lines in %s', (locale) => {
    const t = (key: string) => traducir(messages, locale, key);
    expect(t('datos.cabClientes').split('|')).toHaveLength(8);
    expect(t('datos.cabProdutos').split('|')).toHaveLength(5);
    expect(t('acceso.shareText').split('\n')).toHaveLength(4);
  });
});
