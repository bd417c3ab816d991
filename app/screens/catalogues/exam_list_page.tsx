/*
 * Shows the courses as a list of wide buttons and opens the weekly exams of the one tapped. The
 * user's ID is not a prop here: the fetch reads it from the stored preferences first and leaves it
 * in a ref, where the tap handler finds it. Without an ID the course request is not made and the
 * page ends in a local failure.
 */
import { useRef, type JSX } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { fetchExamList, type Course } from '../../api/catalogues';
import { englishCapitalMessages } from '../../api/messages';
import { preferences, sessionKeys } from '../../platform/preferences';
import { usePushOnce } from '../../ui/push_once';
import { brandBlueDark } from '../../ui/theme';
import { WeeklyExamsPage } from '../lazy_screens';
import { CataloguePage } from './catalogue_page';
import { FetchedBody, useScreenFetch } from '../screen_fetch';

const emptyText = 'বর্তমানে কোনো কোর্স উপলব্ধ নেই।';
const cardGreen = '#BBF3A4';

export function ExamListPage(): JSX.Element {
  const pushOnce = usePushOnce();
  // Written by the fetch and read at the moment of a tap. A ref suits this because nothing drawn
  // depends on the ID, so storing it needs no extra render.
  const userId = useRef<number | null>(null);
  const { state } = useScreenFetch(
    async () => {
      // This has to come before the request: it settles whether there is a login at all, and the
      // value must be in place by the time a course can be tapped. A repeated fetch reads the
      // preference again.
      userId.current = await preferences.getInt(sessionKeys.userId);
      // The comparison is with null, so an ID of 0 would still count as logged in. "as const"
      // keeps the kind a literal type, which tells this result apart from a reply of
      // fetchExamList.
      if (userId.current === null)
        return { kind: 'local-failure' as const, errorText: 'User not logged in.' };
      return fetchExamList();
    },
    { refusalFallback: 'Failed to load courses.', family: englishCapitalMessages },
  );
  const openCourse = (course: Course) => {
    // Narrows the ref's type from number or null to number, which the opened page's userId needs.
    if (userId.current === null) return;
    void pushOnce(<WeeklyExamsPage courseId={course.id ?? ''} userId={userId.current} />);
  };
  return (
    <CataloguePage title="কোর্সসমূহ">
      <FetchedBody state={state} isEmpty={(data) => data.courses.length === 0} emptyText={emptyText}>
        {(data) => (
          <Box
            component="ul"
            sx={{ listStyle: 'none', m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
          >
            {data.courses.map((course, index) => (
              <li key={`${course.id}-${index}`}>
                <ButtonBase
                  focusRipple
                  onClick={() => openCourse(course)}
                  sx={{
                    width: '100%',
                    minHeight: '4.5rem',
                    p: 2,
                    borderRadius: '12px',
                    bgcolor: cardGreen,
                    boxShadow: '0 2px 6px rgba(0, 0, 0, 0.16)',
                  }}
                >
                  <Typography
                    sx={{ fontSize: '1.25rem', fontWeight: 700, color: brandBlueDark, textAlign: 'center' }}
                  >
                    {course.course_name}
                  </Typography>
                </ButtonBase>
              </li>
            ))}
          </Box>
        )}
      </FetchedBody>
    </CataloguePage>
  );
}
