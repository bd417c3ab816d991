import type { CSSProperties } from 'react';
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
// One module per icon: the package's index is a single module, and would bring every icon that the
// glyph set names into this chunk.
import { faCircleExclamation } from '@fortawesome/free-solid-svg-icons/faCircleExclamation';
import { faEye } from '@fortawesome/free-solid-svg-icons/faEye';
import { faEyeSlash } from '@fortawesome/free-solid-svg-icons/faEyeSlash';
import { faLock } from '@fortawesome/free-solid-svg-icons/faLock';
import { faUser } from '@fortawesome/free-solid-svg-icons/faUser';
import { debugPrint } from '../platform/diagnostics';

export type GlyphVariant = 'solid' | 'regular';

/**
 * The login screen's glyphs, built in so that the first screen's scripts carry five icons, not the
 * whole set (glyph_set.ts). Key: style and lower-case hex code point, e.g. "solid:f0c9".
 */
export const builtInGlyphs: Readonly<Record<string, IconDefinition>> = {
  'solid:f007': faUser,
  'solid:f023': faLock,
  'solid:f06a': faCircleExclamation,
  'solid:f06e': faEye,
  'solid:f070': faEyeSlash,
};

const known: Record<string, IconDefinition> = { ...builtInGlyphs };

/** Makes a table of glyphs drawable (glyph_set.ts's, once it has loaded). */
export function addGlyphs(table: Readonly<Record<string, IconDefinition>>): void {
  Object.assign(known, table);
}

let loadingSet: Promise<void> | null = null;

/** Fetches the whole glyph set; settles when it is drawable, or rejects (to be tried again). */
export function loadGlyphSet(): Promise<void> {
  loadingSet ??= import('./glyph_set').then(
    (module) => addGlyphs(module.glyphs),
    (error: unknown) => {
      loadingSet = null;
      throw error;
    },
  );
  return loadingSet;
}

export function glyphKey(code: number, variant: GlyphVariant): string {
  return `${variant}:${code.toString(16).padStart(4, '0')}`;
}

/**
 * Throws for a code point that is not drawable, so a typo (or a glyph the set lacks) shows up in the
 * first test or dev run.
 */
export function glyphIcon(code: number, variant: GlyphVariant): IconDefinition {
  const icon = known[glyphKey(code, variant)];
  if (!icon) throw new Error(`No ${variant} icon for glyph U+${code.toString(16).toUpperCase()}`);
  return icon;
}

export interface GlyphProps {
  code: number;
  variant?: GlyphVariant;
  /** Height of the icon in CSS pixels. */
  size?: number;
  color?: string;
  /** Accessible name; without it the icon is decorative and hidden from assistive technology. */
  label?: string;
  style?: CSSProperties;
  className?: string;
}

// Font Awesome's inline-SVG box, without its runtime: the icon sets hold the paths we draw.
const svgBox: CSSProperties = {
  boxSizing: 'content-box',
  display: 'inline-block',
  height: '1em',
  width: '1.25em',
  overflow: 'visible',
  verticalAlign: '-0.125em',
};

export function Glyph({ code, variant = 'solid', size = 24, color, label, style, className }: GlyphProps) {
  let icon: IconDefinition;
  try {
    icon = glyphIcon(code, variant);
  } catch (error) {
    if (!import.meta.env.PROD) throw error;
    debugPrint(String(error));
    return null;
  }
  const [width, height, , , path] = icon.icon;
  const paths = Array.isArray(path) ? path : [path];
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox={`0 0 ${width} ${height}`}
      data-prefix={icon.prefix}
      data-icon={icon.iconName}
      className={className ? `svg-inline--fa ${className}` : 'svg-inline--fa'}
      style={{ ...svgBox, fontSize: size, color, ...style }}
      focusable="false"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      {paths.map((d) => (
        <path key={d} fill="currentColor" d={d} />
      ))}
    </svg>
  );
}
