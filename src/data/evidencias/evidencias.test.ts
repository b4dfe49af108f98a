import { beforeEach, describe, expect, it, vi } from 'vitest';

const almacen = vi.hoisted(() => ({
  upload: vi.fn(),
  createSignedUrl: vi.fn(),
  getPublicUrl: vi.fn(),
  from: vi.fn(),
}));
vi.mock('@/data/config', () => ({ hasBackend: true, obterBackend: async () => ({ storage: { from: almacen.from } }) }));
vi.mock('@/data/evidencias/imaxes', async (orixinal) => ({
  ...(await orixinal<typeof import('./imaxes')>()),
  reducirImaxe: vi.fn(async () => 'data:image/jpeg;base64,UkVE'),
}));

import { obterUrlAsinada, prepararFotoParada, subirFirmaParada, subirFirmaVudra, subirImaxeArtigo } from './evidencias';

beforeEach(() => {
  vi.clearAllMocks();
  vi.spyOn(Date, 'now').mockReturnValue(1700000000000);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  almacen.from.mockReturnValue(almacen);
  almacen.upload.mockResolvedValue({ data: {}, error: null });
  almacen.getPublicUrl.mockImplementation((ruta: string) => ({ data: { publicUrl: `https://media/${ruta}` } }));
});

describe('evidence uploads', () => {
  it('uploads a reduced stop photo under the company and gives its path', async () => {
    expect(await prepararFotoParada(new Blob(), 'e1', 'p1')).toBe('e1/parada-p1-1700000000000.jpg');
    expect(almacen.from).toHaveBeenCalledWith('vd-evidencias');
    expect(almacen.upload).toHaveBeenCalledWith('e1/parada-p1-1700000000000.jpg', expect.any(Blob), { contentType: 'image/jpeg' });
  });

  it.each([
    ['without a company id', null, null],
    ['when the upload fails', 'e1', { message: 'sen rede' }],
  ])('keeps the photo as a data address %s', async (_caso, empresa, error) => {
    almacen.upload.mockResolvedValue({ data: null, error });
    expect(await prepararFotoParada(new Blob(), empresa, 'p1')).toBe('data:image/jpeg;base64,UkVE');
    if (!empresa) expect(almacen.upload).not.toHaveBeenCalled();
  });

  it('uploads signatures as PNG under their paths, and gives null when the upload throws', async () => {
    expect(await subirFirmaParada(new Blob(), 'e1', 'p1')).toBe('e1/firma-parada-p1-1700000000000.png');
    expect(await subirFirmaVudra(new Blob(), 'e1', 'v1')).toBe('e1/firma-v1-1700000000000.png');
    expect(almacen.upload).toHaveBeenLastCalledWith('e1/firma-v1-1700000000000.png', expect.any(Blob), { contentType: 'image/png' });
    almacen.upload.mockRejectedValue(new Error('caído'));
    expect(await subirFirmaParada(new Blob(), 'e1', 'p1')).toBeNull();
  });
});

describe('obterUrlAsinada', () => {
  it.each(['', 'data:image/png;base64,AA', 'https://x/y.png', 'HTTP://x/y.png'])('gives %j back without asking', async (valor) => {
    expect(await obterUrlAsinada(valor)).toBe(valor);
    expect(almacen.createSignedUrl).not.toHaveBeenCalled();
  });

  it.each([
    ['a signed address', { data: { signedUrl: 'https://sinal' }, error: null }, 'https://sinal'],
    ['the path on an error', { data: null, error: { message: 'x' } }, 'e1/a.jpg'],
  ])('asks for one hour and gives %s', async (_caso, resposta, esperado) => {
    almacen.createSignedUrl.mockResolvedValue(resposta);
    expect(await obterUrlAsinada('e1/a.jpg')).toBe(esperado);
    expect(almacen.createSignedUrl).toHaveBeenCalledWith('e1/a.jpg', 3600);
  });
});

describe('subirImaxeArtigo', () => {
  it('gives the public address of the uploaded picture', async () => {
    expect(await subirImaxeArtigo(new Blob(), 'e1', 'a1')).toBe('https://media/e1/artigo-a1-1700000000000');
    expect(almacen.from).toHaveBeenCalledWith('vd-media');
  });

  it.each([
    ['a picked file without company keeps its data address', new Blob(), null, 'data:image/jpeg;base64,UkVE'],
    ['a data address that still cannot go up gives empty text', 'data:image/png;base64,AA', null, ''],
  ])('%s', async (_caso, imaxe, empresa, esperado) => {
    expect(await subirImaxeArtigo(imaxe, empresa, 'a1')).toBe(esperado);
  });
});
