/*
 * Checks how fitColumns divides a table's width between shares and minimum needs, from plain
 * sharing to needs that fill or exceed the table. The shares add up to 8.5, so a width of 340
 * gives 40 px per share.
 */
import { describe, expect, it } from 'vitest';
import { fitColumns } from './column_widths';

const shares = [1, 3, 1.5, 1.5, 1.5];
/**
 * Rounds to thousandths so that floating-point remainders do not break the exact comparisons.
 */
const fit = (width: number, needs: number[]) =>
  fitColumns(width, needs, shares).map((w) => Math.round(w * 1000) / 1000);
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

describe('fitColumns', () => {
  it('keeps the shares when every column fits in its share', () => {
    expect(fit(340, [30, 60, 40, 40, 40])).toEqual([40, 120, 60, 60, 60]);
  });

  it('gives a column that needs more its need and takes the rest from the others by share', () => {
    // 270 px left for shares 3 : 1.5 : 1.5 : 1.5.
    expect(fit(340, [70, 60, 40, 40, 40])).toEqual([70, 108, 54, 54, 54]);
  });

  it('fixes a column that only falls short once another has taken its need', () => {
    // The rank column takes 150; the score column's share of the rest (25.7) is then below its 40.
    const needs = [150, 20, 40, 20, 20];
    // With the rank column fixed, 180 px remain for 7.5 shares: the score column would get 36, so
    // it is fixed at 40. The last 140 px split into 70, 35 and 35.
    const widths = fit(330, needs);
    expect([widths[0], widths[2]]).toEqual([150, 40]);
    widths.forEach((w, i) => expect(w).toBeGreaterThanOrEqual(needs[i]));
    expect(sum(widths)).toBeCloseTo(330);
  });

  it.each([
    ['more than the table is wide', 200],
    ['exactly the table', 300],
  ])('gives every column its need when the needs add up to %s', (_case, width) => {
    // These add up to 300, so the second width tests the boundary itself.
    const needs = [70, 60, 60, 60, 50];
    expect(fit(width, needs)).toEqual(needs);
  });

  it('falls back to the shares when the needs are not known', () => {
    expect(fit(340, [])).toEqual([40, 120, 60, 60, 60]);
  });
});
