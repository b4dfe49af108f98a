/*
 * These tests run against a real backend and follow a delivery note from a delivered stop to its
 * numbered snapshot, its annulment, its public page and its e-mail. A test builds its own company
 * with empresaConRonda, writes a stop through the client, and then looks at what the server left
 * in vd_albarans. No test inserts a note by hand except to prove that the database refuses a
 * second one. Because companies are not shared, numbering starts at 1 in each test and the tests
 * do not depend on one another's order.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { clienteServizo, consultar, crearEmpresa, crearMembro, novoCliente, type ContaProba } from '../proba/cliente';

const id = () => randomUUID();
/**
 * The column numero is not in this list, so the numbering test reads it with its own SQL.
 */
const COLUMNAS = 'id, codigo, estado, parada_id, vudra_id, destino_id, datos, total, emitido_at, anulado_at, motivo_anulacion, token';

/**
 * Prepares a company with one article, one customer and one round, and returns two helpers bound
 * to those ids. No stop exists until parada is called, so each test decides in which state its
 * stop first reaches the server.
 */
async function empresaConRonda(conta?: ContaProba) {
  const xestora = conta ?? (await crearEmpresa({ nome: 'Xestora', empresa: 'Leites' }));
  const e = xestora.empresaId;
  // The tax name and number end up in the snapshot's emisor, while its nome stays the company's
  // own 'Leites'. The albaranCorreo flag matters for the e-mail tests: once fiscal is emptied, the
  // same send reports 0.
  await xestora.cliente.from('vd_empresas').update({ fiscal: { nif: 'B15000000', razonSocial: 'Leites SL', albaranCorreo: true } }).eq('id', e);
  const destino = id();
  const artigo = id();
  const vudra = id();
  // The snapshot takes the unit 'l' and the 10 % rate from this article, since the stop's own
  // lines carry neither. Lines with a null artigoId get an empty unit and a null rate instead.
  await xestora.cliente.from('vd_artigos').upsert([{ id: artigo, empresa_id: e, nome: 'Leite', unidade: 'l', prezo: 1.1, ive: 10 }]);
  // The correo here is the address the outbox test expects, and a note only counts as waiting for
  // its e-mail when this field is not empty. The fiscal data holds just the nif, so the remaining
  // tax fields of the customer appear as empty strings in the snapshot.
  await xestora.cliente.from('vd_destinos').upsert([{
    id: destino, empresa_id: e, nome: 'Bar Sol', direccion: 'Rúa Nova 1', correo: 'bar@sol.test', fiscal: { nif: '12345678Z' },
  }]);
  await xestora.cliente.from('vd_vudras').upsert([{ id: vudra, empresa_id: e, data: '2026-12-28', repartidor_id: xestora.usuarioId }]);
  // Writes a new stop with its own id on each call. The fields in extra are spread last, so they
  // replace the defaults, such as estado.
  const parada = async (extra: Record<string, unknown> = {}) => {
    // The three lines cover the quantity rule: 8 delivered of 10 counts as 8, a line without
    // entregue counts in full as 2, and a line with 0 delivered is left out of the note. The total
    // is therefore 8 × 1.1 + 2 × 2.5 = 13.8.
    const fila = {
      id: id(), empresa_id: e, vudra_id: vudra, destino_id: destino, estado: 'pendente',
      entregas: [
        { id: 'l1', artigoId: artigo, nome: 'Leite', cantidade: 10, prezo: 1.1, entregue: 8 },
        { id: 'l2', artigoId: null, nome: 'Ovos', cantidade: 2, prezo: 2.5 },
        { id: 'l3', artigoId: null, nome: 'Sen servir', cantidade: 4, prezo: 3, entregue: 0 },
      ],
      ...extra,
    };
    const { error } = await xestora.cliente.from('vd_paradas').upsert([fila]);
    // A refused write has to fail here; otherwise it would show up later as a missing note and
    // point at the wrong cause.
    expect(error).toBeNull();
    return fila.id;
  };
  // Returns the stop's notes oldest first, annulled ones included, so a test that reissues has to
  // filter by estado.
  const notas = async (paradaId: string) =>
    (await xestora.cliente.from('vd_albarans').select(COLUMNAS).eq('parada_id', paradaId).order('emitido_at')).data!;
  return { xestora, destino, vudra, parada, notas };
}

