/*
 * Shows a course's exam timetable. Unlike the list pages that use FetchedBody, this one picks
 * between loading, error and content itself, so an empty timetable still shows the course name
 * above the empty text. Once data is there, Routine draws the heading and one card for each entry.
 */
import type { JSX } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import { fetchExamRoutine, type ExamRoutineReply } from '../../api/catalogues';
import { CardList, ListCard } from '../../ui/card_list';
import { EmptyState, ErrorState, LoadingState } from '../../ui/screen_states';
import { brandBlueDark } from '../../ui/theme';
import { CataloguePage, dateText } from './catalogue_page';
import { useScreenFetch } from '../screen_fetch';

// Grey 600 is under 4.5:1 on the light grey pages.
const mutedGrey = grey[700];

export interface ExamRoutinePageProps {
  /** A course's ID, or the question type when opened from the nursing hub. */
  courseId: string;
}

const emptyText = 'এই কোর্সের জন্য বর্তমানে কোনো পরীক্ষার রুটিন নেই।';

/**
 * Receives data that is already known to be present, so the one case left to handle is an empty
 * list. A card splits the single scheduled_datetime into a date line and a time line by formatting
 * it twice, and adds a third line when there is a description. With a description of null a card
 * has two lines.
 */
function Routine({ data }: { data: ExamRoutineReply }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <Typography
        component="h2"
        sx={{ px: 2, pt: 2, fontSize: '1.25rem', fontWeight: 700, color: grey[800] }}
      >
        {`কোর্স: ${data.course_name}`}
      </Typography>
      {data.routines.length === 0 ? (
        <EmptyState text={emptyText} color={mutedGrey} />
      ) : (
        <CardList>
          {data.routines.map((routine, index) => (
            <ListCard
              key={index}
              title={routine.title}
              titleColor={brandBlueDark}
              lines={[
                {
                  glyph: { code: 0xf133, variant: 'regular' },
                  text: `তারিখ: ${dateText(routine.scheduled_datetime, 'dd MMMM, yyyy')}`,
                },
                {
                  glyph: { code: 0xf017, variant: 'regular' },
                  text: `সময়: ${dateText(routine.scheduled_datetime, 'h:mm a')}`,
                },
                // Only an empty or missing description is left out; one of spaces is shown.
                ...(routine.description !== null && routine.description !== ''
                  ? [{ text: `বিবরণ: ${routine.description}` }]
                  : []),
              ]}
            />
          ))}
        </CardList>
      )}
    </Box>
  );
}

export function ExamRoutinePage({ courseId }: ExamRoutinePageProps): JSX.Element {
  const { state } = useScreenFetch<ExamRoutineReply>(() => fetchExamRoutine(courseId), {
    refusalFallback: 'Failed to load data.',
  });
  // Declared without a value: the compiler checks that each branch below assigns it before it is
  // used.
  let body: JSX.Element;
  // The order matters. Loading wins over whatever error or data the state holds, and an error text
  // wins over data. The null check on data covers a state with neither, which shows the error view
  // with an empty text, and it lets the last branch pass data on as a full reply.
  if (state.loading) body = <LoadingState />;
  else if (state.errorText !== null || state.data === null)
    body = <ErrorState text={state.errorText ?? ''} />;
  else body = <Routine data={state.data} />;
  return <CataloguePage title="পরীক্ষার রুটিন">{body}</CataloguePage>;
}
