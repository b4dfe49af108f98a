import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '@/data/db';
import { listarSyncErros } from './erros';
import { baleirarDb, destinoProba, vudraProba } from './filas-proba';
import { mapearDestinoLocal } from './mapeadores';
import { claveCursor, gardarUsuariosRemotos, marxeCursor, recibirCambios, recibirTaboa } from './pull';
import { RemotoMemoria } from './remoto-memoria';

const agora = Date.UTC(2026, 0, 10);
let remoto: RemotoMemoria;
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(agora);
  await baleirarDb();
  remoto = new RemotoMemoria(agora - 60000);
});
afterEach(() => {
  vi.useRealTimers();
});

const recibirDestinos = () => recibirTaboa(remoto, db.destinos, 'destinos', 'vd_destinos', mapearDestinoLocal);
const cursor = async (t: string) => (await db.meta.get(claveCursor(t)))?.valor;

describe('conflict rules of the pull', () => {
  it.each([
    {
      caso: 'a clean row takes the pulled version whole',
      local: destinoProba({ dirty: 0, synced: 1, nome: 'Vello' }),
      remota: { nome: 'Novo' },
      esperado: { nome: 'Novo', synced: 1, cambios: [] },
    },
    {
      caso: 'a row with unsent changes is kept',
      local: destinoProba({ dirty: 1, synced: 1, nome: 'Meu', cambios: ['nome'] }),
      remota: { nome: 'Deles' },
      esperado: { nome: 'Meu', dirty: 1, cambios: ['nome'] },
    },
    {
      caso: 'a remote deletion wins over unsent changes',
      local: destinoProba({ dirty: 1, synced: 1 }),
      remota: { deleted_at: '2026-01-09T00:00:00.000Z' },
      esperado: undefined,
    },
    {
      caso: 'a new row arrives',
      local: null,
      remota: { nome: 'Novo' },
      esperado: { nome: 'Novo', synced: 1 },
    },
  ])('$caso', async ({ local, remota, esperado }) => {
    if (local) await db.destinos.put(local);
    await remoto.upsert('vd_destinos', [{ id: 'd1', ...remota }]);
    expect(await recibirDestinos()).toBe(true);
    const fila = await db.destinos.get('d1');
    if (esperado === undefined) expect(fila).toBeUndefined();
    else expect(fila).toMatchObject(esperado);
    if (fila && esperado && !('dirty' in esperado)) expect(fila).not.toHaveProperty('dirty');
  });

  it('does not bring back a row deleted on the device', async () => {
    await db.tombstones.put({ id: 'p1', tabla: 'paradas', ts: 1 });
    await remoto.upsert('vd_paradas', [{ id: 'p1', vudra_id: 'v1' }]);
    await recibirCambios(remoto);
    expect(await db.paradas.get('p1')).toBeUndefined();
  });

  it('marks a round that the backend stopped returning, and restores it when it comes back', async () => {
    await db.vudras.bulkPut([
      vudraProba({ id: 'oculta', dirty: 0, synced: 1, track: [{ lat: 1, lng: 1, ts: 1 }] }),
      vudraProba({ id: 'sucia', dirty: 1, synced: 1 }),
      vudraProba({ id: 'local', dirty: 1 }),
    ]);
    await remoto.upsert('vd_vudras', [{ id: 'oculta' }, { id: 'sucia' }]);
    remoto.visible = () => false;
    await recibirCambios(remoto);
    expect((await db.vudras.toArray()).map((v) => [v.id, v.accessRevoked])).toEqual([
      ['local', undefined],
      ['oculta', true],
      ['sucia', true],
    ]);

    remoto.visible = () => true;
    await recibirCambios(remoto);
    expect(await db.vudras.get('oculta')).toMatchObject({ accessRevoked: false, track: [{ lat: 1, lng: 1, ts: 1 }] });
    expect(await db.vudras.get('sucia')).toMatchObject({ accessRevoked: false, dirty: 1 });
  });

  it('a full read deletes clean rows the backend no longer returns and keeps dirty and tombstoned ones', async () => {
    await db.destinos.bulkPut([
      destinoProba({ id: 'limpa', dirty: 0, synced: 1 }),
      destinoProba({ id: 'sucia', dirty: 1, synced: 1 }),
    ]);
    await db.meta.put({ clave: claveCursor('destinos'), valor: agora - 31 * 86400000 });
    await recibirDestinos();
    expect((await db.destinos.toArray()).map((d) => d.id)).toEqual(['sucia']);
  });

  it('reads stops in full in the pass where a round became visible', async () => {
    await remoto.upsert('vd_paradas', [{ id: 'p1', vudra_id: 'v1' }]);
    await db.meta.put({ clave: claveCursor('paradas'), valor: agora + 3600000 });
    await remoto.upsert('vd_vudras', [{ id: 'v1' }]);
    await recibirCambios(remoto);
    expect(await db.paradas.get('p1')).toBeDefined();
  });

  it('gives a pulled round the driver name of the local member', async () => {
    remoto.perfisRemotos.push({ id: 'u1', nome: 'Ana', rol: 'repartidor', actualizado_at: '2026-01-01T00:00:00Z' });
    await remoto.upsert('vd_vudras', [{ id: 'v1', repartidor_id: 'u1' }, { id: 'v2', repartidor_id: 'u9' }]);
    await recibirCambios(remoto);
    expect((await db.vudras.toArray()).map((v) => v.repartidor)).toEqual(['Ana', '']);
  });
});

