/*
 * Checks what each kind of widget shows and which rows are read for it. Most cases build data in
 * memory and fix the clock at 28 December 2026, so choices that depend on today are stable. The
 * last group fills the real database to check the loading step.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Acceso } from '@/data/acceso/acceso';
import { db } from '@/data/db';
import { messages } from '@/i18n/messages';
import { traducir } from '@/i18n/lookup';
import { destinoProba, paradaProba, vudraProba } from '@/test/filas';
import { cargarDatosWidgets, escollerVudraWidget, snapshotBloqueado, xerarSnapshotWidget, type DatosWidgets } from './widgets-snapshot';

const t = (clave: string, p?: Record<string, unknown>) => traducir(messages, 'gl', clave, p);
/**
 * Month 11 is December, so this moment falls on the day held in hoxe; the two must change
 * together.
 */
const agora = new Date(2026, 11, 28, 10).getTime();
const hoxe = '2026-12-28';
const condutor: Acceso = { ready: true, role: 'repartidor', userId: 'u-r' };
const xestor: Acceso = { ready: true, role: 'xestor', userId: 'u-x' };

/**
 * Starts from an organiser with a backend and no rows, so each case states only what matters to
 * it.
 */
function datos(parcial: Partial<DatosWidgets>): DatosWidgets {
  return { access: xestor, vudras: [], paradas: [], destinos: [], pendentes: 0, erros: 0, backend: true, ...parcial };
}

describe('snapshotBloqueado', () => {
  it.each(['r-today', 'r-sync'])('%s shows only the open action to today’s round', (tipo) => {
    const s = snapshotBloqueado(tipo, t);
    expect(s).toMatchObject({ key: tipo, masked: true, caption: t('widgets.locked') });
    expect(s.actions).toHaveLength(1);
    // Both kinds point to today's round, so a masked sync widget does not link to its own page.
    expect(s.actions?.[0].url).toContain('widget=r-today');
    expect(s.items).toBeUndefined();
  });
});

