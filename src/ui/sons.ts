// Cues are synthesised with the Web Audio API (one oscillator and gain envelope per tone): no audio files to
// bundle or cache, nothing to load before the first cue, and every cue is only a few lines of numbers.

const claveSons = 'vudra.sons';

export function sonsActivados(): boolean {
  try {
    return window.localStorage.getItem(claveSons) !== '0';
  } catch {
    return true;
  }
}

export function gardarSonsActivados(activados: boolean): void {
  try {
    window.localStorage.setItem(claveSons, activados ? '1' : '0');
  } catch {
    // Unwritable storage keeps the current setting for this page only.
  }
}

type ConstrutorAudio = typeof AudioContext;

let contextoAudio: AudioContext | undefined;

export function obterContextoAudio(): AudioContext | undefined {
  if (typeof window === 'undefined') return undefined;
  if (!contextoAudio) {
    const Construtor: ConstrutorAudio | undefined =
      window.AudioContext ?? (window as unknown as { webkitAudioContext?: ConstrutorAudio }).webkitAudioContext;
    if (!Construtor) return undefined;
    contextoAudio = new Construtor();
  }
  // Browsers start a context suspended until a user gesture; asking again at each cue lets it wake up.
  if (contextoAudio.state === 'suspended') void contextoAudio.resume().catch(() => undefined);
  return contextoAudio;
}

export function tocarTons(frecuencias: number[], duracion = 0.09, onda: OscillatorType = 'sine', ganancia = 0.12): void {
  if (!sonsActivados()) return;
  try {
    const contexto = obterContextoAudio();
    if (!contexto) return;
    let inicio = contexto.currentTime + 0.01;
    for (const frecuencia of frecuencias) {
      const oscilador = contexto.createOscillator();
      const ganho = contexto.createGain();
      oscilador.type = onda;
      oscilador.frequency.setValueAtTime(frecuencia, inicio);
      // Exponential ramps cannot reach 0, hence the near-silent floor.
      ganho.gain.setValueAtTime(0.0001, inicio);
      ganho.gain.exponentialRampToValueAtTime(ganancia, inicio + 0.012);
      ganho.gain.exponentialRampToValueAtTime(0.0001, inicio + duracion);
      oscilador.connect(ganho).connect(contexto.destination);
      oscilador.start(inicio);
      oscilador.stop(inicio + duracion + 0.02);
      inicio += duracion * 0.85;
    }
  } catch {
    // A blocked or broken audio stack means silence, never an error in the caller's flow.
  }
}

export const sons = {
  entregado: () => tocarTons([880, 1318.5], 0.1, 'sine', 0.12),
  incidencia: () => tocarTons([392, 311.1], 0.13, 'triangle', 0.1),
  completado: () => tocarTons([523.3, 659.3, 784, 1046.5], 0.12, 'sine', 0.13),
};
