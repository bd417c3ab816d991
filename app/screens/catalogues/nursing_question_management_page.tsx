/*
 * Shows the hub for one nursing question type: a single fetch keyed by user and question type
 * feeds a live exam card and a set of tiles. The body follows the fetch state in a fixed order:
 * loading, then error or missing data, then the hub, so the hub branch can read the reply without
 * null checks. The title bar sits outside that choice, so going back works in every state.
 */
import { useCallback, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import { fetchNursingHub, type NursingHubReply } from '../../api/catalogues';
import { useMessageBar } from '../../ui/message_bar';
import { useNavigator } from '../../ui/navigator';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { ErrorState, LoadingState } from '../../ui/screen_states';
import { TitleBar } from '../../ui/title_bar';
import { HubTiles, LiveExamCard, nursingHubTiles } from './exam_hub';
import { useScreenFetch } from '../screen_fetch';

export interface NursingQuestionManagementPageProps {
  userId: number;
  /** "best_answer" or "multiple_choice": the hub's key, passed to the tiles' screens as their course ID. */
  questionType: string;
  /**
   * Used only in the title; the request and the tiles work with questionType.
   */
  optionName: string;
}

const noLiveExamText = 'এই ধরনের পরীক্ষার জন্য বর্তমানে কোনো লাইভ পরীক্ষা নেই।';

export function NursingQuestionManagementPage({
  userId,
  questionType,
  optionName,
}: NursingQuestionManagementPageProps): ReactElement {
  const navigator = useNavigator();
  const messageBar = useMessageBar();
  // A refusal is told twice: onRefused puts its message in the message bar, and the body below
  // reads the error text from the state.
  const { state, reload } = useScreenFetch<NursingHubReply>(() => fetchNursingHub(userId, questionType), {
    refusalFallback: 'Failed to load data.',
    onRefused: (message) => messageBar.show(message),
  });
  // A pull keeps what is on screen (the error text included) until the reply: a failed hub can be retried.
  const refresh = useCallback(() => reload({ quiet: true }), [reload]);

  let body: ReactElement;
  // Loading must be tested first: data can still be null at that point and would otherwise count
  // as an error.
  if (state.loading) body = <LoadingState />;
  else if (state.errorText !== null || state.data === null)
    body = (
      <PullToRefresh onRefresh={refresh}>
        <ErrorState text={state.errorText ?? ''} />
      </PullToRefresh>
    );
  else
    body = (
      <PullToRefresh onRefresh={refresh} sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5 }}>
          <LiveExamCard
            catalogue="nursingHub"
            exam={state.data.live_exam}
            hasAccess={state.data.has_active_subscription}
            noExamText={noLiveExamText}
            userId={userId}
            reload={reload}
          />
          <HubTiles
            keys={nursingHubTiles}
            courseKey={questionType}
            userId={userId}
            liveExamId={state.data.live_exam?.id ?? null}
          />
        </Box>
      </PullToRefresh>
    );

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F3F4F6' }}>
      <TitleBar title={`নার্সিং: ${optionName} পরীক্ষা`} centerTitle onBack={() => void navigator.back()} />
      {body}
    </Box>
  );
}
