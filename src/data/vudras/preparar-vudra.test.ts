/*
 * Exercises the one-tap preparation of a route's round, then the once-per-kind reporting of
 * automatic failures. prepararVudraAuto takes its backend call, connection state and sync pass
 * from an object, so the tests pass in fakes and need neither a server nor a network. The fake
 * pass writes the round a real one would have brought, and the result depends on the backend's
 * answer, on that row and on whether the pass succeeded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '@/data/db';
import { prepararVudraAuto, type ContornoPreparar, type RespostaAuto } from './vudras-automaticas';
import { baleirarDb, destinoProba, plantillaProba, vudraProba } from '@/test/filas';

beforeEach(async () => {
  await baleirarDb();
  await db.destinos.put(destinoProba({ id: 'd1', nome: 'Bar Sol' }));
  // One client in the route, hence the single stop expected of the round made offline.
  await db.plantillas.put(plantillaProba({ id: 'p1', nome: 'Mañá', destinos: ['d1'] }));
});

type Caso = {
  enLinea: boolean;
  /**
   * An Error is thrown by the creator; leaving it out makes the creator answer {}, which names no
   * round.
   */
  resposta?: RespostaAuto | Error;
  /** What the sync pass leaves on the device, and whether it succeeded. */
  trae?: Partial<ReturnType<typeof vudraProba>> | null;
  pase?: boolean;
};

/**
 * Returns the creator mock along with the environment, so a test can check whether the backend was
 * asked. The pass counts as successful unless `pase` says otherwise.
 */
function contorno({ enLinea, resposta, trae, pase = true }: Caso): ContornoPreparar & { creador: ReturnType<typeof vi.fn> } {
  const creador = vi.fn(async () => {
    if (resposta instanceof Error) throw resposta;
    return resposta ?? {};
  });
  return {
    creador,
    enLinea: () => enLinea,
    sincronizar: async () => {
      // The id matches the one in the answers, because prepararVudraAuto looks the round up by
      // that id after the pass.
      if (trae) await db.vudras.put(vudraProba({ id: 'remota', ...trae }));
      return pase;
    },
  };
}

describe('one-tap preparation', () => {
  // A usable row gives 'ok' whether the round was created or already there. Without one, 'creada'
  // plus a failed pass gives 'enCamiño', and 'existente' gives 'doutro'. A revoked row counts as
  // no usable row.
  it.each<[string, Caso, string | null]>([
    ['online: the backend makes it and the pass brings it', { enLinea: true, resposta: { estado: 'creada', id: 'remota' }, trae: {} }, 'ok'],
    ['online: the round already existed and is the user’s', { enLinea: true, resposta: { estado: 'existente', id: 'remota' }, trae: {} }, 'ok'],
    ['a colleague’s round the pass never brings', { enLinea: true, resposta: { estado: 'existente', id: 'remota' }, trae: null }, 'doutro'],
    ['a round whose access was revoked', { enLinea: true, resposta: { estado: 'existente', id: 'remota' }, trae: { accessRevoked: true } }, 'doutro'],
    ['made by this call but the pass failed', { enLinea: true, resposta: { estado: 'creada', id: 'remota' }, trae: null, pase: false }, 'enCamiño'],
    ['an answer naming no round', { enLinea: true, resposta: { estado: 'sen' } }, null],
  ])('%s', async (_caso, caso, estado) => {
    const c = contorno(caso);
    const resultado = await prepararVudraAuto('p1', { repartidorId: 'u1', repartidor: 'Ana' }, c);
    expect(resultado?.estado ?? null).toBe(estado);
    // The day is today's local date, so only its shape can be checked.
    expect(c.creador).toHaveBeenCalledWith('p1', expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/));
    // The server path never makes a round on the device.
    expect((await db.vudras.toArray()).filter((v) => v.id !== 'remota')).toEqual([]);
  });

  it('throws the procedure’s error', async () => {
    await expect(prepararVudraAuto('p1', undefined, contorno({ enLinea: true, resposta: new Error('refused') }))).rejects.toThrow('refused');
    expect(await db.vudras.count()).toBe(0);
  });

  it('offline makes the round on the device with the assignment, even beside a colleague’s', async () => {
    // Same route, other driver: the device path makes its own round without looking for an
    // existing one.
    await db.vudras.put(vudraProba({ id: 'doutro', plantillaId: 'p1', repartidorId: 'u2' }));
    const c = contorno({ enLinea: false });
    const resultado = await prepararVudraAuto('p1', { repartidorId: 'u1', repartidor: 'Ana' }, c);
    expect(c.creador).not.toHaveBeenCalled();
    expect(resultado?.estado).toBe('ok');
    const vudra = await db.vudras.get(resultado?.estado === 'ok' ? resultado.id : '');
    expect(vudra).toMatchObject({ plantillaId: 'p1', repartidorId: 'u1', repartidor: 'Ana', nome: 'Mañá', estado: 'borrador' });
    expect(await db.paradas.where('vudraId').equals(vudra!.id).count()).toBe(1);
  });

  it('without a backend gives nothing for a missing route', async () => {
    // A null creator selects the device path even though the environment says it is online; no
    // round id comes back for an unknown route, so the result is null.
    expect(await prepararVudraAuto('non', undefined, { creador: null, enLinea: () => true, sincronizar: async () => true })).toBeNull();
  });
});

describe('automatic-round failures', () => {
  it('are shown once per kind', async () => {
    // The kinds already shown live in a module-level set that outlasts a test, so another test
    // here reusing 'rede' or '42501' would get false the first time.
    const { avisarFalloAuto } = await import('./use-vudras-automaticas');
    const amosar = vi.fn();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const veces = [
      avisarFalloAuto(new Error('rede'), amosar),
      avisarFalloAuto(new Error('rede'), amosar),
      avisarFalloAuto({ code: '42501', message: 'denied' }, amosar),
      avisarFalloAuto({ code: '42501', message: 'other text' }, amosar),
    ];
    // A plain Error has no code, so its message is the kind. The last two share code 42501, which
    // takes precedence over their different messages.
    expect(veces).toEqual([true, false, true, false]);
    expect(amosar).toHaveBeenCalledTimes(2);
  });
});
