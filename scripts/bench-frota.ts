// Fleet load benchmark (run with `bash scripts/bench-frota.sh`). One stand-in serves 5 companies; each driver device
// is a client of the real client library calling from an address of its own, and runs a round of its own: every
// 5 s it sends a position point and makes a pass (the sync state, a stop mark as a batch write, the read of its
// round's changed stops and the note mail read). Each company's manager follows every round in delivery on one
// channel per round. Steps grow the fleet; each one prints the delay from a point's write to the manager's
// notice, the pass time, the errors, and whether every point, mark and note reached its place exactly once.
import { randomUUID } from 'node:crypto';
import { cpus, loadavg } from 'node:os';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import type { RealtimeChannel } from '@supabase/supabase-js';
import { it } from 'vitest';
import { consultar, crearEmpresa, crearMembro, type ContaProba } from '../backend/proba/cliente';
import { SyncApi } from '@/data/sync/api';

const tamanos = (process.env.BENCH_DISPOSITIVOS ?? '10,50,100,200').split(',').map(Number).filter((n) => n > 0);
const segundos = Number(process.env.BENCH_SEGUNDOS ?? 60);
const EMPRESAS = 5;
const INTERVALO_MS = 5000;
const PARADAS_POR_VUDRA = 40;
// Time left after the last write for its notices to arrive.
const ESCOA_MS = 5000;

interface Empresa {
  xestor: ContaProba;
  destinoId: string;
}

interface Dispositivo {
  conta: ContaProba;
  api: SyncApi;
  empresa: Empresa;
}

interface Resultado {
  dispositivos: number;
  /** From the point's commit (its server-side creation time; one clock, one machine) to the manager's notice. */
  atraso: number[];
  /** From the start of the device's write request to the manager's notice. */
  atrasoDesdeEnvio: number[];
  pases: number[];
  /** Each request's time, by what it is: the pass's parts and the point write. */
  pedidos: Record<string, number[]>;
  puntosEscritos: number;
  puntosRecibidos: number;
  perdidos: number;
  duplicados: number;
  erros: Record<string, number>;
  motivos: Record<string, string>;
  servidor: string[];
  /** p99 of this process's event-loop delay: past a few tens of ms the devices' own process, not the backend, sets the figures. */
  atrasoProceso: number;
  /** The machine's one-minute load average at the step's end: other work on a shared machine moves every figure. */
  carga: number;
}

const percentil = (valores: number[], p: number) => {
  if (valores.length === 0) return NaN;
  const ordenados = [...valores].sort((a, b) => a - b);
  return ordenados[Math.min(ordenados.length - 1, Math.ceil((p / 100) * ordenados.length) - 1)];
};

const esperar = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Runs `traballo` over the items with at most `n` at a time. */
async function enGrupos<T, R>(items: readonly T[], n: number, traballo: (item: T, i: number) => Promise<R>): Promise<R[]> {
  const saida: R[] = new Array(items.length);
  let seguinte = 0;
  await Promise.all(Array.from({ length: Math.min(n, items.length) }, async () => {
    while (seguinte < items.length) {
      const i = seguinte++;
      saida[i] = await traballo(items[i], i);
    }
  }));
  return saida;
}

async function prepararFrota(maximo: number): Promise<Dispositivo[]> {
  const empresas: Empresa[] = await enGrupos(Array.from({ length: EMPRESAS }), EMPRESAS, async (_, i) => {
    const xestor = await crearEmpresa({ empresa: `Frota ${i + 1}` });
    const destinoId = randomUUID();
    const { error } = await xestor.cliente.from('vd_destinos')
      .insert({ id: destinoId, empresa_id: xestor.empresaId, nome: `Cliente ${i + 1}`, correo: `cliente${i + 1}@vudra.invalid` });
    if (error) throw error;
    return { xestor, destinoId };
  });
  return enGrupos(Array.from({ length: maximo }), 10, async (_, i) => {
    const empresa = empresas[i % EMPRESAS];
    const conta = await crearMembro(empresa.xestor, 'repartidor', `Repartidor ${i + 1}`);
    return { conta, api: new SyncApi(conta.cliente), empresa };
  });
}