describe('issuing delivery notes', () => {
  it('issues a numbered note with its frozen snapshot when a delivered stop reaches the server', async () => {
    const { parada, notas } = await empresaConRonda();
    const p = await parada({ estado: 'entregado', pagado: false, fotos: ['e/parada-1.jpg'], firma_url: 'e/firma-parada-1.png',
      devolucions: [{ id: 'd', nome: 'Caixa', cantidade: 2 }] });
    const [nota] = await notas(p);
    expect(nota).toMatchObject({ estado: 'emitido', parada_id: p, total: 13.8, anulado_at: null, motivo_anulacion: null });
    // The company is new, so its first note must carry counter 1, padded to five digits.
    expect(nota.codigo).toMatch(/^\d{4}-00001$/);
    expect(nota.token).toMatch(/^[0-9a-f]{64}$/);
    // The comparison covers the whole snapshot, so a field added to or dropped from it breaks this
    // test. Prices include the tax: with a rate of 10, the 8.8 splits into 8.8 / 1.1 = 8 of base
    // and 0.8 of tax. Lines without a rate form their own group with no tax, and returned items
    // lose their id.
    expect(nota.datos).toEqual({
      emisor: { nome: 'Leites', razonSocial: 'Leites SL', nif: 'B15000000', enderezo: '', cp: '', concello: '', provincia: '', telefono: '', correo: '' },
      cliente: { nome: 'Bar Sol', razonSocial: '', nif: '12345678Z', direccion: 'Rúa Nova 1', enderezo: '', cp: '', concello: '', provincia: '' },
      liñas: [
        { nome: 'Leite', cantidade: 8, unidade: 'l', prezo: 1.1, ive: 10, importe: 8.8 },
        { nome: 'Ovos', cantidade: 2, unidade: '', prezo: 2.5, ive: null, importe: 5 },
      ],
      desglose: [
        { ive: 10, base: 8, cota: 0.8, total: 8.8 },
        { ive: null, base: 5, cota: 0, total: 5 },
      ],
      pagado: false,
      devolucions: [{ nome: 'Caixa', cantidade: 2 }],
      fotos: ['e/parada-1.jpg'],
      firma_url: 'e/firma-parada-1.png',
      repartidor: 'Xestora',
    });
  });

  it('issues nothing for pending or failed stops, and once for a stop synced again', async () => {
    const { xestora, parada, notas } = await empresaConRonda();
    const p = await parada({ estado: 'incidencia', motivo: 'ausente' });
    expect(await notas(p)).toEqual([]);
    // The change to 'entregado' is what issues the note. The next update touches a stop that is
    // already delivered, as a repeated sync would, and must not issue a second one.
    await xestora.cliente.from('vd_paradas').update({ estado: 'entregado', motivo: '' }).eq('id', p);
    await xestora.cliente.from('vd_paradas').update({ nota: 'outra vez' }).eq('id', p);
    expect(await notas(p)).toHaveLength(1);
  });

  it('numbers the notes of a company without gaps or repeats under concurrent issues', async () => {
    const { xestora, parada } = await empresaConRonda();
    const outros = await Promise.all([crearMembro(xestora, 'coordinador'), crearMembro(xestora, 'coordinador')]);
    // The stops are created pending so that no number is taken yet; all twelve are then claimed
    // together by the updates below.
    const ids = await Promise.all(Array.from({ length: 12 }, () => parada()));
    // The index modulo 3 hands each of the three accounts four stops, so the updates compete
    // across separate sessions and not just within one.
    await Promise.all(ids.map((p, i) =>
      [xestora, ...outros][i % 3].cliente.from('vd_paradas').update({ estado: 'entregado' }).eq('id', p)));
    // Comparing the sorted numbers with 1 to 12 catches a gap, a repeat and a lost update alike,
    // because each of them changes the list.
    const rows = await consultar<{ numero: number }>('select numero from vd_albarans where empresa_id = $1 order by numero', [xestora.empresaId]);
    expect(rows.map((r) => r.numero)).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
  });

  it('keeps one issued note per stop', async () => {
    const { parada, notas } = await empresaConRonda();
    const p = await parada({ estado: 'entregado' });
    const [nota] = await notas(p);
    // The copy changes numero, codigo and token, for example 1 becomes 1001, so that a uniqueness
    // rule on those columns cannot be what stops it. The expected error names the rule on the stop
    // itself, and estado is left to its default.
    await expect(consultar(
      `insert into vd_albarans (empresa_id, serie, numero, codigo, parada_id, vudra_id, destino_id, datos, total, token)
       select empresa_id, serie, numero + 1000, codigo || 'x', parada_id, vudra_id, destino_id, datos, total, token || 'x'
       from vd_albarans where id = $1`, [nota.id])).rejects.toThrow(/vd_albarans_parada_emitido/);
  });
});

