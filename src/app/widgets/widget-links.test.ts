/*
 * Covers building, reading and accepting widget links against a fixed test host. Each case loads a
 * fresh copy of the module, because the host is worked out once at import. The last group also
 * listens for the window event and looks at the tab storage, the two ways an accepted link is
 * passed on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

async function carregar() {
  // The reset and the stub must both come before the import; a cached module would keep the host
  // it was first loaded with.
  vi.resetModules();
  vi.stubEnv('VITE_APP_HOST', 'app.vudra.test');
  return import('./widget-links');
}

afterEach(() => {
  vi.unstubAllEnvs();
  sessionStorage.clear();
});

describe('widget link builder', () => {
  // Empty and null values are left out of the query, and a space is written as a plus sign, so 'v
  // 1' becomes id=v+1.
  it.each([
    ['r-today', [], 'https://app.vudra.test/?widget=r-today'],
    ['vudra', [['id', 'v 1']], 'https://app.vudra.test/?widget=vudra&id=v+1'],
    ['vudra', [['id', '']], 'https://app.vudra.test/?widget=vudra'],
    ['navigate', [['id', 'a'], ['x', null], ['b', '2']], 'https://app.vudra.test/?widget=navigate&id=a&b=2'],
  ] as const)('%s %j', async (tipo, parametros, esperado) => {
    const { ligazonWidget } = await carregar();
    expect(ligazonWidget(tipo, parametros)).toBe(esperado);
  });
});

describe('widget link reader', () => {
  // URL parsing lower-cases the host and drops port 443 for https, so those spellings match, while
  // 8443 stays part of the host and is refused.
  it.each([
    ['a built link', 'https://app.vudra.test/?widget=vudra&id=v1', 'widget=vudra&id=v1'],
    ['the scheme default port written out', 'https://app.vudra.test:443/?widget=settings', 'widget=settings'],
    ['upper-case host', 'https://APP.vudra.test/?widget=r-sync', 'widget=r-sync'],
    ['plain http', 'http://app.vudra.test/?widget=r-today', null],
    ['another host', 'https://evil.test/?widget=r-today', null],
    ['a sub-domain', 'https://x.app.vudra.test/?widget=r-today', null],
    ['another port', 'https://app.vudra.test:8443/?widget=r-today', null],
    ['another path', 'https://app.vudra.test/rutas?widget=r-today', null],
    ['an unknown kind', 'https://app.vudra.test/?widget=r-later', null],
    ['no kind', 'https://app.vudra.test/?id=v1', null],
    ['no address at all', 'not a link', null],
  ])('%s', async (_caso, enderezo, esperado) => {
    const { lerLigazonWidget } = await carregar();
    // A refused link returns null, the optional call turns that into undefined, and the fallback
    // brings it back to null for the comparison.
    expect(lerLigazonWidget(enderezo)?.toString() ?? null).toBe(esperado);
  });
});

describe('accepting a widget link', () => {
  let recibidos: string[];
  // The event carries the query string as its detail, not the whole address.
  const escoitar = (e: Event) => recibidos.push((e as CustomEvent<string>).detail);
  beforeEach(() => {
    recibidos = [];
    // The event name is written out here, and the storage key below, so renaming either constant
    // fails these tests.
    window.addEventListener('vd:widget-open', escoitar);
  });
  afterEach(() => window.removeEventListener('vd:widget-open', escoitar));

  it('keeps the link as pending and announces it', async () => {
    const { abrirLigazonWidget } = await carregar();
    expect(abrirLigazonWidget('https://app.vudra.test/?widget=vudra&id=v1')).toBe(true);
    expect(sessionStorage.getItem('vd-widget-pending')).toBe('widget=vudra&id=v1');
    expect(recibidos).toEqual(['widget=vudra&id=v1']);
  });

  it('leaves anything else alone', async () => {
    const { abrirLigazonWidget } = await carregar();
    // The host is right but the path is not the root, so nothing is stored or announced.
    expect(abrirLigazonWidget('https://app.vudra.test/rutas/v1')).toBe(false);
    expect(sessionStorage.getItem('vd-widget-pending')).toBeNull();
    expect(recibidos).toEqual([]);
  });

  it('still announces the link when the tab storage fails', async () => {
    const { abrirLigazonWidget } = await carregar();
    // A failing write must not stop the event: the call still returns true and listeners still get
    // the query.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    expect(abrirLigazonWidget('https://app.vudra.test/?widget=r-next')).toBe(true);
    expect(recibidos).toEqual(['widget=r-next']);
  });
});
