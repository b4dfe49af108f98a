/*
 * Runs the shared remote contract and one e-mail scenario with SyncApi against a backend. Each run
 * creates its own company, and the scenario writes its notes directly in SQL, so that their state,
 * age and sending time can be set at will.
 */
import { describe, expect, it, vi } from 'vitest';
import { consultar, crearEmpresa } from '../../../backend/proba/cliente';
import { SyncApi } from './api';
import { probarContratoRemoto } from '@/test/sync/contrato-remoto';

probarContratoRemoto(async () => {
  const conta = await crearEmpresa();
  return { api: new SyncApi(conta.cliente), empresaId: conta.empresaId };
});

describe('delivery notes waiting for their e-mail', () => {
  it('lists issued, unsent notes of the last 7 days to clients with an e-mail, newest first, until they are sent', async () => {
    const conta = await crearEmpresa();
    const api = new SyncApi(conta.cliente);
    const hora = 3600000;
    await api.upsert('vd_destinos', [
      { id: `${conta.empresaId}-con`, empresa_id: conta.empresaId, nome: 'Con correo', correo: 'cliente@vudra.test' },
      { id: `${conta.empresaId}-sen`, empresa_id: conta.empresaId, nome: 'Sen correo', correo: '' },
    ]);
    // Id, client, state, age in milliseconds and whether it was sent. Four rows each break one
    // condition: "vella" is 8 days old against a limit of 7, "anulada" is not issued, "sen-correo"
    // has an empty address and "enviada" has a sending time.
    const notas: [string, string, string, number, boolean][] = [
      ['vella', 'con', 'emitido', 8 * 24 * hora, false],
      ['recente', 'con', 'emitido', hora, false],
      ['anulada', 'con', 'anulado', hora, false],
      ['sen-correo', 'sen', 'emitido', hora, false],
      ['enviada', 'con', 'emitido', hora, true],
      ['anterior', 'con', 'emitido', 2 * hora, false],
    ];
    for (const [i, [id, destino, estado, idade, enviada]] of notas.entries()) {
      await consultar(
        `insert into vd_albarans (id, empresa_id, serie, numero, codigo, estado, parada_id, vudra_id, destino_id, datos,
           total, emitido_at, token, correo_enviado_at)
         values ($1, $2, 'A', $3, $1, $4, $1, 'v', $5, '{}', 1, $6, md5($1) || md5($2), $7)`,
        [`${conta.empresaId}-${id}`, conta.empresaId, i + 1, estado, `${conta.empresaId}-${destino}`,
          new Date(Date.now() - idade), enviada ? new Date() : null],
      );
    }

    await consultar(`update vd_empresas set fiscal = fiscal || '{"albaranCorreo": true}' where id = $1`, [conta.empresaId]);
    const { data: estado } = await api.estadoSync();
    // The week goes by the server's time, whatever the device's clock says.
    const reloxo = vi.spyOn(Date, 'now').mockReturnValue(Date.parse(estado!.agora) + 31 * 24 * hora);
    // Were the device's clock used, the window would open 31 - 7 = 24 days from now and the list
    // would be empty.
    const ids = await api.albaransPorEnviar(estado!.agora);
    expect(ids).toEqual([`${conta.empresaId}-recente`, `${conta.empresaId}-anterior`]);

    expect((await api.enviarAlbarans(ids)).error).toBeFalsy();
    // The same agora keeps the window fixed, so the notes can leave the list only through a change
    // in their rows.
    expect(await api.albaransPorEnviar(estado!.agora)).toEqual([]);
    reloxo.mockRestore();
  });
});