describe('annulling and reissuing', () => {
  it('annuls with a reason, reissues with a new code, and lets only organisers do either', async () => {
    const { xestora, parada, notas } = await empresaConRonda();
    const repartidor = await crearMembro(xestora, 'repartidor');
    const p = await parada({ estado: 'entregado' });
    const [nota] = await notas(p);
    // The driver tries first, while the note can still be annulled, so the refusal comes from the
    // role and not from the note's state.
    expect((await repartidor.cliente.rpc('vd_anular_albaran', { p_id: nota.id, p_motivo: 'erro' })).error?.message).toBe('so_organiza');
    // A reason made only of spaces counts as no reason.
    expect((await xestora.cliente.rpc('vd_anular_albaran', { p_id: nota.id, p_motivo: '  ' })).error?.message).toBe('motivo_obrigatorio');
    expect((await xestora.cliente.rpc('vd_anular_albaran', { p_id: nota.id, p_motivo: ' Cantidade errada ' })).error).toBeNull();
    // An annulled note cannot be annulled again. The check below shows that the first reason
    // stayed, trimmed, and was not replaced by 'outra'.
    expect((await xestora.cliente.rpc('vd_anular_albaran', { p_id: nota.id, p_motivo: 'outra' })).error?.message).toBe('albaran_xa_anulado');
    const [anulada] = await notas(p);
    expect(anulada).toMatchObject({ estado: 'anulado', motivo_anulacion: 'Cantidade errada', anulado_at: expect.any(String) });

    expect((await repartidor.cliente.rpc('vd_reemitir_albaran', { p_parada: p })).error?.message).toBe('so_organiza');
    expect((await xestora.cliente.rpc('vd_reemitir_albaran', { p_parada: p })).error).toBeNull();
    // The stop now has two notes, the annulled one and its replacement. The new one must have a
    // different code, since the annulled note keeps its own.
    const emitidas = (await notas(p)).filter((n) => n.estado === 'emitido');
    expect(emitidas).toHaveLength(1);
    expect(emitidas[0].codigo).not.toBe(nota.codigo);
    expect((await xestora.cliente.from('vd_albarans').select(COLUMNAS).eq('parada_id', p).eq('estado', 'emitido')).data).toHaveLength(1);
  });

  it('refuses to reissue a note for a stop that is not delivered', async () => {
    const { xestora, parada } = await empresaConRonda();
    // The default state is 'pendente', so there is no delivery to put on a note.
    const p = await parada();
    expect((await xestora.cliente.rpc('vd_reemitir_albaran', { p_parada: p })).error?.message).toBe('parada_non_entregada');
  });
});

