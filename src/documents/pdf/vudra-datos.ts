/*
 * Gathers what a round's PDFs print into one plain object, read from the device database and
 * joined in memory. Stops are matched to destinations and user names through maps, then numbered
 * and given defaults for missing fields. Photos and signatures go through a signed URL and are
 * rasterized, and only those the caller asks for are loaded. The remaining helpers work on the
 * finished stops: one looks for prices, the other words a stop's state.
 */
import { db } from '@/data/db';
import { obterUrlAsinada } from '@/data/evidencias/evidencias';
import { paradasDaVudra } from '@/data/vudras/paradas';
import type { Entrega, EstadoParada, MotivoIncidencia, Punto, ResumoVudra, Vudra } from '@/data/types';
import type { ContextoDebuxo } from './contexto';
import { rasterizarImaxe } from './imaxes';

/**
 * Lookups are already resolved here, so a writer needs no further database reads. An empty `fotos`
 * or a null `firma` can also mean that images were not requested for this stop.
 */
export interface ParadaPdf {
  id: string;
  numero: number;
  estado: EstadoParada;
  motivo: MotivoIncidencia | '';
  nota: string;
  marcada: number | null;
  marcadaPor?: string;
  lat?: number | null;
  lng?: number | null;
  entregas: Entrega[];
  destino: { nome: string; direccion: string; contacto: string; notas: string };
  fotos: string[];
  firma: string | null;
}

export interface DatosVudraPdf {
  vudra: Pick<Vudra, 'id' | 'nome' | 'data' | 'estado' | 'notas' | 'circular' | 'creada' | 'cerradaAt'> & {
    repartidor: string;
    vehiculo?: string;
    inicio?: Punto;
    resumo?: ResumoVudra;
  };
  paradas: ParadaPdf[];
  firma: string | null;
}

/**
 * One object shared by all stops whose destination row is not found, so code that receives it must
 * not modify it.
 */
const senDestino = { nome: '—', direccion: '', contacto: '', notas: '' };

/**
 * The cut to three comes before failed images are dropped, so a failure is not replaced by a later
 * photo: of five photos with the second unreadable, two remain, in their original order.
 */
async function prepararFotos(fotos: readonly string[]): Promise<string[]> {
  const listas = await Promise.all(
    fotos.slice(0, 3).map(async (foto) => rasterizarImaxe(await obterUrlAsinada(foto), 900, 'image/jpeg')),
  );
  return listas.filter((foto): foto is string => foto !== null);
}

async function prepararFirma(valor: string | null | undefined): Promise<string | null> {
  if (!valor) return null;
  return rasterizarImaxe(await obterUrlAsinada(valor), 900, 'image/png');
}

/** One round as its documents print it, straight from the device; nothing is written. */
export async function cargarDatosVudraPdf(vudraId: string, { fotosDe, firma = false }: { fotosDe?: string; firma?: boolean } = {}): Promise<DatosVudraPdf> {
  const vudra = await db.vudras.get(vudraId);
  // Thrown before the other reads start; callers see this message as the rejection.
  if (!vudra) throw new Error('vudra_non_atopada');
  const [paradas, destinos, usuarios, vehiculo] = await Promise.all([
    paradasDaVudra(vudraId),
    db.destinos.toArray(),
    db.usuarios.toArray(),
    vudra.vehiculoId ? db.vehiculos.get(vudra.vehiculoId) : undefined,
  ]);
  const destinoPorId = new Map(destinos.map((d) => [d.id, d]));
  const nomeUsuario = new Map(usuarios.map((u) => [u.id, u.nome]));

  // Deleted stops leave before numbering, so printed numbers have no gaps: with the first of two
  // stops deleted, the second is printed as 1.
  const vivas = paradas.filter((p) => !p.deletedAt);
  const listas = await Promise.all(
    vivas.map(async (p, i): Promise<ParadaPdf> => {
      const destino = destinoPorId.get(p.destinoId);
      // Without `fotosDe` no id matches, and no stop loads images.
      const propia = p.id === fotosDe;
      const [fotos, firmaCliente] = propia ? await Promise.all([prepararFotos(p.fotos ?? []), prepararFirma(p.firmaUrl)]) : [[], null];
      return {
        id: p.id,
        numero: i + 1,
        estado: p.estado,
        motivo: p.motivo,
        nota: p.nota ?? '',
        marcada: p.marcada,
        marcadaPor: p.marcadaPorId ? nomeUsuario.get(p.marcadaPorId) : undefined,
        lat: p.lat,
        lng: p.lng,
        entregas: p.entregas ?? [],
        destino: destino
          ? { nome: destino.nome, direccion: destino.direccion ?? '', contacto: destino.contacto ?? '', notas: destino.notas ?? '' }
          : senDestino,
        fotos,
        firma: firmaCliente,
      };
    }),
  );

  // The user's current name wins, then the name kept on the round. `||` rather than `??` lets an
  // empty name fall through as well.
  const repartidor = (vudra.repartidorId ? nomeUsuario.get(vudra.repartidorId) : undefined) || vudra.repartidor || '';
  // Empty parts are removed before joining, so a vehicle with only a name prints without a
  // trailing separator; if both are empty, the field becomes undefined.
  const textoVehiculo = vehiculo ? [vehiculo.nome, vehiculo.matricula].filter((t) => t).join(' · ') : '';
  return {
    vudra: {
      id: vudra.id,
      nome: vudra.nome,
      data: vudra.data,
      estado: vudra.estado,
      notas: vudra.notas ?? '',
      repartidor,
      vehiculo: textoVehiculo || undefined,
      inicio: vudra.inicio ?? undefined,
      circular: vudra.circular,
      creada: vudra.creada,
      cerradaAt: vudra.cerradaAt,
      resumo: vudra.resumo ?? undefined,
    },
    paradas: listas,
    firma: firma ? await prepararFirma(vudra.firmaUrl) : null,
  };
}

/** Whether any line of these stops has a price above 0. */
export function tenPrezos(paradas: readonly Pick<ParadaPdf, 'entregas'>[]): boolean {
  return paradas.some((p) => p.entregas.some((l) => (l.prezo ?? 0) > 0));
}

export function textoEstadoParada(parada: Pick<ParadaPdf, 'estado' | 'motivo'>, contexto: Pick<ContextoDebuxo, 't'>): string {
  const estado = contexto.t(`states.${parada.estado}`);
  // A reason is added only to an incident that has one; a reason left on a stop in another state
  // is not printed.
  if (parada.estado !== 'incidencia' || !parada.motivo) return estado;
  return `${estado} · ${contexto.t(`motivos.${parada.motivo}`)}`;
}
