import { useCallback, useRef, useState } from 'react';
import { useLiveQuery } from 'dexie-react-hooks';
import { hasBackend } from '@/data/config';
import { db } from '@/data/db';
import { contarPendentes, sincronizarAgora } from '@/data/sync/pass';
import type { EstadoSync } from './SyncStatusChip';
import { useOnline } from './use-online';

const semContas = { pending: 0, failed: 0 };

export function useSyncStatus(): EstadoSync {
  const online = useOnline();
  const contas = useLiveQuery(
    async () => (hasBackend ? { pending: await contarPendentes(), failed: await db.syncErros.count() } : semContas),
    [],
    semContas,
  );
  const [syncing, setSyncing] = useState(false);
  const enCurso = useRef(false);
  const onSync = useCallback(() => {
    if (!hasBackend || enCurso.current) return;
    enCurso.current = true;
    setSyncing(true);
    sincronizarAgora()
      .catch((e) => console.warn('sync pass failed', e))
      .finally(() => {
        enCurso.current = false;
        setSyncing(false);
      });
  }, []);
  return { local: !hasBackend, online, pending: contas.pending, failed: contas.failed, syncing, onSync };
}
