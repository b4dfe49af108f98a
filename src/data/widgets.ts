import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { App } from '@capacitor/app';

/** A placed home-screen widget as the native plugin reports it. */
export interface InstanciaWidget {
  id: string;
  key: string;
  options?: Record<string, unknown>;
}

interface NandelWidgetsPlugin {
  setScope(opts: { scope: string }): Promise<{ generation: number }>;
  getInstances(): Promise<{ instances: InstanciaWidget[] }>;
  publish(opts: { scope: string; generation: number; snapshots: unknown[] }): Promise<void>;
  clear(): Promise<void>;
  requestPin(opts: { key: string }): Promise<{ requested: boolean }>;
  addListener(evento: 'widgetsChanged', cb: () => void): Promise<PluginListenerHandle>;
}

// The plugin is native code of the Android shell only; elsewhere no call ever reaches it.
const NandelWidgets = registerPlugin<NandelWidgetsPlugin>('NandelWidgets');

export const widgetsDisponibles = Capacitor.isNativePlatform() && Capacitor.getPlatform() === 'android';

export async function fixarAmbitoWidgets(ambito: string): Promise<number> {
  if (!widgetsDisponibles) return 0;
  return (await NandelWidgets.setScope({ scope: ambito })).generation;
}

export async function obterInstanciasWidget(): Promise<InstanciaWidget[]> {
  if (!widgetsDisponibles) return [];
  return (await NandelWidgets.getInstances()).instances;
}

export async function publicarWidgets(ambito: string, xeracion: number, snapshots: unknown[]): Promise<void> {
  if (!widgetsDisponibles) return;
  await NandelWidgets.publish({ scope: ambito, generation: xeracion, snapshots });
}

export async function borrarWidgets(): Promise<void> {
  if (!widgetsDisponibles) return;
  await NandelWidgets.clear();
}

export async function pedirWidget(clave: string): Promise<boolean> {
  if (!widgetsDisponibles) return false;
  return (await NandelWidgets.requestPin({ key: clave })).requested;
}

export interface FontesEscoita {
  widgetsChanged(cb: () => void): Promise<PluginListenerHandle>;
  appActiva(cb: () => void): Promise<PluginListenerHandle>;
}

const fontesNativas: FontesEscoita = {
  widgetsChanged: (cb) => NandelWidgets.addListener('widgetsChanged', cb),
  appActiva: (cb) =>
    App.addListener('appStateChange', ({ isActive }) => {
      if (isActive) cb();
    }),
};

/**
 * Calls back when the placed widgets change or the app comes to the foreground. Subscriptions arrive
 * asynchronously, so a handle that lands after unsubscribing is removed at once.
 */
export function escoitarWidgets(cb: () => void, fontes: FontesEscoita | null = widgetsDisponibles ? fontesNativas : null): () => void {
  if (!fontes) return () => {};
  let activo = true;
  const handles: PluginListenerHandle[] = [];
  const disparar = () => {
    if (activo) cb();
  };
  const gardar = (p: Promise<PluginListenerHandle>) =>
    p.then(
      (h) => {
        if (activo) handles.push(h);
        else void h.remove();
      },
      () => {
        // A failed subscription only means fewer refreshes.
      },
    );
  void gardar(fontes.widgetsChanged(disparar));
  void gardar(fontes.appActiva(disparar));
  return () => {
    activo = false;
    for (const h of handles.splice(0)) void h.remove();
  };
}
