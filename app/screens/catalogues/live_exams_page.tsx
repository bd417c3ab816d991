/*
 * Lists the live exams with their time window, a badge and one button each. The reply carries the
 * exams and a single package flag for the student. Each exam passes through examButton under the
 * liveExams rule, and the opener gets this page's reload, so a submitted exam leads to a new fetch
 * and a fresh decision for the buttons.
 */
import type { JSX } from 'react';
import Box from '@mui/material/Box';
import { green } from '@mui/material/colors';
import { fetchLiveExams, type LiveExamsReply } from '../../api/catalogues';
import { CardList, ListCard } from '../../ui/card_list';
import { brandBlueDark } from '../../ui/theme';
import { CataloguePage, dateText } from './catalogue_page';
import { examButton } from './exam_access';
import { examCardAction, useExamOpener } from './exam_opener';
import { FetchedBody, useScreenFetch } from '../screen_fetch';

export interface LiveExamsPageProps {
  userId: number;
}

const emptyText = 'বর্তমানে কোনো লাইভ পরীক্ষা নেই।';
const windowPattern = 'dd MMM, yyyy h:mm a';

/**
 * A fixed label that does not look at the exam's times: being in the reply is what earns a card
 * the badge.
 */
function LiveBadge() {
  return (
    <Box
      component="span"
      sx={{
        bgcolor: green[800],
        color: '#FFFFFF',
        borderRadius: '6px',
        px: 1,
        py: 0.25,
        fontSize: '0.8125rem',
      }}
    >
      লাইভ
    </Box>
  );
}

export function LiveExamsPage({ userId }: LiveExamsPageProps): JSX.Element {
  const { state, reload } = useScreenFetch<LiveExamsReply>(() => fetchLiveExams(userId), {
    refusalFallback: 'Failed to load live exams.',
  });
  // This is what brings the button up to date. When the exam screen hands back true, the list is
  // fetched again, and an exam that now arrives with attempted: true changes from start to result.
  const open = useExamOpener(userId, reload);
  return (
    <CataloguePage title="লাইভ পরীক্ষা">
      <FetchedBody state={state} isEmpty={(data) => data.live_exams.length === 0} emptyText={emptyText}>
        {(data) => (
          <CardList>
            {data.live_exams.map((exam, index) => {
              // The package flag is the same for the whole list, so differences between cards come
              // from the exam. With the flag false, is_free 1 gives start and is_free 0 gives
              // packages, drawn in the list palette's orange. With the flag true both give start.
              const button = examButton('liveExams', exam, data.has_active_package);
              return (
                <ListCard
                  key={`${exam.id}-${index}`}
                  title={exam.exam_title}
                  titleColor={brandBlueDark}
                  badge={<LiveBadge />}
                  lines={[
                    {
                      text: `সময়সীমা: ${dateText(exam.start_time, windowPattern)} থেকে ${dateText(exam.end_time, windowPattern)}`,
                    },
                  ]}
                  action={examCardAction(button, 'list', () => open(button, exam.id))}
                />
              );
            })}
          </CardList>
        )}
      </FetchedBody>
    </CataloguePage>
  );
}
