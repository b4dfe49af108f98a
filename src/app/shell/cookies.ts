export type ConsentimentoCookies = 'accepted' | 'rejected';

const clave = 'vd-cookie-consent';

export function lerConsentimentoCookies(): ConsentimentoCookies | null {
  try {
    const valor = localStorage.getItem(clave);
    return valor === 'accepted' || valor === 'rejected' ? valor : null;
  } catch {
    return null;
  }
}

export function gardarConsentimentoCookies(valor: ConsentimentoCookies): void {
  try {
    localStorage.setItem(clave, valor);
  } catch {
    // The banner still hides for this visit; it shows again next time.
  }
}
