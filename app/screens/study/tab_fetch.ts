import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { describeOutcome, englishMessages } from '../../api/messages';
import type { Outcome } from '../../api/standard_request';
import { useMessageBar } from '../../ui/message_bar';
import { useLatestRequest } from '../../ui/request_guard';
import { getUserId } from './study_parts';

const refusalFallback = 'Data fetch failed.';

/**
 * A library screen's tabs, one request each: the first tab loads when the screen opens. Each tab has
 * its own progress flag and its own race (a quick second tab does not hide the first one's progress,
 * and only a tab's newest reply counts); a failure goes to the message bar.
 */
export function useTabFetch<A extends string, D>(
  actions: readonly A[],
  load: (userId: number, action: A) => Promise<Outcome<D>>,
  onLoaded: (data: D) => void,
) {
  const messageBar = useMessageBar();
  const requests = useLatestRequest();
  const [loading, setLoading] = useState<Partial<Record<A, boolean>>>(
    () => ({ [actions[0]]: true }) as Partial<Record<A, boolean>>,
  );
  const started = useRef(false);
  const loadRef = useRef(load);
  const onLoadedRef = useRef(onLoaded);
  useLayoutEffect(() => {
    loadRef.current = load;
    onLoadedRef.current = onLoaded;
  });

  const fetchTab = useCallback(
    async (action: A) => {
      const isCurrent = requests.begin(action);
      const setFlag = (flag: boolean) => setLoading((flags) => ({ ...flags, [action]: flag }));
      setFlag(true);
      const userId = await getUserId();
      if (userId === null) {
        if (isCurrent()) setFlag(false);
        return;
      }
      const outcome = await loadRef.current(userId, action);
      if (!isCurrent()) return;
      setFlag(false);
      if (outcome.kind === 'ok') {
        onLoadedRef.current(outcome.data);
        return;
      }
      messageBar.show(describeOutcome(outcome, englishMessages, refusalFallback) ?? refusalFallback);
    },
    [requests, messageBar],
  );

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void fetchTab(actions[0]);
  }, [fetchTab, actions]);

  return { fetchTab, loadingPages: actions.map((action) => loading[action] === true) };
}
