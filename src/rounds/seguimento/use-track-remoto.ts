import { useEffect, useState } from 'react';
import { hasBackend } from '@/data/config';
import { programarSincronizacion } from '@/data/sync/pass';
import { combinarPuntos, lerTrackRemoto, subscribirTrack, type PuntoRemoto } from './track-remoto';

/** The remote points of each followed round: the history once, then every new point as it arrives. */
export function useTrackRemoto(empresaId: string | null, vudraIds: readonly string[]): Record<string, PuntoRemoto[]> {
  const [puntos, setPuntos] = useState<Record<string, PuntoRemoto[]>>({});
  const chaveIds = [...vudraIds].sort().join(',');

  useEffect(() => {
    setPuntos({});
    const ids = chaveIds ? chaveIds.split(',') : [];
    if (!hasBackend || !empresaId || ids.length === 0) return;
    let vixente = true;
    const engadir = (vudraId: string, novos: PuntoRemoto[]) =>
      setPuntos((actual) => ({ ...actual, [vudraId]: combinarPuntos(actual[vudraId] ?? [], novos) }));
    const baixas = ids.map((vudraId) => {
      const baixa = subscribirTrack(empresaId, vudraId, (evento) => {
        if (evento.tipo === 'punto') engadir(vudraId, [evento.punto]);
        else programarSincronizacion();
      });
      void lerTrackRemoto(vudraId).then((historia) => {
        if (vixente && historia.length > 0) engadir(vudraId, historia);
      });
      return baixa;
    });
    return () => {
      vixente = false;
      for (const baixa of baixas) baixa();
    };
  }, [empresaId, chaveIds]);

  return puntos;
}
