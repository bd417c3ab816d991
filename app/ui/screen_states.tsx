import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { brandBlue, mutedText } from './theme';

// CircularProgress draws its stroke in a 44-unit view box whatever its size.
const progressViewBox = 44;

function Centred({ children, sx }: { children: ReactNode; sx?: SxProps<Theme> }) {
  return (
    <Box
      sx={[
        {
          flex: 1,
          minHeight: '100%',
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          boxSizing: 'border-box',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}

export interface LoadingStateProps {
  /** Diameter in CSS pixels. */
  size?: number;
  /** Stroke width in CSS pixels; MUI's own thickness when absent. */
  strokeWidth?: number;
  sx?: SxProps<Theme>;
}

export function LoadingState({ size = 40, strokeWidth, sx }: LoadingStateProps) {
  return (
    <Centred sx={sx}>
      <CircularProgress
        size={size}
        thickness={strokeWidth === undefined ? undefined : (strokeWidth * progressViewBox) / size}
        sx={{ color: brandBlue }}
        aria-label="লোড হচ্ছে"
      />
    </Centred>
  );
}

export interface TextStateProps {
  text: string;
  color?: string;
  sx?: SxProps<Theme>;
}

/** The screen error text: shown in place of the content until the next fetch. */
export function ErrorState({ text, color, sx }: TextStateProps) {
  return (
    <Centred sx={[{ p: 2 }, ...(Array.isArray(sx) ? sx : [sx])]}>
      <Typography sx={{ color }}>{text}</Typography>
    </Centred>
  );
}

export function EmptyState({ text, color = mutedText, sx }: TextStateProps) {
  return (
    <Centred sx={[{ p: 2 }, ...(Array.isArray(sx) ? sx : [sx])]}>
      <Typography sx={{ color }}>{text}</Typography>
    </Centred>
  );
}
