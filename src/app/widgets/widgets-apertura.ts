import { podeVerVudra, type Acceso } from '@/data/acceso/acceso';
import { hasBackend } from '@/data/config';
import { db, lerMeta } from '@/data/db';
import type { Vudra } from '@/data/types';
import { esNativa } from '@/data/plataforma';
import { hostApp, lerLigazonWidget } from './widget-links';

const chavePendente = 'vd-widget-pending';
const chaveConsumidas = 'vd-widget-consumed';
const maxConsumidas = 32;
const formatoPeticion = /^[A-Za-z0-9-]{1,80}$/;

/** The pending widget link, taken out of the tab's storage and checked again; null in a browser page. */
export function consumirWidgetPendente(): URLSearchParams | null {
  if (!esNativa) return null;
  try {
    const query = sessionStorage.getItem(chavePendente);
    sessionStorage.removeItem(chavePendente);
    // The slot keeps only the query; the reader wants a whole link of the application's own host.
    return query ? lerLigazonWidget(`https://${hostApp}/?${query}`) : null;
  } catch {
    return null;
  }
}

/** A tap's request id is honoured once; the last 32 ids are remembered. */
export function aceptarPeticionWidget(parametros: URLSearchParams): boolean {
  const peticion = parametros.get('widgetRequest');
  if (peticion === null) return true;
  if (!formatoPeticion.test(peticion)) return false;
  try {
    const gardado = localStorage.getItem(chaveConsumidas);
    let lista: unknown = [];
    try {
      lista = JSON.parse(gardado ?? '[]');
    } catch {
      // Unreadable text counts as an empty list.
    }
    const consumidas = Array.isArray(lista) ? lista.filter((id): id is string => typeof id === 'string') : [];
    if (consumidas.includes(peticion)) return false;
    localStorage.setItem(chaveConsumidas, JSON.stringify([...consumidas.slice(-(maxConsumidas - 1)), peticion]));
    return true;
  } catch {
    return true;
  }
}

/** Whether the scope still belongs to this device's session. */
export async function comprobarAmbitoWidgets(ambito: string): Promise<boolean> {
  if (!hasBackend) return true;
  const perfil = await lerMeta<{ id?: unknown }>('perfil');
  return !!perfil && perfil.id === ambito;
}

export async function obterVudraWidget(id: string | null, acceso: Acceso): Promise<Vudra | undefined> {
  if (!id) return undefined;
  const vudra = await db.vudras.get(id);
  return vudra && podeVerVudra(acceso, vudra) ? vudra : undefined;
}
