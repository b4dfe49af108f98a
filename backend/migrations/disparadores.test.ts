// The write triggers learn who the caller is once per statement. These cases try to make them judge a
// write by a caller other than the one who makes it: a forged record, a record left by an earlier
// statement of the same transaction, a role changed during a session.
import { randomUUID } from 'node:crypto';
import pg from 'pg';
import { beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { consultar, crearEmpresa, crearMembro, type ContaProba } from '../proba/cliente';

const id = () => randomUUID();
/**
 * These are the claims a request's token would carry. Swapping them inside a transaction changes
 * who the caller is without opening another connection.
 */
const claims = (conta: ContaProba) => JSON.stringify({ sub: conta.usuarioId, role: 'authenticated' });

/**
 * Runs the steps in one transaction as a signed-in member (the database role and token claims that
 * every request carries), then rolls back; the first failure's message is the answer.
 */
async function nunhaTransaccion(conta: ContaProba, pasos: (sql: (texto: string, valores?: unknown[]) => Promise<pg.QueryResult>) => Promise<void>) {
  // The API client runs each request in its own transaction, so a direct connection is needed to
  // put several statements into one.
  const db = new pg.Client({ connectionString: inject('backendDbUrl') });
  await db.connect();
  try {
    // The transaction must be open first, because a local role and local settings last only until
    // it ends and would have no effect outside it.
    await db.query('begin');
    await db.query('set local role authenticated');
    await db.query("select set_config('request.jwt.claims', $1, true)", [claims(conta)]);
    await pasos((texto, valores) => db.query(texto, valores));
    return 'ok';
  } catch (erro) {
    // A failed expect inside the steps also lands here, so its message replaces 'ok' or the
    // expected refusal and the outer check still fails.
    return (erro as Error).message;
  } finally {
    // The rollback runs after success too, so the shared rows stay as beforeAll left them for the
    // next case. Its own error is swallowed so that it cannot hide the answer.
    await db.query('rollback').catch(() => {});
    await db.end();
  }
}

let xestora: ContaProba;
let condutor: ContaProba;
let outro: ContaProba;
/**
 * The ids are made when the module loads, so the it.each tables may use them. The accounts exist
 * only after beforeAll and must be read inside functions.
 */
const ids = { vehiculo: id(), artigo: id(), vudra: id(), parada: id(), destino: id(), plantilla: id() };

beforeAll(async () => {
  xestora = await crearEmpresa();
  // The manager's company has to exist before the two drivers can join it.
  [condutor, outro] = await Promise.all([crearMembro(xestora, 'repartidor'), crearMembro(xestora, 'repartidor')]);
  const c = xestora.cliente;
  await c.from('vd_vehiculos').insert({ id: ids.vehiculo, nome: 'Furgo' });
  await c.from('vd_artigos').insert({ id: ids.artigo, nome: 'Pan', prezo: 1 });
  await c.from('vd_destinos').insert({ id: ids.destino, nome: 'Bar' });
  // The template belongs to condutor, who later creates rounds from it through
  // vd_crear_vudra_auto.
  await c.from('vd_plantillas').insert({ id: ids.plantilla, nome: 'Luns', repartidor_id: condutor.usuarioId, destinos: [ids.destino] });
  await c.from('vd_vudras').insert({ id: ids.vudra, nome: 'Aberta', estado: 'activa', repartidor_id: condutor.usuarioId });
  await c.from('vd_paradas').insert({ id: ids.parada, vudra_id: ids.vudra, destino_id: ids.destino });
});

describe('the caller of a write as the triggers see it', () => {
  // The forged record has the form user|company|role. It keeps the driver's real id and company
  // and lies only about the role, so nothing but the role can give the write away.
  const comoXestor = () => `${condutor.usuarioId}|${xestora.empresaId}|xestor`;

  it.each([
    ['recording himself as a manager for the transaction', () => nunhaTransaccion(condutor, async (sql) => {
      // With true as the last argument the setting lasts for this transaction only.
      await sql("select set_config('vd.chamador', $1, true)", [comoXestor()]);
      await sql('update vd_vehiculos set nome = $2 where id = $1', [ids.vehiculo, 'Meu']);
    })],
    ['recording himself as a manager for the session', () => nunhaTransaccion(condutor, async (sql) => {
      // With false the setting belongs to the session and would outlive a commit. The helper
      // closes its connection afterwards, so it cannot reach another case.
      await sql("select set_config('vd.chamador', $1, false)", [comoXestor()]);
      await sql('update vd_vehiculos set nome = $2 where id = $1', [ids.vehiculo, 'Meu']);
    })],
    ["writing right after the manager's statement in the same transaction", () => nunhaTransaccion(xestora, async (sql) => {
      await sql('update vd_vehiculos set notas = $2 where id = $1', [ids.vehiculo, 'da xestora']);
      // Only the claims change here; the transaction and the connection stay the same. The next
      // update has to be judged by the new claims and not by what the manager's statement left
      // behind.
      await sql("select set_config('request.jwt.claims', $1, true)", [claims(condutor)]);
      await sql('update vd_vehiculos set nome = $2 where id = $1', [ids.vehiculo, 'Meu']);
    })],
    ["writing right after a server procedure's statements in the same transaction", () => nunhaTransaccion(condutor, async (sql) => {
      // The procedure may write what the driver may not, so this checks that its freedom ends with
      // its own statements.
      await sql("select vd_crear_vudra_auto($1, '2027-02-01')", [ids.plantilla]);
      await sql('update vd_vehiculos set nome = $2 where id = $1', [ids.vehiculo, 'Meu']);
    })],
    ['writing through a batch', async () => {
      // A batch reports refused rows in fallidas, keyed by row id, and not as an error of the
      // whole call. That is why the case returns either one.
      const { data, error } = await condutor.cliente.rpc('vd_escribir_lote', {
        p_tabla: 'vd_vehiculos', p_filas: [{ id: ids.vehiculo, pezas: [{ token: id(), cambios: { nome: 'Meu' } }] }],
      });
      return error?.message ?? data.fallidas[ids.vehiculo];
    }],
  ])('a driver is still judged a driver when %s', async (_caso, escribir) => {
    expect(await escribir()).toBe('so_xestor');
  });

  it("a batch judges each row by the caller: a stop marked in another member's name is refused, the own mark kept", async () => {
    const propia = id();
    // The second stop matches the shared one, so the two rows of the batch differ only in whose
    // name the mark is made.
    await xestora.cliente.from('vd_paradas').insert({ id: propia, vudra_id: ids.vudra, destino_id: ids.destino });
    const { data, error } = await condutor.cliente.rpc('vd_escribir_lote', {
      p_tabla: 'vd_paradas', p_filas: [
        { id: ids.parada, pezas: [{ token: id(), cambios: { estado: 'incidencia', marcada_por_id: outro.usuarioId } }] },
        { id: propia, pezas: [{ token: id(), cambios: { estado: 'incidencia', marcada_por_id: condutor.usuarioId } }] },
      ],
    });
    expect(error).toBeNull();
    // The exact match shows two things: the mark in another driver's name is refused, and that
    // refusal does not stop the driver's own row from being accepted.
    expect(data.fallidas).toEqual({ [ids.parada]: 'marcada_por_outro' });
  });

  it("a server procedure still writes for a driver what the driver's own write may not", async () => {
    expect(await nunhaTransaccion(condutor, async (sql) => {
      const { rows } = await sql("select vd_crear_vudra_auto($1, '2027-02-02') as r", [ids.plantilla]);
      // Even when a procedure writes the round, its author is the driver who called it.
      const { rows: [vudra] } = await sql('select creado_por_id, repartidor_id from vd_vudras where id = $1', [rows[0].r.id]);
      expect(vudra).toEqual({ creado_por_id: condutor.usuarioId, repartidor_id: condutor.usuarioId });
      // The driver's own next statement is judged again.
      await sql('update vd_vudras set deleted_at = now() where id = $1', [rows[0].r.id]);
    })).toBe('so_organiza');
  });

  it('a role changed during a session counts from the next statement, with the same token', async () => {
    const coordinador = await crearMembro(xestora, 'coordinador');
    // The same signed-in client is used for each edit, so its token never changes; only the role
    // stored on the server does. The function gives the error message, or 'ok' when there is none.
    const editar = async (prezo: number) => (await coordinador.cliente.from('vd_artigos').update({ prezo }).eq('id', ids.artigo).select('id')).error?.message ?? 'ok';
    expect(await editar(2)).toBe('ok');
    expect((await xestora.cliente.rpc('vd_cambiar_rol', { p_perfil: coordinador.usuarioId, p_rol: 'repartidor' })).error).toBeNull();
    expect(await editar(3)).toBe('so_organiza');
    // The batch path must notice the new role as well, so the same edit is tried through it before
    // the role is restored.
    const { data } = await coordinador.cliente.rpc('vd_escribir_lote', {
      p_tabla: 'vd_artigos', p_filas: [{ id: ids.artigo, pezas: [{ token: id(), cambios: { prezo: 4 } }] }],
    });
    expect(data.fallidas).toEqual({ [ids.artigo]: 'so_organiza' });
    // Giving the role back shows that the change works in both directions without a new sign-in.
    expect((await xestora.cliente.rpc('vd_cambiar_rol', { p_perfil: coordinador.usuarioId, p_rol: 'coordinador' })).error).toBeNull();
    expect(await editar(5)).toBe('ok');
  });

  it("stamps each row with the caller's company and name, whatever was recorded before", async () => {
    const nova = id();
    expect(await nunhaTransaccion(condutor, async (sql) => {
      // This record names another member, another company and a higher role, all of them false for
      // this caller.
      await sql("select set_config('vd.chamador', $1, true)", [`${outro.usuarioId}|outra|xestor`]);
      await sql('insert into vd_destinos (id, empresa_id, nome) values ($1, $2, $3)', [nova, xestora.empresaId, 'Novo']);
      const { rows } = await sql('select empresa_id, actualizado_por_id from vd_destinos where id = $1', [nova]);
      // Both stamps follow the token's claims: the author is condutor, not outro, and the company
      // is the real one.
      expect(rows).toEqual([{ empresa_id: xestora.empresaId, actualizado_por_id: condutor.usuarioId }]);
    })).toBe('ok');
  });
});

describe("the server's columns of a write", () => {
  // Each row gives the table, the columns it cannot do without, the values expected in place of
  // nulls, and whether the author stamp is checked as well.
  it.each([
    ['vd_destinos', {}, { nome: '', contacto: '', direccion: '', notas: '', correo: '', entregas_habituales: [], axustes_deuda: [], fiscal: {}, activo: 1 }, true],
    ['vd_artigos', {}, { nome: '', unidade: '', categoria: '', prezo: 0, imagen: '', activo: 1 }, true],
    ['vd_vehiculos', {}, { nome: '', matricula: '', modelo: '', notas: '', activo: 1 }, false],
    ['vd_plantillas', {}, { nome: '', dias_semana: [], destinos: [], notas: '', circular: false }, true],
    ['vd_vudras', {}, { nome: '', notas: '', estado: 'borrador', circular: false }, false],
    ['vd_paradas', { vudra_id: ids.vudra, destino_id: ids.destino },
      { orde: 0, estado: 'pendente', motivo: '', nota: '', entregas: [], devolucions: [], fotos: [] }, false],
    ['vd_gastos_vehiculo', { vehiculo_id: ids.vehiculo, data: '2026-12-28', tipo: 'combustible', importe: 10 }, { concepto: '' }, false],
  ])('%s: nulls take the defaults, and the company, change time and author are the server\'s', async (taboa, requiridas, defectos, autoria) => {
    // Each column that has a default is sent as an explicit null, which is not the same as leaving
    // it out: a plain column default applies only to an omitted column. For vd_artigos, prezo goes
    // in as null and must come back as 0.
    const fila = { id: id(), ...requiridas, ...Object.fromEntries(Object.keys(defectos).map((k) => [k, null])) };
    // The write names a company that is not the caller's and is still accepted; the check below
    // shows that the server put the real one in its place.
    expect((await xestora.cliente.from(taboa).upsert({ ...fila, empresa_id: 'outra' })).error).toBeNull();
    // The table name is put straight into the text because a query parameter can hold only values,
    // and it comes from the fixed list above. The age of the change time is worked out by the
    // database, so a clock difference with the test machine does not matter.
    const [gardada] = await consultar<Record<string, unknown>>(
      `select to_jsonb(t) as fila, actualizado_at > now() - interval '1 minute' as agora from ${taboa} t where id = $1`, [fila.id]);
    expect(gardada.agora).toBe(true);
    expect(gardada.fila).toMatchObject({ ...defectos, empresa_id: xestora.empresaId,
      ...(autoria ? { actualizado_por_id: xestora.usuarioId } : {}) });
  });
});
