import { useEffect, useState } from 'react';
import { debugPrint } from '../platform/diagnostics';

/** Code kept out of the first screen's scripts (a dialog, the message bar), fetched when wanted. */
export interface LazyPart<T> {
  /** The part, once its code has arrived. */
  current(): T | null;
  /** Fetches the code; settles when it is there or failed (a later call tries again). */
  preload(): Promise<void>;
}

export function lazyPart<T>(name: string, load: () => Promise<T>): LazyPart<T> {
  let value: T | null = null;
  let loading: Promise<void> | null = null;
  return {
    current: () => value,
    preload() {
      loading ??= load().then(
        (loaded) => {
          value = loaded;
        },
        (error: unknown) => {
          loading = null;
          debugPrint(`${name} failed to load: ${String(error)}`);
        },
      );
      return loading;
    },
  };
}

/**
 * The part for a component that wants it while `request` is not null: fetched then, and fetched again
 * for a new `request` after a failure. `failed`: the fetch for this very request failed.
 */
export function useLazyPart<T>(part: LazyPart<T>, request: unknown): { value: T | null; failed: boolean } {
  const [, arrived] = useState(0);
  const [failedRequest, setFailedRequest] = useState<unknown>(null);
  const value = part.current();
  const wanted = request !== null && value === null;
  useEffect(() => {
    if (!wanted) return;
    let live = true;
    void part.preload().then(() => {
      if (!live) return;
      if (part.current() !== null) arrived((n) => n + 1);
      else setFailedRequest(request);
    });
    return () => {
      live = false;
    };
  }, [part, request, wanted]);
  return { value, failed: value === null && request !== null && failedRequest === request };
}
