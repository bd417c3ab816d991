/*
 * Lists a course's past exams as cards, each with one button. The reply supplies the exams, the
 * course name for the title and one subscription flag that applies to the whole list. For each
 * exam, examButton decides under the archive rule, examCardAction gives the decision its look, and
 * the opener carries out the tap with the same button and ID.
 */
import type { JSX } from 'react';
import { fetchExamArchive, type ExamArchiveReply } from '../../api/catalogues';
import { CardList, ListCard } from '../../ui/card_list';
import { CataloguePage, dateText } from './catalogue_page';
import { examButton } from './exam_access';
import { examCardAction, useExamOpener } from './exam_opener';
import { FetchedBody, useScreenFetch } from '../screen_fetch';

export interface ExamArchivePageProps {
  /** A course's ID, or the question type when opened from the nursing hub. */
  courseId: string;
  userId: number;
}

const emptyText = 'এই কোর্সের জন্য কোনো আর্কাইভ পরীক্ষা নেই।';
const timePattern = 'dd MMM, yyyy h:mm a';

export function ExamArchivePage({ courseId, userId }: ExamArchivePageProps): JSX.Element {
  const { state } = useScreenFetch<ExamArchiveReply>(() => fetchExamArchive(userId, courseId), {
    refusalFallback: 'Failed to load data.',
  });
  // No reload is passed, which matches the archive rule's reloadAfterExam: false. After a
  // submitted exam the card keeps its old button until the list is fetched anew.
  const open = useExamOpener(userId);
  // Before the reply is there the name falls back to an empty text, so the title starts with the
  // dash.
  const courseName = state.data?.course_name ?? '';
  return (
    <CataloguePage title={`${courseName} - আর্কাইভ পরীক্ষা`}>
      <FetchedBody state={state} isEmpty={(data) => data.archive_exams.length === 0} emptyText={emptyText}>
        {(data) => (
          <CardList>
            {data.archive_exams.map((exam, index) => {
              // With the subscription flag false, an unattempted exam with is_free 0 gets
              // packages, while its neighbour with is_free 1 gets start. The ID may be null, so
              // the card key below adds the index: two such exams become "null-0" and "null-1"
              // instead of clashing.
              const button = examButton('archive', exam, data.has_active_subscription);
              return (
                <ListCard
                  key={`${exam.id}-${index}`}
                  title={exam.exam_title}
                  lines={[
                    { text: `শুরুর সময়: ${dateText(exam.start_time, timePattern)}` },
                    { text: `শেষের সময়: ${dateText(exam.end_time, timePattern)}` },
                  ]}
                  action={examCardAction(button, 'archive', () => open(button, exam.id))}
                />
              );
            })}
          </CardList>
        )}
      </FetchedBody>
    </CataloguePage>
  );
}
