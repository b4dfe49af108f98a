/*
 * Exercises the push from the local Dexie tables to an in-memory backend, with the evidence
 * uploads mocked. An answered batch does not rewrite its rows at once: a record in syncEnvios
 * notes it, and dobrarEnvios, a pull or the end of a sync pass later folds that into the rows,
 * which is why many tests call dobrarEnvios before looking at dirty. Failures are injected through
 * fallo and rexeitar or by replacing a method of the shared remoto, which is made anew before each
 * test. The main concern is that lost answers, stopped apps and edits made in flight lose no local
 * change and undo none from another device.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { gardarCambios } from '@/data/cambios';
import { db } from '@/data/db';
import * as evidencias from '@/data/evidencias/evidencias';
import type { ResultadoRemoto } from './api';
import { listarSyncErros } from './erros';
import { artigoProba, baleirarDb, destinoProba, paradaProba, vehiculoProba, vudraProba } from '@/test/filas';
import { mapearDestinoRemoto } from './mapeadores';
import {
  enviarAlbaransPendentes,
  enviarArtigos,
  enviarBorrados,
  enviarCambios,
  enviarCambiosTaboa,
  enviarParadas,
  enviarVudras,
  dobrarEnvios,
  marcarSincronizadas,
} from './push';
import { arquivarVehiculo } from '@/data/fleet/fleet';
import { borrarVudra } from '@/data/vudras/vudras';
import { contarPendentes, sincronizar } from './pass';
import { recibirCambios } from './pull';
import { RemotoMemoria } from '@/test/sync/remoto-memoria';

// Vitest hoists this call above the imports, so the push code gets these mocks although it is
// imported further up.
vi.mock('@/data/evidencias/evidencias', () => ({
  subirFotoParada: vi.fn(async () => null),
  subirFirmaParada: vi.fn(async () => null),
  subirFirmaVudra: vi.fn(async () => null),
  subirImaxeArtigo: vi.fn(async () => ''),
}));

const foto = 'data:image/jpeg;base64,AAAA';
const firma = 'data:image/png;base64,BBBB';
/**
 * Reduces the error log to table, ids and message, so a test can compare the whole log at once and
 * notice an extra entry as well as a missing one.
 */
const erros = async () => (await listarSyncErros()).map((e) => [e.tabla, e.ids, e.mensaxe]);

let remoto: RemotoMemoria;
// A result or implementation that one test gives an upload mock would otherwise last into the
// next, so the defaults are set again. The new remoto likewise drops recorded calls, injected
// failures and replaced methods.
beforeEach(async () => {
  await baleirarDb();
  vi.mocked(evidencias.subirFotoParada).mockResolvedValue(null);
  vi.mocked(evidencias.subirFirmaParada).mockResolvedValue(null);
  vi.mocked(evidencias.subirFirmaVudra).mockResolvedValue(null);
  vi.mocked(evidencias.subirImaxeArtigo).mockResolvedValue('');
  remoto = new RemotoMemoria();
});

