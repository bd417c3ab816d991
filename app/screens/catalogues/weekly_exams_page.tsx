import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import { fetchWeeklyExams, type LiveExam } from '../../api/catalogues';
import { describeOutcome, englishMessages } from '../../api/messages';
import { useMessageBar } from '../../ui/message_bar';
import { useNavigator } from '../../ui/navigator';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { useLatestRequest } from '../../ui/request_guard';
import { LoadingState } from '../../ui/screen_states';
import { TitleBar } from '../../ui/title_bar';
import { HubTiles, LiveExamCard, weeklyHubTiles } from './exam_hub';

export interface WeeklyExamsPageProps {
  courseId: string;
  userId: number;
}

interface HubState {
  loading: boolean;
  courseName: string;
  hasActiveSubscription: boolean;
  liveExam: LiveExam | null;
}

const initialState: HubState = {
  loading: true,
  courseName: '',
  hasActiveSubscription: false,
  liveExam: null,
};

const noLiveExamText = 'এই কোর্সের জন্য বর্তমানে কোনো লাইভ পরীক্ষা নেই।';
const refusalFallback = 'Failed to load data.';

export function WeeklyExamsPage({ courseId, userId }: WeeklyExamsPageProps): ReactElement {
  const navigator = useNavigator();
  const messageBar = useMessageBar();
  const requests = useLatestRequest();
  const [state, setState] = useState<HubState>(initialState);
  const started = useRef(false);

  // Later fetches leave the loading flag alone: the current content stays until the new reply.
  const fetchExamData = useCallback(async () => {
    const isCurrent = requests.begin('hub');
    const outcome = await fetchWeeklyExams(userId, courseId);
    if (!isCurrent()) return;
    if (outcome.kind === 'ok') {
      const { course_name, has_active_subscription, live_exam } = outcome.data;
      setState({
        loading: false,
        courseName: course_name,
        hasActiveSubscription: has_active_subscription,
        liveExam: live_exam,
      });
      return;
    }
    setState((s) => ({ ...s, loading: false }));
    messageBar.show(describeOutcome(outcome, englishMessages, refusalFallback) ?? refusalFallback);
  }, [requests, userId, courseId, messageBar]);

  useEffect(() => {
    // Once per screen, also under StrictMode's second mount.
    if (started.current) return;
    started.current = true;
    void fetchExamData();
  }, [fetchExamData]);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F3F4F6' }}>
      <TitleBar title={`${state.courseName} পরীক্ষা`} centerTitle onBack={() => void navigator.back()} />
      {state.loading ? (
        <LoadingState />
      ) : (
        <PullToRefresh onRefresh={fetchExamData} sx={{ p: 2 }}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5 }}>
            <LiveExamCard
              catalogue="weeklyHub"
              exam={state.liveExam}
              hasAccess={state.hasActiveSubscription}
              noExamText={noLiveExamText}
              userId={userId}
              reload={fetchExamData}
            />
            <HubTiles
              keys={weeklyHubTiles}
              courseKey={courseId}
              userId={userId}
              liveExamId={state.liveExam?.id ?? null}
            />
          </Box>
        </PullToRefresh>
      )}
    </Box>
  );
}
