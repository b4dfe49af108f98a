import { useEffect, useState } from 'react';
import { hostBackend } from '@/data/config';
import { obterUrlAsinada } from '@/data/evidencias/evidencias';
import { eFonteImaxePermitida } from '@/data/evidencias/fontes';

const directa = (valor: string) => /^(data:|https?:\/\/)/i.test(valor);
const segura = (url: string) => (eFonteImaxePermitida(url, hostBackend) ? url : null);

/**
 * The address to display a stored image at: empty text while a signed address is on its way, null when the
 * value (or what it resolved to) is not a source we display.
 */
export function useUrlImaxe(valor: string): string | null {
  const [resolta, setResolta] = useState<{ valor: string; url: string }>(() => ({ valor, url: directa(valor) ? valor : '' }));
  useEffect(() => {
    if (directa(valor)) return;
    let vivo = true;
    void obterUrlAsinada(valor).then((url) => {
      if (vivo) setResolta({ valor, url });
    });
    return () => {
      vivo = false;
    };
  }, [valor]);
  if (directa(valor)) return segura(valor);
  if (resolta.valor !== valor || resolta.url === '') return valor && eFonteImaxePermitida(valor, hostBackend) ? '' : null;
  return segura(resolta.url);
}