describe('pushing one table', () => {
  // Three cases in one push: 'vello' sends only nome, because its other listed column does not
  // exist; 'tocado' has no changed columns, so it causes no request yet still ends clean; 'novo'
  // goes whole, with the company id added.
  it('sends an existing row as an update of its changed columns only, and a new row whole', async () => {
    await db.destinos.bulkPut([
      destinoProba({ id: 'vello', synced: 1, cambios: ['nome', 'columna_que_non_hai'] }),
      destinoProba({ id: 'tocado', synced: 1, cambios: [] }),
      destinoProba({ id: 'novo' }),
    ]);
    await remoto.upsert('vd_destinos', [{ id: 'vello' }, { id: 'tocado' }]);
    // Seeding the backend is itself recorded as a call, so the list is emptied before the push
    // under test.
    remoto.chamadas.length = 0;

    expect(await enviarCambios('e1', remoto)).toBe(true);

    expect(remoto.chamadas.map((c) => [c.op, c.args[0]])).toEqual([
      ['escribirLote', [{ id: 'vello', pezas: [{ token: expect.any(String), cambios: { nome: 'Cliente' } }] }]],
      ['upsert', [expect.objectContaining({ id: 'novo', nome: 'Cliente', empresa_id: 'e1' })]],
    ]);
    // The push alone leaves the rows as they were; only this fold sets dirty to 0 and synced to 1.
    await dobrarEnvios('e1');
    const filas = await db.destinos.toArray();
    expect(filas.map((f) => [f.id, f.dirty, f.synced, f.cambios])).toEqual([
      ['novo', 0, 1, []],
      ['tocado', 0, 1, []],
      ['vello', 0, 1, []],
    ]);
  });

  it('sends the rows again as a batch when the bulk upsert fails, logging only the bad row', async () => {
    await db.destinos.bulkPut([destinoProba({ id: 'a' }), destinoProba({ id: 'mala' }), destinoProba({ id: 'c' })]);
    // Only the bulk upsert fails as a whole. The second attempt goes by another operation, where
    // rexeitar can refuse a single row, so 'a' and 'c' arrive and the log names 'mala' alone.
    remoto.fallo = (op) => (op === 'upsert' ? { message: 'lote refusado' } : null);
    remoto.rexeitar = (_t, fila) => (fila.id === 'mala' ? 'fila mala' : null);

    const ok = await enviarCambiosTaboa(remoto, 'e1', db.destinos, 'vd_destinos', mapearDestinoRemoto, await db.destinos.toArray());

    expect(ok).toBe(false);
    await dobrarEnvios('e1');
    expect([...remoto.taboa('vd_destinos').keys()].sort()).toEqual(['a', 'c']);
    expect((await db.destinos.toArray()).map((f) => [f.id, f.dirty])).toEqual([['a', 0], ['c', 0], ['mala', 1]]);
    expect(await erros()).toEqual([['vd_destinos', ['mala'], 'fila mala']]);
  });

  // The backend has no row 'oculto', so the update finds nothing to change. That must count as a
  // failure, or the local edit would be marked clean without being stored anywhere.
  it('logs a refused update and leaves the row pending', async () => {
    await db.destinos.put(destinoProba({ id: 'oculto', synced: 1, cambios: ['nome'] }));
    expect(await enviarCambios('e1', remoto)).toBe(false);
    expect((await db.destinos.get('oculto'))!.dirty).toBe(1);
    expect(await erros()).toEqual([['vd_destinos', ['oculto'], 'A fila xa non está dispoñible ou non tes permiso para modificala.']]);
  });

  it('keeps a stop edited while its push is in flight dirty, with its new columns', async () => {
    await db.vudras.put(vudraProba({ dirty: 0, synced: 1 }));
    await db.paradas.put(paradaProba({ synced: 1, cambios: ['estado'], estado: 'entregado' }));
    await remoto.upsert('vd_paradas', [{ id: 'p1' }]);
    const lote = remoto.escribirLote.bind(remoto);
    // The edit is made inside the request, after the push has read the row and before the backend
    // answers. The stop then has rev 2 while the sent copy had rev 1, so only estado is settled
    // and nota stays listed for the next push.
    remoto.escribirLote = async (...args) => {
      await gardarCambios(db.paradas, 'p1', { nota: 'porta traseira' });
      return lote(...args);
    };

    expect(await enviarParadas('e1', remoto)).toBe(true);

    const parada = await db.paradas.get('p1');
    expect(parada).toMatchObject({ dirty: 1, rev: 2, synced: 1, cambios: ['nota'] });
    expect(parada).not.toHaveProperty('envio');
    expect(remoto.taboa('vd_paradas').get('p1')).toMatchObject({ estado: 'entregado' });
    expect(remoto.taboa('vd_paradas').get('p1')).not.toHaveProperty('nota');
  });

  // The backend applied the request, but its answer never came back.
  const respostaPerdida = (op: 'upsert' | 'escribirLote') => {
    // The method is bound before it is replaced, so the real one still runs on remoto. The
    // replacement puts it back on first use, so a single answer is lost and later calls behave
    // normally.
    const orixinal = remoto[op].bind(remoto) as (...a: unknown[]) => Promise<{ error: unknown }>;
    remoto[op] = (async (...args: unknown[]) => {
      await orixinal(...args);
      remoto[op] = orixinal as never;
      return { error: { message: 'resposta perdida' }, fallidas: {} };
    }) as never;
  };

  it("sends a create whose answer was lost again without undoing another device's changes, then its own edits", async () => {
    await db.destinos.put(destinoProba({ id: 'd1', notas: '' }));
    respostaPerdida('upsert');
    // A failed upsert is followed by a try through escribirLote. That has to fail too, or the
    // first push would succeed and leave nothing to repeat.
    remoto.fallo = (op) => (op === 'escribirLote' ? { message: 'sen rede' } : null);
    expect(await enviarCambios('e1', remoto)).toBe(false);
    remoto.fallo = () => null;

    // A direct update plays the other device. Sending the create again must not put the old notas
    // and activo back over it, while the local change of nome made afterwards still has to arrive.
    await remoto.update('vd_destinos', 'd1', { id: 'd1', notas: 'do outro', activo: 0 });
    await gardarCambios(db.destinos, 'd1', { nome: 'Novo nome' });
    expect(await enviarCambios('e1', remoto)).toBe(true);

    expect(remoto.taboa('vd_destinos').get('d1')).toMatchObject({ nome: 'Novo nome', notas: 'do outro', activo: 0 });
    await dobrarEnvios('e1');
    expect(await db.destinos.get('d1')).toMatchObject({ dirty: 0, synced: 1, cambios: [] });
  });

  // The backend already holds 'Meu' when the other device writes 'Do outro'. Applying the
  // unanswered piece a second time would bring 'Meu' back, so it may take effect only once, while
  // the newer notas must still go.
  it('applies an edit whose answer was lost only once, so a later write of another device stays', async () => {
    await db.destinos.put(destinoProba({ id: 'd1', synced: 1, cambios: ['nome'], nome: 'Meu' }));
    await remoto.upsert('vd_destinos', [{ id: 'd1', nome: 'Vello' }]);
    respostaPerdida('escribirLote');
    expect(await enviarCambios('e1', remoto)).toBe(false);

    await remoto.update('vd_destinos', 'd1', { id: 'd1', nome: 'Do outro' });
    await gardarCambios(db.destinos, 'd1', { notas: 'nota miña' });
    expect(await enviarCambios('e1', remoto)).toBe(true);

    expect(remoto.taboa('vd_destinos').get('d1')).toMatchObject({ nome: 'Do outro', notas: 'nota miña' });
    await dobrarEnvios('e1');
    expect(await db.destinos.get('d1')).toMatchObject({ dirty: 0, synced: 1 });
  });

  it('leaves out a null deleted_at from new rows, so a repeated insert cannot revive a deleted row', async () => {
    // Locally this row was never synced, so it is sent as an insert although the backend has it
    // and has soft-deleted it. A null deleted_at among its columns would overwrite the deletion
    // date.
    await db.destinos.put(destinoProba({ id: 'd1' }));
    await remoto.upsert('vd_destinos', [{ id: 'd1', nome: 'Cliente' }]);
    await remoto.softDelete('vd_destinos', 'd1', '2026-01-06T00:00:00.000Z');
    await enviarCambios('e1', remoto);
    expect(remoto.taboa('vd_destinos').get('d1')!.deleted_at).toBe('2026-01-06T00:00:00.000Z');
  });
});

