/*
 * Checks that euro amounts become whole cents, halves rounded upward, and that sums do not drift.
 */
import { describe, expect, it } from 'vitest';
import { aCentimos, sumarEuros } from './centimos';

describe('money in whole cents', () => {
  it.each([
    [1.005, 101],
    [0.015, 2],
    [2.675, 268],
    [10, 1000],
    [-1.5, -150],
    [0.1 + 0.2, 30],
  ])('%d € is %i cents', (euros, centimos) => {
    expect(aCentimos(euros)).toBe(centimos);
  });

  // Each term is rounded before adding, so 1.005 counts as 101 cents.
  it.each([
    [[0.1, 0.2], 0.3],
    [[1.005, 0], 1.01],
    [Array.from({ length: 1000 }, () => 0.1), 100],
  ])('sums %j to %d', (importes, total) => {
    expect(sumarEuros(...importes)).toBe(total);
  });
});
