import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import type { SxProps, Theme } from '@mui/material/styles';
import { CardActionButton, type CardAction } from './hub_card';
import { Glyph, type GlyphVariant } from './icons';

/** A column of cards in reply order; the screen frame does the scrolling. */
export function CardList({ label, children }: { label?: string; children: ReactNode }) {
  return (
    <Box
      component="ul"
      aria-label={label}
      sx={{ listStyle: 'none', m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      {children}
    </Box>
  );
}

export interface CardLine {
  glyph?: { code: number; variant?: GlyphVariant };
  text: string;
  bold?: boolean;
  color?: string;
}

export interface ListCardProps {
  title: string;
  titleColor?: string;
  /** Shown at the right of the title (e.g. a "লাইভ" badge). */
  badge?: ReactNode;
  lines?: readonly CardLine[];
  /** Free content between the lines and the action. */
  extra?: ReactNode;
  action?: CardAction;
  /** A tap anywhere on the card; the button stays the way in for keyboards and screen readers. */
  onCardTap?: () => void;
  sx?: SxProps<Theme>;
}

/** One card of a catalogue or result list: a heading, a few lines and at most one full-width button. */
export function ListCard({
  title,
  titleColor = grey[900],
  badge,
  lines = [],
  extra,
  action,
  onCardTap,
  sx,
}: ListCardProps) {
  return (
    <Box component="li">
      <Paper
        elevation={2}
        onClick={onCardTap}
        sx={[
          {
            borderRadius: '12px',
            p: 2,
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
            cursor: onCardTap ? 'pointer' : undefined,
          },
          ...(Array.isArray(sx) ? sx : [sx]),
        ]}
      >
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Typography
            component="h2"
            sx={{
              flex: 1,
              fontWeight: 700,
              fontSize: '1.0625rem',
              color: titleColor,
              overflowWrap: 'anywhere',
            }}
          >
            {title}
          </Typography>
          {badge}
        </Box>
        {lines.map((line, index) => (
          <Box
            key={index}
            sx={{ display: 'flex', alignItems: 'center', gap: 1, color: line.color ?? grey[800] }}
          >
            {line.glyph && <Glyph code={line.glyph.code} variant={line.glyph.variant} size={14} />}
            <Typography sx={{ fontSize: '0.9375rem', fontWeight: line.bold ? 700 : 400, color: 'inherit' }}>
              {line.text}
            </Typography>
          </Box>
        ))}
        {extra}
        {action && (
          <Box
            sx={{ mt: 0.5 }}
            // The button does its own action; the card's tap must not run a second time.
            onClick={(event) => event.stopPropagation()}
          >
            <CardActionButton action={action} />
          </Box>
        )}
      </Paper>
    </Box>
  );
}
