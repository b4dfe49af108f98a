/*
 * Checks that the incremental digest equals one computed from scratch, so either can serve as the
 * next base.
 */
import { describe, expect, it } from 'vitest';
import { moverResumo, resumirSelos } from './api';

describe("the rounds' digest", () => {
  it('moves by the rounds that moved to the digest of the whole new list, and not from a digest of another form', async () => {
    // Here b moves from deleted to live, d is new, c keeps its stamp and a is not mentioned.
    const antes = { a: 10, b: -20, c: 30 };
    const cambiados = { b: 25, d: 40, c: 30 };
    const resumo = (await resumirSelos(antes))!;
    expect(await moverResumo(resumo, antes, cambiados)).toBe(await resumirSelos({ ...antes, ...cambiados }));
    expect(await moverResumo(resumo, antes, {})).toBe(resumo);
    expect(await moverResumo('9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08', antes, cambiados)).toBeNull();
  });
});
