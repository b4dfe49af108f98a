import { useCallback, useEffect, useState } from 'react';
import type { SupabaseClient } from '@supabase/supabase-js';
import { obterBackend } from '@/data/config';

export interface AccesosEquipo {
  /** Profile id → username, or null for an e-mail account. */
  accesos: Record<string, string | null>;
  accesosListos: boolean;
  /** Profile ids of members who have not chosen their PIN yet. */
  pendentes: Set<string>;
  cargarAccesos: () => Promise<void>;
}

/** Which members sign in with a username, and which have not chosen their PIN; read again when the key changes. */
/** `cliente` stands in for the backend in tests; by default the app's own is loaded. */
export function useAccesosEquipo(chave: number, cliente?: SupabaseClient | null): AccesosEquipo {
  const [accesos, setAccesos] = useState<Record<string, string | null>>({});
  const [accesosListos, setAccesosListos] = useState(false);
  const [pendentes, setPendentes] = useState<Set<string>>(() => new Set());

  const cargarAccesos = useCallback(async () => {
    try {
      const conexion = cliente === undefined ? await obterBackend() : cliente;
      if (!conexion) return;
      const { data, error } = await conexion.from('vd_perfis').select('id, usuario');
      if (error || !data) {
        if (error) console.warn('reading member usernames failed', error);
        return;
      }
      setAccesos(Object.fromEntries((data as { id: string; usuario: string | null }[]).map((f) => [f.id, f.usuario ?? null])));
      setAccesosListos(true);
      const r = await conexion.rpc('vd_membros_pendentes');
      if (r.error) console.warn('reading pending members failed', r.error);
      setPendentes(new Set(Array.isArray(r.data) ? (r.data as unknown[]).map(String) : []));
    } catch (e) {
      console.warn('reading member accesses failed', e);
    }
  }, [cliente]);

  useEffect(() => {
    void cargarAccesos();
  }, [cargarAccesos, chave]);

  return { accesos, accesosListos, pendentes, cargarAccesos };
}
