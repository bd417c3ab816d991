/*
 * Lays out document lists and detail screens from presentational pieces that hold no state: text
 * and colours come in as props, and the one thing that goes out is the tap, through `onOpen`. A
 * list screen puts tappable cards inside the list wrapper, while a detail screen puts dividers,
 * headings, texts and notes inside the titled card. The wrappers set the gaps between their
 * children, and the detail pieces add their own margins on top.
 */
import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import { Glyph, type GlyphVariant } from './icons';
import { brandBlue } from './theme';

export interface DocumentListCardProps {
  title: string;
  /** A second line (or two), cut with an ellipsis. */
  subtitle?: string;
  /**
   * Needs a code and style that `Glyph` can draw: an unknown pair throws during development and
   * leaves the icon out in production.
   */
  leading?: { code: number; variant: GlyphVariant; color: string };
  background: string;
  /**
   * A complete CSS colour, since it is pasted into the `box-shadow` string, where a palette name
   * would not be looked up.
   */
  shadowColor?: string;
  titleColor?: string;
  subtitleColor?: string;
  onOpen: () => void;
}

/** One tappable row of a document list: icon, title, optional subtitle and a forward arrow. */
export function DocumentListCard({
  title,
  subtitle,
  leading,
  background,
  shadowColor = 'rgba(0, 0, 0, 0.2)',
  titleColor = grey[900],
  subtitleColor = grey[700],
  onOpen,
}: DocumentListCardProps): ReactElement {
  // The button spans the row, so a tap on the arrow opens the document too. `minWidth: 0` lets the
  // text column shrink below its longest word, which keeps the arrow inside the card. The arrow's
  // glyph is not one of the built-in five, so it can be drawn only after a table holding it has
  // been added.
  return (
    <Paper
      elevation={0}
      sx={{
        bgcolor: background,
        borderRadius: '12px',
        boxShadow: `0 2px 6px ${shadowColor}`,
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        onClick={onOpen}
        focusRipple
        sx={{
          width: '100%',
          minHeight: '3rem',
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          px: 2,
          py: 1.5,
          textAlign: 'start',
        }}
      >
        {leading && <Glyph code={leading.code} variant={leading.variant} size={26} color={leading.color} />}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            component="h2"
            sx={{ fontWeight: 700, fontSize: '1rem', color: titleColor, overflowWrap: 'anywhere' }}
          >
            {title}
          </Typography>
          {subtitle !== undefined && (
            <Typography
              sx={{
                fontSize: '0.8125rem',
                color: subtitleColor,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {subtitle}
            </Typography>
          )}
        </Box>
        <Glyph code={0xf054} variant="solid" size={14} color={grey[600]} />
      </ButtonBase>
    </Paper>
  );
}

/** A vertical list of cards, 12 apart. */
export function DocumentList({ children }: { children: ReactNode }): ReactElement {
  return (
    <Box
      component="ul"
      sx={{ listStyle: 'none', m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      {children}
    </Box>
  );
}

/** The one card of a detail screen: the title in blue, then a divider, then the sections. */
export function DetailCard({ title, children }: { title: string; children: ReactNode }): ReactElement {
  // Margins in a flex column do not collapse but add to the gap: a divider has 8 of its own plus 8
  // of gap, so 16 on either side.
  return (
    <Paper
      elevation={2}
      sx={{ borderRadius: '12px', p: '20px', display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Typography
        component="h2"
        sx={{ color: brandBlue, fontSize: '1.5rem', fontWeight: 700, overflowWrap: 'anywhere' }}
      >
        {title}
      </Typography>
      {children}
    </Paper>
  );
}

export function DetailDivider(): ReactElement {
  return <Divider sx={{ my: 1 }} />;
}

/**
 * An `h3`, one level below the card's `h2` title, so the outline stays in order for screen
 * readers.
 */
export function DetailHeading({ children }: { children: ReactNode }): ReactElement {
  return (
    <Typography component="h3" sx={{ fontWeight: 700, fontSize: '1.125rem', mt: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * `pre-wrap` keeps the line breaks and runs of spaces in the text while still wrapping long lines.
 */
export function DetailText({ children }: { children: ReactNode }): ReactElement {
  return (
    <Typography sx={{ fontSize: '1rem', lineHeight: 1.5, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
      {children}
    </Typography>
  );
}

/**
 * Line breaks inside a note collapse to spaces, unlike in `DetailText`.
 */
export function DetailNote({ children }: { children: ReactNode }): ReactElement {
  return <Typography sx={{ color: grey[700], fontSize: '1rem', mt: 1 }}>{children}</Typography>;
}
