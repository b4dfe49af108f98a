import { obterEmpresaId } from '@/data/db';
import { subirFirmaVudra } from '@/data/evidencias/evidencias';
import { dataUrlABlob } from '@/data/evidencias/imaxes';
import { rexistrarCombustibleVudra } from '@/data/fleet/combustible-vudra';
import type { Parada, ResumoVudra, Vudra } from '@/data/types';
import { cambiarEstadoVudra } from './vudras';

/** When the round began: its start, else its first GPS point or mark, else its creation. */
export function inicioVudra(vudra: Pick<Vudra, 'iniciadaAt' | 'track' | 'creada'>, paradas: readonly Pick<Parada, 'marcada'>[]): number {
  if (vudra.iniciadaAt) return vudra.iniciadaAt;
  const instantes = [...(vudra.track ?? []).map((p) => p.ts), ...paradas.map((p) => p.marcada)].filter(
    (ts): ts is number => typeof ts === 'number' && Number.isFinite(ts),
  );
  return instantes.length > 0 ? Math.min(...instantes) : vudra.creada;
}

export function duracionVudra(vudra: Pick<Vudra, 'iniciadaAt' | 'track' | 'creada'>, paradas: readonly Pick<Parada, 'marcada'>[], fin: number): number {
  return Math.max(0, fin - inicioVudra(vudra, paradas));
}

export interface PecheVudra {
  vudra: Vudra;
  estimacion: { custo: number | null; litros: number | null };
  /** The driver's signature as a PNG data address, or null. */
  firma: string | null;
  resumo: ResumoVudra;
  rexistrarCombustible: boolean;
}

/** Uploaded when it can be; otherwise the data address itself, which a later sync pass uploads. */
async function gardarFirma(firma: string | null, vudraId: string): Promise<string | null> {
  if (!firma) return null;
  const ruta = await subirFirmaVudra(dataUrlABlob(firma), await obterEmpresaId(), vudraId);
  return ruta ?? firma;
}

/**
 * Closes the round: the optional fuel expense, the signature, then the state with its summary and snapshot.
 * A failed fuel expense does not stop the close (`onErroCombustible` hears of it); a failure reading the signature
 * or writing the state is thrown, and the round stays open.
 */
export async function pecharVudra(peche: PecheVudra, onErroCombustible: (erro: unknown) => void): Promise<void> {
  const { vudra, estimacion } = peche;
  if (peche.rexistrarCombustible) {
    try {
      await rexistrarCombustibleVudra(vudra, estimacion.custo, estimacion.litros);
    } catch (erro) {
      onErroCombustible(erro);
    }
  }
  const firmaUrl = await gardarFirma(peche.firma, vudra.id);
  await cambiarEstadoVudra(vudra.id, 'pechada', { firmaUrl, resumo: peche.resumo });
}
