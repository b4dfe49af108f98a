import { formatarDataLocal } from '@/data/dates';
import type { Destino, Parada, Plantilla, PuntoTrack, Usuario, Vudra } from '@/data/types';

export type FaseVudra = 'preparar' | 'enCurso' | 'paraPechar';
export type EstadoSeguimento = 'directo' | 'recente' | 'parado';

export const intervaloTrack = 15000;
export const novoCambioMs = 120000;

const hoxe = (agora: number | Date) => formatarDataLocal(new Date(agora));
const viva = (r: { deletedAt?: number | null }) => !r.deletedAt;

export function obterVudrasHoxe(vudras: readonly Vudra[], agora: number | Date = Date.now()): Vudra[] {
  const dia = hoxe(agora);
  return vudras
    .filter((v) => v.data === dia && v.estado !== 'pechada' && viva(v))
    .sort((a, b) => Number(b.estado === 'activa') - Number(a.estado === 'activa') || a.creada - b.creada);
}

export function obterVudrasAtrasadas(vudras: readonly Vudra[], agora: number | Date = Date.now()): Vudra[] {
  const dia = hoxe(agora);
  return vudras.filter((v) => v.data < dia && v.estado !== 'pechada' && viva(v)).sort((a, b) => a.data.localeCompare(b.data));
}

export function obterProximasVudras(vudras: readonly Vudra[], agora: number | Date = Date.now(), n = 3): Vudra[] {
  const dia = hoxe(agora);
  return vudras
    .filter((v) => v.data > dia && v.estado !== 'pechada' && viva(v))
    .sort((a, b) => a.data.localeCompare(b.data) || a.creada - b.creada)
    .slice(0, n);
}

export function obterParadasVudra(paradas: readonly Parada[], vudraId: string): Parada[] {
  return paradas.filter((p) => p.vudraId === vudraId && viva(p)).sort((a, b) => a.orde - b.orde);
}

export function obterSeguintePendente(paradas: readonly Parada[]): Parada | undefined {
  return paradas.find((p) => p.estado === 'pendente');
}

export function obterFaseVudra(vudra: Pick<Vudra, 'estado'>, paradas: readonly Pick<Parada, 'estado'>[]): FaseVudra {
  if (paradas.length > 0 && paradas.every((p) => p.estado !== 'pendente')) return 'paraPechar';
  return vudra.estado === 'activa' ? 'enCurso' : 'preparar';
}

export function obterMarcadasHoxe(paradas: readonly Parada[], agora: number | Date = Date.now(), n = 5): Parada[] {
  const dia = hoxe(agora);
  return paradas
    .filter((p): p is Parada & { marcada: number } => p.marcada != null && p.estado !== 'pendente' && viva(p) && formatarDataLocal(new Date(p.marcada)) === dia)
    .sort((a, b) => b.marcada - a.marcada)
    .slice(0, n);
}

export function listarVudrasActivas(vudras: readonly Vudra[]): Vudra[] {
  return vudras.filter((v) => v.estado === 'activa' && viva(v) && !v.accessRevoked).sort((a, b) => (b.actualizado ?? 0) - (a.actualizado ?? 0));
}

export function obterNomeRepartidor(vudra: Pick<Vudra, 'repartidor' | 'repartidorId'>, usuarios: readonly Pick<Usuario, 'id' | 'nome'>[]): string {
  const propio = (vudra.repartidor ?? '').trim();
  if (propio) return propio;
  return (usuarios.find((u) => u.id === vudra.repartidorId)?.nome ?? '').trim();
}

export function obterUltimoPunto<P extends Pick<PuntoTrack, 'ts'>>(puntos: readonly P[] | null | undefined): P | null {
  return puntos?.length ? puntos[puntos.length - 1] : null;
}

export function obterEstadoSeguimento(ts: number | null | undefined, agora: number = Date.now()): EstadoSeguimento {
  if (ts == null) return 'parado';
  const idade = agora - ts;
  if (idade <= 60000) return 'directo';
  return idade <= 600000 ? 'recente' : 'parado';
}

export type IdPaso = 'empresa' | 'clientes' | 'ruta';
export interface PrimeiroPaso {
  id: IdPaso;
  feito: boolean;
  ir: string;
}

export function calcularPrimeirosPasos({
  empresaNome,
  temSaida,
  destinos,
  plantillas,
}: {
  empresaNome: string | null | undefined;
  temSaida: boolean;
  destinos: readonly Pick<Destino, 'activo' | 'deletedAt'>[];
  plantillas: readonly Pick<Plantilla, 'deletedAt'>[];
}): PrimeiroPaso[] {
  return [
    { id: 'empresa', feito: !!(empresaNome ?? '').trim() && temSaida, ir: '/axustes' },
    { id: 'clientes', feito: destinos.some((d) => d.activo !== 0 && viva(d)), ir: '/destinos' },
    { id: 'ruta', feito: plantillas.some(viva), ir: '/rutas' },
  ];
}

export function obterSeguintePaso(pasos: readonly PrimeiroPaso[]): PrimeiroPaso | null {
  return pasos.find((p) => !p.feito) ?? null;
}

export function faltaRepartidor({ usuarios }: { usuarios: readonly Pick<Usuario, 'rol' | 'activo'>[] }): boolean {
  return !usuarios.some((u) => u.rol === 'repartidor' && u.activo !== 0);
}

export type Cambio = { tipo: 'destino' | 'artigo'; nome: string } | { tipo: 'plantilla' };

export function ligazonCambio(cambio: Cambio): string {
  if (cambio.tipo === 'destino') return `/destinos?q=${encodeURIComponent(cambio.nome)}`;
  if (cambio.tipo === 'artigo') return `/produtos?q=${encodeURIComponent(cambio.nome)}`;
  return '/rutas';
}
