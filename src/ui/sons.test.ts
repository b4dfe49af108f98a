/*
 * Exercises the sound cues and the vibrations against fake browser features, since a test run has
 * no real audio or vibration hardware. The sound cases count contexts and oscillators instead of
 * listening. Fakes and stored settings must be in place before a cue is played, because both are
 * read at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The audio context is one per page, so every case loads the module afresh.
async function cargarSons() {
  // Clears the module cache, so the next import starts with no audio context kept from an earlier
  // case.
  vi.resetModules();
  return import('@/ui/sons');
}

function simularAudio() {
  const contextos: { osciladores: number }[] = [];
  class ContextoFalso {
    state = 'running';
    currentTime = 0;
    destination = {};
    /**
     * The same object sits in `contextos`, so oscillators counted later show up in the array the
     * test already holds.
     */
    rexistro = { osciladores: 0 };
    constructor() {
      contextos.push(this.rexistro);
    }
    createOscillator() {
      this.rexistro.osciladores++;
      // `connect` returns its destination, as the real API does; the chained call from oscillator
      // to gain to output depends on it.
      return { type: '', frequency: { setValueAtTime() {} }, connect: (destino: unknown) => destino, start() {}, stop() {} };
    }
    createGain() {
      return { gain: { setValueAtTime() {}, exponentialRampToValueAtTime() {} }, connect: (destino: unknown) => destino };
    }
    resume() {
      return Promise.resolve();
    }
  }
  vi.stubGlobal('AudioContext', ContextoFalso);
  return contextos;
}

beforeEach(() => localStorage.clear());
afterEach(() => vi.unstubAllGlobals());

describe('sound cues', () => {
  it('with sounds off never makes an audio context', async () => {
    const contextos = simularAudio();
    // '0' is the one stored value that means off; the next cases show that others, and no value,
    // mean on.
    localStorage.setItem('vudra.sons', '0');
    const { sons } = await cargarSons();
    sons.entregado();
    sons.completado();
    expect(contextos).toHaveLength(0);
  });

  it.each([['1'], ['si'], [null]])('stored %s keeps sounds on', async (valor) => {
    if (valor !== null) localStorage.setItem('vudra.sons', valor);
    const { sonsActivados } = await cargarSons();
    expect(sonsActivados()).toBe(true);
  });

  it('two quick cues share one context and both play all their tones', async () => {
    const contextos = simularAudio();
    const { sons } = await cargarSons();
    sons.entregado();
    sons.incidencia();
    // Two tones from each cue make 4 oscillators, and the single entry proves that one context
    // served both.
    expect(contextos).toEqual([{ osciladores: 4 }]);
  });

  it('stays silent without any sound synthesis', async () => {
    vi.stubGlobal('AudioContext', undefined);
    const { sons, obterContextoAudio } = await cargarSons();
    expect(() => sons.completado()).not.toThrow();
    expect(obterContextoAudio()).toBeUndefined();
  });
});

describe('vibrations', () => {
  function simularDispositivo(reducido: boolean) {
    const vibrate = vi.fn(() => true);
    // Configurable, so the next case can define it again; `unstubAllGlobals` does not undo this
    // property.
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
    vi.stubGlobal('matchMedia', (consulta: string) => ({ matches: reducido && consulta === '(prefers-reduced-motion: reduce)' }));
    return vibrate;
  }

  it('vibrates with the pattern, also while sounds are off', async () => {
    const vibrate = simularDispositivo(false);
    localStorage.setItem('vudra.sons', '0');
    const { vibracion } = await import('@/ui/vibracion');
    vibracion.success();
    vibracion.tap();
    // Each inner list holds one call's arguments: `success` passes a pattern array, `tap` a bare
    // 8.
    expect(vibrate.mock.calls).toEqual([[[14, 50, 22]], [8]]);
  });

  it('asks for no vibration with the reduced-motion preference', async () => {
    const vibrate = simularDispositivo(true);
    const { vibracion } = await import('@/ui/vibracion');
    vibracion.warning();
    expect(vibrate).not.toHaveBeenCalled();
  });
});
