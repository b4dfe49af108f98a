/*
 * Keeps the current language and gives components the lookup function t through a context. Two
 * states work together in the provider: the language asked for, which changes at once and starts
 * the load, and the language shown, which follows when its catalogue is there. The choice is read
 * from storage on mount and written on each setLocale; storage that refuses either leaves the app
 * working. For a stored language other than Galician to appear in the first render,
 * cargarLocaleGardado has to finish before the provider mounts.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { traducir, type Parametros } from './lookup';
import { cargarCatalogo, catalogosCargados } from './cargar';

/**
 * The one list of codes: the Locale type is derived from it and eLocale checks against it. A code
 * added here also needs a name in localeNames, or the types fail.
 */
export const locales = ['gl', 'es', 'en'] as const;

export type Locale = (typeof locales)[number];

export const localeNames: Record<Locale, string> = {
  gl: 'Galego',
  es: 'Castellano',
  en: 'English',
};

export type Traducir = (key: string, params?: Parametros) => string;

export interface I18nContextValue {
  locale: Locale;
  setLocale: (locale: Locale) => void;
  t: Traducir;
}

const CLAVE_LOCALE = 'vudra-locale';

/**
 * Exact, case-sensitive match: 'es' passes, 'ES' and null do not. The cast widens the tuple, whose
 * includes would accept only a Locale.
 */
export function eLocale(valor: unknown): valor is Locale {
  return typeof valor === 'string' && (locales as readonly string[]).includes(valor);
}

/**
 * Touching localStorage can itself throw where storage is blocked, so the whole read sits in the
 * try; an unknown or absent value gives 'gl' as well.
 */
export function lerLocaleGardado(): Locale {
  try {
    const valor = globalThis.localStorage?.getItem(CLAVE_LOCALE);
    return eLocale(valor) ? valor : 'gl';
  } catch {
    return 'gl';
  }
}

function gardarLocale(locale: Locale): void {
  try {
    globalThis.localStorage?.setItem(CLAVE_LOCALE, locale);
  } catch {
    // A refused write keeps the language for this run only.
  }
}

/**
 * Null means that no provider is above: useI18n throws on it, useI18nOptional passes it on.
 */
export const I18nContext = createContext<I18nContextValue | null>(null);

/** Loads the stored language's catalogue, so that the first render already shows it. */
export function cargarLocaleGardado(): Promise<void> {
  return cargarCatalogo(lerLocaleGardado());
}

export function I18nProvider({ children }: { children: ReactNode }) {
  // The language last asked for. The function itself is passed, not its result, so storage is read
  // only on mount.
  const [pedido, setPedido] = useState<Locale>(lerLocaleGardado);
  // The language shown: a chosen one whose catalogue is still loading keeps the previous one on screen.
  const [locale, setLocaleState] = useState<Locale>(() => (catalogosCargados()[pedido] ? pedido : 'gl'));

  useEffect(() => {
    // Guards against loads that end out of order: choose 'en', then 'es' before 'en' has arrived,
    // and the cleanup turns the first flag off, so the late 'en' cannot replace 'es'. A failed
    // load is only logged and the shown language stays.
    let vixente = true;
    cargarCatalogo(pedido).then(
      () => {
        if (vixente) setLocaleState(pedido);
      },
      (erro: unknown) => console.error('Language catalogue failed to load', pedido, erro),
    );
    return () => {
      vixente = false;
    };
  }, [pedido]);

  const setLocale = useCallback((novo: Locale) => {
    gardarLocale(novo);
    setPedido(novo);
    // With the catalogue at hand both states change together and the switch needs no wait;
    // otherwise the effect on pedido completes it.
    if (catalogosCargados()[novo]) setLocaleState(novo);
  }, []);

  // The service notice reads the root's language attribute to pick its own language.
  useEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);

  // Changes only with the shown locale, so its new identity tells memoised consumers to render
  // their texts again. The catalogues are fetched at each call, not captured.
  const t = useCallback<Traducir>((key, params) => traducir(catalogosCargados(), locale, key, params), [locale]);

  // Without the memo, each render of the provider would make a new object and render every
  // consumer again.
  const value = useMemo(() => ({ locale, setLocale, t }), [locale, setLocale, t]);

  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}

export function useI18n(): I18nContextValue {
  const value = useContext(I18nContext);
  if (value === null) throw new Error('useI18n debe usarse dentro de <I18nProvider>');
  return value;
}

export function useI18nOptional(): I18nContextValue | null {
  return useContext(I18nContext);
}
