/*
 * Checks the widget layer where no native plugin exists, then the subscription logic with injected
 * sources in place of the native ones. Those sources hold their promises until the test releases
 * them, which lets it unsubscribe before or after the handles arrive.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import {
  borrarWidgets, escoitarWidgets, fixarAmbitoWidgets, obterInstanciasWidget, pedirWidget, publicarWidgets, widgetsDisponibles,
  type FontesEscoita,
} from './widgets';

describe('widget layer in a browser page', () => {
  it('has no widgets and answers the neutral values', async () => {
    // The flag is computed once when the module loads, and the calls below depend on it to return
    // without reaching the plugin.
    expect(widgetsDisponibles).toBe(false);
    expect(await fixarAmbitoWidgets('local:u1')).toBe(0);
    expect(await obterInstanciasWidget()).toEqual([]);
    expect(await pedirWidget('r-today')).toBe(false);
    await expect(publicarWidgets('s', 1, [])).resolves.toBeUndefined();
    await expect(borrarWidgets()).resolves.toBeUndefined();
  });
});

/**
 * The promise executor runs synchronously, so handles and callbacks are recorded as soon as the
 * code subscribes, although the handles are delivered only by `resolverTodo`.
 */
function fontesDiferidas() {
  const handles: Array<PluginListenerHandle & { remove: ReturnType<typeof vi.fn> }> = [];
  const callbacks: Array<() => void> = [];
  const resolvers: Array<() => void> = [];
  const subscribir = (cb: () => void) =>
    new Promise<PluginListenerHandle>((resolve) => {
      const h = { remove: vi.fn(async () => {}) };
      handles.push(h);
      callbacks.push(cb);
      resolvers.push(() => resolve(h));
    });
  const fontes: FontesEscoita = { widgetsChanged: subscribir, appActiva: subscribir };
  return { fontes, handles, callbacks, resolverTodo: () => resolvers.forEach((r) => r()) };
}

describe('escoitarWidgets', () => {
  it('unsubscribing before the subscriptions arrive leaves none behind and never calls back', async () => {
    const { fontes, handles, callbacks, resolverTodo } = fontesDiferidas();
    const cb = vi.fn();
    const parar = escoitarWidgets(cb, fontes);
    // Stopping comes first, so both handles land late and must be removed on arrival.
    parar();
    resolverTodo();
    // Lets the pending promise reactions run before checking.
    await Promise.resolve();
    await Promise.resolve();
    callbacks.forEach((c) => c());
    expect(cb).not.toHaveBeenCalled();
    expect(handles.every((h) => h.remove.mock.calls.length === 1)).toBe(true);
  });

  it('calls back while subscribed and removes every handle on unsubscribe', async () => {
    const { fontes, handles, callbacks, resolverTodo } = fontesDiferidas();
    const cb = vi.fn();
    const parar = escoitarWidgets(cb, fontes);
    resolverTodo();
    await Promise.resolve();
    await Promise.resolve();
    callbacks.forEach((c) => c());
    // Two sources share the fake, so firing each callback once gives two calls.
    expect(cb).toHaveBeenCalledTimes(2);
    parar();
    expect(handles.every((h) => h.remove.mock.calls.length === 1)).toBe(true);
  });

  it('ignores a failed subscription', async () => {
    const cb = vi.fn();
    // Both sources reject; the listener must absorb the errors, and stopping with no handles must
    // still work.
    const parar = escoitarWidgets(cb, { widgetsChanged: () => Promise.reject(new Error('x')), appActiva: () => Promise.reject(new Error('y')) });
    await Promise.resolve();
    parar();
    expect(cb).not.toHaveBeenCalled();
  });
});
