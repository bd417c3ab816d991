/**
 * The arithmetic of a long list drawn through a fixed pool of row elements: row heights with their
 * running offsets, and which row each element of the pool shows.
 */

/** Row heights, every one first assumed to be `estimate`, with their offsets in O(log n). */
export class RowHeights {
  private readonly sizes: Float64Array;
  // A Fenwick tree over `sizes`: node i holds the sum of the (i & -i) sizes that end at row i - 1.
  private readonly tree: Float64Array;
  private readonly topBit: number;

  constructor(
    readonly count: number,
    estimate: number,
  ) {
    this.sizes = new Float64Array(count).fill(estimate);
    this.tree = new Float64Array(count + 1);
    for (let i = 1; i <= count; i++) {
      this.tree[i] += estimate;
      const parent = i + (i & -i);
      if (parent <= count) this.tree[parent] += this.tree[i];
    }
    let bit = 1;
    while (bit * 2 <= count) bit *= 2;
    this.topBit = bit;
  }

  size(index: number): number {
    return this.sizes[index];
  }

  /** Records a measured height; returns how much it moved the rows below. */
  set(index: number, size: number): number {
    const delta = size - this.sizes[index];
    if (delta === 0 || index < 0 || index >= this.count) return 0;
    this.sizes[index] = size;
    for (let i = index + 1; i <= this.count; i += i & -i) this.tree[i] += delta;
    return delta;
  }

  /** The offset of the row's top edge from the first row's. */
  start(index: number): number {
    let sum = 0;
    for (let i = Math.min(index, this.count); i > 0; i -= i & -i) sum += this.tree[i];
    return sum;
  }

  total(): number {
    return this.start(this.count);
  }

  /** The row that covers `offset` (the first row above 0, the last row past the end). */
  indexAt(offset: number): number {
    if (this.count === 0) return 0;
    let index = 0;
    let rest = offset;
    for (let bit = this.topBit; bit > 0; bit >>= 1) {
      const next = index + bit;
      if (next <= this.count && this.tree[next] <= rest) {
        index = next;
        rest -= this.tree[next];
      }
    }
    return Math.min(index, this.count - 1);
  }
}

/**
 * The row that element `slot` of a pool of `slots` shows while rows first … first + slots − 1 are
 * in the page. Each row keeps its element while it stays in that range, so scrolling by one row
 * rewrites one element, not all of them.
 */
export function rowOfSlot(slot: number, first: number, slots: number): number {
  return first + ((((slot - first) % slots) + slots) % slots);
}

/** The first row of the pool for a viewport `[top, top + height)` of the list, `overscan` rows each side. */
export function firstPooledRow(heights: RowHeights, top: number, slots: number, overscan: number): number {
  const first = heights.indexAt(Math.max(0, top)) - overscan;
  return Math.max(0, Math.min(first, heights.count - slots));
}
