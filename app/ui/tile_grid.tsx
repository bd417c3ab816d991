import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import { Glyph, type GlyphVariant } from './icons';
import { brandBlue, mutedText, rem } from './theme';

export interface Tile {
  key: string;
  label: string;
  glyph: { code: number; variant?: GlyphVariant };
  onTap: () => void;
  /** Overrides the grid's icon colour for this tile. */
  iconColor?: string;
  /** A border in this colour around the tile. */
  borderColor?: string;
  /** A smaller grey line under the label. */
  caption?: string;
}

export interface TileGridProps {
  tiles: readonly Tile[];
  columns?: number;
  /** Width to height. */
  aspectRatio?: number;
  /** Space between tiles, in CSS pixels. */
  gap?: number;
  background?: string;
  iconColor?: string;
  iconSize?: number;
  labelColor?: string;
  label?: string;
}

/**
 * Grid columns of tiles: `maxColumns` per row while each tile still gets `minTileWidth`, fewer when the
 * text is large. The width is in rem, so that a label's longest word keeps fitting on one line as the
 * phone's text size grows; at normal text the row keeps all its columns.
 */
export function tileColumns(maxColumns: number, minTileWidth: string, gap: string): string {
  // A hair under an exact share, so that rounding never drops a column.
  const share = `calc((100% - ${maxColumns - 1} * ${gap}) / ${maxColumns} - 0.1px)`;
  return `repeat(auto-fill, minmax(max(${minTileWidth}, ${share}), 1fr))`;
}

/** Room on one line for a label word of up to about 4.7 of the label's ems ("Multiple", "সাপ্তাহিক"). */
const labelRoom = '4.4rem';
const tilePadding = 8;
const tileBorder = 3;

/**
 * Tiles of an icon above a label, up to `columns` per row (fewer at large text). The grid does not
 * scroll by itself: it sits in the page's own scrolling column.
 */
export function TileGrid({
  tiles,
  columns = 2,
  aspectRatio = 1.5,
  gap = 12,
  background = '#FFFFFF',
  iconColor = brandBlue,
  iconSize = 36,
  labelColor = grey[900],
  label,
}: TileGridProps): ReactElement {
  const edge = tilePadding + (tiles.some((t) => t.borderColor) ? tileBorder : 0);
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        display: 'grid',
        gridTemplateColumns: tileColumns(columns, `calc(${labelRoom} + ${2 * edge}px)`, `${gap}px`),
        gap: `${gap}px`,
      }}
    >
      {tiles.map((tile) => (
        <ButtonBase
          key={tile.key}
          onClick={tile.onTap}
          focusRipple
          sx={{
            // A long label may make a tile taller than its ratio, never cut it off.
            aspectRatio: String(aspectRatio),
            minWidth: 0,
            borderRadius: '12px',
            bgcolor: background,
            border: tile.borderColor ? `${tileBorder}px solid ${tile.borderColor}` : undefined,
            boxShadow: '0 1px 4px rgba(0, 0, 0, 0.14)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1,
            p: `${tilePadding}px`,
            boxSizing: 'border-box',
          }}
        >
          <Glyph
            code={tile.glyph.code}
            variant={tile.glyph.variant}
            size={iconSize}
            color={tile.iconColor ?? iconColor}
          />
          <Typography
            component="span"
            sx={{
              color: labelColor,
              fontWeight: 600,
              fontSize: rem(15),
              lineHeight: 1.25,
              textAlign: 'center',
              overflowWrap: 'anywhere',
            }}
          >
            {tile.label}
          </Typography>
          {tile.caption !== undefined && (
            <Typography component="span" sx={{ color: mutedText, fontSize: rem(13) }}>
              {tile.caption}
            </Typography>
          )}
        </ButtonBase>
      ))}
    </Box>
  );
}
