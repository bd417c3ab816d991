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

/** Besides a reply, a load may end in a local failure that needs no request (say, no stored user). */
export type Loaded<T> = Outcome<T> | { kind: 'local-failure'; errorText: string };

export type Failed<T> = Exclude<Loaded<T>, { kind: 'ok' }>;

export interface ScreenFetchOptions<T = unknown> {
  refusalFallback: string;
  family?: MessageFamily;
  /** The screen's own wording of a failed reply, in place of the family's. */
  describe?: (outcome: Exclude<Outcome<T>, { kind: 'ok' }>) => string;
  /** Told of every refusal, e.g. to repeat its message in a message bar. */
  onRefused?: (message: string) => void;
  /**
   * Told of every failure. With `failures: 'reported'` this is the only place its text goes: the
   * screen keeps showing what it had (or its empty text) instead of an error text.
   */
  onFailed?: (message: string, outcome: Failed<T>) => void;
  failures?: 'in-place' | 'reported';
  /** Told of the newest request's good reply, once it is shown. */
  onLoaded?: (data: T) => void;
}

/**
 * A screen's own fetch: runs once when first shown and again on reload; the newest request's reply
 * wins and a reply after the screen closed is dropped. A quiet reload (pull to refresh) keeps the
 * content on screen instead of the progress indicator.
 */
export function useScreenFetch<T>(load: () => Promise<Loaded<T>>, options: ScreenFetchOptions<T>) {
  const requests = useLatestRequest();
  const [state, setState] = useState<FetchState<T>>({ loading: true, errorText: null, data: null });
  const started = useRef(false);
  // The latest closures, so a reload started by an old handler still asks with the current arguments.
  const loadRef = useRef(load);
  const optionsRef = useRef(options);
  useLayoutEffect(() => {
    loadRef.current = load;
    optionsRef.current = options;
  });

  const reload = useCallback(
    async ({ quiet = false }: { quiet?: boolean } = {}) => {
      const isCurrent = requests.begin('screen');
      if (!quiet) setState((s) => ({ ...s, loading: true, errorText: null }));
      const outcome = await loadRef.current();
      if (!isCurrent()) return;
      const {
        refusalFallback,
        family = englishMessages,
        describe,
        onRefused,
        onFailed,
        onLoaded,
      } = optionsRef.current;
      if (outcome.kind === 'ok') {
        setState({ loading: false, errorText: null, data: outcome.data });
        onLoaded?.(outcome.data);
        return;
      }
      let errorText: string;
      if (outcome.kind === 'local-failure') errorText = outcome.errorText;
      else if (describe) errorText = describe(outcome);
      else errorText = describeOutcome(outcome, family, refusalFallback) ?? refusalFallback;
      if (outcome.kind === 'refused') onRefused?.(errorText);
      onFailed?.(errorText, outcome);
      const shown = optionsRef.current.failures === 'reported' ? null : errorText;
      setState((s) => ({ ...s, loading: false, errorText: shown }));
    },
    [requests],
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
  errorColor,
  children,
}: {
  state: FetchState<T>;
  isEmpty: (data: T) => boolean;
  emptyText: string;
  errorColor?: string;
  children: (data: T) => ReactNode;
}): ReactNode {
  if (state.loading) return <LoadingState />;
  if (state.errorText !== null) return <ErrorState text={state.errorText} color={errorColor} />;
  if (state.data === null || isEmpty(state.data)) return <EmptyState text={emptyText} color={mutedGrey} />;
  return children(state.data);
}
