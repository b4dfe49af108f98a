export const fallosAntesDoAviso = 3;
export const separacionAvisosMs = 300000;

/**
 * The session gate's counted pass: each call counts the result of the pass it ran or joined, and repeated
 * failures while online call `avisar`, at most once every five minutes.
 */
export function crearSincronizarConAviso(sincronizar: () => Promise<boolean>, avisar: () => void): () => Promise<void> {
  let fallos = 0;
  let ultimoAviso = 0;
  return async () => {
    const ok = await sincronizar().catch((e) => {
      console.warn('sync pass threw', e);
      return false;
    });
    fallos = ok ? 0 : fallos + 1;
    const agora = Date.now();
    if (fallos >= fallosAntesDoAviso && navigator.onLine && agora - ultimoAviso > separacionAvisosMs) {
      ultimoAviso = agora;
      avisar();
    }
  };
}
