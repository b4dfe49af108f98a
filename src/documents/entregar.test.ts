/*
 * Checks how a file name is cleaned and which of three ways a finished file takes: native share,
 * web share or download. The platform flag and the native share function come from one hoisted
 * object, while browser features are faked per test through tocar. Downloads show up as recorded
 * anchor clicks and revoked addresses, so an empty ligazons means that no download was started.
 * The records and the flag are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { entregarBlob, nomeFicheiroSeguro } from './entregar';

/**
 * Hoisted because vi.mock factories run ahead of the module's ordinary constants, which would not
 * be initialised yet.
 */
const shell = vi.hoisted(() => ({ nativa: false, compartir: vi.fn() }));
vi.mock('@/data/plataforma', () => ({
  // A getter lets a test flip shell.nativa after the module under test has already imported the
  // flag.
  get esNativa() {
    return shell.nativa;
  },
}));
vi.mock('./ficheiros-nativos', () => ({ compartirFicheiroNativo: shell.compartir }));

describe('safe file names', () => {
  it.each([
    ['accents and spaces are kept', 'Albarán 3 - Café Peñas.pdf', 'Albarán 3 - Café Peñas.pdf'],
    ['path separators become hyphens', 'a/b\\c.pdf', 'a-b-c.pdf'],
    ['a climb out of the folder stays one name', '../../cache/x.pdf', '-..-cache-x.pdf'],
    ['control characters go', 'peche\u0000\u0007\n\u009f.xlsx', 'peche.xlsx'],
    ['leading dots go', '...oculto.pdf', 'oculto.pdf'],
    ['an empty result still names a file', '\u0000/', '-'],
    ['nothing at all', '', 'documento'],
  ])('%s', (_caso, nome, seguro) => {
    expect(nomeFicheiroSeguro(nome)).toBe(seguro);
  });

  // The input has 100 + 100 + 4 = 204 code points. The four of ".pdf" are set aside, so 116 remain
  // for the stem: the 100 ñ and 16 whole emoji. Counting UTF-16 units instead could cut an emoji
  // in half.
  it('bounds the length and keeps the extension, without splitting a character', () => {
    const seguro = nomeFicheiroSeguro(`${'ñ'.repeat(100)}${'😀'.repeat(100)}.pdf`);
    expect(Array.from(seguro)).toHaveLength(120);
    expect(seguro.endsWith('😀.pdf')).toBe(true);
  });
});

describe('file hand-over', () => {
  let ligazons: { href: string; download: string }[];
  const revogadas: string[] = [];

  // An undefined canShare removes the function itself, which is a different case from a function
  // that answers false.
  function tocar(coarse: boolean, canShare: boolean | undefined, share?: () => Promise<void>) {
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: coarse && q === '(pointer: coarse)' }));
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: canShare === undefined ? undefined : vi.fn(() => canShare) });
    Object.defineProperty(navigator, 'share', { configurable: true, value: share ? vi.fn(share) : undefined });
  }

  beforeEach(() => {
    shell.nativa = false;
    ligazons = [];
    revogadas.length = 0;
    // Copies the values at click time, because the anchor is removed straight afterwards. It has
    // to be a plain function, not an arrow, for "this" to be the clicked anchor.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      ligazons.push({ href: this.href, download: this.download });
    });
    URL.createObjectURL = vi.fn(() => 'blob:proba');
    URL.revokeObjectURL = vi.fn((url: string) => void revogadas.push(url));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    // unstubAllGlobals does not undo Object.defineProperty, so the two navigator properties are
    // cleared by hand.
    tocar(false, undefined);
  });

  it('downloads on a desktop browser and keeps the address alive for 30 s', async () => {
    vi.useFakeTimers();
    tocar(false, true, async () => {});
    await entregarBlob(new Blob(['%PDF']), 'folla.pdf', 'Route sheet');
    expect(ligazons).toEqual([{ href: 'blob:proba', download: 'folla.pdf' }]);
    expect(document.querySelector('a[download]')).toBeNull();
    // At 29 s the address must still be alive; one more second reaches the 30,000 ms timer
    // exactly.
    vi.advanceTimersByTime(29_000);
    expect(revogadas).toEqual([]);
    vi.advanceTimersByTime(1_000);
    expect(revogadas).toEqual(['blob:proba']);
  });

  it('opens the web share on a touch screen that can share the file, typed as PDF when the blob has no type', async () => {
    const share = vi.fn(async () => {});
    tocar(true, true, share);
    await entregarBlob(new Blob(['%PDF']), 'a/b.pdf', 'Route sheet');
    // tocar wraps the given function in its own vi.fn, so the call is read from navigator.share.
    const [datos] = (navigator.share as unknown as ReturnType<typeof vi.fn>).mock.calls[0] as [ShareData];
    expect(datos.title).toBe('Route sheet');
    expect(datos.files![0].name).toBe('a-b.pdf');
    expect(datos.files![0].type).toBe('application/pdf');
    expect(ligazons).toEqual([]);
  });

  it('ends quietly when the user dismisses the share sheet', async () => {
    tocar(true, true, async () => Promise.reject(new DOMException('cancelled', 'AbortError')));
    await expect(entregarBlob(new Blob(['x'], { type: 'application/pdf' }), 'a.pdf', 'T')).resolves.toBeUndefined();
    expect(ligazons).toEqual([]);
  });

  // Only the first case gets as far as calling share, and its error is not an AbortError; the
  // other two are turned down by the capability check beforehand.
  it.each([
    ['the share fails for another reason', true, async () => Promise.reject(new DOMException('no', 'NotAllowedError'))],
    ['the touch device cannot share files', false, async () => {}],
    ['the browser has no file sharing', undefined, undefined],
  ])('downloads when %s', async (_caso, canShare, share) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    tocar(true, canShare, share);
    await entregarBlob(new Blob(['x']), 'a.pdf', 'T');
    expect(ligazons).toHaveLength(1);
  });

  it('in the native shell writes the file under its safe name and opens the share sheet; a failure reaches the caller', async () => {
    shell.nativa = true;
    shell.compartir.mockResolvedValueOnce(undefined);
    await entregarBlob(new Blob(['%PDF']), '.oculto/x.pdf', 'Delivery note');
    // The slash becomes a hyphen first, giving ".oculto-x.pdf", and then the leading dot goes. The
    // content is bare base64, without the data URL prefix.
    expect(shell.compartir).toHaveBeenCalledWith('oculto-x.pdf', btoa('%PDF'), 'Delivery note');
    shell.compartir.mockRejectedValueOnce(new Error('write failed'));
    await expect(entregarBlob(new Blob(['%PDF']), 'x.pdf', 'T')).rejects.toThrow('write failed');
    expect(ligazons).toEqual([]);
  });
});
