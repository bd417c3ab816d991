import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefCallback,
} from 'react';
import Box from '@mui/material/Box';
import { clock } from '../platform/clock';
import { whenIdle } from '../platform/tasks';
import { lazyPart, useLazyPart } from './lazy_part';
import type { MessageBarViewProps } from './message_bar_view';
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
  durationMs: number;
}

// The bar's code (the toolkit's snackbar and transitions) is not among the first screen's scripts.
const view = lazyPart('Message bar', async () => (await import('./message_bar_view')).MessageBarView);

/** Fetches the bar's code; settles when it is there, or failed (to be tried again at the next call). */
export const preloadMessageBar = (): Promise<void> => view.preload();

/** Until the bar's code can be fetched (offline before it ever loaded), a message is shown plainly. */
function PlainMessageBar({ text, open, background, bottomInset }: MessageBarViewProps) {
  if (!open) return null;
  return (
    <Box
      role="alert"
      data-bottom-inset={bottomInset}
      sx={{
        position: 'fixed',
        zIndex: 1400,
        left: 8,
        right: 8,
        bottom: 8 + bottomInset,
        mx: 'auto',
        maxWidth: 560,
        px: 2,
        py: 1.75,
        borderRadius: 1,
        bgcolor: background,
        color: '#FFFFFF',
      }}
    >
      {text}
    </Box>
  );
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
      setMessage({
        id: nextId.current++,
        text,
        variant: options?.variant ?? 'default',
        durationMs: options?.durationMs ?? defaultMessageDurationMs,
      });
      setOpen(true);
    },
    [cancelHideTimer],
  );

  // Fetched in idle time after the first screen, so that a message rarely has to wait for it.
  useEffect(() => whenIdle(() => void view.preload()), []);

  // A message shown before the code is there waits for it; if it cannot be fetched, the message is
  // shown plainly (and the next one tries again).
  const { value: Loaded, failed } = useLazyPart(view, message?.id ?? null);
  const shown = message !== null && (Loaded !== null || failed) ? message : null;

  // Its time runs from when it is on screen, not from when it was asked for.
  useEffect(() => {
    if (shown === null) return;
    hideTimer.current = clock.setTimeout(() => {
      hideTimer.current = null;
      setOpen(false);
    }, shown.durationMs);
    return cancelHideTimer;
  }, [shown, cancelHideTimer]);

  const api = useMemo<MessageBar>(() => ({ show }), [show]);
  const Bar = Loaded ?? PlainMessageBar;

  return (
    <MessageBarContext.Provider value={api}>
      <InsetContext.Provider value={registerInset}>{children}</InsetContext.Provider>
      {shown && (
        <Bar
          // A new key restarts the enter transition, so a replacement is visibly a new message.
          key={shown.id}
          text={shown.text}
          open={open}
          background={backgrounds[shown.variant]}
          bottomInset={bottomInset}
        />
      )}
    </MessageBarContext.Provider>
  );
}

export function useMessageBar(): MessageBar {
  const messageBar = useContext(MessageBarContext);
  if (!messageBar) throw new Error('useMessageBar needs a MessageBarProvider above it');
  return messageBar;
}

/** The calling screen's claim on the bottom edge, counted only while that screen is the top of the stack. */
function useBottomClaim(): (px: number) => void {
  const register = useContext(InsetContext);
  const isTop = useIsTopScreen();
  const [owner] = useState(() => ({}));
  const claim = useRef({ px: 0, top: isTop });
  useEffect(() => {
    claim.current.top = isTop;
    if (!register || !isTop) return;
    register(owner, claim.current.px);
    return () => register(owner, null);
  }, [register, owner, isTop]);
  return useCallback(
    (px: number) => {
      claim.current.px = px;
      if (register && claim.current.top) register(owner, px);
    },
    [register, owner],
  );
}

/**
 * Keeps messages clear of a bar of fixed height at the bottom of the calling screen (a submit
 * button) while that screen is the top of the stack.
 */
export function useMessageBarBottomInset(px: number): void {
  const claim = useBottomClaim();
  useEffect(() => claim(px), [claim, px]);
}

/**
 * A ref for a bar at the bottom of the calling screen (a bottom navigation bar): messages sit just
 * above it at whatever height it has, which large text makes taller, while that screen is the top
 * of the stack.
 */
export function useMessageBarClearance(): RefCallback<HTMLElement> {
  const claim = useBottomClaim();
  return useCallback(
    (element: HTMLElement | null) => {
      if (!element) return;
      const observer = new ResizeObserver(() => claim(element.getBoundingClientRect().height));
      observer.observe(element);
      return () => {
        observer.disconnect();
        claim(0);
      };
    },
    [claim],
  );
}
