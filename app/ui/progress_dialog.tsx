import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { debugPrint } from '../platform/diagnostics';

// The dialog's code (the toolkit's modal machinery) stays out of the first screen's scripts.
let View: ComponentType<{ open: boolean }> | null = null;
let loading: Promise<void> | null = null;

/** Fetches the dialog's code; it settles when the code is there (or failed, to be tried again). */
export function preloadProgressDialog(): Promise<void> {
  loading ??= import('./progress_dialog_view').then(
    (module) => {
      View = module.ProgressDialogView;
    },
    (error: unknown) => {
      loading = null;
      debugPrint(`Progress dialog failed to load: ${String(error)}`);
    },
  );
  return loading;
}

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

  const [Loaded, setLoaded] = useState(() => View);
  const wanted = openCount > 0 && Loaded === null;
  useEffect(() => {
    if (!wanted) return;
    let live = true;
    void preloadProgressDialog().then(() => {
      if (live && View) setLoaded(() => View);
    });
    return () => {
      live = false;
    };
  }, [wanted]);

  return (
    <ProgressDialogContext.Provider value={api}>
      {children}
      {Loaded && <Loaded open={openCount > 0} />}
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
