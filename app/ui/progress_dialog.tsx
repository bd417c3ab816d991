import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { lazyPart, useLazyPart } from './lazy_part';

// The dialog's code (the toolkit's modal machinery) stays out of the first screen's scripts.
const view = lazyPart(
  'Progress dialog',
  async () => (await import('./progress_dialog_view')).ProgressDialogView,
);

/** Fetches the dialog's code; it settles when the code is there (or failed, to be tried again). */
export const preloadProgressDialog = (): Promise<void> => view.preload();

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

  const { value: View } = useLazyPart(view, openCount > 0 ? 'open' : null);

  return (
    <ProgressDialogContext.Provider value={api}>
      {children}
      {View && <View open={openCount > 0} />}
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