describe('rows an answered batch covers', () => {
  // Keeps only the writes, since a pull in the same test adds read calls to the list.
  const escrituras = () => remoto.chamadas.filter((c) => c.op === 'upsert' || c.op === 'escribirLote');
  // Leaves two clients and a vehicle answered but not yet folded, the state these tests start
  // from, and forgets the calls that led there.
  const empurrarNovos = async () => {
    await db.destinos.bulkPut([destinoProba({ id: 'd1' }), destinoProba({ id: 'd2' })]);
    await db.vehiculos.put(vehiculoProba({ id: 'c1' }));
    expect(await enviarCambios('e1', remoto)).toBe(true);
    remoto.chamadas.length = 0;
  };

  it('reads pushed rows as clean without rewriting them, and the pull folds them into the rows', async () => {
    await empurrarNovos();

    // The stored rows still say dirty 1 after a successful push. That the backend took them is
    // known only from the syncEnvios records, one per table here, with tomado true.
    expect((await db.destinos.toArray()).map((f) => [f.id, f.dirty, f.synced])).toEqual([['d1', 1, undefined], ['d2', 1, undefined]]);
    expect((await db.syncEnvios.toArray()).map((r) => [r.tabla, r.tomado]).sort()).toEqual([
      ['destinos', true],
      ['vehiculos', true],
    ]);
    // Counting pending rows and pushing again must both read the records along with the rows; by
    // dirty alone, three rows would be counted and sent twice.
    expect(await contarPendentes()).toBe(0);
    expect(await enviarCambios('e1', remoto)).toBe(true);
    expect(escrituras()).toEqual([]);

    expect(await recibirCambios(remoto)).toBe(true);
    expect((await db.destinos.toArray()).map((f) => [f.id, f.dirty ?? 0, f.synced])).toEqual([['d1', 0, 1], ['d2', 0, 1]]);
    expect(await db.syncEnvios.count()).toBe(0);
  });

  // The two cases change a row by different routes, gardarCambios and arquivarVehiculo. Both must
  // leave the row distinguishable from the copy that was pushed, or the change would be taken for
  // sent.
  it.each([
    ['a tracked change', 'vd_destinos', () => gardarCambios(db.destinos, 'd1', { notas: 'despois' }), 'd1', { notas: 'despois' }],
    ['a vehicle archived', 'vd_vehiculos', () => arquivarVehiculo('c1', false), 'c1', { activo: 0 }],
  ])('counts %s made after the answer, keeps it through the pull and sends only it', async (_caso, remota, editar, id, cambio) => {
    await empurrarNovos();
    await editar();
    expect(await contarPendentes()).toBe(1);

    // The pull brings the version without the local change. It may settle the earlier push, hence
    // synced 1, but must keep the row dirty and its edit in place.
    expect(await recibirCambios(remoto)).toBe(true);
    expect(await db.table(remota === 'vd_destinos' ? 'destinos' : 'vehiculos').get(id)).toMatchObject({ dirty: 1, synced: 1 });
    expect(await enviarCambios('e1', remoto)).toBe(true);

    // The backend has the row by now, so one update with just the changed column is expected, not
    // a second insert of the whole row.
    expect(escrituras()).toEqual([{ op: 'escribirLote', tabla: remota, args: [[{ id, pezas: [{ token: expect.any(String), cambios: cambio }] }]] }]);
    expect(remoto.taboa(remota).get(id)).toMatchObject(cambio);
    expect(await contarPendentes()).toBe(0);
  });

  // The pull replaces the pushed row and its revision count begins anew, so the next edit has rev
  // 1 again. If an old record were still matched by id and rev, this edit could pass for one
  // already sent and never leave the device.
  it('never takes a pulled copy for the pushed one, whose revision count starts again', async () => {
    await empurrarNovos();
    expect(await recibirCambios(remoto)).toBe(true);
    await gardarCambios(db.destinos, 'd1', { notas: 'tras ler' });
    expect(await db.destinos.get('d1')).toMatchObject({ rev: 1, dirty: 1 });

    expect(await contarPendentes()).toBe(1);
    expect(await enviarCambios('e1', remoto)).toBe(true);
    expect(remoto.taboa('vd_destinos').get('d1')).toMatchObject({ notas: 'tras ler' });
  });

  it('counts a pushed round deleted before the pull as one pending delete, beside a new round', async () => {
    await db.meta.put({ clave: 'empresaId', valor: 'e1' });
    await db.vudras.bulkPut([vudraProba({ id: 'v1' }), vudraProba({ id: 'v2' })]);
    expect(await enviarCambios('e1', remoto)).toBe(true);
    await borrarVudra('v1');
    await db.vudras.put(vudraProba({ id: 'v3' }));
    // The two are the deletion of v1 and the new v3. v1 must not count a second time as an unsent
    // row, and v2 is already answered.
    expect(await contarPendentes()).toBe(2);

    expect(await sincronizar(remoto)).toBe(true);
    expect(await contarPendentes()).toBe(0);
    expect(remoto.taboa('vd_vudras').get('v1')!.deleted_at).toEqual(expect.any(String));
    expect(remoto.taboa('vd_vudras').has('v3')).toBe(true);
  });

  it('folds at the end of a pass the rows its pull did not bring', async () => {
    await empurrarNovos();
    await db.meta.put({ clave: 'empresaId', valor: 'e1' });
    // With reading broken, the pull cannot fold anything. The pass reports failure, yet it still
    // has to fold the answered rows itself, because their push did succeed.
    remoto.fallo = (op) => (op === 'selectPage' ? { message: 'lectura caída' } : null);
    expect(await sincronizar(remoto)).toBe(false);

    expect(await db.syncEnvios.count()).toBe(0);
    expect((await db.destinos.toArray()).map((f) => [f.id, f.dirty, f.synced, f.cambios])).toEqual([['d1', 0, 1, []], ['d2', 0, 1, []]]);
  });
});

