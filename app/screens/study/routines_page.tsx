/*
 * Fetches the exam routines and lists them as cards, each opening the detail page with the routine
 * it already holds. useScreenFetch supplies the state, and FetchedBody turns it into the list or a
 * text in its place.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import { fetchRoutines } from '../../api/documents';
import { bengaliMessages } from '../../api/messages';
import { DocumentList, DocumentListCard } from '../../ui/document_cards';
import { useNavigator } from '../../ui/navigator';
import { brandBlue } from '../../ui/theme';
import { TitleBar } from '../../ui/title_bar';
import { RoutineDetailPage } from '../lazy_screens';
import { FetchedBody, useScreenFetch } from '../screen_fetch';
import { detailsBackground, loadFailedBn, untitledText } from './document_texts';
import { routineTime } from './routine_dates';

export const noRoutinesText = 'বর্তমানে কোনো পরীক্ষার রুটিন খুঁজে পাওয়া যায়নি।';

export function RoutinesPage(): ReactElement {
  const navigator = useNavigator();
  // Failures are not marked as reported here, so their text shows in place of the list and no
  // message bar is involved.
  const { state } = useScreenFetch(fetchRoutines, { refusalFallback: loadFailedBn, family: bengaliMessages });

  // The inner function runs with fetched data only. A row without a title gets untitledText, and
  // an unreadable time gets the text from routineTime, so incomplete routines stay in the list.
  const body = (
    <FetchedBody state={state} isEmpty={(data) => data.routines.length === 0} emptyText={noRoutinesText}>
      {({ routines }) => (
        <DocumentList>
          {routines.map((routine, index) => (
            <li key={index}>
              <DocumentListCard
                title={routine.title ?? untitledText}
                subtitle={routineTime(routine.scheduled_datetime)}
                background="#FFF9C4"
                titleColor="#333333"
                leading={{ code: 0xf073, variant: 'regular', color: brandBlue }}
                onOpen={() => void navigator.push(<RoutineDetailPage routine={routine} />)}
              />
            </li>
          ))}
        </DocumentList>
      )}
    </FetchedBody>
  );

  // Only the lower box scrolls, which keeps the title bar in view.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: detailsBackground }}>
      <TitleBar title="পরীক্ষার রুটিন" centerTitle onBack={() => void navigator.back()} />
      <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>{body}</Box>
    </Box>
  );
}
