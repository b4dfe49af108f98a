// The app's delivery-note and close calls against the stand-in, through the real client.
import { randomUUID } from 'node:crypto';
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import {
  anularAlbaran, listarAlbarans, obterAlbaranParada, obterAlbaranPublico, obterPrimeiraEmision, reemitirAlbaran,
} from '@/documents/albarans/api';
import { enviarPeche, maximoEnvio } from '@/documents/peche/envio';
import { lerEstadoXestoria, pedirConfirmacionXestoria } from '@/documents/peche/xestoria';
import { consultar, crearEmpresa, crearMembro, novoCliente } from './proba/cliente';

/**
 * Creates a company with two clients, one round and n delivered stops, and returns the stop ids in
 * creation order. No note is inserted here: the tests look notes up by stop afterwards, so they
 * rely on the backend issuing one when a delivered stop is stored.
 */
async function empresaConEntregas(n: number) {
  const xestora = await crearEmpresa({ nome: 'Xestora', empresa: 'Leites' });
  const e = xestora.empresaId;
  const [destino, outro, vudra] = [randomUUID(), randomUUID(), randomUUID()];
  await xestora.cliente.from('vd_destinos').upsert([{ id: destino, empresa_id: e, nome: 'Bar Sol' }, { id: outro, empresa_id: e, nome: 'Tenda Lúa' }]);
  await xestora.cliente.from('vd_vudras').upsert([{ id: vudra, empresa_id: e, data: '2026-12-28', repartidor_id: xestora.usuarioId }]);
  // Stop 0 alone goes to `outro` and gets the firma.png path, so index 0 is the odd one out in the
  // tests. Quantities grow with the index, which makes totals tell the notes apart: 1 × 1.1 = 1.1,
  // 2 × 1.1 = 2.2, 3 × 1.1 = 3.3. With n = 0 the array is empty and that upsert must still
  // succeed.
  const paradas = Array.from({ length: n }, (_, i) => ({
    id: randomUUID(), empresa_id: e, vudra_id: vudra, destino_id: i === 0 ? outro : destino, estado: 'entregado', firma_url: i === 0 ? 'e/firma.png' : '',
    entregas: [{ id: 'l', artigoId: null, nome: 'Leite', cantidade: 1 + i, prezo: 1.1 }],
  }));
  const { error } = await xestora.cliente.from('vd_paradas').upsert(paradas);
  expect(error).toBeNull();
  return { xestora, destino, outro, paradas: paradas.map((p) => p.id) };
}

/**
 * Both bounds name the same day, so `ata` has to be inclusive: an exclusive end would make the
 * range empty.
 */
const mesDe = (dia: string) => ({ desde: dia, ata: dia });