describe('xerarSnapshotWidget', () => {
  it('r-assigned lists only the driver’s own rounds, not the unassigned ones; an organiser gets every open one', () => {
    const vudras = [
      vudraProba({ id: 'propia', nome: 'Reparto propia', data: hoxe, repartidorId: 'u-r' }),
      vudraProba({ id: 'libre', data: hoxe }),
      vudraProba({ id: 'pechada', data: hoxe, repartidorId: 'u-r', estado: 'pechada' }),
    ];
    // For the driver, 'libre' drops out because it has no assignee and 'pechada' because it is
    // closed.
    const deCondutor = xerarSnapshotWidget('r-assigned', datos({ access: condutor, vudras }), undefined, 'gl', t, agora);
    expect(deCondutor.items?.map((i) => i.title)).toEqual(['Reparto propia']);
    // The organiser is not limited to own rounds, so 'propia' and 'libre' both count, which gives
    // 2.
    const deXestor = xerarSnapshotWidget('r-assigned', datos({ vudras }), undefined, 'gl', t, agora);
    expect(deXestor.value).toBe('2');
  });

  it('ten own rounds today give the count of ten, eight rows and a chart over those eight only', () => {
    // The rising creation value settles the order, as date and state are equal.
    const vudras = Array.from({ length: 10 }, (_, i) => vudraProba({ id: `v${i}`, data: hoxe, creada: i }));
    const paradas = vudras.map((v, i) => paradaProba({ id: `p${i}`, vudraId: v.id, estado: 'entregado' }));
    const s = xerarSnapshotWidget('r-assigned', datos({ vudras, paradas }), undefined, 'gl', t, agora);
    expect(s.value).toBe('10');
    expect(s.items).toHaveLength(8);
    // Each round has one delivered stop. The figure counts all ten rounds, but the chart adds up
    // only the eight listed ones.
    expect(s.chart).toMatchObject({ type: 'segments', values: [8, 0, 0] });
  });

  it('r-today lists six of nine pending stops; a deleted client shows only the stop number', () => {
    const vudras = [vudraProba({ id: 'v', data: hoxe })];
    // The first stop points to a client that is not in the data, as after a deletion; the others
    // share one client.
    const paradas = Array.from({ length: 9 }, (_, i) => paradaProba({ id: `p${i}`, vudraId: 'v', orde: i + 1, destinoId: i === 0 ? 'borrado' : 'd1' }));
    const destinos = [destinoProba({ id: 'd1', nome: 'Bar Lúa' })];
    const s = xerarSnapshotWidget('r-today', datos({ vudras, paradas, destinos }), { clientes: 'names' }, 'gl', t, agora);
    expect(s.items).toHaveLength(6);
    // Exact equality also proves that no subtitle is set when the client is unknown.
    expect(s.items?.[0]).toEqual({ title: 'Parada 1', url: expect.stringContaining('widget=vudra') });
    expect(s.items?.[1]).toMatchObject({ title: 'Bar Lúa', subtitle: 'Parada 2' });
    // Nothing is delivered and there are no issues, so the tone is accent rather than good or
    // warn.
    expect(s).toMatchObject({ value: '0/9', tone: 'accent', progress: 0 });
  });

  it('r-next of an open round with every stop delivered shows all done and no navigate action', () => {
    const vudras = [vudraProba({ id: 'v', data: hoxe })];
    const paradas = [paradaProba({ id: 'p', vudraId: 'v', estado: 'entregado' })];
    // One of one stop is delivered: the round still exists, so the caption says all done instead
    // of no stops, and without a next stop there is nothing to navigate to.
    const s = xerarSnapshotWidget('r-next', datos({ vudras, paradas }), undefined, 'gl', t, agora);
    expect(s).toMatchObject({ caption: t('widgets.allDone'), value: '0', tone: 'good', items: [] });
    expect(s.actions?.map((a) => a.label)).toEqual([t('widgets.openStop')]);
  });

  it('a widget set on a round since closed falls back to today’s open round', () => {
    const vudras = [vudraProba({ id: 'vella', data: hoxe, estado: 'pechada' }), vudraProba({ id: 'aberta', data: hoxe })];
    // The closed round is not among the open ones, so the option is ignored and the choice goes on
    // to today's rounds.
    expect(escollerVudraWidget({ access: xestor, vudras }, { vudraId: 'vella' }, agora)?.id).toBe('aberta');
    // Only the closed round is left here, so neither the option nor the fallback finds one.
    expect(escollerVudraWidget({ access: xestor, vudras: vudras.slice(0, 1) }, { vudraId: 'vella' }, agora)).toBeUndefined();
  });

  // With 3 pending and 1 error the tone is bad, because errors outrank pending changes, while the
  // value still counts the pending ones. Without a backend both numbers are ignored.
  it.each([
    [true, 0, 0, { value: '0', tone: 'good', caption: 'Todo sincronizado' }],
    [true, 3, 1, { value: '3', tone: 'bad' }],
    [false, 3, 1, { caption: t('widgets.syncLocalHint') }],
  ])('r-sync with backend %s, %i pending and %i errors', (backend, pendentes, erros, esperado) => {
    const s = xerarSnapshotWidget('r-sync', datos({ backend, pendentes, erros }), undefined, 'gl', t, agora);
    expect(s).toMatchObject(esperado);
    if (!backend) expect(s.value).toBeUndefined();
  });
});

describe('cargarDatosWidgets', () => {
  // The database is recreated for each case so that rows from one cannot reach another.
  beforeEach(async () => {
    await db.delete();
    await db.open();
  });

  it('reads the stops of visible open rounds only, and their existing clients', async () => {
    await db.vudras.bulkPut([
      vudraProba({ id: 'visible', repartidorId: 'u-r' }),
      vudraProba({ id: 'allea', repartidorId: 'u-z' }),
      vudraProba({ id: 'pechada', repartidorId: 'u-r', estado: 'pechada' }),
    ]);
    await db.paradas.bulkPut(['visible', 'allea', 'pechada'].map((v) => paradaProba({ id: `p-${v}`, vudraId: v, destinoId: `d-${v}` })));
    // The client 'd-allea' exists, but only a stop of a hidden round refers to it, so it must not
    // be loaded.
    await db.destinos.bulkPut([destinoProba({ id: 'd-visible', nome: 'Visible' }), destinoProba({ id: 'd-allea', nome: 'Allea' })]);
    const d = await cargarDatosWidgets(condutor);
    expect(d.paradas.map((p) => p.id)).toEqual(['p-visible']);
    expect(d.destinos.map((x) => x.id)).toEqual(['d-visible']);
    // The rounds come back unfiltered, closed and hidden ones included; the snapshot functions
    // filter them later.
    expect(d.vudras).toHaveLength(3);
  });
});
