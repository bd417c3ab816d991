/*
 * Shows the weekly hub of one course: a live exam card above a set of tiles, both fed by one
 * fetch. Except during loading the hub is always drawn, with fallbacks for missing data, so the
 * tiles stay usable even when the first fetch fails. Pulling and the card's reload share one quiet
 * fetch, which keeps the current content on screen.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import { fetchWeeklyExams } from '../../api/catalogues';
import { useMessageBar } from '../../ui/message_bar';
import { useNavigator } from '../../ui/navigator';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { LoadingState } from '../../ui/screen_states';
import { TitleBar } from '../../ui/title_bar';
import { useScreenFetch } from '../screen_fetch';
import { HubTiles, LiveExamCard, weeklyHubTiles } from './exam_hub';

export interface WeeklyExamsPageProps {
  courseId: string;
  userId: number;
}

const noLiveExamText = 'এই কোর্সের জন্য বর্তমানে কোনো লাইভ পরীক্ষা নেই।';
const refusalFallback = 'Failed to load data.';

export function WeeklyExamsPage({ courseId, userId }: WeeklyExamsPageProps): ReactElement {
  const navigator = useNavigator();
  const messageBar = useMessageBar();
  // A failure is said in the message bar; the hub stays as it was (empty before a first reply).
  const { state, reload } = useScreenFetch(() => fetchWeeklyExams(userId, courseId), {
    refusalFallback,
    failures: 'reported',
    // With failures set to "reported" there is no error branch below, so this message is the only
    // sign of a failed fetch.
    onFailed: (message) => messageBar.show(message),
  });
  // Later fetches leave the loading flag alone: the current content stays until the new reply.
  const fetchExamData = () => reload({ quiet: true });
  // Empty before the first reply and when the reply has no name; the title is then just its
  // suffix.
  const courseName = state.data?.course_name ?? '';
  // Null stands both for no reply yet and for no live exam. The card and the tiles read this one
  // value, so they cannot disagree about the exam.
  const liveExam = state.data?.live_exam ?? null;

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F3F4F6' }}>
      <TitleBar title={`${courseName} পরীক্ষা`} centerTitle onBack={() => void navigator.back()} />
      {state.loading ? (
        <LoadingState />
      ) : (
        <PullToRefresh onRefresh={fetchExamData} sx={{ p: 2 }}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5 }}>
            <LiveExamCard
              catalogue="weeklyHub"
              exam={liveExam}
              hasAccess={state.data?.has_active_subscription ?? false}
              noExamText={noLiveExamText}
              userId={userId}
              reload={fetchExamData}
            />
            <HubTiles
              keys={weeklyHubTiles}
              courseKey={courseId}
              userId={userId}
              liveExamId={liveExam?.id ?? null}
            />
          </Box>
        </PullToRefresh>
      )}
    </Box>
  );
}
