/*
 * Covers the two ends of the widget flow: accepting and resolving a tapped link, and publishing
 * snapshots. The plugin module is mocked, so the publishing cases check which calls are made and
 * with what, while the link cases use real local storage and the real database. Each group resets
 * the state it depends on before every case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Acceso } from '@/data/acceso/acceso';
import { db } from '@/data/db';
import * as widgets from '@/data/widgets';
import { messages } from '@/i18n/messages';
import { traducir } from '@/i18n/lookup';
import { destinoWidget } from './use-abrir-desde-widget';
import { publicarSnapshots, type EntradaPublicacion } from './use-publicar-widgets';
import { vudraProba } from '@/test/filas';
import { aceptarPeticionWidget } from './widgets-apertura';

// Vitest hoists this above the imports, so the publisher under test receives the mocks. The 7
// stands for no real generation; it only has to turn up again in the publish call.
vi.mock('@/data/widgets', () => ({
  fixarAmbitoWidgets: vi.fn(async () => 7),
  obterInstanciasWidget: vi.fn(async () => []),
  publicarWidgets: vi.fn(async () => {}),
  borrarWidgets: vi.fn(async () => {}),
  escoitarWidgets: vi.fn(() => () => {}),
}));

const condutor: Acceso = { ready: true, role: 'repartidor', userId: 'u-r' };
const peticion = (id: string) => new URLSearchParams({ widget: 'vudra', widgetRequest: id });

describe('aceptarPeticionWidget', () => {
  // Used ids live in localStorage and would otherwise carry over between cases.
  beforeEach(() => localStorage.clear());

  // A link without an id is accepted as it is; one with an id must have 1 to 80 letters, digits or
  // hyphens.
  it.each([
    ['no request id', new URLSearchParams({ widget: 'vudra' }), true],
    ['81 characters', peticion('a'.repeat(81)), false],
    ['an underscore', peticion('a_b'), false],
    ['letters, digits and hyphens', peticion('Ab-9'), true],
  ])('%s', (_caso, parametros, esperado) => {
    expect(aceptarPeticionWidget(parametros)).toBe(esperado);
  });

  it('honours an id once and keeps the last 32', () => {
    // Ids p0 to p32 make 33. Storing the last one keeps the 31 before it, p1 to p31, and adds p32,
    // which leaves 32 and forgets p0.
    for (let i = 0; i < 33; i++) expect(aceptarPeticionWidget(peticion(`p${i}`))).toBe(true);
    expect(aceptarPeticionWidget(peticion('p32'))).toBe(false);
    const gardadas = JSON.parse(localStorage.getItem('vd-widget-consumed') ?? '[]');
    expect(gardadas).toHaveLength(32);
    expect(gardadas[0]).toBe('p1');
    // Once forgotten, an id is accepted again.
    expect(aceptarPeticionWidget(peticion('p0'))).toBe(true);
  });

  it('reads a stored value that is not a list as empty', () => {
    // This parses as valid JSON, so it is the array check, not the parse error, that makes it an
    // empty list.
    localStorage.setItem('vd-widget-consumed', '{"x":1}');
    expect(aceptarPeticionWidget(peticion('novo'))).toBe(true);
  });
});

describe('destinoWidget', () => {
  beforeEach(async () => {
    await db.delete();
    await db.open();
    // The Swedish locale writes dates as year-month-day, the form rounds are stored in. The real
    // date is needed because destinoWidget picks today's round by the system clock.
    const hoxe = new Date().toLocaleDateString('sv-SE');
    await db.vudras.bulkPut([
      vudraProba({ id: 'aberta', data: hoxe, repartidorId: 'u-r' }),
      vudraProba({ id: 'pechada', data: hoxe, repartidorId: 'u-r', estado: 'pechada' }),
      vudraProba({ id: 'allea', data: hoxe, repartidorId: 'u-z' }),
    ]);
  });

  // The driver u-r cannot see 'allea', so links to it lead to the list. The closed round can be
  // opened but not navigated, and r-today replaces it with the open one.
  it.each([
    [{ widget: 'vudra', id: 'aberta' }, '/rutas/aberta'],
    [{ widget: 'vudra', id: 'allea' }, '/rutas'],
    [{ widget: 'navigate', id: 'aberta' }, '/rutas/aberta/navegar'],
    [{ widget: 'navigate', id: 'pechada' }, '/rutas/pechada'],
    [{ widget: 'navigate', id: 'allea' }, '/rutas'],
    [{ widget: 'r-today', vudraId: 'pechada' }, '/rutas/aberta'],
    [{ widget: 'r-assigned' }, '/rutas'],
    [{ widget: 'r-sync' }, '/axustes?seccion=app'],
    [{ widget: 'settings' }, '/axustes?seccion=app'],
  ])('%o opens %s', async (parametros, ruta) => {
    expect(await destinoWidget(new URLSearchParams(parametros), condutor)).toBe(ruta);
  });
});

describe('publicarSnapshots', () => {
  const t = (clave: string, p?: Record<string, unknown>) => traducir(messages, 'gl', clave, p);
  // The defaults describe a masked run without data, the simplest one that still publishes; each
  // case changes only what it is about.
  const entrada = (e: Partial<EntradaPublicacion>): EntradaPublicacion => ({
    access: { ready: true, role: 'xestor', userId: 'u-x' },
    scope: 'local:u-x',
    busy: false,
    mascarado: true,
    datos: undefined,
    idioma: 'gl',
    t,
    tema: 'dark',
    vixente: () => true,
    agora: new Date(2026, 11, 28, 10),
    ...e,
  });

  // Clears the recorded calls but keeps the mocked results.
  beforeEach(() => vi.clearAllMocks());

  it('publishes four defaults then the known placed instances, all masked while a PIN is set', async () => {
    // Applies to the next call only; later cases get the empty list again. The kind 'outro' is
    // unknown and must not be published.
    vi.mocked(widgets.obterInstanciasWidget).mockResolvedValueOnce([
      { id: 'i1', key: 'r-today' },
      { id: 'i2', key: 'r-today' },
      { id: 'i3', key: 'r-sync' },
      { id: 'i4', key: 'outro' },
    ]);
    await publicarSnapshots(entrada({}));
    const [ambito, xeracion, snapshots] = vi.mocked(widgets.publicarWidgets).mock.calls[0] as [string, number, Array<Record<string, unknown>>];
    expect([ambito, xeracion]).toEqual(['local:u-x', 7]);
    expect(snapshots.map((s) => `${s.key}${s.instanceId ? `#${s.instanceId}` : ''}`)).toEqual([
      'r-today', 'r-next', 'r-assigned', 'r-sync', 'r-today#i1', 'r-today#i2', 'r-sync#i3',
    ]);
    expect(snapshots.every((s) => s.masked === true && s.config === undefined && s.theme === 'dark')).toBe(true);
    // The clock is fixed at 28 December, 10:00, so the snapshots expire at midnight on the 29th.
    expect(snapshots[0].validUntil).toBe(new Date(2026, 11, 29).getTime());
  });

  // Only the missing scope removes published widgets. The other three end early and leave them as
  // they are; the loading case stops after the scope has been fixed.
  it.each([
    ['without a scope', { scope: null }, 'clears'],
    ['while busy', { busy: true }, 'nothing'],
    ['when stale', { vixente: () => false }, 'nothing'],
    ['while unmasked data is still loading', { mascarado: false }, 'nothing'],
  ] as const)('%s', async (_caso, cambio, efecto) => {
    await publicarSnapshots(entrada(cambio));
    expect(widgets.publicarWidgets).not.toHaveBeenCalled();
    expect(widgets.borrarWidgets).toHaveBeenCalledTimes(efecto === 'clears' ? 1 : 0);
  });
});
