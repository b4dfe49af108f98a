import { useLiveQuery } from 'dexie-react-hooks';
import { useAcceso } from '@/data/acceso/use-acceso';
import { db } from '@/data/db';
import { claveConsentimentoGps, temConsentimento } from './compartir-posicion';

/** Whether the person using the app accepted sharing their position; undefined while it is being read. */
export function useCompartindo(): boolean | undefined {
  const { userId } = useAcceso();
  return useLiveQuery(async () => temConsentimento((await db.meta.get(claveConsentimentoGps))?.valor, userId), [userId]);
}
