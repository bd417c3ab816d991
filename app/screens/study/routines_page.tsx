import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import { grey } from '@mui/material/colors';
import { fetchRoutines, type Routine } from '../../api/documents';
import { networkErrorBn, serverErrorBn } from '../../api/messages';
import { DocumentList, DocumentListCard } from '../../ui/document_cards';
import { useNavigator } from '../../ui/navigator';
import { useLatestRequest } from '../../ui/request_guard';
import { EmptyState, ErrorState, LoadingState } from '../../ui/screen_states';
import { brandBlue } from '../../ui/theme';
import { TitleBar } from '../../ui/title_bar';
import { RoutineDetailPage } from '../lazy_screens';
import { detailsBackground, loadFailedBn, untitledText } from './document_texts';
import { routineTime } from './routine_dates';

export const noRoutinesText = 'বর্তমানে কোনো পরীক্ষার রুটিন খুঁজে পাওয়া যায়নি।';

interface RoutinesState {
  loading: boolean;
  errorText: string | null;
  routines: Routine[];
}

export function RoutinesPage(): ReactElement {
  const navigator = useNavigator();
  const requests = useLatestRequest();
  const [state, setState] = useState<RoutinesState>({ loading: true, errorText: null, routines: [] });
  const started = useRef(false);

  const fetchRoutineList = useCallback(async () => {
    const isCurrent = requests.begin('routines');
    setState((s) => ({ ...s, loading: true, errorText: null }));
    const outcome = await fetchRoutines();
    if (!isCurrent()) return;
    switch (outcome.kind) {
      case 'ok':
        setState({ loading: false, errorText: null, routines: outcome.data.routines });
        return;
      case 'refused':
        setState((s) => ({ ...s, loading: false, errorText: outcome.message ?? loadFailedBn }));
        return;
      case 'server-error':
        setState((s) => ({ ...s, loading: false, errorText: serverErrorBn(outcome.status) }));
        return;
      case 'failure':
        setState((s) => ({ ...s, loading: false, errorText: networkErrorBn(outcome.errorText) }));
        return;
    }
  }, [requests]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void fetchRoutineList();
  }, [fetchRoutineList]);

  let body: ReactElement;
  if (state.loading) body = <LoadingState />;
  else if (state.errorText !== null) body = <ErrorState text={state.errorText} />;
  else if (state.routines.length === 0) body = <EmptyState text={noRoutinesText} color={grey[700]} />;
  else
    body = (
      <DocumentList>
        {state.routines.map((routine, index) => (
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
    );

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: detailsBackground }}>
      <TitleBar title="পরীক্ষার রুটিন" centerTitle onBack={() => void navigator.back()} />
      <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>{body}</Box>
    </Box>
  );
}
