import { useContext } from 'react';
import { useLiveQuery } from 'dexie-react-hooks';
import { AuthContext } from '@/data/auth/auth';
import { hasBackend } from '@/data/config';
import { db } from '@/data/db';

const positivo = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : null);

/** The company's fuel price in euros per litre; works without an auth provider (gives null then). */
export function usePrecioCombustible(): number | null {
  const auth = useContext(AuthContext);
  const local = useLiveQuery(async () => (hasBackend ? null : ((await db.empresa.toCollection().first())?.prezoCombustible ?? null)));
  return positivo(hasBackend ? auth?.empresa?.prezo_combustible : local);
}
