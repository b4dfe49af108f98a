/*
 * Checks when a deferred module downloads, how its users share it and how it recovers from
 * failure. Each test makes its own module, because the loaded value and the pending promise live
 * inside `diferir`.
 */
import { describe, expect, it, vi } from 'vitest';
import { renderHook, waitFor } from '@testing-library/react';
import { diferir } from './diferido';

describe('a module loaded on first use', () => {
  it('loads only once asked for, shares one download and hands the module to every user', async () => {
    const cargar = vi.fn(async () => ({ valor: 7 }));
    const modulo = diferir(cargar);
    const inactivo = renderHook(() => modulo.useModulo(false));
    expect(inactivo.result.current).toBeUndefined();
    expect(cargar).not.toHaveBeenCalled();
    // Both hooks mount before the download settles, so the second joins the first one's pending
    // promise.
    const a = renderHook(() => modulo.useModulo());
    const b = renderHook(() => modulo.useModulo());
    await waitFor(() => expect(a.result.current).toEqual({ valor: 7 }));
    await waitFor(() => expect(b.result.current).toEqual({ valor: 7 }));
    expect(cargar).toHaveBeenCalledOnce();
  });

  it('logs a failed download and tries again on the next use', async () => {
    const erro = vi.spyOn(console, 'error').mockImplementation(() => {});
    const cargar = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ valor: 1 });
    const modulo = diferir(cargar);
    modulo.precargar();
    // The pending promise is cleared before the error is logged, so once the log appears the next
    // use calls the loader again.
    await waitFor(() => expect(erro).toHaveBeenCalledWith('Module failed to load', expect.any(Error)));
    const { result } = renderHook(() => modulo.useModulo());
    await waitFor(() => expect(result.current).toEqual({ valor: 1 }));
    expect(cargar).toHaveBeenCalledTimes(2);
  });

  it('tries a failed download again by itself when the connection comes back', async () => {
    const erro = vi.spyOn(console, 'error').mockImplementation(() => {});
    const cargar = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ valor: 2 });
    const modulo = diferir(cargar);
    const { result } = renderHook(() => modulo.useModulo());
    // The `online` listener is added right after the log in the same callback, so waiting for the
    // log guarantees that the event below is heard.
    await waitFor(() => expect(erro).toHaveBeenCalledWith('Module failed to load', expect.any(Error)));
    expect(result.current).toBeUndefined();
    window.dispatchEvent(new Event('online'));
    await waitFor(() => expect(result.current).toEqual({ valor: 2 }));
    // One failed call and one retry, with the hook mounted throughout.
    expect(cargar).toHaveBeenCalledTimes(2);
  });
});
