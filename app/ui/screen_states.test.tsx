/*
 * Pins the conversion from a stroke in CSS pixels to the indicator's 44-unit view box: 5 * 44 / 40
 * = 5.5, and 4 * 44 / 36 = 4.888888888888889.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { LoadingState } from './screen_states';

describe('LoadingState', () => {
  it.each([
    [40, 5, '5.5'],
    [36, 4, '4.888888888888889'],
  ])('draws a %s px indicator with a %s px stroke', (size, strokeWidth, svgStroke) => {
    render(<LoadingState size={size} strokeWidth={strokeWidth} />);
    const circle = screen.getByRole('progressbar').querySelector('circle')!;
    expect(circle).toHaveAttribute('stroke-width', svgStroke);
  });
});
