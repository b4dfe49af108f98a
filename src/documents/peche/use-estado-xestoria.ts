import { useEffect, useState } from 'react';
import { obterBackend } from '@/data/config';
import { lerEstadoXestoria, type EstadoXestoria } from './xestoria';

/** The backend's state of the accountant address, read again whenever the address changes; null while unknown. */
export function useEstadoXestoria(correo: string) {
  const [estado, setEstado] = useState<EstadoXestoria | null>(null);
  useEffect(() => {
    let vixente = true;
    setEstado(null);
    if (!correo) return undefined;
    obterBackend()
      .then(async (cliente) => {
        const lido = cliente ? await lerEstadoXestoria(cliente) : null;
        if (vixente) setEstado(lido);
      })
      .catch((e: unknown) => console.warn("The accountant address's state could not be read", e));
    return () => {
      vixente = false;
    };
  }, [correo]);
  return { estado, setEstado };
}
