/**
 * Works out the texts of a dated greeting: the key for the time of day, the first name, and the
 * long date in one of three languages. These parts are independent and use local time. A greeting
 * left open stays current through the last two functions: `subscribirCambioHora` calls back
 * regularly, and `obterClaveHora` gives a string that differs only when the local hour does, so a
 * store reader redraws on a real change.
 */
export type IdiomaData = 'gl' | 'es' | 'en';

/**
 * Indexed by `getDay()`, so each list must start on Sunday.
 */
export const nomesDiaSemana: Record<IdiomaData, readonly string[]> = {
  gl: ['domingo', 'luns', 'martes', 'mércores', 'xoves', 'venres', 'sábado'],
  es: ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'],
  en: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
};

export const nomesMes: Record<IdiomaData, readonly string[]> = {
  gl: ['xaneiro', 'febreiro', 'marzo', 'abril', 'maio', 'xuño', 'xullo', 'agosto', 'setembro', 'outubro', 'novembro', 'decembro'],
  es: ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'],
  en: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
};

/**
 * Both ends are included: 6 to 12 is morning, 13 to 20 afternoon, and 21 to 5 evening across
 * midnight.
 */
export function chaveSaudo(data: Date = new Date()): string {
  const hora = data.getHours();
  if (hora >= 6 && hora <= 12) return 'home.greetingMorning';
  if (hora >= 13 && hora <= 20) return 'home.greetingAfternoon';
  return 'home.greetingEvening';
}

export function primeiroNome(texto?: string | null): string {
  const limpo = (texto ?? '').trim();
  if (!limpo) return '';
  const arroba = limpo.indexOf('@');
  if (arroba >= 0) {
    // Splits the part before the @ at digits and separators, and takes the first piece that isn't
    // empty: `42ana` splits into an empty piece and `ana`, giving `Ana`. With no letters left the
    // result is empty.
    const peza = limpo.slice(0, arroba).split(/[._+\-0-9]+/).find((p) => p !== '');
    return peza ? peza.charAt(0).toUpperCase() + peza.slice(1).toLowerCase() : '';
  }
  return limpo.split(/\s+/)[0];
}

export function idiomaData(locale?: string | null): IdiomaData {
  const texto = (locale ?? '').toLowerCase();
  if (texto.startsWith('es')) return 'es';
  if (texto.startsWith('en')) return 'en';
  return 'gl';
}

export function formatarDiaLongo(data: Date, locale: string): string {
  const idioma = idiomaData(locale);
  const dia = nomesDiaSemana[idioma][data.getDay()];
  const mes = nomesMes[idioma][data.getMonth()];
  const texto = idioma === 'en' ? `${dia}, ${data.getDate()} ${mes}` : `${dia}, ${data.getDate()} de ${mes}`;
  // Galician and Spanish day names are stored in lower case, so the first letter is raised here.
  return texto.charAt(0).toUpperCase() + texto.slice(1);
}

export function obterClaveHora(): string {
  if (typeof window === 'undefined') return '';
  const agora = new Date();
  return [agora.getFullYear(), agora.getMonth(), agora.getDate(), agora.getHours()].join('-');
}

/** Tells the callback that the hour may have changed; readers compare `obterClaveHora` with what they drew. */
export function subscribirCambioHora(callback: () => void): () => void {
  const temporizador = setInterval(callback, 60000);
  // Browsers may slow timers in hidden tabs, so returning to the page checks at once instead of
  // waiting for a tick.
  document.addEventListener('visibilitychange', callback);
  return () => {
    clearInterval(temporizador);
    document.removeEventListener('visibilitychange', callback);
  };
}