describe('an app stopped during a push', () => {
  // The request reaches the backend or not, and the app stops before its answer is applied.
  const pararApp = (op: 'upsert' | 'escribirLote', chega: boolean) => {
    const orixinal = remoto[op].bind(remoto) as (...a: unknown[]) => Promise<unknown>;
    remoto[op] = (async (...args: unknown[]) => {
      remoto[op] = orixinal as never;
      if (chega) await orixinal(...args);
      throw new Error('app pechada');
    }) as never;
  };

  it.each([
    ['after the backend took the create', true],
    ['before the create left', false],
  ])("sends a create again %s without undoing another device's changes", async (_caso, chega) => {
    await db.destinos.put(destinoProba({ id: 'd1', nome: 'Cliente', notas: '' }));
    pararApp('upsert', chega);
    await expect(enviarCambios('e1', remoto)).rejects.toThrow('app pechada');
    // The record is written before the request leaves. It is what lets the next push know that
    // this create may already have arrived.
    expect(await db.syncEnvios.count()).toBe(1);

    // If the create arrived, the other device's notas must survive the repeat; if it did not, the
    // repeat has to create the row. In both cases the new nome follows.
    if (chega) await remoto.update('vd_destinos', 'd1', { id: 'd1', notas: 'do outro' });
    await gardarCambios(db.destinos, 'd1', { nome: 'Novo nome' });
    expect(await enviarCambios('e1', remoto)).toBe(true);

    expect(remoto.taboa('vd_destinos').get('d1')).toMatchObject({ nome: 'Novo nome', notas: chega ? 'do outro' : '' });
    await dobrarEnvios('e1');
    expect(await db.destinos.get('d1')).toMatchObject({ dirty: 0, synced: 1, cambios: [] });
    expect(await db.syncEnvios.count()).toBe(0);
  });

  // The same danger as with a lost answer, but here the push was cut off by an exception, so what
  // was sent can be known only from the record left behind.
  it('applies an edit the backend took before the app stopped only once, then the edits made since', async () => {
    await db.destinos.put(destinoProba({ id: 'd1', synced: 1, cambios: ['nome'], nome: 'Meu' }));
    await remoto.upsert('vd_destinos', [{ id: 'd1', nome: 'Vello' }]);
    pararApp('escribirLote', true);
    await expect(enviarCambios('e1', remoto)).rejects.toThrow('app pechada');

    await remoto.update('vd_destinos', 'd1', { id: 'd1', nome: 'Do outro' });
    await gardarCambios(db.destinos, 'd1', { notas: 'nota miña' });
    expect(await enviarCambios('e1', remoto)).toBe(true);

    expect(remoto.taboa('vd_destinos').get('d1')).toMatchObject({ nome: 'Do outro', notas: 'nota miña' });
    await dobrarEnvios('e1');
    expect(await db.destinos.get('d1')).toMatchObject({ dirty: 0, synced: 1, cambios: [] });
  });

  // The row is already clean while its record remains, as when the app stops between the two
  // writes. The record says nova, yet nothing may be sent: the push should just drop it and leave
  // no envio on the row.
  it('forgets a record whose rows were marked clean before the app stopped', async () => {
    await db.destinos.put(destinoProba({ id: 'd1', dirty: 0, synced: 1, cambios: [] }));
    await db.syncEnvios.put({ id: 'lote', tabla: 'destinos', filas: [{ id: 'd1', rev: 1, envio: { nova: true, pezas: [] }, enviado: {} }] });

    expect(await enviarCambios('e1', remoto)).toBe(true);

    expect(remoto.chamadas).toEqual([]);
    expect(await db.destinos.get('d1')).not.toHaveProperty('envio');
    expect(await db.syncEnvios.count()).toBe(0);
  });

  it('marks every batch of a long push clean, and a row edited while a later batch travels stays pending', async () => {
    // Padding the numbers to four digits makes key order equal to numeric order. 2500 rows in
    // three requests fits batches of 1000, in which d1000 is the first row of the second.
    await db.destinos.bulkPut(Array.from({ length: 2500 }, (_, i) => destinoProba({ id: `d${String(i).padStart(4, '0')}` })));
    const upsert = remoto.upsert.bind(remoto);
    let pedidos = 0;
    remoto.upsert = async (...args) => {
      // The second batch's answer is applied while the third request travels, before or after this edit.
      if (++pedidos === 3) await gardarCambios(db.destinos, 'd1000', { notas: 'durante' });
      return upsert(...args);
    };

    expect(await enviarCambios('e1', remoto)).toBe(true);

    expect(pedidos).toBe(3);
    expect(remoto.taboa('vd_destinos').size).toBe(2500);
    // The edit must remain pending whether it came before or after the second answer was applied.
    // The other 2499 rows count as clean.
    expect(await contarPendentes()).toBe(1);
    await dobrarEnvios('e1');
    expect(await db.destinos.where('dirty').equals(1).primaryKeys()).toEqual(['d1000']);
    expect(await db.destinos.get('d1000')).toMatchObject({ synced: 1, cambios: ['notas'] });
    expect(await db.syncEnvios.count()).toBe(0);
  });
});

