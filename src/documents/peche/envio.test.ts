// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { aBase64, enviarPeche, maximoEnvio } from './envio';

function cliente(resposta: { data: unknown; error: unknown }) {
  const invoke = vi.fn(async (_nome: string, _opcions: { body: unknown }) => resposta);
  return { invoke, cliente: { functions: { invoke } } as unknown as SupabaseClient };
}

/**
 * Byte 80 is the letter P, which makes the expected base64 easy to work out: three bytes give
 * "UFBQ" and two give "UFA=".
 */
const ficheiro = (nome: string, bytes: number) => ({ nome, blob: new Blob([new Uint8Array(bytes).fill(80)]) });
const ok = { data: { ok: true }, error: null };

describe('sending the close', () => {
  it('encodes large files in slices to the same text as a single encoding', () => {
    // 100,000 bytes take four slices of at most 32,768. That size is not a multiple of three, so
    // encoding each slice by itself would put padding in the middle of the text.
    const bytes = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 7) % 256);
    expect(aBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });

  it('sends workbook then archive, with their types and contents', async () => {
    const { invoke, cliente: c } = cliente(ok);
    expect(await enviarPeche('2026-11', ficheiro('peche-2026-11.xlsx', 3), ficheiro('albaras-2026-11.zip', 2), c)).toBe('enviado');
    expect(invoke).toHaveBeenCalledWith('enviar-peche', {
      body: {
        mes: '2026-11',
        ficheiros: [
          { nome: 'peche-2026-11.xlsx', tipo: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', base64: 'UFBQ' },
          { nome: 'albaras-2026-11.zip', tipo: 'application/zip', base64: 'UFA=' },
        ],
      },
    });
  });

  it('sends exactly 20 MiB and refuses one byte more before any upload', async () => {
    const enviado = cliente(ok);
    // The limit is inclusive: the two sizes add up to exactly maximoEnvio, and only a larger sum
    // is refused.
    expect(await enviarPeche('2026-11', ficheiro('a.xlsx', maximoEnvio - 10), ficheiro('b.zip', 10), enviado.cliente)).toBe('enviado');
    const grande = cliente(ok);
    expect(await enviarPeche('2026-11', ficheiro('a.xlsx', maximoEnvio - 10), ficheiro('b.zip', 11), grande.cliente)).toBe('grande');
    expect(grande.invoke).not.toHaveBeenCalled();
  });

  it('reads the server 413 as too large, and anything but its success as a failure', async () => {
    // The status is read from a Response in the error's context, so both errors carry one and
    // differ only in the status that matters.
    const e413 = Object.assign(new Error('too large'), { context: new Response('{}', { status: 413 }) });
    const e500 = Object.assign(new Error('boom'), { context: new Response('{}', { status: 500 }) });
    const enviar = (r: { data: unknown; error: unknown }) => enviarPeche('2026-11', ficheiro('a.xlsx', 1), ficheiro('b.zip', 1), cliente(r).cliente);
    expect(await enviar({ data: null, error: e413 })).toBe('grande');
    await expect(enviar({ data: null, error: e500 })).rejects.toThrow('boom');
    // No error is reported here or in the next case, yet without ok set to true the send must not
    // pass for a success.
    await expect(enviar({ data: { ok: false }, error: null })).rejects.toThrow();
    await expect(enviar({ data: null, error: null })).rejects.toThrow();
    // An explicit null means there is no backend; only an omitted client is looked up.
    await expect(enviarPeche('2026-11', ficheiro('a.xlsx', 1), ficheiro('b.zip', 1), null)).rejects.toThrow('sen_backend');
  });
});