describe('cursors and pages', () => {
  it('reads incrementally from the cursor less the margin, and keeps the newest time seen', async () => {
    const c = agora - 86400000;
    await db.meta.put({ clave: claveCursor('destinos'), valor: c });
    await remoto.upsert('vd_destinos', [{ id: 'd1' }]);
    await recibirDestinos();
    expect(remoto.chamadas.at(-1)!.args[0]).toBe(new Date(c - marxeCursor).toISOString());
    expect(await cursor('destinos')).toBe(Date.parse(remoto.taboa('vd_destinos').get('d1')!.actualizado_at!));
  });

  it('asks for one more page after a full one', async () => {
    await remoto.upsert('vd_destinos', Array.from({ length: 1000 }, (_, i) => ({ id: `d${String(i).padStart(4, '0')}` })));
    await recibirDestinos();
    expect(remoto.chamadas.filter((c) => c.op === 'selectPage')).toHaveLength(2);
    expect(await db.destinos.count()).toBe(1000);
  });

  it('a failed page leaves the table and its cursor alone', async () => {
    await db.destinos.put(destinoProba({ id: 'limpa', dirty: 0, synced: 1 }));
    await db.meta.put({ clave: claveCursor('destinos'), valor: agora - 31 * 86400000 });
    await remoto.upsert('vd_destinos', Array.from({ length: 1500 }, (_, i) => ({ id: `d${i}` })));
    let paxina = 0;
    remoto.fallo = (op) => (op === 'selectPage' && ++paxina === 2 ? { message: 'tempo esgotado' } : null);

    expect(await recibirDestinos()).toBe(false);

    expect((await db.destinos.toArray()).map((d) => d.id)).toEqual(['limpa']);
    expect(await cursor('destinos')).toBe(agora - 31 * 86400000);
    expect((await listarSyncErros()).map((e) => [e.tabla, e.ids, e.mensaxe])).toEqual([['vd_destinos', [], 'tempo esgotado']]);
  });

  it('skips no row that changes while the table is read, so a full read deletes nothing it should keep', async () => {
    const ids = Array.from({ length: 1500 }, (_, i) => `d${String(i).padStart(4, '0')}`);
    await remoto.upsert('vd_destinos', ids.map((id) => ({ id })));
    await db.destinos.bulkPut(ids.map((id) => destinoProba({ id, dirty: 0, synced: 1 })));
    let paxina = 0;
    const select = remoto.selectPage.bind(remoto);
    remoto.selectPage = async (...args) => {
      // Another device edits a row of the first page between the two page reads.
      if (++paxina === 2) await remoto.update('vd_destinos', 'd0003', { nome: 'cambiado' });
      return select(...args);
    };

    await recibirDestinos();

    expect(await db.destinos.count()).toBe(1500);
    expect((await db.destinos.get('d0003'))!.nome).toBe('cambiado');
  });
});

describe('members', () => {
  it('refreshes the members and deletes one whose profile disappeared', async () => {
    await db.usuarios.bulkPut([
      { id: 'vello', nome: 'Vello', rol: 'xestor', activo: 1, actualizado: 1 },
      { id: 'u1', nome: 'Antes', rol: 'repartidor', activo: 0, actualizado: 1 },
    ]);
    await gardarUsuariosRemotos([{ id: 'u1', nome: 'Ana', rol: 'coordinador', actualizado_at: '2026-01-01T00:00:00.000Z' }]);
    expect(await db.usuarios.toArray()).toEqual([
      { id: 'u1', nome: 'Ana', rol: 'coordinador', activo: 1, actualizado: Date.parse('2026-01-01T00:00:00.000Z') },
    ]);
  });

  it('logs a failed profile read and still pulls the rest', async () => {
    remoto.fallo = (op) => (op === 'perfis' ? { message: 'non' } : null);
    await remoto.upsert('vd_destinos', [{ id: 'd1' }]);
    expect(await recibirCambios(remoto)).toBe(false);
    expect(await db.destinos.get('d1')).toBeDefined();
    expect((await listarSyncErros()).map((e) => e.tabla)).toEqual(['vd_perfis']);
  });
});

