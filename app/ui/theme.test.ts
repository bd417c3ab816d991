/*
 * Computes contrast ratios from the theme's hex tokens and holds them to minimums: 4.5:1 for text,
 * 3:1 for the focus ring. It also checks that the MUI palette carries the same tokens and that the
 * theme has no CSS-variables parts.
 */
import { describe, expect, it } from 'vitest';
import { grey } from '@mui/material/colors';
import {
  brandBlue,
  brandBlueDark,
  errorRed,
  focusRing,
  mutedText,
  successGreen,
  successGreenDark,
  theme,
  warningOrange,
} from './theme';

/**
 * WCAG relative luminance, 0 for black to 1 for white. The slices at 1, 3 and 5 need the full
 * #RRGGBB form; a short #RGB would give wrong channels.
 */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const channel = parseInt(hex.slice(i, i + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Sorting puts the lighter colour first, so argument order does not matter. White on black gives
 * 1.05 / 0.05 = 21.
 */
function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const white = '#FFFFFF';

describe('colour tokens', () => {
  it.each([
    ['brandBlue', brandBlue],
    ['brandBlueDark', brandBlueDark],
    ['successGreen', successGreen],
    ['successGreenDark', successGreenDark],
    ['errorRed', errorRed],
    ['warningOrange', warningOrange],
    ['mutedText', mutedText],
  ])('%s carries text at 4.5:1 on white and white text on it', (_name, colour) => {
    expect(contrast(colour, white)).toBeGreaterThanOrEqual(4.5);
  });

  // A grey background lowers the ratio of dark text, so passing on white does not prove these
  // pairs.
  it.each([
    ['brand blue on the light grey pages', brandBlue, '#F3F4F6'],
    ['muted text on the light grey pages', mutedText, grey[100]],
    ['muted text on the empty notice board', mutedText, grey[200]],
  ])('%s still reaches 4.5:1', (_name, colour, background) => {
    expect(contrast(colour, background)).toBeGreaterThanOrEqual(4.5);
  });

  // Brand blue is the tight case, at about 3.3:1; lightening the ring fails there long before it
  // fails on white.
  it.each([white, brandBlue])('the focus ring stands out at 3:1 against %s', (background) => {
    expect(contrast(focusRing, background)).toBeGreaterThanOrEqual(3);
  });

  it('gives MUI the same colours, so that its own buttons and texts meet the contrast too', () => {
    expect(theme.palette.primary.main).toBe(brandBlue);
    expect(theme.palette.success.main).toBe(successGreen);
    expect(theme.palette.error.main).toBe(errorRed);
  });
});

describe('theme', () => {
  it('is one that MUI provides without its CSS-variables code, which the build leaves out', () => {
    // ThemeProvider hands a theme with colour schemes to CssVarsProvider (vite_mui_no_css_vars.ts).
    expect('colorSchemes' in theme).toBe(false);
    expect(theme).not.toHaveProperty('vars');
  });
});
