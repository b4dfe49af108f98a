import type { Locale } from './I18nProvider';

/** A dictionary: sections and groups down to texts. */
export interface Mensaxes {
  [name: string]: string | Mensaxes;
}

export type Parametros = Record<string, unknown>;

export function resolverMensaxe(mensaxes: Mensaxes | undefined, key: string): string | undefined {
  let entrada: string | Mensaxes | undefined = mensaxes;
  for (const nome of key.split('.')) {
    if (entrada === undefined || typeof entrada === 'string') return undefined;
    // Own entries only: a key such as "constructor" must not reach the prototype.
    entrada = Object.hasOwn(entrada, nome) ? entrada[nome] : undefined;
  }
  return typeof entrada === 'string' ? entrada : undefined;
}

export function traducir(
  messages: Partial<Record<Locale, Mensaxes>>,
  locale: Locale,
  key: string,
  params?: Parametros,
): string {
  const singular = params !== undefined && Number(params.count) === 1;
  const pluralKey = singular ? `${key}_one` : key;
  // A Galician singular wins over the current language's plain text.
  const texto =
    resolverMensaxe(messages[locale], pluralKey) ??
    resolverMensaxe(messages.gl, pluralKey) ??
    resolverMensaxe(messages[locale], key) ??
    resolverMensaxe(messages.gl, key);
  if (texto === undefined) return key;
  if (params === undefined) return texto;
  // Each value is put in over the text produced so far, in the order given.
  return Object.entries(params).reduce(
    (acc, [nome, valor]) => acc.split(`{${nome}}`).join(String(valor)),
    texto,
  );
}
