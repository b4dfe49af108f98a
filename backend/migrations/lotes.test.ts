/*
 * Runs batches through the `vd_escribir_lote` procedure on a live backend and then looks at what
 * the database kept. Two companies, a driver and one stored client are set up once and shared;
 * other rows get fresh ids per test. Batches go out through `lote` as a given account, while
 * `consultar` reads the tables directly, past the row rules that bind that account. A refusal of
 * one row comes back in `data.fallidas` under the row's id, and a refusal of the whole call comes
 * back in `error`.
 */
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { consultar, crearEmpresa, crearMembro, novoCliente, type ContaProba } from '../proba/cliente';

const id = () => randomUUID();
/**
 * The token has to be well formed: a piece with the token 'x' gets its whole batch refused further
 * down.
 */
const peza = (cambios: Record<string, unknown>) => ({ token: id(), cambios });

let xestora: ContaProba;
let repartidor: ContaProba;
let outra: ContaProba;
let destino: string;

beforeAll(async () => {
  xestora = await crearEmpresa();
  repartidor = await crearMembro(xestora, 'repartidor');
  outra = await crearEmpresa();
  destino = id();
  await xestora.cliente.from('vd_destinos').upsert([{ id: destino, empresa_id: xestora.empresaId, nome: 'Bar' }]);
});

/**
 * `filas` is typed unknown so that the refusal cases can also send something that is no list.
 */
const lote = (conta: ContaProba, tabla: string, filas: unknown) =>
  conta.cliente.rpc('vd_escribir_lote', { p_tabla: tabla, p_filas: filas });

/**
 * The manager writes both rows, the round first because the stop carries its id. With null the
 * round has no driver.
 */
async function vudraCon(repartidorId: string | null) {
  const vudra = id();
  const parada = id();
  await xestora.cliente.from('vd_vudras').upsert([{ id: vudra, empresa_id: xestora.empresaId, data: '2026-12-28', repartidor_id: repartidorId }]);
  await xestora.cliente.from('vd_paradas').upsert([{ id: parada, empresa_id: xestora.empresaId, vudra_id: vudra, destino_id: destino, nota: 'orixinal' }]);
  return { vudra, parada };
}

