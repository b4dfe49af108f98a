/*
 * Runs a fixed set of cases in which one device, with its local database, and a second member
 * writing straight to the backend touch the same round and stop. The caller supplies the accesses,
 * the company and a way to issue a delivery note, so the cases do not depend on one backend.
 * Before each case one round with one stop is stored locally and sent. A case then mixes local
 * edits, direct remote writes and passes, and compares the local rows with the remote ones.
 * Wrappers around the remote access let a pass meet a lost answer, a restore in mid-flight or a
 * later server clock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { exportarCopia, importarCopia } from '@/admin/datos/copia';
import { actualizarVudra } from '@/data/cambios';
import { db } from '@/data/db';
import type { AccesoRemoto, FilaLote, FilaRemota } from '@/data/sync/api';
import { listarSyncErros } from '@/data/sync/erros';
import { contarPendentes, executarSincronizacion } from '@/data/sync/pass';
import { marxeCursor } from '@/data/sync/pull';
import type { Entrega } from '@/data/types';
import { actualizarParada, borrarParada } from '@/data/vudras/paradas';
import { borrarVudra } from '@/data/vudras/vudras';
import { traducir } from '@/i18n/lookup';
import { messages } from '@/i18n/messages';
import { baleirarDb, paradaProba, vudraProba } from '@/test/filas';

/** Two devices of one company: this one (its local database) and another one that writes straight to the backend. */
export interface ContornoCasos {
  api: AccesoRemoto;
  /**
   * Used for the other member's writes; it may be the same object as `api`.
   */
  outra: AccesoRemoto;
  empresaId: string;
  usuarioId: string;
  /** Issues a delivery note for the stop on the backend. */
  emitirAlbaran(paradaId: string, vudraId: string): Promise<void>;
}

/** Calls through `api`, with `tras` seeing (and possibly holding or replacing) each answer. */
function interceptada(api: AccesoRemoto, tras: (op: string, tabla: unknown, resposta: unknown) => Promise<unknown>): AccesoRemoto {
  // The real call is awaited first, so `tras` runs once the backend has answered. Methods run with
  // the wrapped object as `this`, so calls they make to one another are not intercepted.
  return new Proxy(api, {
    get(obxecto, nome) {
      const valor: unknown = Reflect.get(obxecto, nome);
      if (typeof valor !== 'function') return valor;
      return async (...args: unknown[]) => tras(String(nome), args[0], await (valor as (...a: unknown[]) => Promise<unknown>).apply(obxecto, args));
    },
  });
}

/** The first batch write to `tabla` reaches the backend, and its answer is lost on the way back. */
function respostaPerdida(api: AccesoRemoto, tabla: string): AccesoRemoto {
  // Lives as long as the wrapper: one answer is lost per wrapped access, and later calls pass
  // untouched.
  let perdida = false;
  return interceptada(api, async (op, t, resposta) => {
    if (perdida || op !== 'escribirLote' || t !== tabla) return resposta;
    perdida = true;
    // The whole batch reports an error and names no failed row, although the backend has already
    // handled it.
    return { error: { message: 'resposta perdida' }, fallidas: {} };
  });
}

/** Passes that run minutes after the writes they read, past the margin a pull reads again behind its cursor. */
function minutosDespois(api: AccesoRemoto): AccesoRemoto {
  return interceptada(api, async (op, _tabla, resposta) => {
    const estado = resposta as Awaited<ReturnType<AccesoRemoto['estadoSync']>>;
    if (op !== 'estadoSync' || !estado.data) return resposta;
    // Only the reported server time moves; the rows keep their stamps. That opens the gap between
    // the clock and the writes. Answers without data go through unchanged.
    return { ...estado, data: { ...estado.data, agora: new Date(Date.parse(estado.data.agora) + 3 * marxeCursor).toISOString() } };
  });
}

/**
 * Expected texts are looked up by key in Galician, so the stored errors must carry that same
 * language to match.
 */
const textoGl = (clave: string) => traducir(messages, 'gl', `syncErros.${clave}`);

const linea = (id: string, nome: string): Entrega => ({ id, artigoId: null, nome, cantidade: 1 });

/**
 * Sync cases with a device and another member, each reproducing one way work was lost. The in-memory backend of
 * the unit tests and the backend stand-in both run them.
 */