describe('marking pushed rows clean', () => {
  // The sent copy has rev 3, and the stored rev decides: 3 means nothing changed since, so the row
  // is marked clean; 4 means an edit came in between, so dirty and cambios stay. With null the row
  // is gone, and writing it back would undo the deletion.
  it.each([
    ['an unchanged row is clean', 3, { dirty: 0, synced: 1, cambios: [] }],
    ['a row edited meanwhile stays pending', 4, { dirty: 1, rev: 4, cambios: ['nome'] }],
    ['a row deleted meanwhile is not written back', null, undefined],
  ])('%s', async (_caso, revAgora, esperado) => {
    const enviada = destinoProba({ rev: 3, cambios: ['nome'] });
    if (revAgora !== null) await db.destinos.put({ ...enviada, rev: revAgora });
    await marcarSincronizadas(db.destinos, [enviada]);
    const fila = await db.destinos.get('d1');
    if (esperado === undefined) expect(fila).toBeUndefined();
    else expect(fila).toMatchObject(esperado);
  });
});

describe('evidence held as data addresses', () => {
  it('uploads stop photos, keeps a failed one in order as a data address, and marks the stop clean', async () => {
    await db.vudras.put(vudraProba({ dirty: 0, synced: 1 }));
    await db.paradas.put(paradaProba({ fotos: ['e1/vella.jpg', foto, 'data:image/jpeg;base64,CCCC'] }));
    // The first data address gets a path and the other gets null, meaning it was not uploaded.
    // Each result has to take the place of its own photo, and the path that was there before is
    // left alone.
    vi.mocked(evidencias.subirFotoParada).mockImplementation(async (d) => (d === foto ? 'e1/nova.jpg' : null));

    expect(await enviarParadas('e1', remoto)).toBe(true);

    const esperadas = ['e1/vella.jpg', 'e1/nova.jpg', 'data:image/jpeg;base64,CCCC'];
    expect(remoto.taboa('vd_paradas').get('p1')!.fotos).toEqual(esperadas);
    await dobrarEnvios('e1');
    expect(await db.paradas.get('p1')).toMatchObject({ fotos: esperadas, dirty: 0, synced: 1 });
  });

  // An update sends only the listed columns, and here just nota is listed. The push must add fotos
  // itself once it has swapped the data address for a path, or the backend would keep the old
  // value.
  it('sends the uploaded path of an existing stop although its changes named other columns', async () => {
    await db.vudras.put(vudraProba({ dirty: 0, synced: 1 }));
    await db.paradas.put(paradaProba({ synced: 1, cambios: ['nota'], fotos: [foto] }));
    await remoto.upsert('vd_paradas', [{ id: 'p1', fotos: [foto] }]);
    vi.mocked(evidencias.subirFotoParada).mockResolvedValue('e1/p.jpg');
    await enviarParadas('e1', remoto);
    expect(remoto.taboa('vd_paradas').get('p1')!.fotos).toEqual(['e1/p.jpg']);
  });

  it('notes the uploaded path of an existing stop, so that it still goes when this update fails', async () => {
    await db.vudras.put(vudraProba({ dirty: 0, synced: 1 }));
    await db.paradas.put(paradaProba({ synced: 1, cambios: ['nota'], fotos: [foto] }));
    await remoto.upsert('vd_paradas', [{ id: 'p1', fotos: [foto] }]);
    vi.mocked(evidencias.subirFotoParada).mockResolvedValue('e1/p.jpg');
    remoto.fallo = (op) => (op === 'escribirLote' ? { message: 'sen rede' } : null);

    expect(await enviarParadas('e1', remoto)).toBe(false);
    // The stored row already holds the path, so a later push finds no data address left to upload.
    // Listing fotos in the noted piece is what still gets it sent. rev stays at 1, as the swap
    // does not count as an edit.
    expect(await db.paradas.get('p1')).toMatchObject({
      fotos: ['e1/p.jpg'], dirty: 1, rev: 1, envio: { pezas: [{ columnas: ['nota', 'fotos'] }] },
    });

    remoto.fallo = () => null;
    expect(await enviarParadas('e1', remoto)).toBe(true);
    expect(remoto.taboa('vd_paradas').get('p1')!.fotos).toEqual(['e1/p.jpg']);
  });

  it('with subirImaxes false still uploads photos but leaves signatures and product images', async () => {
    // The flag belongs to the remote object, not to the push functions. Skipped signatures stay in
    // the row as data addresses, so they are not lost.
    remoto.subirImaxes = false;
    await db.vudras.put(vudraProba({ firmaUrl: firma }));
    await db.paradas.put(paradaProba({ fotos: [foto], firmaUrl: firma }));
    await db.artigos.put(artigoProba({ imagen: foto }));
    vi.mocked(evidencias.subirFotoParada).mockResolvedValue('e1/p.jpg');

    await enviarCambios('e1', remoto);

    expect(evidencias.subirFirmaParada).not.toHaveBeenCalled();
    expect(evidencias.subirFirmaVudra).not.toHaveBeenCalled();
    expect(evidencias.subirImaxeArtigo).not.toHaveBeenCalled();
    expect(await db.paradas.get('p1')).toMatchObject({ fotos: ['e1/p.jpg'], firmaUrl: firma });
  });

  it('writes an uploaded signature back without overwriting one drawn during the upload', async () => {
    await db.vudras.put(vudraProba({ firmaUrl: firma }));
    // A new signature is drawn while the old one uploads. The backend gets the path of the old
    // one, but the local row may take that path only if it still holds the signature that was
    // uploaded; otherwise the new drawing would be gone.
    vi.mocked(evidencias.subirFirmaVudra).mockImplementation(async () => {
      await db.vudras.update('v1', { firmaUrl: 'data:image/png;base64,NOVA' });
      return 'e1/firma-v1.png';
    });
    await enviarVudras('e1', remoto, 'novas');
    expect(remoto.taboa('vd_vudras').get('v1')!.firma_url).toBe('e1/firma-v1.png');
    expect((await db.vudras.get('v1'))!.firmaUrl).toBe('data:image/png;base64,NOVA');
  });

  it('logs a throwing product-image upload and lets the other steps run', async () => {
    await db.artigos.put(artigoProba({ imagen: foto }));
    await db.vehiculos.put(vehiculoProba());
    vi.mocked(evidencias.subirImaxeArtigo).mockRejectedValue(new Error('sen espazo'));

    expect(await enviarCambios('e1', remoto)).toBe(false);

    expect(await erros()).toEqual([['vd_artigos', ['a1'], 'sen espazo']]);
    // The article is sent even though its image failed, with the data address still in it. The
    // push returns false all the same, and the vehicle step runs.
    expect(remoto.taboa('vd_artigos').get('a1')!.imagen).toBe(foto);
    expect(remoto.taboa('vd_vehiculos').has('c1')).toBe(true);
  });

  it('logs a malformed photo or signature under its row and still runs the rest of the pass', async () => {
    const mala = 'data:image/png;base64,@@@';
    await db.vudras.put(vudraProba({ firmaUrl: mala }));
    await db.paradas.bulkPut([paradaProba({ id: 'p1', fotos: ['data:image/jpeg,%E0%A4%A'] }), paradaProba({ id: 'p2', fotos: [foto] })]);
    await db.destinos.put(destinoProba());
    // This mock throws for the bad photo of p1 only. The signature mock keeps its default null
    // answer, so the error logged for v1 does not come from a throwing mock.
    vi.mocked(evidencias.subirFotoParada).mockImplementation(async (d) => {
      if (d !== foto) throw new URIError('URI malformed');
      return 'e1/p2.jpg';
    });

    expect(await enviarCambios('e1', remoto)).toBe(false);

    // Sorted and without messages, so neither the order of the steps nor the wording of the errors
    // matters.
    expect((await erros()).map(([tabla, ids]) => [tabla, ids]).sort()).toEqual([['vd_paradas', ['p1']], ['vd_vudras', ['v1']]]);
    expect(remoto.taboa('vd_paradas').get('p2')!.fotos).toEqual(['e1/p2.jpg']);
    expect(remoto.taboa('vd_destinos').has('d1')).toBe(true);
    // The rows keep their evidence for the next pass.
    expect((await db.paradas.get('p1'))!.fotos).toEqual(['data:image/jpeg,%E0%A4%A']);
    expect((await db.vudras.get('v1'))!.firmaUrl).toBe(mala);
  });

  // The reference must reach both sides: if the local row kept the data address, a later push
  // would find an image to upload again.
  it('replaces a product image by its uploaded reference', async () => {
    await db.artigos.put(artigoProba({ imagen: foto }));
    vi.mocked(evidencias.subirImaxeArtigo).mockResolvedValue('https://media/e1/a1.jpg');
    expect(await enviarArtigos('e1', remoto)).toBe(true);
    expect((await db.artigos.get('a1'))!.imagen).toBe('https://media/e1/a1.jpg');
    expect(remoto.taboa('vd_artigos').get('a1')!.imagen).toBe('https://media/e1/a1.jpg');
  });
});

