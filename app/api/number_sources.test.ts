/*
 * Checks that number literals are found under their paths exactly as written, and that numberText
 * prints them accordingly.
 */
import { describe, expect, it } from 'vitest';
import { numberSources, numberText } from './number_sources';

describe('number source texts', () => {
  it('finds every number by its path, nested and in arrays', () => {
    const text = '{"a": 1, "packages": [{"price": 500.0, "n": [2, -3e2]}, {"price":499.5}], "s": "7"}';
    expect(Object.fromEntries(numberSources(text))).toEqual({
      a: '1',
      'packages[0].price': '500.0',
      'packages[0].n[0]': '2',
      'packages[0].n[1]': '-3e2',
      'packages[1].price': '499.5',
    });
  });

  // 1.5e3 has an exponent and so counts as real, giving 1500.0, whereas 499.50 loses its trailing
  // zero because the digits come from the value.
  it.each([
    [500, '500', '500'],
    [500, '500.0', '500.0'],
    [499.5, '499.5', '499.5'],
    [499.5, '499.50', '499.5'],
    [1500, '1.5e3', '1500.0'],
    [0, '-0', '0'],
  ])('prints %s written %s as %s', (value, source, expected) => {
    expect(numberText(value, source)).toBe(expected);
  });

  it('refuses text that is not JSON', () => {
    expect(() => numberSources('<html>')).toThrow();
  });
});
