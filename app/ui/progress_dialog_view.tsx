import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import { brandBlue } from './theme';

/** The modal spinner itself: the toolkit's dialog, fetched when a screen first needs it. */
export function ProgressDialogView({ open }: { open: boolean }) {
  return (
    // No onClose: neither a tap outside nor Escape may end a wait that only the action can end.
    <Dialog
      open={open}
      slotProps={{
        paper: {
          'aria-label': 'অপেক্ষা করুন',
          sx: { background: 'transparent', boxShadow: 'none', overflow: 'visible' },
        },
      }}
    >
      <CircularProgress sx={{ color: brandBlue }} aria-label="Please wait" />
    </Dialog>
  );
}
