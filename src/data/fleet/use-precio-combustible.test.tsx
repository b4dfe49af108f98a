/*
 * Renders the fuel price hook against the local database and checks that a positive stored price
 * comes through and that zero, negative or null gives null.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { renderHook, waitFor } from '@testing-library/react';
import { db } from '@/data/db';
import { usePrecioCombustible } from './use-precio-combustible';

beforeEach(async () => {
  await db.empresa.clear();
});

describe('usePrecioCombustible without a backend', () => {
  it.each([
    [1.62, 1.62],
    [0, null],
    [-1, null],
    [null, null],
  ])('a local price of %s gives %s, also without an auth provider', async (prezo, esperado) => {
    await db.empresa.put({ id: 'e', nome: 'E', actualizado: 0, prezoCombustible: prezo });
    const { result } = renderHook(() => usePrecioCombustible());
    await waitFor(() => expect(result.current).toBe(esperado));
    // Null is also the value before the live query answers, so a late wrong price could slip past
    // the first check; the pause gives it time to appear.
    await new Promise((r) => setTimeout(r, 20));
    expect(result.current).toBe(esperado);
  });
});
