// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { unzipSync } from 'fflate';
import type { Albaran } from '@/documents/albarans/api';
import { nomesEntradasArquivo, xerarArquivoAlbarans } from './arquivo';

/**
 * Only the id and the code are filled in, which is all these tests read; the cast hides the rest.
 */
const nota = (id: string, codigo: string) => ({ id, codigo }) as Albaran;

describe('archive of the month', () => {
  // For the third "A-1", both "A-1.pdf" and "A-1-2.pdf" are taken, so the counter reaches 3.
  it.each([
    [['A-1', 'A-2'], ['A-1.pdf', 'A-2.pdf']],
    [['A-1', 'A-1', 'A-1'], ['A-1.pdf', 'A-1-2.pdf', 'A-1-3.pdf']],
    // A later code that happens to equal a renamed one still gets its own entry.
    [['A-1', 'A-1', 'A-1-2'], ['A-1.pdf', 'A-1-2.pdf', 'A-1-2-2.pdf']],
    [['../x', 'a/b'], ['-x.pdf', 'a-b.pdf']],
  ])('names %j as %j', (codigos, nomes) => {
    expect(nomesEntradasArquivo(codigos.map((c) => ({ codigo: c })))).toEqual(nomes);
  });

  it('keeps every note, the voided and its reissue too, stored uncompressed with its own bytes', async () => {
    // The first two share a code, as an annulled note and its reissue can.
    const notas = [nota('a', '2026-0007'), nota('b', '2026-0007'), nota('c', '2026-0008')];
    // The id makes the contents differ, so a swapped or overwritten entry would show. The third
    // repeats its text 50 times, which compression would shrink clearly.
    const bytes = (a: Albaran) => new TextEncoder().encode(`%PDF ${a.id} `.repeat(a.id === 'c' ? 50 : 3));
    const zip = await xerarArquivoAlbarans(notas, async (a) => new Blob([bytes(a)]));
    expect(zip.type).toBe('application/zip');
    const datos = new Uint8Array(await zip.arrayBuffer());
    const entradas = unzipSync(datos);
    expect(Object.keys(entradas)).toEqual(['2026-0007.pdf', '2026-0007-2.pdf', '2026-0008.pdf']);
    // Compares contents in the order of the notes, so names and bytes must stay paired.
    expect(Object.values(entradas).map((b) => new TextDecoder().decode(b))).toEqual(notas.map((a) => new TextDecoder().decode(bytes(a))));
    // Stored entries: the archive is no smaller than its files, even for the repetitive one.
    expect(datos.length).toBeGreaterThan(notas.reduce((n, a) => n + bytes(a).length, 0));
  });
});
