/*
 * Tests the avatar upload with a fake storage client and a stubbed image reducer, so no real
 * picture is decoded. The cases cover the path, options and address of a successful upload, and
 * the three ways shown here to end in null.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it, vi } from 'vitest';
import { subirAvatar } from './subir-avatar';

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs this object to exist
 * by then.
 */
const imaxes = vi.hoisted(() => ({ reducirImaxe: vi.fn(async () => 'data:image/jpeg;base64,AAAA') }));
// Only `reducirImaxe` is replaced; the real `dataUrlABlob` still turns the stub's data URL into
// the uploaded blob.
vi.mock('@/data/evidencias/imaxes', async (orixinal) => ({ ...(await orixinal<object>()), ...imaxes }));

/**
 * `erro` becomes the `error` field of the upload's answer: the promise resolves even for a
 * refusal.
 */
function clienteFalso(erro: unknown = null) {
  const upload = vi.fn(async () => ({ error: erro }));
  const from = vi.fn(() => ({ upload, getPublicUrl: (ruta: string) => ({ data: { publicUrl: `https://media/${ruta}` } }) }));
  return { cliente: { storage: { from } } as unknown as SupabaseClient, upload, from };
}

describe('subirAvatar', () => {
  it('reduces the picture and overwrites the one file of the user, with a fresh address each time', async () => {
    const { cliente, upload, from } = clienteFalso();
    // One clock value per upload, so the two addresses must end in `?t=1000` and `?t=2000` over
    // the same path.
    vi.spyOn(Date, 'now').mockReturnValueOnce(1000).mockReturnValueOnce(2000);
    const primeira = await subirAvatar(new Blob(['x']), 'e1', 'u1', cliente);
    const segunda = await subirAvatar(new Blob(['y']), 'e1', 'u1', cliente);
    expect(imaxes.reducirImaxe).toHaveBeenCalledWith(expect.any(Blob), 512, 0.8);
    expect(from).toHaveBeenCalledWith('vd-media');
    expect(upload).toHaveBeenCalledWith('e1/avatar-u1.jpg', expect.any(Blob), { contentType: 'image/jpeg', upsert: true });
    expect([primeira, segunda]).toEqual(['https://media/e1/avatar-u1.jpg?t=1000', 'https://media/e1/avatar-u1.jpg?t=2000']);
  });

  // The client is passed as null, not left out: an undefined one would make `subirAvatar` ask for
  // the configured backend.
  it.each([
    ['no backend', () => null],
    ['a refused upload', () => clienteFalso({ message: 'denied' }).cliente],
  ])('gives null for %s', async (_caso, cliente) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await subirAvatar(new Blob(['x']), 'e1', 'u1', cliente())).toBeNull();
  });

  it('gives null for a picture that cannot be decoded', async () => {
    // An empty result stands for a failed reduction and applies to one call only; the function
    // must stop before it uploads.
    imaxes.reducirImaxe.mockResolvedValueOnce('');
    const { cliente, upload } = clienteFalso();
    expect(await subirAvatar(new Blob(['x']), 'e1', 'u1', cliente)).toBeNull();
    expect(upload).not.toHaveBeenCalled();
  });
});
