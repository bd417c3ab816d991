import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { Glyph } from './icons';
import { brandBlue } from './theme';

const arrowLeft = 0xf060;

/** The back arrow's accessible name. */
export const backLabel = 'পেছনে যান';

export interface TitleBarProps {
  title: ReactNode;
  /** Shows a back arrow at the left that calls this. */
  onBack?: () => void;
  /** Shown at the left instead of the back arrow (e.g. a menu button). */
  leading?: ReactNode;
  actions?: ReactNode;
  centerTitle?: boolean;
  background?: string;
  color?: string;
  elevation?: number;
}

export function TitleBar({
  title,
  onBack,
  leading,
  actions,
  centerTitle = false,
  background = brandBlue,
  color = '#FFFFFF',
  elevation = 4,
}: TitleBarProps) {
  const start =
    leading ??
    (onBack && (
      <IconButton edge="start" onClick={onBack} aria-label={backLabel} sx={{ color }}>
        <Glyph code={arrowLeft} variant="solid" size={20} />
      </IconButton>
    ));
  const heading =
    typeof title === 'string' ? (
      <Typography component="h1" variant="h6" noWrap sx={{ fontWeight: 500 }}>
        {title}
      </Typography>
    ) : (
      title
    );
  return (
    <AppBar position="sticky" elevation={elevation} sx={{ background, color, '--focus-ring': color }}>
      <Toolbar
        sx={{
          gap: 1,
          display: 'grid',
          // Equal side columns keep a centred title centred on the bar, not in the gap between the buttons.
          gridTemplateColumns: centerTitle
            ? 'minmax(max-content, 1fr) minmax(0, auto) minmax(max-content, 1fr)'
            : 'max-content minmax(0, 1fr) max-content',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center' }}>{start}</Box>
        <Box
          sx={{
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: centerTitle ? 'center' : 'flex-start',
          }}
        >
          {heading}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>{actions}</Box>
      </Toolbar>
    </AppBar>
  );
}
