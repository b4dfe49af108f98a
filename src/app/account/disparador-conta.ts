import type { Traducir } from '@/i18n/I18nProvider';
import { obterIniciaisAvatar } from './iniciais';

/** The account menu button's name: the menu's name and the initials it shows, so speech and sight agree. */
export function etiquetaConta(t: Traducir, nome: string): string {
  const iniciais = obterIniciaisAvatar(nome);
  return iniciais ? `${t('nav.userMenu')} · ${iniciais}` : t('nav.userMenu');
}

export const claseDisparadorConta =
  'rounded-full transition-transform outline-none hover:scale-105 focus-visible:ring-[3px] focus-visible:ring-ring pointer-coarse:p-1';
