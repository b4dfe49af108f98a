import { useRef, useState } from 'react';

/**
 * A text field's local draft over a live value: while the field has the focus, a re-render with an older stored
 * value (another stop of the round changed, say) never overwrites what is being typed.
 */
export function useBorrador(valor: string, gardar: (texto: string) => void) {
  const [texto, setTexto] = useState(valor);
  const [visto, setVisto] = useState(valor);
  const enfocado = useRef(false);
  if (valor !== visto && !enfocado.current) {
    setVisto(valor);
    setTexto(valor);
  }
  return {
    value: texto,
    onChange: (e: { target: { value: string } }) => {
      setTexto(e.target.value);
      gardar(e.target.value);
    },
    onFocus: () => {
      enfocado.current = true;
    },
    onBlur: () => {
      enfocado.current = false;
      setVisto(valor);
    },
  };
}
