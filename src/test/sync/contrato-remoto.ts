/*
 * Checks the behaviour a sync pass builds on: server stamps, paging, soft deletes, digests and
 * batches that can be sent twice. The caller's function gives each case an access object and a
 * company, and the cases write through that object and read back through it. Most use one simple
 * table; the digest case uses the rounds. Stamps are compared with each other rather than with the
 * local clock, so a server whose time differs still passes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { erroFilaBorrar, erroFilaModificar, resumirSelos, seloVudra, type AccesoRemoto, type FilaRemota } from '@/data/sync/api';

export interface ContornoRemoto {
  api: AccesoRemoto;
  empresaId: string;
}

/**
 * What the sync relies on from its remote access object. The in-memory fake of the unit tests and the real
 * `SyncApi` against the backend stand-in both run it.
 */
export function probarContratoRemoto(preparar: () => Promise<ContornoRemoto>): void {
  describe('remote access contract', () => {
    let api: AccesoRemoto;
    let empresaId: string;
    const taboa = 'vd_destinos';
    const fila = (id: string, nome: string) => ({ id, empresa_id: empresaId, nome, activo: 1 });
    // Reads up to 1000 rows, from the start when `limite` is null, and fails the case on a read
    // error instead of returning nothing.
    const ler = async (limite: string | null = null) => {
      const { data, error } = await api.selectPage(taboa, limite, null, 1000);
      expect(error).toBeFalsy();
      return data as FilaRemota[];
    };

    beforeEach(async () => {
      // Each case needs a company without rows: several compare the whole table or count its rows.
      ({ api, empresaId } = await preparar());
    });

    it('upserts on id, and the server stamps every write with a newer time', async () => {
      const id = crypto.randomUUID();
      expect((await api.upsert(taboa, [fila(id, 'Ana')])).error).toBeFalsy();
      const [primeira] = await ler();
      expect((await api.upsert(taboa, [fila(id, 'Bea')])).error).toBeFalsy();
      const filas = await ler();
      expect(filas).toHaveLength(1);
      expect(filas[0]).toMatchObject({ id, nome: 'Bea', deleted_at: null });
      // Strictly newer, even for two writes in a row: with equal stamps, a reader asking for rows
      // after the first stamp would miss the second write.
      expect(Date.parse(filas[0].actualizado_at!)).toBeGreaterThan(Date.parse(primeira.actualizado_at!));
    });

    it('updates and soft-deletes exactly one row, and fails with the fixed message when none is there', async () => {
      const id = crypto.randomUUID();
      await api.upsert(taboa, [fila(id, 'Ana')]);
      expect(await api.update(taboa, id, { id, nome: 'Eva' })).toMatchObject({ error: null });
      expect(await api.softDelete(taboa, id, '2026-01-02T00:00:00.000Z')).toMatchObject({ error: null });
      // A soft-deleted row is still returned by a page read, which is how other devices can learn
      // of the deletion.
      const [borrada] = await ler();
      expect(borrada.nome).toBe('Eva');
      // Compared as instants, since the same time may come back written differently.
      expect(Date.parse(borrada.deleted_at!)).toBe(Date.parse('2026-01-02T00:00:00.000Z'));

      const outra = crypto.randomUUID();
      const update = await api.update(taboa, outra, { id: outra, nome: 'X' });
      // `senFila` tells a missing row from other failures; the message alone is not the only
      // signal.
      expect(update.senFila).toBe(true);
      expect((update.error as Error).message).toBe(erroFilaModificar);
      const borrado = await api.softDelete(taboa, outra, new Date().toISOString());
      expect(borrado.senFila).toBe(true);
      expect((borrado.error as Error).message).toBe(erroFilaBorrar);
    });

    it('pages by (actualizado_at, id): strictly after the bound and after the last row read', async () => {
      // Sorted, so that rows written together and sharing a stamp are expected in this same order.
      const ids = Array.from({ length: 5 }, () => crypto.randomUUID()).sort();
      await api.upsert(taboa, ids.slice(0, 3).map((id) => fila(id, id)));
      const antes = await ler();
      // The stamp of the last of the first three rows. Reading after it must give just the two
      // written later.
      const bound = antes[antes.length - 1].actualizado_at!;
      await api.upsert(taboa, ids.slice(3).map((id) => fila(id, id)));

      const todas = await ler();
      // The expected order is worked out here from the rows themselves: by stamp, then by id when
      // stamps are equal.
      const orde = [...todas].sort((a, b) =>
        Date.parse(a.actualizado_at!) - Date.parse(b.actualizado_at!) || (a.id < b.id ? -1 : 1),
      );
      expect(todas.map((f) => f.id)).toEqual(orde.map((f) => f.id));
      expect((await ler(bound)).map((f) => f.id)).toEqual(ids.slice(3));

      const primeira = await api.selectPage(taboa, null, null, 2);
      const ultima = primeira.data![1];
      // Goes on from the second row: two rows plus the remaining three must give the five with no
      // gap or repeat.
      const resto = await api.selectPage(taboa, null, { actualizadoAt: ultima.actualizado_at!, id: ultima.id }, 10);
      expect([...primeira.data!, ...resto.data!].map((f) => f.id)).toEqual(todas.map((f) => f.id));

      const escollidas = [ids[4], ids[1]];
      const filtradas = await api.selectPage(taboa, null, null, 10, { columna: 'id', valores: escollidas });
      expect(filtradas.data!.map((f) => f.id).sort()).toEqual([...escollidas].sort());
      const selos = await api.selectSelos(taboa, null, null, 10);
      // The light read must list the same rows in the same order as the full one, or the two could
      // not be paged alike.
      expect(selos.data).toEqual(todas.map((f) => ({ id: f.id, actualizado_at: f.actualizado_at, deleted_at: null })));
      expect((await api.selectSelos(taboa, bound, null, 10)).data!.map((f) => f.id)).toEqual(ids.slice(3));
    });

    it("gives the server's time, not behind a write made before, and the digest of the rounds' ids and stamps", async () => {
      const [a, b, c] = [crypto.randomUUID(), crypto.randomUUID(), crypto.randomUUID()];
      const vudra = (id: string) => ({ id, empresa_id: empresaId, nome: 'Luns', data: '2026-01-05' });
      const estado = async () => {
        const { data, error } = await api.estadoSync();
        expect(error).toBeFalsy();
        return data!;
      };
      // Builds the map of id to stamp that the digest is computed from, so the server's digest can
      // be checked against one made on the client.
      const selos = async () => {
        const { data } = await api.selectSelos('vd_vudras', null, null, 1000);
        return Object.fromEntries(data!.map((s) => [s.id, seloVudra(s)]));
      };
      // With no rounds, the count is 0 and the digest is that of an empty map, not null.
      expect(await estado()).toMatchObject({ vudras: 0, resumo: await resumirSelos({}) });

      await api.upsert('vd_vudras', [vudra(a), vudra(b), vudra(c)]);
      await api.softDelete('vd_vudras', c, new Date().toISOString());
      const [escrita] = (await api.selectPage('vd_vudras', null, null, 1000, { columna: 'id', valores: [c] })).data!;
      const despois = await estado();
      expect(Date.parse(despois.agora)).toBeGreaterThanOrEqual(Date.parse(escrita.actualizado_at!));
      const lista = await selos();
      // A deleted round has a negative stamp, and it still counts: three rounds written and one
      // deleted give 3.
      expect(lista[c]).toBeLessThan(0);
      expect(despois).toMatchObject({ vudras: 3, resumo: await resumirSelos(lista) });

      await api.update('vd_vudras', a, { id: a, nome: 'Martes' });
      const cambiado = await estado();
      // The count stays at 3 after a rename, so the digest has to reveal the change.
      expect(cambiado.resumo).not.toBe(despois.resumo);
      expect(cambiado.resumo).toBe(await resumirSelos(await selos()));
    });

    it('inserts a batch row only where absent, and applies each piece once however often it is sent', async () => {
      const [a, b] = [crypto.randomUUID(), crypto.randomUUID()];
      await api.upsert(taboa, [fila(a, 'Ana')]);
      await api.update(taboa, a, { id: a, notas: 'doutro' });
      const token = crypto.randomUUID();
      // The first row already exists, so its `nova` must be ignored and only the piece applied:
      // the name becomes 'Ana nova' and the other writer's `notas` stays. The second is absent and
      // is inserted.
      const lote = [
        { id: a, nova: fila(a, 'Ana vella'), pezas: [{ token, cambios: { nome: 'Ana nova' } }] },
        { id: b, nova: fila(b, 'Bea') },
      ];
      expect(await api.escribirLote(taboa, lote)).toEqual({ error: null, fallidas: {} });
      await api.update(taboa, a, { id: a, nome: 'Ana doutro' });
      // The same batch again, as after a lost answer: nothing of it is applied a second time.
      expect(await api.escribirLote(taboa, lote)).toEqual({ error: null, fallidas: {} });
      const filas = new Map((await ler()).map((f) => [f.id, f]));
      // The resent piece keeps its token, so 'Ana nova' must not come back over the later 'Ana
      // doutro'.
      expect(filas.get(a)).toMatchObject({ nome: 'Ana doutro', notas: 'doutro' });
      expect(filas.get(b)).toMatchObject({ nome: 'Bea', deleted_at: null });
    });

    it('leaves a row and its stamp as they are when every piece of a batch sent again was applied before', async () => {
      const id = crypto.randomUUID();
      await api.upsert(taboa, [fila(id, 'Ana')]);
      const lote = [{ id, nova: fila(id, 'Ana'), pezas: [{ token: crypto.randomUUID(), cambios: { nome: 'Ana nova' } }] }];
      expect(await api.escribirLote(taboa, lote)).toEqual({ error: null, fallidas: {} });
      const [escrita] = await ler();
      expect(await api.escribirLote(taboa, lote)).toEqual({ error: null, fallidas: {} });
      const [despois] = await ler();
      // An unchanged stamp means that devices reading by stamp do not see a resend as a new
      // change.
      expect(despois).toMatchObject({ nome: 'Ana nova', actualizado_at: escrita.actualizado_at });
    });

    it('reports the batch rows it could not write and writes the others', async () => {
      const [a, b, ausente] = [crypto.randomUUID(), crypto.randomUUID(), crypto.randomUUID()];
      await api.upsert(taboa, [fila(a, 'Ana'), fila(b, 'Bea')]);
      // One valid change, one value the table refuses and one id with no row. The call as a whole
      // succeeds, and the last two are reported by id.
      const { error, fallidas } = await api.escribirLote(taboa, [
        { id: a, pezas: [{ token: crypto.randomUUID(), cambios: { nome: 'Ana 2' } }] },
        { id: b, pezas: [{ token: crypto.randomUUID(), cambios: { activo: 7 } }] },
        { id: ausente, pezas: [{ token: crypto.randomUUID(), cambios: { nome: 'X' } }] },
      ]);
      expect(error).toBeFalsy();
      expect(Object.keys(fallidas).sort()).toEqual([ausente, b].sort());
      expect(fallidas[ausente]).toBe(erroFilaModificar);
      const filas = new Map((await ler()).map((f) => [f.id, f]));
      expect(filas.get(a)!.nome).toBe('Ana 2');
      // A refused piece leaves its row as it was.
      expect(filas.get(b)).toMatchObject({ nome: 'Bea', activo: 1 });
      expect(filas.has(ausente)).toBe(false);
    });
  });
}