describe('delivery notes through the app client', () => {
  it('lists a day by local bounds, by client and by state, newest first', async () => {
    const { xestora, destino, outro, paradas } = await empresaConEntregas(3);
    const cliente = xestora.cliente;
    // Local midnight of the day belongs to it; local midnight of the next day does not.
    await consultar("update vd_albarans set emitido_at = '2026-03-01 00:00:00+01' where parada_id = $1", [paradas[0]]);
    await consultar("update vd_albarans set emitido_at = '2026-03-01 12:00:00+01' where parada_id = $1", [paradas[1]]);
    // In UTC this instant is 23:00 on 1 March, and the first note's is 23:00 on 28 February.
    // Bounds computed in UTC would therefore take in this note and drop the first, so the expected
    // list fails unless the day is cut at local midnight.
    await consultar("update vd_albarans set emitido_at = '2026-03-02 00:00:00+01' where parada_id = $1", [paradas[2]]);
    const dia = await listarAlbarans(mesDe('2026-03-01'), cliente);
    expect(dia!.map((a) => a.paradaId)).toEqual([paradas[1], paradas[0]]);
    expect(dia![0]).toMatchObject({ estado: 'emitido', destinoId: destino, motivoAnulacion: '', anuladoAt: null, total: 2.2, token: expect.stringMatching(/^[0-9a-f]{64}$/) });
    expect((await listarAlbarans({ ...mesDe('2026-03-01'), destinoId: outro }, cliente))!.map((a) => a.paradaId)).toEqual([paradas[0]]);
    // The first emission is taken over the whole company and comes back in epoch milliseconds,
    // which is why it is compared with `Date.parse`.
    expect(await obterPrimeiraEmision(cliente)).toBe(Date.parse('2026-03-01T00:00:00+01:00'));

    // The padded reason goes in with its spaces and is expected back trimmed. Annulling keeps the
    // note: it still shows up when listing by state, but the lookup by stop then gives null until
    // the stop is issued again under a different code.
    await anularAlbaran(dia![0].id, '  Cantidade errada ', cliente);
    const anuladas = await listarAlbarans({ desde: '2026-03-01', ata: '2026-03-02', estado: 'anulado' }, cliente);
    expect(anuladas).toEqual([expect.objectContaining({ paradaId: paradas[1], estado: 'anulado', motivoAnulacion: 'Cantidade errada', anuladoAt: expect.any(Number) })]);
    expect(await obterAlbaranParada(paradas[1], cliente)).toBeNull();

    await reemitirAlbaran(paradas[1], cliente);
    const nova = await obterAlbaranParada(paradas[1], cliente);
    expect(nova).toMatchObject({ estado: 'emitido', paradaId: paradas[1] });
    expect(nova!.codigo).not.toBe(anuladas![0].codigo);
  });

  it('passes the backend refusals on as errors with their message', async () => {
    const { xestora, paradas } = await empresaConEntregas(1);
    const repartidor = await crearMembro(xestora, 'repartidor');
    // The manager reads the note first, so the driver's calls below name a real note and stop of
    // the driver's own company. The refusal can then come only from the role, not from an unknown
    // id.
    const nota = (await obterAlbaranParada(paradas[0], xestora.cliente))!;
    await expect(anularAlbaran(nota.id, 'erro', repartidor.cliente)).rejects.toThrow('so_organiza');
    await expect(reemitirAlbaran(paradas[0], repartidor.cliente)).rejects.toThrow('so_organiza');
    // Another company's notes are not there to read.
    const allea = await crearEmpresa();
    expect(await obterAlbaranParada(paradas[0], allea.cliente)).toBeNull();
  });

  it('reads the public note by token without a session', async () => {
    const { xestora, paradas } = await empresaConEntregas(2);
    // `Promise.all` keeps the order of the stops, so the first result belongs to stop 0, the one
    // created with a signature path.
    const [asinada, senFirma] = await Promise.all(paradas.map((p) => obterAlbaranParada(p, xestora.cliente)));
    const anonimo = novoCliente();
    // `toEqual` compares the whole object, so a further field with a value in the public answer,
    // such as an internal id, would fail here. Only `datos` is matched loosely, by the client's
    // name.
    expect(await obterAlbaranPublico(asinada!.token, anonimo)).toEqual({
      codigo: asinada!.codigo, estado: 'emitido', datos: expect.objectContaining({ cliente: expect.objectContaining({ nome: 'Tenda Lúa' }) }),
      total: 1.1, emitidoAt: asinada!.emitidoAt, asinado: true,
    });
    expect((await obterAlbaranPublico(senFirma!.token, anonimo))!.asinado).toBe(false);
    // Sixty-four f's have the same shape as a real token, 64 hexadecimal digits, so null here is
    // the answer for an unknown token and not for a malformed one.
    expect(await obterAlbaranPublico('f'.repeat(64), anonimo)).toBeNull();
  });
});

describe('numbering across devices', () => {
  it('gives gapless, unrepeated codes when two devices of the company push delivered stops at once', async () => {
    // Starting with no stops leaves the company's numbering unused, which lets the test expect
    // codes from 1 upwards.
    const { xestora } = await empresaConEntregas(0);
    const segundo = novoCliente();
    await segundo.auth.signInWithPassword({ email: xestora.email, password: xestora.password });
    const [destino, vudra] = [randomUUID(), randomUUID()];
    await xestora.cliente.from('vd_destinos').upsert([{ id: destino, empresa_id: xestora.empresaId, nome: 'Bar Mar' }]);
    await xestora.cliente.from('vd_vudras').upsert([{ id: vudra, empresa_id: xestora.empresaId, data: '2026-12-28', repartidor_id: xestora.usuarioId }]);
    const parada = () => ({ id: randomUUID(), empresa_id: xestora.empresaId, vudra_id: vudra, destino_id: destino, estado: 'entregado', entregas: [] });
    // Each device pushes its stops in small pages, as a sync pass does, both at the same time.
    const empuxar = (cliente: typeof segundo) =>
      Promise.all(Array.from({ length: 4 }, () => cliente.from('vd_paradas').upsert([parada(), parada(), parada()])));
    // Two devices send 4 pages of 3 stops each, so 8 responses come back and 24 notes must exist.
    const respostas = (await Promise.all([empuxar(xestora.cliente), empuxar(segundo)])).flat();
    expect(respostas.map((r) => r.error)).toEqual(Array(8).fill(null));
    const notas = (await listarAlbarans({ desde: '2000-01-01', ata: '2100-01-01' }, xestora.cliente))!;
    // The number is whatever follows the last hyphen of the code. The comparator is needed because
    // the default sort compares text and would put 10 before 2.
    const numeros = notas.map((a) => Number(a.codigo.split('-').pop())).sort((a, b) => a - b);
    // Comparing with the exact run 1 to 24 covers both faults at once: a repeated number or a gap
    // would shift the list.
    expect(numeros).toEqual(Array.from({ length: 24 }, (_, i) => i + 1));
  });
});

