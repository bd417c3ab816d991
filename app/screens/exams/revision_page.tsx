/*
 * Lists the exams a student has attempted and opens the result of the one tapped. The attempts are
 * fetched for the given user, and FetchedBody turns the fetch state into either the empty text or
 * the list of cards. A tap on a card or on its button goes through the same openResult function,
 * which pushes the result screen or, for an exam without an ID, shows a message.
 */
import type { JSX } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import { fetchRevision, type AttemptedExam } from '../../api/results';
import { Glyph } from '../../ui/icons';
import { useMessageBar } from '../../ui/message_bar';
import { usePushOnce } from '../../ui/push_once';
import { brandBlue, brandBlueDark } from '../../ui/theme';
import { ViewResultPage } from '../lazy_screens';
import { asText, CataloguePage } from '../catalogues/catalogue_page';
import { missingExamIdText } from '../catalogues/exam_opener';
import { FetchedBody, useScreenFetch } from '../screen_fetch';

export interface RevisionPageProps {
  userId: number;
}

/**
 * Shown when the reply holds no attempts, which is a successful fetch and not a failure.
 */
const emptyText = 'আপনি এখনো কোনো পরীক্ষায় অংশগ্রহণ করেননি।';

export function RevisionPage({ userId }: RevisionPageProps): JSX.Element {
  const pushOnce = usePushOnce();
  const messageBar = useMessageBar();
  // The fallback text stands in when the server refuses the request without giving a message of
  // its own.
  const { state } = useScreenFetch(() => fetchRevision(userId), { refusalFallback: 'Failed to load data.' });
  // A null exam_id has no result to open, so the student gets a message instead of a screen.
  // pushOnce, and not a plain push, keeps two quick taps from opening the result twice. void
  // discards what it returns, as nothing here waits for the navigation.
  const openResult = (exam: AttemptedExam) =>
    exam.exam_id === null
      ? messageBar.show(missingExamIdText)
      : void pushOnce(<ViewResultPage examId={exam.exam_id} userId={userId} />);
  return (
    <CataloguePage title="রিভিশন ও ফলাফল">
      <FetchedBody state={state} isEmpty={(data) => data.attempted_exams.length === 0} emptyText={emptyText}>
        {(data) => (
          <Box
            component="ul"
            sx={{ listStyle: 'none', m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
          >
            {data.attempted_exams.map((exam, index) => (
              <li key={`${exam.exam_id}-${index}`}>
                <Paper
                  elevation={2}
                  onClick={() => openResult(exam)}
                  sx={{
                    borderRadius: '12px',
                    p: 2,
                    display: 'flex',
                    flexWrap: 'wrap',
                    alignItems: 'center',
                    gap: 1.5,
                    cursor: 'pointer',
                  }}
                >
                  {/* At large text the button moves under the title instead of squeezing it to a column. */}
                  <Box
                    sx={{ flex: '1 1 12rem', minWidth: 0, display: 'flex', alignItems: 'center', gap: 1.5 }}
                  >
                    <Glyph code={0xf15c} variant="regular" size={28} color={brandBlue} />
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Typography component="h2" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
                        {exam.exam_title}
                      </Typography>
                      <Typography sx={{ color: grey[700], fontSize: '0.875rem' }}>
                        {`পরীক্ষার ধরন: ${asText(exam.exam_type)}`}
                      </Typography>
                    </Box>
                  </Box>
                  <Button
                    variant="text"
                    onClick={(event) => {
                      // The button sits inside the clickable card. Without this the click would
                      // bubble up and run openResult a second time, for example asking for the
                      // missing ID message twice.
                      event.stopPropagation();
                      openResult(exam);
                    }}
                    sx={{
                      color: brandBlueDark,
                      fontWeight: 600,
                      minHeight: '3rem',
                      flexShrink: 0,
                      ml: 'auto',
                    }}
                  >
                    ফলাফল দেখুন
                  </Button>
                </Paper>
              </li>
            ))}
          </Box>
        )}
      </FetchedBody>
    </CataloguePage>
  );
}
