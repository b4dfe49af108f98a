import { useCallback } from 'react';
import { useSearchParams } from 'react-router';

/** The list's search text, kept in the address's `q` so a reload or a shared link keeps it. */
export function useBuscaUrl(): [string, (texto: string) => void] {
  const [parametros, setParametros] = useSearchParams();
  const cambiar = useCallback(
    (texto: string) =>
      // Replacing the entry: typing a word must not leave one history step per letter.
      setParametros(
        (actuais) => {
          const seguintes = new URLSearchParams(actuais);
          if (texto) seguintes.set('q', texto);
          else seguintes.delete('q');
          return seguintes;
        },
        { replace: true },
      ),
    [setParametros],
  );
  return [parametros.get('q') ?? '', cambiar];
}
