/*
 * Checks how font loading caches, recovers from failure and picks fallback faces, with `fetch`
 * replaced by a stub so no real font is read. Each test imports its own copy of the module, then
 * counts or lists the requests made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const bytes = new Uint8Array([0, 1, 0, 0]);

/**
 * The loads are cached at module level, so without the reset a test would receive fonts fetched by
 * an earlier one and its request counts would be wrong.
 */
async function modulo() {
  vi.resetModules();
  return import('./fontes');
}

describe('font load', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('fetches the four faces once, shared by documents asked for at once, and keeps them', async () => {
    // A new Response is made per call because a body can be read only once.
    const fetch = vi.fn(async () => new Response(bytes));
    vi.stubGlobal('fetch', fetch);
    const { cargarFontes } = await modulo();
    const [a, b] = await Promise.all([cargarFontes(), cargarFontes()]);
    // Identity, not equality: with no fallback faces, the cached map itself is returned.
    expect(a).toBe(b);
    expect([...a!.keys()]).toEqual([
      'SchibstedGrotesk_500Medium.ttf',
      'SchibstedGrotesk_700Bold.ttf',
      'IBMPlexMono_400Regular.ttf',
      'IBMPlexMono_500Medium.ttf',
    ]);
    expect(await cargarFontes()).toBe(a);
    expect(fetch).toHaveBeenCalledTimes(4);
    expect(fetch).toHaveBeenCalledWith('/fonts/pdf/IBMPlexMono_400Regular.ttf');
  });

  it.each([
    ['a response that is not OK', async () => new Response('', { status: 404 })],
    ['a network failure', async () => Promise.reject(new TypeError('offline'))],
  ])('gives null on %s and tries again with the next document', async (_caso, fallo) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const fetch = vi.fn(fallo);
    vi.stubGlobal('fetch', fetch);
    const { cargarFontes } = await modulo();
    expect(await cargarFontes()).toBeNull();
    fetch.mockImplementation(async () => new Response(bytes));
    // One failed face discards the whole group, so the retry has to bring all four.
    expect((await cargarFontes())?.size).toBe(4);
  });

  it('fetches the Arabic or Hebrew faces only for documents that hold such text, once each', async () => {
    const fetch = vi.fn(async (_enderezo: string) => new Response(bytes));
    vi.stubGlobal('fetch', fetch);
    const { cargarFontes } = await modulo();
    const pedidos = () => fetch.mock.calls.map(([enderezo]) => String(enderezo).replace('/fonts/pdf/', ''));
    expect([...(await cargarFontes())!.keys()].some((f) => f.startsWith('Noto'))).toBe(false);
    expect(pedidos().some((f) => f.startsWith('Noto'))).toBe(false);
    const conArabe = await cargarFontes(['arabe']);
    expect([...conArabe!.keys()].filter((f) => f.startsWith('Noto'))).toEqual(['NotoSansArabic_400Regular.ttf', 'NotoSansArabic_700Bold.ttf']);
    // Arabic is already cached by now, so this call adds only the two Hebrew requests.
    await cargarFontes(['arabe', 'hebreo']);
    expect(pedidos().filter((f) => f.startsWith('Noto'))).toEqual([
      'NotoSansArabic_400Regular.ttf',
      'NotoSansArabic_700Bold.ttf',
      'NotoSansHebrew_400Regular.ttf',
      'NotoSansHebrew_700Bold.ttf',
    ]);
  });
});