export function probarCasosSync(preparar: () => Promise<ContornoCasos>): void {
  describe('sync cases with another device', () => {
    let c: ContornoCasos;
    let vudraId: string;
    let paradaId: string;

    // Checks the pass's own verdict too: give `false` where the case expects the pass to report a
    // failure.
    const pase = async (api: AccesoRemoto = c.api, ok = true) => expect(await executarSincronizacion(api)).toBe(ok);
    // Reads through the plain access, not a wrapped one, and returns deleted rows as well;
    // undefined when the row does not exist.
    const remota = async (tabla: string, id: string) => {
      const { data } = await c.api.selectPage(tabla, null, null, 10, { columna: 'id', valores: [id] });
      return data?.[0] as FilaRemota | undefined;
    };
    // Sends only the changed columns, under a fresh token so that it counts as a new change. There
    // is no `nova`, so the row must already be on the backend; the check stops a case whose setup
    // failed.
    const escribirOutra = async (tabla: string, id: string, cambios: Record<string, unknown>) => {
      const lote: FilaLote[] = [{ id, pezas: [{ token: crypto.randomUUID(), cambios }] }];
      expect(await c.outra.escribirLote(tabla, lote)).toEqual({ error: null, fallidas: {} });
    };

    beforeEach(async () => {
      await baleirarDb();
      // Must come before the local metadata is written, which takes the company and user from it.
      c = await preparar();
      await db.meta.bulkPut([
        { clave: 'empresaId', valor: c.empresaId },
        { clave: 'usuarioActual', valor: c.usuarioId },
      ]);
      vudraId = crypto.randomUUID();
      paradaId = crypto.randomUUID();
      await db.vudras.put(vudraProba({ id: vudraId, synced: 0 }));
      await db.paradas.put(paradaProba({ id: paradaId, vudraId, nota: 'copia', synced: 0 }));
      // The cases change and delete rows the backend already holds, so this first pass has to
      // succeed.
      await pase();
    });

    it('sends a restored backup as new changes when a batch answer comes back after the restore', async () => {
      // The copy holds the note 'copia'; the edit after it is what the intercepted batch carries.
      const copia = await exportarCopia();
      await actualizarParada(paradaId, { nota: 'despois da copia' });
      // The restore runs while the stops' batch is on its way.
      const conRestauracion = interceptada(c.api, async (op, tabla, resposta) => {
        if (op === 'escribirLote' && tabla === 'vd_paradas') await importarCopia(copia);
        return resposta;
      });
      await pase(conRestauracion);
      // The answer that arrives belongs to the edit made before the restore. Had it marked the
      // stop as sent, the device would keep 'copia' while the backend kept 'despois da copia',
      // with nothing left to send.
      expect(await db.paradas.get(paradaId)).toMatchObject({ nota: 'copia', dirty: 1 });

      await pase();
      expect(await db.paradas.get(paradaId)).toMatchObject({ nota: 'copia' });
      expect(await contarPendentes()).toBe(0);
      expect((await remota('vd_paradas', paradaId))?.nota).toBe('copia');
    });

    it("gets another device's rename of a round whose own edit lost its answer", async () => {
      // The two devices change different columns, so both values must survive. A write carrying
      // this device's whole row would put its older name over the new one.
      await escribirOutra('vd_vudras', vudraId, { nome: 'Nome de D2' });
      await actualizarVudra(vudraId, { notas: 'de D1' });
      await pase(respostaPerdida(c.api, 'vd_vudras'), false);
      await pase();

      expect(await db.vudras.get(vudraId)).toMatchObject({ nome: 'Nome de D2', notas: 'de D1' });
      expect(await contarPendentes()).toBe(0);
      expect(await remota('vd_vudras', vudraId)).toMatchObject({ nome: 'Nome de D2', notas: 'de D1' });
    });

    it("keeps another device's delivery line on a stop whose own edit lost its answer", async () => {
      const api = minutosDespois(c.api);
      await escribirOutra('vd_paradas', paradaId, { entregas: [linea('l-d2', 'Pan (D2)')] });
      await actualizarParada(paradaId, { nota: 'de D1' });
      // Both passes use the later clock, so the other device's line cannot arrive merely because
      // recent rows are read again.
      await pase(respostaPerdida(api, 'vd_paradas'), false);
      await pase(api);
      const parada = await db.paradas.get(paradaId);
      expect(parada?.entregas.map((e) => e.nome)).toEqual(['Pan (D2)']);

      // The new list is built on the lines just pulled, as a screen would do, so the other
      // device's line stays in it.
      await actualizarParada(paradaId, { entregas: [...parada!.entregas, linea('l-d1', 'Leite (D1)')] });
      await pase(api);
      const enviadas = (await remota('vd_paradas', paradaId))?.entregas as Entrega[];
      expect(enviadas.map((e) => e.nome)).toEqual(['Pan (D2)', 'Leite (D1)']);
      expect((await db.paradas.get(paradaId))?.entregas.map((e) => e.nome)).toEqual(['Pan (D2)', 'Leite (D1)']);
    });

    // Lines as "name:quantity"; each case starts from `inicio` on the backend and on both devices.
    const pan = linea('l-pan', 'Pan');
    const leite = linea('l-leite', 'Leite');
    const ovos = linea('l-ovos', 'Ovos');
    const conCantidade = (l: Entrega, cantidade: number) => ({ ...l, cantidade });
    // Columns: the shared starting lines, the other device's lines, this device's lines and the
    // expected result. A change beats a removal: from Pan:1, the other sets 5 and this device
    // removes the line, which gives Pan:5. When both change it, the later write wins: 5 there,
    // then 3 here, gives Pan:3.
    it.each<[string, Entrega[], Entrega[], Entrega[], string[]]>([
      ['a line added on each device', [], [leite], [pan], ['Pan:1', 'Leite:1']],
      ['a line removed here that the other left alone', [pan], [pan, leite], [], ['Leite:1']],
      ['a line removed here that the other changed since', [pan], [conCantidade(pan, 5)], [], ['Pan:5']],
      ['a line removed there that this device changed since', [pan], [], [conCantidade(pan, 3)], ['Pan:3']],
      ['a line changed on both, this device last', [pan], [conCantidade(pan, 5)], [conCantidade(pan, 3)], ['Pan:3']],
      ['a line removed there and left alone here', [pan, ovos], [ovos], [pan, ovos, leite], ['Ovos:1', 'Leite:1']],
    ])('merges the delivery lines of a stop by line: %s', async (_caso, inicio, daOutra, destas, esperado) => {
      await actualizarParada(paradaId, { entregas: inicio });
      await pase();
      // The starting lines travel with the new ones, so a line missing from the list can be told
      // from one the sender never had.
      await escribirOutra('vd_paradas', paradaId, { entregas: daOutra, entregas_base: inicio });
      // Edited without pulling first, so this device still works from `inicio`, not from what the
      // other just wrote.
      await actualizarParada(paradaId, { entregas: destas });
      await pase();
      const texto = (ls: Entrega[] | undefined) => (ls ?? []).map((l) => `${l.nome}:${l.cantidade}`);
      // Order counts as well: with Leite added there and Pan added here, both sides must end with
      // Pan first.
      expect(texto((await remota('vd_paradas', paradaId))?.entregas as Entrega[])).toEqual(esperado);
      expect(texto((await db.paradas.get(paradaId))?.entregas)).toEqual(esperado);
    });

    // A refused deletion makes the pass fail, leaves its reason in the error list and drops the
    // tombstone, so the deletion is not left waiting for another pass. The remote row must still
    // be live.
    const borradoRexeitado = async (texto: string) => {
      await pase(c.api, false);
      const erros = await listarSyncErros();
      expect(erros.map((e) => e.mensaxe)).toContain(texto);
      expect(await db.tombstones.count()).toBe(0);
      expect(await remota('vd_paradas', paradaId)).toMatchObject({ deleted_at: null });
    };

    it('keeps a stop deleted on a copy older than its delivery, brings it back and says why', async () => {
      // The deletion stays local until the pass, so the other device's delivery reaches the
      // backend first.
      await borrarParada(paradaId);
      await escribirOutra('vd_paradas', paradaId, { estado: 'entregado' });
      await borradoRexeitado(textoGl('borradoCambiada'));
      expect(await db.paradas.get(paradaId)).toMatchObject({ estado: 'entregado' });
    });

    it('keeps a round deleted on an old copy while one of its stops was delivered, with the stop', async () => {
      await borrarVudra(vudraId);
      await escribirOutra('vd_paradas', paradaId, { estado: 'entregado' });
      await borradoRexeitado(textoGl('borradoCambiada'));
      // The stop and the round are refused for different reasons, and both reasons must be listed.
      expect((await listarSyncErros()).map((e) => e.mensaxe)).toContain(textoGl('borradoConParadas'));
      expect(await remota('vd_vudras', vudraId)).toMatchObject({ deleted_at: null });
      expect(await db.vudras.get(vudraId)).toMatchObject({ id: vudraId });
      expect(await db.paradas.get(paradaId)).toMatchObject({ estado: 'entregado' });
    });

    it('keeps a stop whose delivery note stands, asking to void the note first', async () => {
      await c.emitirAlbaran(paradaId, vudraId);
      await borrarParada(paradaId);
      await borradoRexeitado(textoGl('borradoAlbaran'));
      expect(await db.paradas.get(paradaId)).toMatchObject({ id: paradaId });
    });

    it('deletes a stop nobody changed since this device read it', async () => {
      await borrarParada(paradaId);
      await pase();
      // The remote row stays, marked with its deletion time, while the local one is gone.
      expect(await remota('vd_paradas', paradaId)).toMatchObject({ deleted_at: expect.any(String) });
      expect(await db.paradas.get(paradaId)).toBeUndefined();
    });
  });
}
