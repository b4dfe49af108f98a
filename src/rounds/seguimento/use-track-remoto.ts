import { useCallback, useEffect, useRef, useState } from 'react';
import { hasBackend } from '@/data/config';
import { programarSincronizacion } from '@/data/sync/pass';
import { combinarPuntos, lerTrackRemoto, subscribirTrack, type PuntoRemoto } from './track-remoto';

export interface TrackRemoto {
  /** The remote points of each followed round. */
  puntos: Record<string, PuntoRemoto[]>;
  /** The followed rounds whose channel is not open (refused, timed out or dropped), true while it is opened again. */
  semDirecto: ReadonlyMap<string, boolean>;
  /** Opens a round's channel again and reads its history once more, for the points missed meanwhile. */
  reintentar: (vudraId: string) => void;
}

/** The remote points of each followed round: the history once, then every new point as it arrives. */
export function useTrackRemoto(empresaId: string | null, vudraIds: readonly string[]): TrackRemoto {
  const [puntos, setPuntos] = useState<Record<string, PuntoRemoto[]>>({});
  const [semDirecto, setSemDirecto] = useState<ReadonlyMap<string, boolean>>(new Map());
  const reintentos = useRef(new Map<string, () => void>());
  const chaveIds = [...vudraIds].sort().join(',');

  useEffect(() => {
    setPuntos({});
    setSemDirecto(new Map());
    const ids = chaveIds ? chaveIds.split(',') : [];
    if (!hasBackend || !empresaId || ids.length === 0) return;
    let vixente = true;
    const engadir = (vudraId: string, novos: PuntoRemoto[]) =>
      setPuntos((actual) => ({ ...actual, [vudraId]: combinarPuntos(actual[vudraId] ?? [], novos) }));
    const marcar = (vudraId: string, estado: 'aberta' | 'caida' | 'abrindo') =>
      setSemDirecto((actual) => {
        if (estado === 'aberta' ? !actual.has(vudraId) : actual.get(vudraId) === (estado === 'abrindo')) return actual;
        const nova = new Map(actual);
        if (estado === 'aberta') nova.delete(vudraId);
        else nova.set(vudraId, estado === 'abrindo');
        return nova;
      });
    const seguir = (vudraId: string) => {
      const baixa = subscribirTrack(empresaId, vudraId, (evento) => {
        if (evento.tipo === 'punto') engadir(vudraId, [evento.punto]);
        else if (evento.tipo === 'canle') marcar(vudraId, evento.aberta ? 'aberta' : 'caida');
        else programarSincronizacion();
      });
      void lerTrackRemoto(vudraId).then((historia) => {
        if (vixente && historia.length > 0) engadir(vudraId, historia);
      });
      return baixa;
    };
    const baixas = new Map(ids.map((vudraId) => [vudraId, seguir(vudraId)]));
    for (const vudraId of ids) {
      reintentos.current.set(vudraId, () => {
        if (!vixente) return;
        baixas.get(vudraId)?.();
        marcar(vudraId, 'abrindo');
        baixas.set(vudraId, seguir(vudraId));
      });
    }
    return () => {
      vixente = false;
      reintentos.current.clear();
      for (const baixa of baixas.values()) baixa();
    };
  }, [empresaId, chaveIds]);

  const reintentar = useCallback((vudraId: string) => reintentos.current.get(vudraId)?.(), []);
  return { puntos, semDirecto, reintentar };
}
