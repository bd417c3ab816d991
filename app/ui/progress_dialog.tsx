import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import { brandBlue } from './theme';

export interface ProgressDialogHandle {
  /** Closes this dialog; later calls do nothing, so a stray second close never closes someone else's dialog. */
  close(): void;
}

export interface ProgressDialog {
  open(): ProgressDialogHandle;
}

const ProgressDialogContext = createContext<ProgressDialog | null>(null);

export function ProgressDialogProvider({ children }: { children: ReactNode }) {
  const [openCount, setOpenCount] = useState(0);

  const open = useCallback((): ProgressDialogHandle => {
    let closed = false;
    setOpenCount((count) => count + 1);
    return {
      close() {
        if (closed) return;
        closed = true;
        setOpenCount((count) => Math.max(0, count - 1));
      },
    };
  }, []);

  const api = useMemo<ProgressDialog>(() => ({ open }), [open]);

  return (
    <ProgressDialogContext.Provider value={api}>
      {children}
      {/* No onClose: neither a tap outside nor Escape may end a wait that only the action can end. */}
      <Dialog
        open={openCount > 0}
        slotProps={{
          paper: {
            'aria-label': 'অপেক্ষা করুন',
            sx: { background: 'transparent', boxShadow: 'none', overflow: 'visible' },
          },
        }}
      >
        <CircularProgress sx={{ color: brandBlue }} aria-label="Please wait" />
      </Dialog>
    </ProgressDialogContext.Provider>
  );
}

/**
 * The progress dialog of the calling component: it goes when the component goes, so a screen that is
 * left during its wait does not leave its spinner over the screen underneath.
 */
export function useProgressDialog(): ProgressDialog {
  const shared = useContext(ProgressDialogContext);
  if (!shared) throw new Error('useProgressDialog needs a ProgressDialogProvider above it');
  const [open] = useState(() => new Set<ProgressDialogHandle>());
  useEffect(
    () => () => {
      for (const handle of [...open]) handle.close();
    },
    [open],
  );
  return useMemo<ProgressDialog>(
    () => ({
      open() {
        const inner = shared.open();
        const handle: ProgressDialogHandle = {
          close() {
            open.delete(handle);
            inner.close();
          },
        };
        open.add(handle);
        return handle;
      },
    }),
    [shared, open],
  );
}
