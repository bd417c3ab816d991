/*
 * Lists a user's exam results for one course as cards with dates, score and answer counts, and
 * opens the detailed result from a card's button. One fetch supplies the course name and the
 * results, and the fetched body decides whether the cards or the empty text appear. Each card
 * passes its own result to a shared opener, which either pushes the detail page or explains why it
 * cannot.
 */
import type { JSX } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { fetchExamResults, type ExamResult, type ExamResultsReply } from '../../api/results';
import { CardList, ListCard } from '../../ui/card_list';
import { useMessageBar } from '../../ui/message_bar';
import { usePushOnce } from '../../ui/push_once';
import { brandBlue, brandBlueDark } from '../../ui/theme';
import { ViewResultPage } from '../lazy_screens';
import { asText, CataloguePage, dateText } from '../catalogues/catalogue_page';
import { missingExamIdText } from '../catalogues/exam_opener';
import { FetchedBody, useScreenFetch } from '../screen_fetch';

export interface ExamResultsPageProps {
  /** A course's ID, or the question type when opened from the nursing hub. */
  courseId: string;
  userId: number;
}

const emptyText = 'আপনি এই কোর্সের কোনো পরীক্ষায় এখনও অংশ নেননি।';

/**
 * The three counts share one row and wrap onto further lines when the card is too narrow.
 */
function Totals({ result }: { result: ExamResult }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, flexWrap: 'wrap' }}>
      <Typography>{`সঠিক: ${asText(result.correct_answers)}`}</Typography>
      <Typography>{`ভুল: ${asText(result.wrong_answers)}`}</Typography>
      <Typography>{`অনুত্তরিত: ${asText(result.unanswered)}`}</Typography>
    </Box>
  );
}

export function ExamResultsPage({ courseId, userId }: ExamResultsPageProps): JSX.Element {
  const pushOnce = usePushOnce();
  const messageBar = useMessageBar();
  const { state } = useScreenFetch<ExamResultsReply>(() => fetchExamResults(userId, courseId), {
    refusalFallback: 'Failed to load data.',
  });
  // The detail page is addressed by exam ID, so a result whose ID is null gets a message instead
  // of a page. Only null is tested; other values go through unchanged.
  const openResult = (result: ExamResult) =>
    result.exam_id === null
      ? messageBar.show(missingExamIdText)
      : void pushOnce(<ViewResultPage examId={result.exam_id} userId={userId} />);
  // Card keys join the exam ID with the position, because an ID can be null and so cannot identify
  // a card alone: two such results at positions 0 and 1 get the keys null-0 and null-1.
  return (
    <CataloguePage title={`${state.data?.course_name ?? ''} - পরীক্ষার ফলাফল`}>
      <FetchedBody state={state} isEmpty={(data) => data.exam_results.length === 0} emptyText={emptyText}>
        {(data) => (
          <CardList>
            {data.exam_results.map((result, index) => (
              <ListCard
                key={`${result.exam_id}-${index}`}
                title={result.exam_title}
                lines={[
                  { text: `শুরুর তারিখ: ${dateText(result.start_time, 'dd MMM, yyyy')}` },
                  { text: `শেষের তারিখ: ${dateText(result.end_time, 'dd MMM, yyyy')}` },
                  { text: `স্কোর: ${asText(result.score)}`, bold: true, color: brandBlueDark },
                ]}
                extra={<Totals result={result} />}
                action={{
                  label: 'বিস্তারিত দেখুন',
                  glyph: { code: 0xf06e, variant: 'regular' },
                  background: brandBlue,
                  color: '#FFFFFF',
                  // The button is present even on a card without an exam ID; the check happens on
                  // the press.
                  onClick: () => openResult(result),
                }}
              />
            ))}
          </CardList>
        )}
      </FetchedBody>
    </CataloguePage>
  );
}
