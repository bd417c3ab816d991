import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { describeOutcome, englishMessages, type MessageFamily } from '../api/messages';
import type { Outcome } from '../api/standard_request';
import { grey } from '@mui/material/colors';
import { useLatestRequest } from '../ui/request_guard';
import { EmptyState, ErrorState, LoadingState } from '../ui/screen_states';

// Grey 600 is under 4.5:1 on the light grey pages.
const mutedGrey = grey[700];

export interface FetchState<T> {
  loading: boolean;
  errorText: string | null;
  /** The last good reply; kept (though not shown) while an error text stands. */
  data: T | null;
}

export interface ScreenFetchOptions {
  refusalFallback: string;
  family?: MessageFamily;
  /** Told of every refusal, e.g. to repeat its message in a message bar. */
  onRefused?: (message: string) => void;
}

/** Loading stands for a local failure that needs no request (say, no stored user). */
export type Loaded<T> = Outcome<T> | { kind: 'local-failure'; errorText: string };

/**
 * A screen's own fetch: runs once when first shown and again on reload; the newest request's reply
 * wins and a reply after the screen closed is dropped. A quiet reload (pull to refresh) keeps the
 * content on screen instead of the progress indicator.
 */
export function useScreenFetch<T>(
  load: () => Promise<Loaded<T>>,
  { refusalFallback, family = englishMessages, onRefused }: ScreenFetchOptions,
) {
  const requests = useLatestRequest();
  const [state, setState] = useState<FetchState<T>>({ loading: true, errorText: null, data: null });
  const started = useRef(false);
  // The latest closures, so a reload started by an old handler still asks with the current arguments.
  const loadRef = useRef(load);
  const onRefusedRef = useRef(onRefused);
  useLayoutEffect(() => {
    loadRef.current = load;
    onRefusedRef.current = onRefused;
  });

  const reload = useCallback(
    async ({ quiet = false }: { quiet?: boolean } = {}) => {
      const isCurrent = requests.begin('screen');
      if (!quiet) setState((s) => ({ ...s, loading: true, errorText: null }));
      const outcome = await loadRef.current();
      if (!isCurrent()) return;
      if (outcome.kind === 'ok') {
        setState({ loading: false, errorText: null, data: outcome.data });
        return;
      }
      const errorText =
        outcome.kind === 'local-failure'
          ? outcome.errorText
          : (describeOutcome(outcome, family, refusalFallback) ?? refusalFallback);
      if (outcome.kind === 'refused') onRefusedRef.current?.(errorText);
      setState((s) => ({ ...s, loading: false, errorText }));
    },
    [requests, family, refusalFallback],
  );

  useEffect(() => {
    // Once per screen, also under StrictMode's second mount.
    if (started.current) return;
    started.current = true;
    void reload();
  }, [reload]);

  return { state, reload };
}

/** Loading, then the error text, then the empty text, then the content: every list screen's order. */
export function FetchedBody<T>({
  state,
  isEmpty,
  emptyText,
  children,
}: {
  state: FetchState<T>;
  isEmpty: (data: T) => boolean;
  emptyText: string;
  children: (data: T) => ReactNode;
}): ReactNode {
  if (state.loading) return <LoadingState />;
  if (state.errorText !== null) return <ErrorState text={state.errorText} />;
  if (state.data === null || isEmpty(state.data)) return <EmptyState text={emptyText} color={mutedGrey} />;
  return children(state.data);
}
