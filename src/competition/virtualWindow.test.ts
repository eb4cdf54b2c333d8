/*
 * Checks the row window in two ways: a table of scroll offsets with the exact start and end
 * expected, and a sweep over a long list that checks only the window's size and order. Each table
 * row overrides a few fields of one shared input, so a case names just what differs.
 */
import { describe, expect, it } from 'vitest';
import { visibleWindow } from './virtualWindow';

const base = { viewportHeight: 700, rowHeight: 70, count: 10_000, overscan: 2 };

describe('visibleWindow', () => {
  it.each([
    ['at the top: the first screen and the overscan below', { offset: 0 }, 0, 12],
    ['list starts 300 px below the viewport top', { offset: -300 }, 0, 8],
    ['list below the viewport, its first row within the overscan', { offset: -800 }, 0, 1],
    ['list below the viewport beyond the overscan', { offset: -1000 }, 0, 0],
    ['scrolled into the middle, on a row boundary', { offset: 7000 }, 98, 112],
    ['scrolled into the middle, between rows', { offset: 7035 }, 98, 113],
    ['at the end', { offset: 10_000 * 70 - 700 }, 9988, 10_000],
    ['scrolled just past the list: the overscan above', { offset: 10_000 * 70 + 50 }, 9998, 10_000],
    ['scrolled far past the list', { offset: 10_000 * 70 + 500 }, 10_000, 10_000],
    ['a list shorter than the viewport', { offset: 0, count: 3 }, 0, 3],
    ['an empty list', { offset: 0, count: 0 }, 0, 0],
    ['no overscan', { offset: 140, overscan: 0 }, 2, 12],
    ['a viewport not measured yet', { offset: 0, viewportHeight: 0 }, 0, 2],
  ])('%s', (_name, over, start, end) => {
    // The case's fields are spread last, so they win over the base. Offset 7035: floor(100.5) - 2
    // gives 98, and ceil(7735 / 70) + 2 gives 113.
    expect(visibleWindow({ ...base, ...over })).toEqual({ start, end });
  });

  it('never renders more than a screen and both overscans, wherever the list is scrolled', () => {
    for (let offset = -1000; offset < 10_000 * 70 + 1000; offset += 997) {
      const { start, end } = visibleWindow({ ...base, offset });
      // Ten rows fill 700 px, an offset between two rows adds one, and two overscans add four: 15
      // at most.
      expect(end - start).toBeLessThanOrEqual(700 / 70 + 1 + 2 * 2);
      expect(start).toBeLessThanOrEqual(end);
    }
  });
});