describe('the public delivery note', () => {
  it('answers by token without a session, with no storage paths', async () => {
    const { parada, notas } = await empresaConRonda();
    const p = await parada({ estado: 'entregado', fotos: ['e/parada.jpg'], firma_url: 'e/firma.png' });
    const [nota] = await notas(p);
    // This client never signs in; the token is all it presents.
    const { data, error } = await novoCliente().rpc('vd_albaran_publico', { p_token: nota.token });
    expect(error).toBeNull();
    // The exact key list makes any extra field in the public answer fail the test. The signature
    // is reported only as the boolean asinado.
    expect(Object.keys(data).sort()).toEqual(['asinado', 'codigo', 'datos', 'emitido_at', 'estado', 'total']);
    expect(data).toMatchObject({ codigo: nota.codigo, estado: 'emitido', total: 13.8, asinado: true });
    // Searching the serialised answer also finds a path nested inside datos, where the stored
    // snapshot keeps fotos and firma_url.
    expect(JSON.stringify(data)).not.toContain('e/parada.jpg');
    expect(JSON.stringify(data)).not.toContain('e/firma.png');
  });

  // Each case is a function of the real token, because that token exists only once the test has
  // issued its note. A token that matches nothing gives null data without an error.
  it.each([
    ['an unknown token', () => 'f'.repeat(64)],
    ['a short prefix of a real one', (token: string) => token.slice(0, 8)],
    ['an empty token', () => ''],
  ])('answers nothing for %s', async (_caso, token) => {
    const { parada, notas } = await empresaConRonda();
    const [nota] = await notas(await parada({ estado: 'entregado' }));
    const { data, error } = await novoCliente().rpc('vd_albaran_publico', { p_token: token(nota.token) });
    expect(error).toBeNull();
    expect(data).toBeNull();
  });
});

describe('notes waiting for their e-mail', () => {
  it('are found by the join on the client, and e-mailed once through the outbox', async () => {
    const { xestora, parada, notas } = await empresaConRonda();
    const p = await parada({ estado: 'entregado' });
    const [nota] = await notas(p);
    // The window is 604,800,000 ms, which is 7 × 86,400,000, or seven days back from now.
    const desde = new Date(Date.now() - 604_800_000).toISOString();
    // The inner join is what lets the filter on the customer's address remove notes. With a plain
    // embed, a note whose customer has no address would still be returned, just with an empty
    // vd_destinos.
    const pendentes = async () => (await xestora.cliente.from('vd_albarans')
      .select('id, vd_destinos!inner(correo)')
      .neq('vd_destinos.correo', '')
      .eq('estado', 'emitido')
      .is('correo_enviado_at', null)
      .gte('emitido_at', desde)
      .order('emitido_at', { ascending: false })
      .limit(50)).data!.map((f) => f.id);
    expect(await pendentes()).toEqual([nota.id]);

    // Both calls ask for the same note at the same time. Either may win, so the test checks only
    // that the two counts add up to 1.
    const [un, dous] = await Promise.all([
      xestora.cliente.functions.invoke('enviar-albaran', { body: { albaranIds: [nota.id] } }),
      xestora.cliente.functions.invoke('enviar-albaran', { body: { albaranIds: [nota.id] } }),
    ]);
    expect(un.data.enviados + dous.data.enviados).toBe(1);
    expect(await pendentes()).toEqual([]);
    // The outbox is read directly to prove that a single message was queued, whatever the counts
    // said, and that its link carries the token of this note.
    const correos = await consultar<{ para: string; corpo: string }>("select para, corpo from vd_correos where tipo = 'albaran' and empresa_id = $1", [xestora.empresaId]);
    expect(correos).toEqual([{ para: 'bar@sol.test', corpo: expect.stringContaining(`/albaran/${nota.token}`) }]);
  });

  it('are not e-mailed when the company does not ask for it, nor to another company', async () => {
    const { xestora, parada, notas } = await empresaConRonda();
    const [nota] = await notas(await parada({ estado: 'entregado' }));
    const alleo = await crearEmpresa();
    // The other company asks while the note's own company still wants e-mails, so that setting
    // cannot explain the 0. A note the caller may not send is skipped and not reported as an
    // error.
    expect((await alleo.cliente.functions.invoke('enviar-albaran', { body: { albaranIds: [nota.id] } })).data).toEqual({ ok: true, enviados: 0 });
    // Replacing fiscal with an empty object removes albaranCorreo, and now even the company's own
    // manager sends nothing.
    await clienteServizo().from('vd_empresas').update({ fiscal: {} }).eq('id', xestora.empresaId);
    expect((await xestora.cliente.functions.invoke('enviar-albaran', { body: { albaranIds: [nota.id] } })).data).toEqual({ ok: true, enviados: 0 });
    // A string in place of the list of ids is a malformed request and gives an error, unlike the
    // two cases above, which answer ok with 0.
    const bad = await xestora.cliente.functions.invoke('enviar-albaran', { body: { albaranIds: 'todos' } });
    expect(bad.error).not.toBeNull();
  });
});
