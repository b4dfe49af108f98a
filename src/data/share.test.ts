/*
 * Checks the three ways a text leaves the app: as a downloaded file, as the plain summary of a
 * round, and through the share sheet or the clipboard. Browser calls are replaced by spies, so the
 * download and sharing cases assert on what was handed over, not on a real download or share. The
 * sharing cases put their own properties on navigator, which must be removed again between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { compartirTexto, descargarFicheiro, xerarTextoVudra } from '@/data/share';
import type { Destino, Parada } from '@/data/types';
import { paradaProba } from '@/test/filas';

describe('descargarFicheiro', () => {
  // Runs one download and returns its blob. The code under test hands the blob only to
  // createObjectURL, so that spy is the place to catch it.
  function descargar(texto: string, tipo?: string) {
    let blob = new Blob();
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      blob = b as Blob;
      return 'blob:x';
    });
    const revogar = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const nomes: string[] = [];
    const clic = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      nomes.push(this.download);
      // The order is checked during the click because by the time descargarFicheiro returns the
      // revoke has already happened, and a check there could not tell which came first.
      expect(revogar).not.toHaveBeenCalled();
    });
    descargarFicheiro('vudra-2026-03-04.csv', texto, tipo);
    expect(clic).toHaveBeenCalledOnce();
    expect(nomes).toEqual(['vudra-2026-03-04.csv']);
    expect(revogar).toHaveBeenCalledWith('blob:x');
    return blob;
  }

  // The first bytes, read as they are: a decoded text would hide the byte-order mark.
  const inicio = (blob: Blob) =>
    new Promise<number[]>((resolve) => {
      const lector = new FileReader();
      lector.onload = () => resolve([...new Uint8Array(lector.result as ArrayBuffer)].slice(0, 4));
      lector.readAsArrayBuffer(blob);
    });

  // An undefined tipo lets the default CSV type apply. U+FEFF is one character but three UTF-8
  // bytes, EF BB BF, so four bytes are enough: a doubled mark would show EF in fourth place
  // instead of 61, the "a".
  it.each([
    ['puts the mark before a CSV', 'a', undefined, 'text/csv;charset=utf-8', [0xef, 0xbb, 0xbf, 0x61]],
    ['does not double the mark', '\uFEFFa', undefined, 'text/csv;charset=utf-8', [0xef, 0xbb, 0xbf, 0x61]],
    ['leaves JSON as it comes', '{}', 'application/json', 'application/json', [0x7b, 0x7d]],
  ])('clicks a link to the file and revokes it right after; %s', async (_caso, texto, tipo, tipoBlob, bytes) => {
    const blob = descargar(texto, tipo);
    expect(blob.type).toBe(tipoBlob);
    expect(await inicio(blob)).toEqual(bytes);
  });
});

describe('xerarTextoVudra', () => {
  const parada = (over: Partial<Parada>): Parada => paradaProba({ id: 'p', vudraId: 'v', ...over });
  const destinos = [
    { id: 'd1', nome: 'Zov' },
    { id: 'd2', nome: 'Bieito' },
  ] as Destino[];

  it('writes a heading and one line per stop with its mark, lines and note', () => {
    const texto = xerarTextoVudra(
      'Martes',
      '2026-03-03',
      [
        parada({
          estado: 'entregado',
          entregas: [
            { id: 'a', artigoId: 'x', nome: 'Pan', cantidade: 3 },
            { id: 'b', artigoId: 'y', nome: 'Leite', cantidade: 2 },
          ],
          nota: 'porta lateral',
        }),
        parada({ destinoId: 'd2' }),
        parada({ destinoId: 'gone', estado: 'incidencia', nota: 'pechado' }),
      ],
      destinos,
    );
    // The first stop gets "Zov" only if paradaProba defaults destinoId to "d1". The second has
    // neither lines nor note, so no colon follows its name, and "gone" matches no destination, so
    // a dash stands in.
    expect(texto.split('\n')).toEqual([
      'Martes · 2026-03-03',
      '✓ 1. Zov: Pan x3, Leite x2 — porta lateral',
      '· 2. Bieito',
      '! 3. —: pechado',
    ]);
  });
});

describe('compartirTexto', () => {
  // Deleting works because the tests define both properties as configurable; a leftover one would
  // give the last test a way to succeed.
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'share');
    Reflect.deleteProperty(navigator, 'clipboard');
  });

  const conClipboard = (writeText: () => Promise<void>) => {
    const espia = vi.fn(writeText);
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: espia }, configurable: true });
    return espia;
  };

  it.each([
    ['a completed share', () => Promise.resolve(), 'shared'],
    ['a cancelled share, without copying', () => Promise.reject(new DOMException('', 'AbortError')), 'failed'],
  ])('with the share sheet, %s', async (_caso, share, esperado) => {
    Object.defineProperty(navigator, 'share', { value: vi.fn(share), configurable: true });
    const copiar = conClipboard(() => Promise.resolve());
    expect(await compartirTexto('T', 'texto')).toBe(esperado);
    expect(navigator.share).toHaveBeenCalledWith({ title: 'T', text: 'texto' });
    expect(copiar).not.toHaveBeenCalled();
  });

  it.each([
    ['copies the text', () => Promise.resolve(), 'copied'],
    ['fails when the clipboard refuses', () => Promise.reject(new Error('denied')), 'failed'],
  ])('without the share sheet, %s', async (_caso, writeText, esperado) => {
    const copiar = conClipboard(writeText);
    expect(await compartirTexto('T', 'texto')).toBe(esperado);
    expect(copiar).toHaveBeenCalledWith('texto');
  });

  it('fails without share sheet or clipboard', async () => {
    expect(await compartirTexto('T', 'texto')).toBe('failed');
  });
});