describe('sending the close through the app client', () => {
  it('mails exactly 20 MiB of workbook and archive, and refuses without an accountant address', async () => {
    const xestora = await crearEmpresa();
    // A real ZIP of the given size: one stored entry, starting with `cabeceira`, pads it out.
    const zip = (partes: Record<string, Uint8Array>, recheo: string, cabeceira: string, bytes: number) => {
      const con = (n: number) => {
        const entrada = new Uint8Array(cabeceira.length + n);
        entrada.set(strToU8(cabeceira));
        return zipSync({ ...partes, [recheo]: [entrada, { level: 0 }] });
      };
      // `con(0)` measures the fixed cost of the container and header. The padded entry is stored
      // uncompressed, so each padding byte adds exactly one byte and the result has the requested
      // size. That size must be at least `con(0).length`, or the array length would be negative.
      return new Blob([con(bytes - con(0).length)]);
    };
    const libro = (bytes: number) => zip(
      { '[Content_Types].xml': strToU8('<Types/>'), 'xl/workbook.xml': strToU8('<workbook/>') }, 'xl/media/recheo.bin', '', bytes);
    const arquivo = (bytes: number) => zip({}, 'A-1.pdf', '%PDF-1.7\n', bytes);
    // The two sizes add up to exactly `maximoEnvio`, the largest total that may pass. The same
    // pair is used before and after the address is set, so only the address changes the outcome.
    const ficheiros = [{ nome: 'peche-2026-11.xlsx', blob: libro(maximoEnvio - 1000) }, { nome: 'albaras-2026-11.zip', blob: arquivo(1000) }] as const;
    await expect(enviarPeche('2026-11', ...ficheiros, xestora.cliente)).rejects.toThrow();
    await xestora.cliente.from('vd_empresas').update({ fiscal: { correoXestoria: 'xestoria@conta.test' } }).eq('id', xestora.empresaId);
    // The confirmation is written straight into the table, which skips the mailed link and keeps
    // this test about size.
    await consultar("insert into vd_xestorias_confirmadas (empresa_id, correo) values ($1, 'xestoria@conta.test')", [xestora.empresaId]);
    expect(await enviarPeche('2026-11', ...ficheiros, xestora.cliente)).toBe('enviado');
    const correos = await consultar<{ para: string; nomes: string[]; tamanos: number[] }>(
      "select para, array(select a->>'nome' from jsonb_array_elements(anexos) a) nomes, array(select length(a->>'base64') from jsonb_array_elements(anexos) a) tamanos from vd_correos where tipo = 'peche' and empresa_id = $1",
      [xestora.empresaId]);
    // Base64 turns each started group of 3 bytes into 4 characters: 1000 bytes give ceil(333.3) ×
    // 4 = 1336. Matching lengths show that neither file was cut on its way to the mail queue.
    expect(correos).toEqual([{ para: 'xestoria@conta.test', nomes: ['peche-2026-11.xlsx', 'albaras-2026-11.zip'], tamanos: [Math.ceil((maximoEnvio - 1000) / 3) * 4, Math.ceil(1000 / 3) * 4] }]);
    // One byte more in the archive puts the total one over the limit. This case comes back as a
    // value, while the refusal for lack of an address is thrown.
    expect(await enviarPeche('2026-11', ficheiros[0], { ...ficheiros[1], blob: arquivo(1001) }, xestora.cliente)).toBe('grande');
  }, 60_000);

  it("reads the accountant address's state and asks for its confirmation link, up to the limit", async () => {
    const xestora = await crearEmpresa();
    expect(await lerEstadoXestoria(xestora.cliente)).toBe('sen_correo');
    // The random address gives this test a count of its own, because confirmation mails are
    // limited per address.
    await xestora.cliente.from('vd_empresas').update({ fiscal: { correoXestoria: `x-${randomUUID()}@conta.test` } }).eq('id', xestora.empresaId);
    expect(await lerEstadoXestoria(xestora.cliente)).toBe('sen_confirmar');
    // The requests run one after another, so exactly three succeed and the fourth, below, is the
    // first to be refused.
    for (let i = 0; i < 3; i++) expect(await pedirConfirmacionXestoria(xestora.cliente)).toBe('enviado');
    expect(await lerEstadoXestoria(xestora.cliente)).toBe('enviado');
    await expect(pedirConfirmacionXestoria(xestora.cliente)).rejects.toThrow('demasiados_intentos');
  });
});
