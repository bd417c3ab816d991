/*
 * Exercises the row heights and the pool arithmetic of a long list as plain numbers, without
 * drawing anything. The heights are compared with sums added up the slow way after a run of
 * changes, and the pool with the full set of rows it must show. The two meet in the last table,
 * where a scroll position goes through the heights to give the first row of the pool.
 */
import { describe, expect, it } from 'vitest';
import { firstPooledRow, RowHeights, rowOfSlot } from './row_window';

describe('RowHeights', () => {
  // Checked against plain running sums after every change.
  const sums = (sizes: number[]) => sizes.map((_, i) => sizes.slice(0, i).reduce((a, b) => a + b, 0));

  it.each([1, 2, 7, 64, 1000])('keeps offsets and lookups right for %i rows as heights arrive', (count) => {
    const heights = new RowHeights(count, 41);
    const sizes = Array<number>(count).fill(41);
    for (let step = 0; step < 40; step++) {
      // Stepping by 37 scatters the changes over the rows; with 1, 2 or 7 rows the same row is
      // resized repeatedly, so deltas must be taken from its latest size. Step 1 with 7 rows gives
      // row 2 the height 54, a change of 13.
      const index = (step * 37) % count;
      const size = 41 + ((step * 13) % 60);
      expect(heights.set(index, size)).toBe(size - sizes[index]);
      sizes[index] = size;
    }
    const starts = sums(sizes);
    starts.forEach((start, index) => {
      expect(heights.start(index)).toBe(start);
      // Any offset inside a row finds that row.
      expect(heights.indexAt(start)).toBe(index);
      expect(heights.indexAt(start + sizes[index] - 0.5)).toBe(index);
    });
    expect(heights.total()).toBe(starts[count - 1] + sizes[count - 1]);
    expect(heights.indexAt(-100)).toBe(0);
    expect(heights.indexAt(heights.total() + 100)).toBe(count - 1);
  });

  it('ignores a height for a row it does not have', () => {
    const heights = new RowHeights(3, 40);
    expect(heights.set(3, 90)).toBe(0);
    expect(heights.total()).toBe(120);
  });
});

describe('the row pool', () => {
  it('gives every row in the pooled range exactly one element, and keeps rows that stay', () => {
    const slots = 7;
    let before = new Map<number, number>();
    // Covers steps of one row forward and back, an overlapping jump (2 to 5) and jumps that leave
    // no row in common (5 to 13, 12 to 40).
    for (const first of [0, 1, 2, 5, 13, 12, 40]) {
      const rows = Array.from({ length: slots }, (_, slot) => rowOfSlot(slot, first, slots));
      expect([...rows].sort((a, b) => a - b)).toEqual(Array.from({ length: slots }, (_, i) => first + i));
      const now = new Map(rows.map((row, slot) => [row, slot]));
      for (const [row, slot] of now) if (before.has(row)) expect(before.get(row)).toBe(slot);
      before = now;
    }
  });

  it.each([
    ['the top', 0, 0],
    ['above the top', -50, 0],
    ['the middle, less the rows kept above', 41 * 50 + 10, 46],
    ['past the end, so the pool still fills', 41 * 5000, 100 - 10],
  ])('starts at %s', (_name, top, first) => {
    // The last case needs a list shorter than its scroll position: 100 rows end at 4100, far below
    // 205000. In the middle case, 2060 lies in row 50, and four rows above it give 46.
    const heights = new RowHeights(top > 41 * 1000 ? 100 : 5000, 41);
    expect(firstPooledRow(heights, top, 10, 4)).toBe(first);
  });
});
