/*
 * Lists the live exams of one job-solutions subcategory as cards. The fetched reply supplies both
 * the exams and one package flag for the whole list; examButton turns each exam and that flag into
 * a button, and the shared opener acts on that button when the card is tapped.
 */
import type { JSX } from 'react';
import { fetchJobSolutionExams, type JobSolutionsReply } from '../../api/catalogues';
import { CardList, ListCard } from '../../ui/card_list';
import { brandBlueDark } from '../../ui/theme';
import { asText, CataloguePage, dateText } from './catalogue_page';
import { examButton } from './exam_access';
import { examCardAction, useExamOpener } from './exam_opener';
import { FetchedBody, useScreenFetch } from '../screen_fetch';

export interface SubcategoryLiveExamsPageProps {
  userId: number;
  subcategoryName: string;
  subcategoryId: string;
}

const emptyText = 'এই সাবক্যাটাগরির জন্য কোনো পরীক্ষা পাওয়া যায়নি।';
const noFixedTime = 'কোনো নির্দিষ্ট সময় নেই';

/**
 * Only null and undefined mean that there is no fixed time. Other values, an empty string or 0
 * included, go on to dateText.
 */
function startText(startTime: unknown): string {
  return startTime === null || startTime === undefined
    ? noFixedTime
    : dateText(startTime, 'dd MMM, yyyy, h:mm a');
}

export function SubcategoryLiveExamsPage({
  userId,
  subcategoryName,
  subcategoryId,
}: SubcategoryLiveExamsPageProps): JSX.Element {
  const { state, reload } = useScreenFetch<JobSolutionsReply>(
    () => fetchJobSolutionExams(userId, subcategoryId),
    {
      refusalFallback: 'Failed to load data.',
    },
  );
  // The opener is given the list's reload so that it can fetch the exams again.
  const open = useExamOpener(userId, reload);
  return (
    <CataloguePage title={subcategoryName}>
      <FetchedBody state={state} isEmpty={(data) => data.exams.length === 0} emptyText={emptyText}>
        {(data) => (
          <CardList>
            {data.exams.map((exam, index) => {
              // Package access comes from the reply, not from the exam, so it is the same for
              // every card.
              const button = examButton('jobSolutions', exam, data.has_active_package);
              // One handler serves both the button and the card, so tapping either does the same
              // thing.
              const tap = () => open(button, exam.id);
              // The key joins the ID and the index, so two entries with the same ID still get
              // different keys.
              return (
                <ListCard
                  key={`${exam.id}-${index}`}
                  title={exam.exam_title}
                  titleColor={brandBlueDark}
                  lines={[
                    {
                      glyph: { code: 0xf017, variant: 'regular' },
                      text: `সময়: ${asText(exam.duration_minutes)} মিনিট`,
                    },
                    {
                      glyph: { code: 0xf133, variant: 'regular' },
                      text: `শুরু: ${startText(exam.start_time)}`,
                    },
                  ]}
                  action={examCardAction(button, 'list', tap)}
                  onCardTap={tap}
                />
              );
            })}
          </CardList>
        )}
      </FetchedBody>
    </CataloguePage>
  );
}