/** One round in delivery per device, with its stops, straight in the database: arranging is not measured. */
async function crearVudras(dispositivos: readonly Dispositivo[]): Promise<string[]> {
  const vudras = dispositivos.map(() => randomUUID());
  const hoxe = new Date().toISOString().slice(0, 10);
  await consultar(
    `insert into vd_vudras (id, empresa_id, nome, data, estado, repartidor_id, iniciada_at)
     select v, e, 'Ruta ' || n, $4::date, 'activa', r, now() from unnest($1::text[], $2::text[], $3::text[]) with ordinality as t(v, e, r, n)`,
    [vudras, dispositivos.map((d) => d.empresa.xestor.empresaId), dispositivos.map((d) => d.conta.usuarioId), hoxe],
  );
  await consultar(
    `insert into vd_paradas (id, empresa_id, vudra_id, destino_id, orde, entregas)
     select gen_random_uuid()::text, e, v, d, o, '[{"nome": "Pan", "cantidade": 2, "prezo": 1.5}]'
     from unnest($1::text[], $2::text[], $3::text[]) as t(v, e, d), generate_series(0, $4::int - 1) as o`,
    [vudras, dispositivos.map((d) => d.empresa.xestor.empresaId), dispositivos.map((d) => d.empresa.destinoId), PARADAS_POR_VUDRA],
  );
  return vudras;
}

/** The manager's channels, one per round as the tracking page opens them; each point's delay is kept. */
async function seguir(xestor: ContaProba, vudras: readonly string[], resultado: Resultado, recibidos: Map<string, number>) {
  const canles: RealtimeChannel[] = [];
  const estados = await Promise.all(vudras.map((vudraId) => new Promise<string>((resolve) => {
    const canle = xestor.cliente.channel(`vd-track-${vudraId}`)
      .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'vd_track', filter: `vudra_id=eq.${vudraId}` }, (cambio) => {
        const fila = cambio.new as { vudra_id: string; ts: string; creado_at: string };
        const escrito = Date.parse(fila.ts);
        const agora = Date.now();
        resultado.atraso.push(agora - Date.parse(fila.creado_at));
        resultado.atrasoDesdeEnvio.push(agora - escrito);
        const chave = `${fila.vudra_id}|${escrito}`;
        recibidos.set(chave, (recibidos.get(chave) ?? 0) + 1);
      })
      .on('postgres_changes', { event: '*', schema: 'public', table: 'vd_paradas', filter: `vudra_id=eq.${vudraId}` }, () => {});
    canles.push(canle);
    canle.subscribe((estado) => {
      if (estado !== 'CLOSED') resolve(estado);
    });
  })));
  for (const estado of estados) if (estado !== 'SUBSCRIBED') contarErro(resultado, `channel ${estado}`);
  return () => Promise.all(canles.map((c) => xestor.cliente.removeChannel(c)));
}

/** Counts a failed request by its kind and keeps the first reason of each kind. */
function contarErro(resultado: Resultado, tipo: string, motivo?: unknown) {
  resultado.erros[tipo] = (resultado.erros[tipo] ?? 0) + 1;
  if (motivo !== undefined) resultado.motivos[tipo] ??= motivo instanceof Error ? motivo.message : JSON.stringify(motivo);
}

/** Times one request of a device under its name. */
async function medir<T>(resultado: Resultado, nome: string, pedido: () => PromiseLike<T>): Promise<T> {
  const inicio = Date.now();
  try {
    return await pedido();
  } finally {
    (resultado.pedidos[nome] ??= []).push(Date.now() - inicio);
  }
}

/** A device's round: a point and a pass every 5 s, from a start spread over the first interval. */
async function conducir(d: Dispositivo, vudraId: string, paradas: string[], ata: number, resultado: Resultado, escritos: Set<string>) {
  await esperar(Math.random() * INTERVALO_MS);
  let cursor: string | null = null;
  let marcadas = 0;
  for (let volta = 0; Date.now() < ata; volta++) {
    const inicio = Date.now();
    const ts = new Date(inicio).toISOString();
    try {
      const { error } = await medir(resultado, 'point', () => d.api.insertarTrack([{
        empresa_id: d.empresa.xestor.empresaId, vudra_id: vudraId, perfil_id: d.conta.usuarioId,
        lat: 42.8 + volta / 1000, lng: -8.5, ts,
      }]));
      if (error) contarErro(resultado, 'point', error);
      else escritos.add(`${vudraId}|${inicio}`);
    } catch (erro) {
      contarErro(resultado, 'point', erro);
    }
    const pase = Date.now();
    try {
      const estado = await medir(resultado, 'sync state', () => d.api.estadoSync());
      if (estado.error) contarErro(resultado, 'sync state', estado.error);
      const parada = paradas[marcadas];
      if (parada) {
        const lote = await medir(resultado, 'mark', () => d.api.escribirLote('vd_paradas', [{
          id: parada,
          pezas: [{ token: randomUUID(), cambios: { estado: 'entregado', marcada_at: new Date().toISOString(), marcada_por_id: d.conta.usuarioId } }],
        }]));
        if (lote.error || Object.keys(lote.fallidas).length > 0) contarErro(resultado, 'mark', lote.error ?? lote.fallidas);
        else marcadas++;
      }
      const lidas = await medir(resultado, 'pull', () => d.api.selectPage('vd_paradas', cursor, null, 1000, { columna: 'vudra_id', valores: [vudraId] }));
      if (lidas.error) contarErro(resultado, 'pull', lidas.error);
      else cursor = lidas.data?.at(-1)?.actualizado_at ?? cursor;
      await medir(resultado, 'note mail read', () => d.api.albaransPorEnviar(new Date().toISOString()));
    } catch (erro) {
      contarErro(resultado, 'pass', erro);
    }
    resultado.pases.push(Date.now() - pase);
    await esperar(Math.max(0, inicio + INTERVALO_MS - Date.now()));
  }
  return marcadas;
}

