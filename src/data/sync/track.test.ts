/*
 * Checks how GPS points get from the rounds in the local database to an in-memory remote, and who
 * they are credited to. Two kinds of state in `db.meta` steer a pass: a cursor per round with the
 * time of its newest sent point, and a record of the rounds that may still hold unsent points.
 * While that record is missing, a pass reads every round and then writes it; later passes read
 * just the rounds it names. Several tests therefore run one pass first to reach the second mode.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '@/data/db';
import { listarSyncErros } from './erros';
import { baleirarDb, vudraProba } from '@/test/filas';
import { RemotoMemoria } from '@/test/sync/remoto-memoria';
import { claveTrack, encadearTrack, engadirPuntoTrack, enviarTrackVudras, idPerfilActual } from './track';

/**
 * The position follows from the time, so points with different times also differ in place:
 * `punto(2)` lies at latitude 42.002.
 */
const punto = (ts: number) => ({ lat: 42 + ts / 1000, lng: -8, ts });

// A pending record left by an earlier test would turn the next test's first pass into a later one.
beforeEach(baleirarDb);

describe('GPS points', () => {
  it('sends new points of rounds on the backend only, and sends them again after a failed insert', async () => {
    await db.vudras.bulkPut([
      vudraProba({ id: 'remota', synced: 1, track: [punto(1), punto(2)] }),
      vudraProba({ id: 'nova', track: [punto(3)] }),
      vudraProba({ id: 'revogada', synced: 1, accessRevoked: true, track: [punto(4)] }),
    ]);
    // With the cursor at 1, `punto(1)` counts as sent and just `punto(2)` is due.
    await db.meta.bulkPut([
      { clave: claveTrack('remota'), valor: 1 },
      { clave: 'perfil', valor: { id: 'u1' } },
    ]);
    const remoto = new RemotoMemoria();
    remoto.fallo = () => ({ message: 'sen rede' });

    expect(await enviarTrackVudras('e1', remoto)).toBe(false);
    expect((await listarSyncErros()).map((e) => [e.tabla, e.ids])).toEqual([['vd_track', ['remota']]]);
    // The cursor moves only after a successful insert; had it moved to 2 here, the retry would
    // skip the point.
    expect((await db.meta.get(claveTrack('remota')))!.valor).toBe(1);

    remoto.fallo = () => null;
    expect(await enviarTrackVudras('e1', remoto)).toBe(true);
    expect(remoto.track).toEqual([
      { empresa_id: 'e1', vudra_id: 'remota', perfil_id: 'u1', lat: 42.002, lng: -8, ts: new Date(2).toISOString() },
    ]);
    expect((await db.meta.get(claveTrack('remota')))!.valor).toBe(2);
  });

  it('runs track pushes one after another', async () => {
    await db.vudras.put(vudraProba({ synced: 1, track: [punto(1)] }));
    const remoto = new RemotoMemoria();
    const orde: string[] = [];
    let soltar = () => {};
    let chamado = () => {};
    // Waiting for `iniciado` ensures the first insert is under way and `soltar` already holds its
    // real resolver.
    const iniciado = new Promise<void>((r) => (chamado = r));
    remoto.insertarTrack = async () => {
      orde.push('inicio');
      chamado();
      await new Promise<void>((r) => (soltar = r));
      orde.push('fin');
      return { error: null };
    };
    const primeira = encadearTrack('e1', remoto);
    const segunda = encadearTrack('e1', remoto);
    await iniciado;
    // Gives the second push time to start wrongly; unchained, both would read the same cursor and
    // insert the point twice.
    await new Promise((r) => setTimeout(r, 20));
    expect(orde).toEqual(['inicio']);
    soltar();
    await Promise.all([primeira, segunda]);
    // One insert in total: the second push finds the pending record empty and returns early.
    expect(orde).toEqual(['inicio', 'fin']);
  });

  it('keeps only the first of two points at the same position, without marking the round changed', async () => {
    await db.vudras.put(vudraProba({ dirty: 0, rev: 3 }));
    await engadirPuntoTrack('v1', { lat: 1, lng: 2 }, 10);
    await engadirPuntoTrack('v1', { lat: 1, lng: 2 }, 20);
    await engadirPuntoTrack('falta', { lat: 1, lng: 2 }, 30);
    expect(await db.vudras.get('v1')).toMatchObject({ track: [{ lat: 1, lng: 2, ts: 10 }], dirty: 0, rev: 3 });
  });

  it.each([
    ['the first pass, which looks at every round', false],
    ['a later pass, which looks only at the rounds given new points', true],
  ])('a point appended while its round is sent goes in the next pass: %s', async (_caso, marcada) => {
    await db.vudras.bulkPut([vudraProba({ id: 'v1', synced: 1, track: [punto(1)] }), vudraProba({ id: 'v2', synced: 1 })]);
    const remoto = new RemotoMemoria();
    // This extra pass sends point 1 of v1 and writes the pending record, so the new point marks v2
    // with time 2.
    if (marcada) {
      expect(await enviarTrackVudras('e1', remoto)).toBe(true);
      await engadirPuntoTrack('v2', { lat: 5, lng: 5 }, 2);
    }
    const insertar = remoto.insertarTrack.bind(remoto);
    remoto.insertarTrack = async (filas) => {
      // Restores the plain insert first, so just one send has a point appended midway. On a first
      // pass that append finds no record to mark, and the closing transaction must notice it by
      // reading the rounds again.
      remoto.insertarTrack = insertar;
      await engadirPuntoTrack(filas[0].vudra_id, { lat: 9, lng: 9 }, 3);
      return insertar(filas);
    };
    expect(await enviarTrackVudras('e1', remoto)).toBe(true);
    expect(await enviarTrackVudras('e1', remoto)).toBe(true);
    const enviados = remoto.track.map((f) => [f.vudra_id, Date.parse(f.ts)]);
    expect(enviados).toEqual(marcada ? [['v1', 1], ['v2', 2], ['v2', 3]] : [['v1', 1], ['v1', 3]]);
    // Everything sent, a pass has no round to read.
    const bulkGet = vi.spyOn(db.vudras, 'bulkGet');
    const toArray = vi.spyOn(db.vudras, 'toArray');
    expect(await enviarTrackVudras('e1', remoto)).toBe(true);
    expect([bulkGet.mock.calls.length, toArray.mock.calls.length]).toEqual([0, 0]);
  });

  it('keeps a round marked while its points cannot go, and forgets a round deleted from the device', async () => {
    await db.vudras.bulkPut([vudraProba({ id: 'nova', track: [] }), vudraProba({ id: 'borrada', synced: 1 })]);
    const remoto = new RemotoMemoria();
    // Creates the pending record, without which the two appends below would leave no mark.
    await enviarTrackVudras('e1', remoto);
    await engadirPuntoTrack('nova', { lat: 1, lng: 1 }, 1);
    await engadirPuntoTrack('borrada', { lat: 1, lng: 1 }, 2);
    await db.vudras.delete('borrada');
    await enviarTrackVudras('e1', remoto);
    expect(remoto.track).toEqual([]);
    // Setting `synced` marks nothing by itself; the point goes out because the earlier pass kept
    // the mark.
    await db.vudras.update('nova', { synced: 1 });
    await enviarTrackVudras('e1', remoto);
    expect(remoto.track.map((f) => f.vudra_id)).toEqual(['nova']);
  });

  // The first case stores both keys, showing that the profile id wins over `usuarioActual`.
  it.each([
    ['the profile id', { id: 'p1' }, 'u1', 'p1'],
    ['the current user without a profile', null, 'u1', 'u1'],
    ['nobody', { id: '' }, null, null],
  ])('the person on the device is %s', async (_caso, perfil, usuario, esperado) => {
    if (perfil) await db.meta.put({ clave: 'perfil', valor: perfil });
    if (usuario) await db.meta.put({ clave: 'usuarioActual', valor: usuario });
    expect(await idPerfilActual()).toBe(esperado);
  });
});
