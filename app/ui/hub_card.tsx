import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { blue } from '@mui/material/colors';
import { Glyph, type GlyphVariant } from './icons';
import { rem } from './theme';

export interface CardAction {
  label: string;
  glyph: { code: number; variant?: GlyphVariant };
  background: string;
  color: string;
  onClick: () => void;
}

/** The full-width button of an exam card: the one thing the student may do with that exam. */
export function CardActionButton({ action }: { action: CardAction }): ReactElement {
  const { label, glyph, background, color, onClick } = action;
  return (
    <Button
      fullWidth
      variant="contained"
      disableElevation
      onClick={onClick}
      startIcon={<Glyph code={glyph.code} variant={glyph.variant} size={16} color={color} />}
      sx={{
        bgcolor: background,
        color,
        textTransform: 'none',
        fontWeight: 600,
        borderRadius: '8px',
        py: 1.25,
        '&:hover': { bgcolor: background, filter: 'brightness(0.92)' },
      }}
    >
      {label}
    </Button>
  );
}

export interface HubCardProps {
  /** Bold heading, e.g. the exam's title. */
  title?: string;
  /** A line of text under the heading; alone, it is the whole card (e.g. "no exam now"). */
  notice?: string;
  /** At most one action: a hub card never offers a choice. */
  action?: CardAction | null;
  background?: string;
}

/** The card at the top of a course hub: the current exam with its single action, everything centred. */
export function HubCard({ title, notice, action, background = blue[50] }: HubCardProps): ReactElement {
  return (
    <Paper
      component="section"
      elevation={2}
      sx={{
        bgcolor: background,
        borderRadius: '12px',
        p: 2.5,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
        textAlign: 'center',
      }}
    >
      {title !== undefined && (
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: rem(18), overflowWrap: 'anywhere' }}>
          {title}
        </Typography>
      )}
      {notice !== undefined && <Typography sx={{ fontSize: rem(15) }}>{notice}</Typography>}
      {action && (
        <Box sx={{ width: '100%', mt: 0.5 }}>
          <CardActionButton action={action} />
        </Box>
      )}
    </Paper>
  );
}
