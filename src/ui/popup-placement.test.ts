/*
 * Checks popup placement as plain arithmetic on a 1280 × 800 viewport, with no DOM. Each row gives
 * a trigger rectangle and the exact result, covering the choice of side, the limits on height and
 * the 8 px kept from the left and right edges.
 */
import { describe, expect, it } from 'vitest';
import { colocarCalendario, colocarListbox, type RectTrigger } from './popup-placement';

const viewport = { width: 1280, height: 800 };
/**
 * Most rows vary only the vertical position, so left and width have defaults.
 */
const trigger = (top: number, bottom: number, left = 100, width = 200): RectTrigger => ({ top, bottom, left, width });

describe('colocarListbox', () => {
  // For the trigger from 664 to 700, 100 px are free below and 664 above, so the list opens upward
  // with bottom 800 - 664 + 6 = 142. From 80 to 700, above offers only 80 against 100, so it stays
  // below, and 100 - 8 = 92 is raised to 140.
  it.each([
    ['opens downward with room below', trigger(100, 136), { left: 100, width: 200, top: 142, maxHeight: 288 }],
    ['opens upward when under 220 px are free below and more above', trigger(664, 700), { left: 100, width: 200, bottom: 142, maxHeight: 288 }],
    ['stays downward when above is not roomier, at the 140 px floor', trigger(80, 700), { left: 100, width: 200, top: 706, maxHeight: 140 }],
    ['limits the height to the room below less the margin', trigger(10, 590), { left: 100, width: 200, top: 596, maxHeight: 202 }],
    ['keeps downward at exactly 220 px free', trigger(544, 580), { left: 100, width: 200, top: 586, maxHeight: 212 }],
    ['is pulled in to stay 8 px inside the right edge', trigger(100, 136, 1230, 300), { left: 972, width: 300, top: 142, maxHeight: 288 }],
    ['is pushed in to stay 8 px inside the left edge', trigger(100, 136, -20, 300), { left: 8, width: 300, top: 142, maxHeight: 288 }],
  ])('%s', (_caso, rect, esperado) => {
    expect(colocarListbox(rect, viewport)).toEqual(esperado);
  });
});

describe('colocarCalendario', () => {
  // The calendar wants 360 px below. With 359 free and 300 above it still opens downward, since
  // the other side must be strictly roomier.
  it.each([
    ['opens downward, 288 px wide, without a height limit', trigger(100, 136), { left: 100, width: 288, top: 142 }],
    ['opens upward 300 px above the bottom with 400 px above', trigger(400, 500), { left: 100, width: 288, bottom: 406 }],
    ['stays downward with 359 px below when above is not roomier', trigger(300, 441, 100), { left: 100, width: 288, top: 447 }],
    ['is pulled in from the right edge', trigger(100, 136, 1100, 150), { left: 984, width: 288, top: 142 }],
  ])('%s', (_caso, rect, esperado) => {
    expect(colocarCalendario(rect, viewport)).toEqual(esperado);
  });
});
