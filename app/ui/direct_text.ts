import { useLayoutEffect, useRef } from 'react';

/**
 * An element whose text is written straight into its own text node, never by React: filled in
 * before the first paint and rewritten on every change `subscribe` reports, so a change renders no
 * component. With `schedule` (e.g. `afterNextPaint`) the rewrite waits for it, and changes meanwhile
 * share one rewrite. `read` and `subscribe` must be stable (useCallback).
 */
export function useDirectText<E extends HTMLElement>(
  read: () => string,
  subscribe: (listener: () => void) => () => void,
  schedule?: (write: () => void) => () => void,
) {
  const element = useRef<E>(null);
  useLayoutEffect(() => {
    // One text node whose data changes: cheaper than replacing the element's children.
    const text = document.createTextNode(read());
    element.current?.replaceChildren(text);
    const write = () => {
      text.data = read();
    };
    let pending: (() => void) | null = null;
    const stopListening = subscribe(
      schedule
        ? () => {
            pending ??= schedule(() => {
              pending = null;
              write();
            });
          }
        : write,
    );
    return () => {
      stopListening();
      pending?.();
    };
  }, [read, subscribe, schedule]);
  return element;
}
