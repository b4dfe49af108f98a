import { useSyncExternalStore } from 'react';

interface EventoInstalar extends Event {
  prompt: () => Promise<void>;
}

let ofrecido: EventoInstalar | null = null;
const avisos = new Set<() => void>();

function gardar(evento: EventoInstalar | null): void {
  ofrecido = evento;
  for (const aviso of avisos) aviso();
}

/**
 * Holds the browser's install offer from the start: it comes once, soon after the page loads, usually before
 * the settings page that offers it is open. The browser's own banner does not show.
 */
export function escoitarInstalacion(): void {
  window.addEventListener('beforeinstallprompt', (evento) => {
    evento.preventDefault();
    gardar(evento as EventoInstalar);
  });
  window.addEventListener('appinstalled', () => gardar(null));
}

function subscribir(aviso: () => void): () => void {
  avisos.add(aviso);
  return () => avisos.delete(aviso);
}

/** The held install offer, if any; `instalar` shows the browser's prompt and forgets the offer. */
export function useInstalacion(): { ofrecida: boolean; instalar: () => void } {
  const evento = useSyncExternalStore(subscribir, () => ofrecido, () => null);
  return {
    ofrecida: evento !== null,
    instalar: () => {
      if (!evento) return;
      gardar(null);
      void evento.prompt().catch((e: unknown) => console.warn('install prompt failed', e));
    },
  };
}
