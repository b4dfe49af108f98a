import { obterBackend } from '@/data/config';

/** A GPS point of a round as the backend keeps it. */
export interface PuntoRemoto {
  id: string;
  empresaId: string;
  vudraId: string;
  perfilId: string | null;
  lat: number;
  lng: number;
  ts: number;
}

/** `canle`: the round's channel opened (`aberta`) or was refused, timed out or dropped. */
export type EventoTrack =
  | { tipo: 'punto'; punto: PuntoRemoto }
  | { tipo: 'parada'; paradaId: string; vudraId: string }
  | { tipo: 'canle'; aberta: boolean };

export const limitePuntosLidos = 1000;
export const limitePuntosGardados = 3000;

const texto = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export function lerPuntoRemoto(fila: Record<string, unknown>): PuntoRemoto {
  const ts = typeof fila.ts === 'string' ? Date.parse(fila.ts) : NaN;
  return {
    id: texto(fila.id),
    empresaId: texto(fila.empresa_id),
    vudraId: texto(fila.vudra_id),
    perfilId: fila.perfil_id == null ? null : String(fila.perfil_id),
    lat: Number(fila.lat),
    lng: Number(fila.lng),
    ts: Number.isFinite(ts) ? ts : Date.now(),
  };
}

const chavePunto = (p: PuntoRemoto) => p.id || `${p.ts}:${p.lat}:${p.lng}`;

/** Merges new points into a round's list by their key, oldest first, keeping the newest `limite`. */
export function combinarPuntos(actuais: readonly PuntoRemoto[], novos: readonly PuntoRemoto[], limite = limitePuntosGardados): PuntoRemoto[] {
  const porChave = new Map<string, PuntoRemoto>();
  for (const p of actuais) porChave.set(chavePunto(p), p);
  for (const p of novos) porChave.set(chavePunto(p), p);
  return [...porChave.values()].sort((a, b) => a.ts - b.ts).slice(-limite);
}

/** The round's newest points, oldest first; empty offline, without a backend or on any error. */
export async function lerTrackRemoto(vudraId: string, limite = limitePuntosLidos): Promise<PuntoRemoto[]> {
  if (!vudraId) return [];
  try {
    const backendClient = await obterBackend();
    if (!backendClient) return [];
    const { data, error } = await backendClient
      .from('vd_track')
      .select('id, empresa_id, vudra_id, perfil_id, lat, lng, ts')
      .eq('vudra_id', vudraId)
      .order('ts', { ascending: false })
      .limit(limite);
    if (error) {
      console.warn('Track history read failed', error.message);
      return [];
    }
    return (data ?? []).map((f) => lerPuntoRemoto(f as Record<string, unknown>)).reverse();
  } catch (erro) {
    console.warn('Track history read failed', erro);
    return [];
  }
}

// A removed channel keeps its name until the backend confirms the leave, and the client library
// hands a channel of a name still taken back to whoever asks for it: a new subscription of the same
// round waits for the old one to be gone, or it would be lost with it.
const retiradas = new Map<string, Promise<unknown>>();

/** Follows a round's new points and stop changes on its own channel, and tells whether it is open; the answer unsubscribes. */
export function subscribirTrack(empresaId: string | null, vudraId: string, manexar: (evento: EventoTrack) => void): () => void {
  if (!vudraId) return () => {};
  const nome = `vd-track-${vudraId}`;
  let activa = true;
  let retirar = () => {};
  // The backend client loads on first use; an unsubscribe before it is there leaves nothing behind.
  obterBackend().then(
    async (cliente) => {
      if (!cliente || !activa) return;
      await retiradas.get(nome);
      if (!activa) return;
      const filtro = `vudra_id=eq.${vudraId}`;
      const canle = cliente
        .channel(nome)
        .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'vd_track', filter: filtro }, (cambio) => {
          const punto = lerPuntoRemoto(cambio.new as Record<string, unknown>);
          // The channel is the backend's to police; a point of another company is dropped all the same.
          if (empresaId && punto.empresaId && punto.empresaId !== empresaId) return;
          manexar({ tipo: 'punto', punto });
        })
        .on('postgres_changes', { event: '*', schema: 'public', table: 'vd_paradas', filter: filtro }, (cambio) => {
          const nova = cambio.new as Record<string, unknown> | null;
          const fila = nova && Object.keys(nova).length > 0 ? nova : ((cambio.old ?? {}) as Record<string, unknown>);
          manexar({ tipo: 'parada', paradaId: texto(fila.id), vudraId: texto(fila.vudra_id) || vudraId });
        })
        .subscribe((estado, erro) => {
          if (!activa || estado === 'CLOSED') return;
          if (estado !== 'SUBSCRIBED') console.warn('Track channel not open', vudraId, estado, erro);
          manexar({ tipo: 'canle', aberta: estado === 'SUBSCRIBED' });
        });
      retirar = () => {
        const retirada = cliente.removeChannel(canle).catch((erro: unknown) => console.warn('Track channel not removed', erro));
        retiradas.set(nome, retirada);
        void retirada.then(() => {
          if (retiradas.get(nome) === retirada) retiradas.delete(nome);
        });
      };
    },
    (erro: unknown) => {
      console.warn('Track channel not opened', erro);
      if (activa) manexar({ tipo: 'canle', aberta: false });
    },
  );
  return () => {
    activa = false;
    retirar();
  };
}
