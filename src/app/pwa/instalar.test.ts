/*
 * Follows one install offer through the state its module shares: a fake browser event is caught,
 * read by a hook mounted afterwards, then used up.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { escoitarInstalacion, useInstalacion } from './instalar';

describe('the install offer', () => {
  it('is held from the start, shown to a card mounted later, and forgotten once its prompt is shown', async () => {
    escoitarInstalacion();
    const prompt = vi.fn(async () => {});
    // `cancelable` is required: without it `preventDefault` does nothing and `defaultPrevented`
    // stays false.
    const evento = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), { prompt });
    window.dispatchEvent(evento);
    expect(evento.defaultPrevented).toBe(true);

    const { result } = renderHook(() => useInstalacion());
    expect(result.current.ofrecida).toBe(true);
    act(() => result.current.instalar());
    expect(prompt).toHaveBeenCalledOnce();
    expect(result.current.ofrecida).toBe(false);
  });
});
