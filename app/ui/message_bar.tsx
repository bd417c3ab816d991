import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { clock } from '../platform/clock';
import { useIsTopScreen } from './navigator';
import { errorRed, successGreen } from './theme';

export type MessageBarVariant = 'default' | 'success' | 'error';

export interface MessageBarOptions {
  variant?: MessageBarVariant;
  durationMs?: number;
}

export interface MessageBar {
  show(text: string, options?: MessageBarOptions): void;
}

export const defaultMessageDurationMs = 4000;

const backgrounds: Record<MessageBarVariant, string> = {
  default: '#323232',
  success: successGreen,
  error: errorRed,
};

interface ShownMessage {
  id: number;
  text: string;
  variant: MessageBarVariant;
}

const MessageBarContext = createContext<MessageBar | null>(null);

type InsetRegistry = (owner: object, px: number | null) => void;
const InsetContext = createContext<InsetRegistry | null>(null);

/** Lives at the app root, above the screen stack, so a message outlives the screen that showed it. */
export function MessageBarProvider({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<ShownMessage | null>(null);
  const [open, setOpen] = useState(false);
  const hideTimer = useRef<unknown>(null);
  const nextId = useRef(1);
  const insets = useRef(new Map<object, number>());
  const [bottomInset, setBottomInset] = useState(0);

  const registerInset = useCallback<InsetRegistry>((owner, px) => {
    if (px === null) insets.current.delete(owner);
    else insets.current.set(owner, px);
    setBottomInset(Math.max(0, ...insets.current.values()));
  }, []);

  const cancelHideTimer = useCallback(() => {
    if (hideTimer.current !== null) clock.clearTimeout(hideTimer.current);
    hideTimer.current = null;
  }, []);

  const show = useCallback(
    (text: string, options?: MessageBarOptions) => {
      cancelHideTimer();
      setMessage({ id: nextId.current++, text, variant: options?.variant ?? 'default' });
      setOpen(true);
      hideTimer.current = clock.setTimeout(() => {
        hideTimer.current = null;
        setOpen(false);
      }, options?.durationMs ?? defaultMessageDurationMs);
    },
    [cancelHideTimer],
  );

  useEffect(() => cancelHideTimer, [cancelHideTimer]);

  const api = useMemo<MessageBar>(() => ({ show }), [show]);

  return (
    <MessageBarContext.Provider value={api}>
      <InsetContext.Provider value={registerInset}>{children}</InsetContext.Provider>
      {message && (
        <Snackbar
          // A new key restarts the enter transition, so a replacement is visibly a new message.
          key={message.id}
          open={open}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          data-bottom-inset={bottomInset}
          sx={{ bottom: { xs: 8 + bottomInset, sm: 24 + bottomInset } }}
        >
          <SnackbarContent
            message={message.text}
            sx={{ backgroundColor: backgrounds[message.variant], color: '#FFFFFF' }}
          />
        </Snackbar>
      )}
    </MessageBarContext.Provider>
  );
}

export function useMessageBar(): MessageBar {
  const messageBar = useContext(MessageBarContext);
  if (!messageBar) throw new Error('useMessageBar needs a MessageBarProvider above it');
  return messageBar;
}

/**
 * Keeps messages clear of a bar fixed at the bottom of the calling screen (a bottom navigation bar,
 * a submit button) while that screen is the top of the stack.
 */
export function useMessageBarBottomInset(px: number): void {
  const register = useContext(InsetContext);
  const isTop = useIsTopScreen();
  const [owner] = useState(() => ({}));
  useEffect(() => {
    if (!register) return;
    register(owner, isTop ? px : null);
    return () => register(owner, null);
  }, [register, owner, isTop, px]);
}
