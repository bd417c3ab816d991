import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';

export interface MessageBarViewProps {
  /** Changes with every message: a new key restarts the enter transition. */
  id: number;
  text: string;
  open: boolean;
  background: string;
  bottomInset: number;
}

/** The bar itself: the toolkit's snackbar and its transitions, fetched after the first screen. */
export function MessageBarView({ id, text, open, background, bottomInset }: MessageBarViewProps) {
  return (
    <Snackbar
      key={id}
      open={open}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      data-bottom-inset={bottomInset}
      sx={{ bottom: { xs: 8 + bottomInset, sm: 24 + bottomInset } }}
    >
      <SnackbarContent message={text} sx={{ backgroundColor: background, color: '#FFFFFF' }} />
    </Snackbar>
  );
}