/** What the backend holds for the step's rounds, against what the devices were told was written. */
async function comprobarServidor(vudras: string[], puntos: number, marcas: number, empresas: string[]): Promise<string[]> {
  const [conta] = await consultar<{ puntos: string; marcadas: string; notas: string; paradas_con_nota: string }>(
    `select (select count(*) from vd_track where vudra_id = any($1)) as puntos,
            (select count(*) from vd_paradas where vudra_id = any($1) and estado = 'entregado') as marcadas,
            (select count(*) from vd_albarans where vudra_id = any($1) and estado = 'emitido') as notas,
            (select count(distinct parada_id) from vd_albarans where vudra_id = any($1) and estado = 'emitido') as paradas_con_nota`,
    [vudras],
  );
  const ocos = await consultar<{ empresa_id: string }>(
    `select empresa_id from vd_albarans where empresa_id = any($1) group by empresa_id, serie
     having count(*) <> max(numero) or count(distinct numero) <> count(*)`,
    [empresas],
  );
  const fallos: string[] = [];
  if (Number(conta.puntos) !== puntos) fallos.push(`points ${conta.puntos} of ${puntos}`);
  if (Number(conta.marcadas) !== marcas) fallos.push(`marks ${conta.marcadas} of ${marcas}`);
  if (Number(conta.notas) !== marcas || Number(conta.paradas_con_nota) !== marcas) fallos.push(`notes ${conta.notas} for ${marcas} marks`);
  if (ocos.length > 0) fallos.push(`note codes with gaps in ${ocos.length} companies`);
  return fallos;
}

async function paso(frota: readonly Dispositivo[], n: number): Promise<Resultado> {
  const dispositivos = frota.slice(0, n);
  const vudras = await crearVudras(dispositivos);
  const paradas = await consultar<{ vudra_id: string; id: string }>(
    'select vudra_id, id from vd_paradas where vudra_id = any($1) order by orde', [vudras]);
  const porVudra = new Map<string, string[]>(vudras.map((v) => [v, []]));
  for (const p of paradas) porVudra.get(p.vudra_id)!.push(p.id);

  const resultado: Resultado = {
    dispositivos: n, atraso: [], atrasoDesdeEnvio: [], pases: [], pedidos: {}, puntosEscritos: 0, puntosRecibidos: 0, perdidos: 0, duplicados: 0, erros: {}, motivos: {}, servidor: [],
    atrasoProceso: NaN,
    carga: NaN,
  };
  const recibidos = new Map<string, number>();
  const escritos = new Set<string>();
  const xestores = [...new Set(dispositivos.map((d) => d.empresa))];
  const baixas = await Promise.all(xestores.map((e) =>
    seguir(e.xestor, vudras.filter((_, i) => dispositivos[i].empresa === e), resultado, recibidos)));

  const ata = Date.now() + segundos * 1000;
  const lazo = monitorEventLoopDelay({ resolution: 10 });
  lazo.enable();
  const marcas = await Promise.all(dispositivos.map((d, i) => conducir(d, vudras[i], porVudra.get(vudras[i])!, ata, resultado, escritos)));
  lazo.disable();
  resultado.atrasoProceso = lazo.percentile(99) / 1e6;
  resultado.carga = loadavg()[0];
  await esperar(ESCOA_MS);
  await Promise.all(baixas.map((b) => b()));

  resultado.puntosEscritos = escritos.size;
  resultado.puntosRecibidos = [...recibidos.values()].reduce((a, b) => a + b, 0);
  resultado.perdidos = [...escritos].filter((k) => !recibidos.has(k)).length;
  resultado.duplicados = [...recibidos.values()].filter((v) => v > 1).length;
  resultado.servidor = await comprobarServidor(vudras, escritos.size, marcas.reduce((a, b) => a + b, 0),
    xestores.map((e) => e.xestor.empresaId));
  // The step's rounds close, so that the next step's managers follow only their own.
  await consultar("update vd_vudras set estado = 'pechada', cerrada_at = now() where id = any($1)", [vudras]);
  return resultado;
}