describe('batched writes of the sync', () => {
  it("applies the caller's row rules: a driver reaches only their own rounds' stops", async () => {
    const allea = await vudraCon(xestora.usuarioId);
    const propia = await vudraCon(repartidor.usuarioId);
    const { data, error } = await lote(repartidor, 'vd_paradas', [
      { id: allea.parada, pezas: [peza({ nota: 'colada' })] },
      { id: propia.parada, pezas: [peza({ nota: 'miña' })] },
      // A new round for another driver breaks the insert rule.
      { id: id(), nova: { data: '2026-12-29', repartidor_id: xestora.usuarioId } },
    ]);
    expect(error).toBeNull();
    // Two of three entries fail, yet `error` is null: a refused row does not undo the stop the
    // driver may write.
    expect(Object.values(data.fallidas)).toHaveLength(2);
    expect(data.fallidas[allea.parada]).toBe('sen_fila');
    const notas = await consultar<{ id: string; nota: string }>('select id, nota from vd_paradas where id = any($1)', [[allea.parada, propia.parada]]);
    // Keyed by id because the query has no `order by`.
    expect(Object.fromEntries(notas.map((n) => [n.id, n.nota]))).toEqual({ [allea.parada]: 'orixinal', [propia.parada]: 'miña' });
  });

  it("never writes another company's row, neither by id nor by a create with its id", async () => {
    const seu = id();
    await outra.cliente.from('vd_destinos').upsert([{ id: seu, empresa_id: outra.empresaId, nome: 'Alleo' }]);
    // One entry carries both a create and a piece, so neither path may touch the row that already
    // has this id.
    const { data } = await lote(xestora, 'vd_destinos', [
      { id: seu, nova: { nome: 'Meu', empresa_id: xestora.empresaId }, pezas: [peza({ nome: 'Meu' })] },
    ]);
    expect(data.fallidas).toEqual({ [seu]: 'sen_fila' });
    expect(await consultar('select nome, empresa_id from vd_destinos where id = $1', [seu])).toEqual([{ nome: 'Alleo', empresa_id: outra.empresaId }]);
  });

  it("keeps the server's columns and stores a create under the caller's company", async () => {
    const novo = id();
    const { error } = await lote(xestora, 'vd_destinos', [
      { id: novo, nova: { nome: 'Novo', empresa_id: outra.empresaId, creado_at: '2000-01-01T00:00:00Z' } },
      { id: destino, pezas: [peza({ notas: 'n', empresa_id: outra.empresaId, actualizado_at: '2000-01-01T00:00:00Z', id: 'outro' })] },
    ]);
    expect(error).toBeNull();
    // `least` picks the earlier of the two stamps, so a year above 2000 proves that neither column
    // took the 2000-01-01 that was sent.
    const filas = await consultar<{ id: string; empresa_id: string; anos: number; notas: string }>(
      "select id, empresa_id, notas, extract(year from least(actualizado_at, creado_at))::int as anos from vd_destinos where id = any($1) order by nome",
      [[novo, destino]],
    );
    // Sorting by name puts 'Bar' (`destino`) before 'Novo'. Finding the row under `destino` also
    // shows that the piece's `id: 'outro'` was not applied.
    expect(filas.map((f) => [f.id, f.empresa_id, f.anos > 2000])).toEqual([
      [destino, xestora.empresaId, true],
      [novo, xestora.empresaId, true],
    ]);
    expect(filas.find((f) => f.id === destino)!.notas).toBe('n');
  });

  it('runs the per-row triggers: a stop delivered through a batch gets its delivery note', async () => {
    const { parada } = await vudraCon(null);
    await lote(xestora, 'vd_paradas', [{ id: parada, pezas: [peza({ estado: 'entregado', entregas: [{ id: 'l', nome: 'Pan', cantidade: 2, prezo: 1 }] })] }]);
    expect(await consultar('select estado from vd_albarans where parada_id = $1', [parada])).toEqual([{ estado: 'emitido' }]);
  });

  // The bad table names go with an empty list, so only the name can cause the refusal; 1001 rows
  // is one above the limit.
  it.each([
    ['a table outside the sync', 'vd_empresas', [], 'taboa_non_sincronizada'],
    ['a table name carrying SQL', 'vd_destinos; drop table vd_destinos', [], 'taboa_non_sincronizada'],
    ['more than 1000 rows', 'vd_destinos', Array.from({ length: 1001 }, () => ({ id: id() })), 'lote_non_valido'],
    ['a list that is not one', 'vd_destinos', { id: 'x' }, 'lote_non_valido'],
    ['a piece without a proper token', 'vd_destinos', [{ id: id(), pezas: [{ token: 'x', cambios: {} }] }], 'lote_non_valido'],
  ])('refuses %s', async (_caso, tabla, filas, erro) => {
    expect((await lote(xestora, tabla, filas)).error?.message).toBe(erro);
  });

  it('is not open to anonymous callers and limits the calls of a member per minute', async () => {
    // A member of its own, so the filled counter does not block the shared accounts.
    const conta = await crearMembro(xestora, 'coordinador');
    // Both minutes, in case the clock turns between the two statements.
    await consultar(
      `insert into vd_lotes_contador (perfil_id, minuto, chamadas)
       select $1, date_trunc('minute', now()) + m * interval '1 minute', 600 from generate_series(0, 1) m`,
      [conta.usuarioId],
    );
    // With 600 calls already counted, even an empty batch is refused.
    expect((await lote(conta, 'vd_destinos', [])).error?.message).toBe('demasiados_lotes');
    expect((await novoCliente().rpc('vd_escribir_lote', { p_tabla: 'vd_destinos', p_filas: [] })).error).not.toBeNull();
  });
});
