/*
 * Connects the page to the native shell: theme, splash screens, back button and opened addresses.
 * iniciarShellNativa sends the theme and registers the listeners, while ocultarSplashNativo is
 * called separately. Both return at once in a browser, but abrirEnlaceExterno and manexarUrlAberta
 * act there too. Rejected plugin calls are ignored, so a failing plugin does not interrupt the
 * page.
 */
import { App } from '@capacitor/app';
import { SplashScreen } from '@capacitor/splash-screen';
import { siteUrl } from '@/data/config';
import { esNativa } from '@/data/plataforma';
import { NandelShell } from './nandel-shell';
import { abrirLigazonWidget } from '@/app/widgets/widget-links';

export const eventoAtrasNativo = 'vd:native-back';

let observadorTema: MutationObserver | null = null;

function ignorar(): void {}

export function enviarTemaNativo(): void {
  if (!esNativa) return;
  const dark = document.documentElement.classList.contains('dark');
  NandelShell.setTheme({ dark }).catch(ignorar);
}

export function observarTemaNativo(): void {
  enviarTemaNativo();
  // A repeated call sends the theme again but adds no second observer.
  if (observadorTema) return;
  observadorTema = new MutationObserver(enviarTemaNativo);
  observadorTema.observe(document.documentElement, { attributes: true, attributeFilter: ['class'] });
}

export function iniciarShellNativa(): void {
  if (!esNativa) return;
  observarTemaNativo();
  SplashScreen.hide().catch(ignorar);
  App.addListener('backButton', ({ canGoBack }) => {
    const evento = new Event(eventoAtrasNativo, { cancelable: true });
    // dispatchEvent returns false once a listener calls preventDefault, so a listener can claim
    // the press before going back or minimizing is tried.
    if (!window.dispatchEvent(evento)) return;
    if (canGoBack) window.history.back();
    else App.minimizeApp().catch(ignorar);
  }).catch(ignorar);
  App.addListener('appUrlOpen', ({ url }) => manexarUrlAberta(url)).catch(ignorar);
  // Covers a start by link, whose address may precede the listener above.
  App.getLaunchUrl()
    .then((lanzamento) => {
      if (lanzamento?.url) manexarUrlAberta(lanzamento.url);
    })
    .catch(ignorar);
}

export async function ocultarSplashNativo(): Promise<void> {
  if (!esNativa) return;
  if (document.fonts) await document.fonts.ready.catch(ignorar);
  // The second callback runs a frame after the first, which gives the page a chance to paint
  // before the splash lifts.
  await new Promise<void>((listo) => requestAnimationFrame(() => requestAnimationFrame(() => listo())));
  await NandelShell.hideSplash().catch(ignorar);
}

export function abrirEnlaceExterno(enderezo: string): void {
  if (esNativa) location.href = enderezo;
  else window.open(enderezo, '_blank', 'noopener,noreferrer');
}

function orixesPropias(): Set<string> {
  const orixes = new Set([location.origin]);
  try {
    orixes.add(new URL(siteUrl).origin);
  } catch {
    // Without a configured address only the shell's own origin counts.
  }
  return orixes;
}

export function manexarUrlAberta(enderezo: string): void {
  // Widget links go first; once one is handled, the origin and path checks below do not apply.
  if (abrirLigazonWidget(enderezo)) return;
  let url: URL;
  try {
    url = new URL(enderezo);
  } catch {
    return;
  }
  // Another app can hand us any address; a recovery link from a foreign host would carry someone else's session.
  if (!orixesPropias().has(url.origin)) return;
  if (!url.pathname.startsWith('/recuperar')) return;
  const destino = url.pathname + url.search + url.hash;
  const actual = location.pathname + location.search + location.hash;
  // An address equal to the current one is left alone rather than opened again.
  if (destino !== actual) location.replace(destino);
}
