/*
 * Guards the link between the code points that screens name and the icons drawn for them. The
 * table tests check that keys agree with the icon data, that the named glyphs can be looked up and
 * that the built-in icons match those of the full set. The component tests then check the rendered
 * SVG and the error for an unknown glyph.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { glyphs } from './glyph_set';
import { builtInGlyphs, Glyph, glyphIcon, type GlyphVariant } from './icons';

/**
 * The prefix Font Awesome stores in an icon's data for each style.
 */
const prefixOf: Record<GlyphVariant, string> = { solid: 'fas', regular: 'far' };

// Every glyph the screens name, with the style they name it in.
const namedGlyphs: [number, GlyphVariant][] = [
  [0xf0c9, 'solid'],
  [0xf0f3, 'regular'],
  [0xf1ea, 'regular'],
  [0xf044, 'regular'],
  [0xf11b, 'solid'],
  [0xf0c0, 'solid'],
  [0xf15c, 'regular'],
  [0xf0f2, 'solid'],
  [0xf02d, 'solid'],
  [0xf2f1, 'solid'],
  [0xf03d, 'solid'],
  [0xf1c1, 'regular'],
  [0xf073, 'regular'],
  [0xf82f, 'solid'],
  [0xf518, 'solid'],
  [0xf0eb, 'regular'],
  [0xf772, 'solid'],
  [0xf2bd, 'regular'],
  [0xf015, 'regular'],
  [0xf04b, 'solid'],
  [0xf06b, 'solid'],
  [0xf133, 'regular'],
  [0xf4ad, 'regular'],
  [0xf007, 'regular'],
  [0xf466, 'solid'],
  [0xf2f5, 'solid'],
  [0xf254, 'regular'],
  [0xf200, 'solid'],
  [0xf004, 'solid'],
  [0xf1c1, 'solid'],
  [0xf1c5, 'solid'],
  [0xf019, 'solid'],
  [0xf1d8, 'regular'],
];

describe('glyph map', () => {
  it.each(Object.entries(glyphs))('%s holds the icon of that style and code point', (key, icon) => {
    // For example, "solid:f0c9" splits into `solid` and `f0c9`; the icon must then have the prefix
    // `fas` and `f0c9` as the fourth entry of its data, its code point in lower-case hex.
    const [variant, hex] = key.split(':') as [GlyphVariant, string];
    expect(icon.prefix).toBe(prefixOf[variant]);
    expect(icon.icon[3]).toBe(hex);
  });

  it.each(namedGlyphs.map(([code, variant]) => ({ hex: code.toString(16).toUpperCase(), code, variant })))(
    'has U+$hex in the $variant style',
    ({ code, variant }) => {
      // `glyphIcon` searches the shared table, so glyphs beyond the built-in five are found only
      // once the set has been added.
      expect(glyphIcon(code, variant).icon[3]).toBe(code.toString(16));
    },
  );

  // Adding the set overwrites the built-in entries under the same keys, so a different icon here
  // would change the login screen's glyphs once the set loads.
  it.each(Object.entries(builtInGlyphs))('built-in %s is the same icon as in the set', (key, icon) => {
    expect(icon).toEqual(glyphs[key]);
  });

  it('refuses a code point it does not know, and the wrong style of a known one', () => {
    expect(() => glyphIcon(0xe000, 'solid')).toThrow(/U\+E000/);
    // This code point is named in the solid style above; the style is part of the key, so
    // `regular:f11b` finds nothing.
    expect(() => glyphIcon(0xf11b, 'regular')).toThrow();
  });
});

describe('Glyph', () => {
  it('renders the icon at the requested pixel size and colour', () => {
    const { container } = render(<Glyph code={0xf0c9} variant="solid" size={28} color="#007BFF" />);
    const svg = container.querySelector('svg')!;
    expect(svg).toHaveAttribute('data-icon', 'bars');
    expect(svg).toHaveAttribute('data-prefix', 'fas');
    // React turns the numeric `fontSize` into pixels, and the SVG box is sized in em, so `size`
    // scales the whole icon.
    expect(svg).toHaveStyle({ fontSize: '28px', color: '#007BFF' });
  });

  it('throws for an unknown code point during development', () => {
    expect(() => render(<Glyph code={0xe000} />)).toThrow();
  });
});
