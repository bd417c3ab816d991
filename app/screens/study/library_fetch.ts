import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { readIntegerId, type CourseRecord } from '../../api/study';
import { describeOutcome, englishMessages } from '../../api/messages';
import type { Outcome } from '../../api/standard_request';
import { debugPrint } from '../../platform/diagnostics';
import { useMessageBar, type MessageBar } from '../../ui/message_bar';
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

export interface CourseItems<T> {
  load: (userId: number, courseId: number) => Promise<Outcome<T[]>>;
  /** How the diagnostic line names the items, e.g. "PDFs". */
  what: string;
  emptyText: string;
  open: (items: T[]) => Promise<unknown>;
}

/**
 * Opens a course from a library's courses tab: a bad course ID or a course with nothing in it is said
 * in the message bar instead.
 */
export async function openCourseItems<T>(
  course: CourseRecord,
  messageBar: MessageBar,
  { load, what, emptyText, open }: CourseItems<T>,
): Promise<void> {
  const courseId = readIntegerId(course.id) ?? 0;
  if (courseId < 1) {
    messageBar.show('অবৈধ কোর্স আইডি।');
    return;
  }
  const items = await fetchCourseItemsQuietly(courseId, load, what);
  if (items.length === 0) {
    messageBar.show(emptyText);
    return;
  }
  await open(items);
}

/** Every failure gives an empty list; only a broken exchange leaves a diagnostic line. */
async function fetchCourseItemsQuietly<T>(
  courseId: number,
  load: CourseItems<T>['load'],
  what: string,
): Promise<T[]> {
  const userId = await getUserId();
  if (userId === null) return [];
  const outcome = await load(userId, courseId);
  if (outcome.kind === 'ok') return outcome.data;
  if (outcome.kind === 'failure') debugPrint(`Error fetching ${what} by course: ${outcome.errorText}`);
  return [];
}