const ms = (v: number) => (Number.isFinite(v) ? `${Math.round(v)} ms` : '—');

function informar(resultados: Resultado[]) {
  const liñas = [
    '| devices | realtime p50 | realtime p95 | from the write request p95 | points received / written | pass p50 | pass p95 | passes | errors | lost | duplicated | backend | bench loop delay p99 | load average |',
    '|---|---|---|---|---|---|---|---|---|---|---|---|---|---|',
    ...resultados.map((r) => `| ${r.dispositivos} | ${ms(percentil(r.atraso, 50))} | ${ms(percentil(r.atraso, 95))} | ${ms(percentil(r.atrasoDesdeEnvio, 95))} | `
      + `${r.puntosRecibidos} / ${r.puntosEscritos} | ${ms(percentil(r.pases, 50))} | ${ms(percentil(r.pases, 95))} | ${r.pases.length} | `
      + `${Object.entries(r.erros).map(([k, v]) => `${k} ${v}`).join(', ') || 0} | ${r.perdidos} | ${r.duplicados} | `
      + `${r.servidor.join('; ') || 'all there, once'} | ${ms(r.atrasoProceso)} | ${r.carga.toFixed(1)} |`),
  ];
  const nomes = [...new Set(resultados.flatMap((r) => Object.keys(r.pedidos)))];
  const partes = [
    `| devices | ${nomes.map((n) => `${n} p95`).join(' | ')} |`,
    `|---|${nomes.map(() => '---|').join('')}`,
    ...resultados.map((r) => `| ${r.dispositivos} | ${nomes.map((n) => ms(percentil(r.pedidos[n] ?? [], 95))).join(' | ')} |`),
  ];
  const base = resultados.find((r) => r.dispositivos === 10);
  const en = (n: number) => resultados.find((r) => r.dispositivos === n);
  const metas: string[] = [];
  if (en(200)) metas.push(`realtime p95 at 200 ≤ 1000 ms: ${percentil(en(200)!.atraso, 95) <= 1000 ? 'met' : 'MISSED'}`);
  if (en(600) && base) {
    const ok = percentil(en(600)!.atraso, 95) <= 2 * percentil(base.atraso, 95);
    metas.push(`realtime p95 at 600 ≤ 2× the 10-device figure: ${ok ? 'met' : 'MISSED'}`);
  }
  if (base) {
    const peor = Math.max(...resultados.map((r) => percentil(r.pases, 95)));
    metas.push(`pass p95 ≤ 1.5× the 10-device figure (${ms(1.5 * percentil(base.pases, 95))}): ${peor <= 1.5 * percentil(base.pases, 95) ? 'met' : 'MISSED'}`);
  }
  const intacto = resultados.every((r) => r.perdidos === 0 && r.duplicados === 0 && r.servidor.length === 0);
  metas.push(`nothing lost or duplicated: ${intacto ? 'met' : 'MISSED'}`);
  console.log(`\nFleet load, ${EMPRESAS} companies, ${segundos} s per step, a point and a pass every ${INTERVALO_MS / 1000} s per device,`
    + ` ${cpus().length} cores\n`);
  console.log(liñas.join('\n'));
  console.log(`\nRequests\n\n${partes.join('\n')}`);
  for (const r of resultados) {
    for (const [tipo, motivo] of Object.entries(r.motivos)) console.log(`${r.dispositivos} devices, first ${tipo} error: ${motivo}`);
  }
  console.log(`\n${metas.join('\n')}\n`);
}

it('fleet load', async () => {
  const frota = await prepararFrota(Math.max(...tamanos));
  const resultados: Resultado[] = [];
  for (const n of tamanos) {
    resultados.push(await paso(frota, n));
    console.log(`step of ${n} devices done`);
  }
  informar(resultados);
});