describe('deletions', () => {
  // The columns after the title are: row present on the backend, injected error, expected result,
  // and whether the tombstone stays. A row the backend never had is already in the wanted state,
  // so its tombstone is dropped; after an error it must stay, as it is the only trace of the
  // deletion left to send.
  it.each([
    ['a row on the backend is soft-deleted', true, null, true, false],
    ['a row the backend never had counts as done', false, null, true, false],
    ['a backend error keeps the tombstone and is logged', true, { message: 'sen rede' }, false, true],
  ])('%s', async (_caso, remota, fallo, ok, queda) => {
    await db.tombstones.put({ id: 'p1', tabla: 'paradas', ts: 1 });
    if (remota) await remoto.upsert('vd_paradas', [{ id: 'p1' }]);
    remoto.fallo = (op) => (op === 'softDelete' ? fallo : null);

    expect(await enviarBorrados(remoto)).toBe(ok);

    expect(await db.tombstones.count()).toBe(queda ? 1 : 0);
    expect(await erros()).toEqual(queda ? [['vd_paradas', ['p1'], 'sen rede']] : []);
    if (remota && !fallo) expect(remoto.taboa('vd_paradas').get('p1')!.deleted_at).toBeTruthy();
  });
});

describe('delivery-note e-mail step', () => {
  const agora = '2026-01-05T10:00:00.000Z';
  // The setting is read from the stored company and must be exactly true; the string 'si' below is
  // truthy and still sends nothing.
  const empresa = (albaranCorreo: unknown) => db.meta.put({ clave: 'empresa', valor: { id: 'e1', fiscal: { albaranCorreo } } });
  // Object.assign adds the two operations to the given object itself, so the shared remoto has
  // them for the rest of that test.
  const conAlbarans = (api: RemotoMemoria, enviar = vi.fn(async (): Promise<ResultadoRemoto> => ({ error: null }))) =>
    Object.assign(api, { albaransPorEnviar: vi.fn(async () => ['n1', 'n2']), enviarAlbarans: enviar });

  it.each([
    ['e-mailing is off', false, true],
    ['e-mailing is only truthy', 'si', true],
    ['the device is offline', true, false],
  ])('does nothing when %s', async (_caso, correo, enLinea) => {
    await empresa(correo);
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(enLinea);
    const api = conAlbarans(remoto);
    await enviarAlbaransPendentes(api, agora);
    // Not even the list of waiting notes is asked for, so the conditions are checked before the
    // first request.
    expect(api.albaransPorEnviar).not.toHaveBeenCalled();
  });

  it('hands the waiting notes to the server, and its failures never fail the pass', async () => {
    await empresa(true);
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const api = conAlbarans(remoto, vi.fn(async () => ({ error: { message: 'caído' } })));
    // A failed e-mail ends as a console warning. It is neither thrown nor put in the sync error
    // log, so it cannot make a pass look failed when the data itself was stored.
    await expect(enviarAlbaransPendentes(api, agora)).resolves.toBeUndefined();
    expect(api.enviarAlbarans).toHaveBeenCalledWith(['n1', 'n2']);
    expect(aviso).toHaveBeenCalledWith('enviar-albaran', 'caído');
    expect(await erros()).toEqual([]);
  });

  // E-mailing is switched on here, so it is the lack of the two operations on a plain
  // RemotoMemoria that makes the step end quietly instead of throwing.
  it('skips an object without the two operations', async () => {
    await empresa(true);
    await expect(enviarAlbaransPendentes(remoto, agora)).resolves.toBeUndefined();
  });
});
