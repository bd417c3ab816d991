import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';

export interface MessageBarViewProps {
  text: string;
  open: boolean;
  background: string;
  bottomInset: number;
}

/** The bar itself: the toolkit's snackbar and its transitions, fetched after the first screen. */
export function MessageBarView({ text, open, background, bottomInset }: MessageBarViewProps) {
  return (
    <Snackbar
      open={open}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      data-bottom-inset={bottomInset}
      sx={{ bottom: { xs: 8 + bottomInset, sm: 24 + bottomInset } }}
    >
      <SnackbarContent message={text} sx={{ backgroundColor: background, color: '#FFFFFF' }} />
    </Snackbar>
  );
}
