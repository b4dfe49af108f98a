/*
 * Checks the size arithmetic, the canvas drawing and the decoding of data addresses. The
 * arithmetic runs on plain numbers, while the drawing tests replace bitmap decoding and the canvas
 * methods and then read the arguments those received.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cadradoCentrado, dataUrlABlob, medidasReducidas, recortarCadrado, reducirImaxe } from './imaxes';

describe('picture sizes', () => {
  // The last row shows the rounding: the scale is 512 / 1001, about 0.5115, so 333 becomes 170.3
  // and then 170. The 800 × 600 row keeps its size because the scale is capped at 1.
  it.each([
    [4000, 3000, 1280, { ancho: 1280, alto: 960 }],
    [3000, 4000, 1280, { ancho: 960, alto: 1280 }],
    [800, 600, 1280, { ancho: 800, alto: 600 }],
    [1001, 333, 512, { ancho: 512, alto: 170 }],
  ])('%i × %i to a longer side of %i', (w, h, lado, esperado) => {
    expect(medidasReducidas(w, h, lado)).toEqual(esperado);
  });

  it('takes the centred square of a wide logo', () => {
    expect(cadradoCentrado(1000, 600)).toEqual({ x: 200, y: 0, lado: 600 });
  });
});

describe('drawing', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // The bitmap is 1000 × 600 whatever blob is given, so an empty Blob is enough. Passing null as
  // the context plays a browser that offers no 2D drawing.
  const conLenzo = (ctx: object | null) => {
    vi.stubGlobal('createImageBitmap', vi.fn(async () => ({ width: 1000, height: 600, close: () => {} })));
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never);
    const toDataURL = vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/jpeg;base64,X');
    return toDataURL;
  };

  it('crops to 512 × 512 at quality 0.9 and reduces at quality 0.7', async () => {
    const drawImage = vi.fn();
    const toDataURL = conLenzo({ drawImage });
    expect(await recortarCadrado(new Blob())).toBe('data:image/jpeg;base64,X');
    expect(drawImage).toHaveBeenLastCalledWith(expect.anything(), 200, 0, 600, 600, 0, 0, 512, 512);
    expect(toDataURL).toHaveBeenLastCalledWith('image/jpeg', 0.9);
    await reducirImaxe(new Blob());
    // The longer side, 1000, is already under the default limit of 1280, so the picture is drawn
    // at its own size.
    expect(drawImage).toHaveBeenLastCalledWith(expect.anything(), 0, 0, 1000, 600);
    expect(toDataURL).toHaveBeenLastCalledWith('image/jpeg', 0.7);
  });

  it('gives empty text without a 2D context or when the picture cannot be decoded', async () => {
    conLenzo(null);
    expect(await reducirImaxe(new Blob())).toBe('');
    // The rejection is caught inside the drawing helper, so the caller sees a resolved empty text.
    vi.stubGlobal('createImageBitmap', vi.fn(async () => Promise.reject(new Error('non é unha imaxe'))));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await recortarCadrado(new Blob())).toBe('');
  });
});

describe('dataUrlABlob', () => {
  // One row for each branch: base64 turned into bytes, and percent-encoded UTF-8 text.
  it.each([
    ['data:image/png;base64,aGVsbG8=', 'image/png', 'hello'],
    ['data:text/plain,ol%C3%A1', 'text/plain', 'olá'],
  ])('%s', async (url, tipo, texto) => {
    const blob = dataUrlABlob(url);
    expect(blob.type).toBe(tipo);
    const lido = await new Promise((resolve) => {
      const lector = new FileReader();
      lector.onload = () => resolve(lector.result);
      lector.readAsText(blob);
    });
    expect(lido).toBe(texto);
  });
});
