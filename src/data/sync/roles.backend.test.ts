import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { consultar, crearEmpresa, crearMembro } from '../../../backend/proba/cliente';
import { engadirAxusteDeuda, engadirDestino } from '@/data/catalogo/destinos';
import { db } from '@/data/db';
import { engadirParada, marcarParada, actualizarParada } from '@/data/vudras/paradas';
import { cambiarEstadoVudra } from '@/data/vudras/vudras';
import { baleirarDb } from '@/test/filas';
import { SyncApi } from './api';
import { listarSyncErros } from './erros';
import { recibirCambios } from './pull';
import { enviarCambios } from './push';
import { engadirPuntoTrack } from './track';

// The device talks to the stand-in as the signed-in driver, uploads included.
const backend = vi.hoisted(() => ({ cliente: null as SupabaseClient | null }));
vi.mock('@/data/config', async (orixinal) => ({
  ...(await orixinal<typeof import('@/data/config')>()),
  hasBackend: true,
  obterBackend: async () => backend.cliente,
}));

const foto = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';
const firma = 'data:image/png;base64,iVBORw0KGgo=';

/** A company whose manager prepared an active round of two stops for its driver, and the driver's device after a pull. */
async function dispositivoDoCondutor(estado: 'activa' | 'pechada' = 'activa') {
  const xestora = await crearEmpresa();
  const condutor = await crearMembro(xestora, 'repartidor', 'Condutor');
  const [vudra, destino, artigo, p1, p2] = Array.from({ length: 5 }, () => crypto.randomUUID());
  await xestora.cliente.from('vd_destinos').insert({ id: destino, nome: 'Bar' });
  await xestora.cliente.from('vd_artigos').insert({ id: artigo, nome: 'Pan', prezo: 1.5 });
  await xestora.cliente.from('vd_vudras').insert({ id: vudra, nome: 'Luns', estado: 'activa', repartidor_id: condutor.usuarioId });
  const entregas = [{ id: 'l1', artigoId: artigo, nome: 'Pan', cantidade: 2, prezo: 1.5 }];
  await xestora.cliente.from('vd_paradas').insert([
    { id: p1, vudra_id: vudra, destino_id: destino, orde: 0, entregas },
    { id: p2, vudra_id: vudra, destino_id: destino, orde: 1, entregas },
  ]);
  if (estado === 'pechada') await xestora.cliente.from('vd_vudras').update({ estado }).eq('id', vudra);
  backend.cliente = condutor.cliente;
  const api = new SyncApi(condutor.cliente);
  await db.meta.bulkPut([{ clave: 'empresaId', valor: xestora.empresaId }, { clave: 'usuarioActual', valor: condutor.usuarioId }]);
  expect(await recibirCambios(api)).toBe(true);
  return { xestora, condutor, api, ids: { vudra, destino, artigo, p1, p2 } };
}

beforeEach(baleirarDb);

describe("a driver's device against the role rules of the backend", () => {
  it('syncs every driver flow: marking, evidence, a new stop and client, a debt payment, track points and the close', async () => {
    const { xestora, condutor, api, ids } = await dispositivoDoCondutor();
    await marcarParada(ids.p1, 'entregado');
    await actualizarParada(ids.p1, { fotos: [foto], firmaUrl: firma });
    await marcarParada(ids.p2, 'incidencia', 'ausente');
    const novo = await engadirDestino({ nome: 'Cliente novo' });
    const p3 = await engadirParada(ids.vudra, novo);
    await marcarParada(p3, 'entregado');
    await engadirAxusteDeuda(ids.destino, -5, 'pago');
    await engadirPuntoTrack(ids.vudra, { lat: 42.1, lng: -8.2 }, Date.now());
    await cambiarEstadoVudra(ids.vudra, 'pechada', { firmaUrl: firma, resumo: { total: 3, entregadas: 2, incidencias: 1, importe: 6, duracionMs: 1 } });

    expect(await enviarCambios(xestora.empresaId, api)).toBe(true);
    expect(await listarSyncErros()).toEqual([]);
    const paradas = await consultar<{ id: string; estado: string; marcada_por_id: string; fotos: string[]; firma_url: string | null }>(
      'select id, estado, marcada_por_id, fotos, firma_url from vd_paradas where vudra_id = $1 order by orde', [ids.vudra]);
    expect(paradas.map((p) => [p.estado, p.marcada_por_id])).toEqual([
      ['entregado', condutor.usuarioId], ['incidencia', condutor.usuarioId], ['entregado', condutor.usuarioId],
    ]);
    expect(paradas[0].fotos).toEqual([expect.stringMatching(new RegExp(`^${xestora.empresaId}/parada-${ids.p1}-\\d+\\.jpg$`))]);
    expect(paradas[0].firma_url).toMatch(`/firma-parada-${ids.p1}-`);
    expect(await consultar('select estado, firma_url like $2 as asinada from vd_vudras where id = $1', [ids.vudra, '%/firma-%']))
      .toEqual([{ estado: 'pechada', asinada: true }]);
    expect(await consultar('select count(*)::integer as n from vd_track where vudra_id = $1', [ids.vudra])).toEqual([{ n: 1 }]);
    expect(await consultar("select jsonb_array_length(axustes_deuda) as n from vd_destinos where id = $1", [ids.destino])).toEqual([{ n: 1 }]);
    expect(await consultar("select count(*)::integer as n from storage.objects where owner = $1", [condutor.usuarioId])).toEqual([{ n: 3 }]);
  });

  it('logs each forbidden write of a modified device with its reason and keeps the row on the device', async () => {
    const { xestora, api, ids } = await dispositivoDoCondutor('pechada');
    await db.artigos.update(ids.artigo, { prezo: 0.01, dirty: 1, rev: 2, cambios: ['prezo'] });
    await db.vudras.update(ids.vudra, { estado: 'activa', dirty: 1, rev: 2, cambios: ['estado'] });
    const entregas = [{ id: 'l1', artigoId: ids.artigo, nome: 'Pan', cantidade: 2, prezo: 1.5, entregue: 20 }];
    await db.paradas.update(ids.p1, { entregas, dirty: 1, rev: 2, cambios: ['entregas'] });

    expect(await enviarCambios(xestora.empresaId, api)).toBe(false);
    const erros = (await listarSyncErros()).map(({ tabla, ids: filas, mensaxe }) => ({ tabla, filas, mensaxe }));
    expect(erros).toEqual(expect.arrayContaining([
      { tabla: 'vd_artigos', filas: [ids.artigo], mensaxe: 'so_organiza' },
      { tabla: 'vd_vudras', filas: [ids.vudra], mensaxe: 'vudra_pechada' },
      { tabla: 'vd_paradas', filas: [ids.p1], mensaxe: 'vudra_pechada' },
    ]));
    expect(erros).toHaveLength(3);
    expect(await db.artigos.get(ids.artigo)).toMatchObject({ prezo: 0.01, dirty: 1 });
    expect(await db.vudras.get(ids.vudra)).toMatchObject({ estado: 'activa', dirty: 1 });
    expect(await consultar('select estado from vd_vudras where id = $1', [ids.vudra])).toEqual([{ estado: 'pechada' }]);
  });
});

