import { useEffect, useRef, useState } from 'react';
import { useLiveQuery } from 'dexie-react-hooks';
import { db, gardarMeta } from '@/data/db';

const claveGuia = 'navGuiaVista';

/** The first-use guide: opens by itself once `listo` holds and it was never seen; closing marks it seen. */
export function useGuiaNavegacion(listo: boolean): { aberta: boolean; abrir: () => void; pechar: () => void } {
  const vista = useLiveQuery(async () => (await db.meta.get(claveGuia)) !== undefined);
  const [aberta, setAberta] = useState(false);
  const xaAberta = useRef(false);

  useEffect(() => {
    if (!listo || vista !== false || xaAberta.current) return;
    xaAberta.current = true;
    setAberta(true);
  }, [listo, vista]);

  const pechar = () => {
    setAberta(false);
    gardarMeta(claveGuia, true).catch((erro: unknown) => console.warn('Guide not marked seen', erro));
  };
  return { aberta, abrir: () => setAberta(true), pechar };
}
