import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import { grey, orange, red } from '@mui/material/colors';
import { fetchSyllabus, type SyllabusItem } from '../../api/documents';
import { networkErrorBn, serverErrorTryLater } from '../../api/messages';
import { DocumentList, DocumentListCard } from '../../ui/document_cards';
import { useNavigator } from '../../ui/navigator';
import { useLatestRequest } from '../../ui/request_guard';
import { EmptyState, ErrorState, LoadingState } from '../../ui/screen_states';
import { brandBlue } from '../../ui/theme';
import { TitleBar } from '../../ui/title_bar';
import { SyllabusDetailPage } from '../lazy_screens';
import { loadFailedBn } from './document_texts';

export interface SyllabusPageProps {
  courseId: string;
}

export const noSyllabusText = 'এই কোর্সের জন্য কোনো সিলেবাস এখনো যোগ করা হয়নি।';
const subtitleLimit = 50;

const present = (text: string | null): text is string => text !== null && text !== '';

/** At most 50 characters of the text (whole code points, so no character is split), else the file or no-text note. */
export function syllabusSubtitle(item: SyllabusItem): string {
  if (present(item.syllabus_text)) {
    const characters = Array.from(item.syllabus_text);
    return characters.length > subtitleLimit
      ? `${characters.slice(0, subtitleLimit).join('')}...`
      : item.syllabus_text;
  }
  return present(item.file_path) ? 'ফাইল সংযুক্ত আছে' : 'কোনো বিবরণ নেই';
}

interface SyllabusState {
  loading: boolean;
  errorText: string | null;
  courseName: string;
  items: SyllabusItem[];
}

export function SyllabusPage({ courseId }: SyllabusPageProps): ReactElement {
  const navigator = useNavigator();
  const requests = useLatestRequest();
  const [state, setState] = useState<SyllabusState>({
    loading: true,
    errorText: null,
    courseName: '',
    items: [],
  });
  const started = useRef(false);

  const fetchSyllabusItems = useCallback(async () => {
    const isCurrent = requests.begin('syllabus');
    const outcome = await fetchSyllabus(courseId);
    if (!isCurrent()) return;
    switch (outcome.kind) {
      case 'ok':
        setState({
          loading: false,
          errorText: null,
          courseName: outcome.data.course_name,
          items: outcome.data.syllabuses,
        });
        return;
      case 'refused':
        setState((s) => ({
          ...s,
          loading: false,
          errorText:
            outcome.status === 200 ? (outcome.message ?? loadFailedBn) : serverErrorTryLater(outcome.status),
        }));
        return;
      case 'server-error':
        setState((s) => ({ ...s, loading: false, errorText: serverErrorTryLater(outcome.status) }));
        return;
      case 'failure':
        setState((s) => ({ ...s, loading: false, errorText: networkErrorBn(outcome.errorText) }));
        return;
    }
  }, [requests, courseId]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void fetchSyllabusItems();
  }, [fetchSyllabusItems]);

  let body: ReactElement;
  if (state.loading) body = <LoadingState />;
  else if (state.errorText !== null) body = <ErrorState text={state.errorText} color={red.A700} />;
  else if (state.items.length === 0) body = <EmptyState text={noSyllabusText} color={grey[700]} />;
  else
    body = (
      <DocumentList>
        {state.items.map((item, index) => (
          <li key={index}>
            <DocumentListCard
              title={item.title ?? `সিলেবাস ${index + 1}`}
              subtitle={syllabusSubtitle(item)}
              background="#FFF8E1"
              shadowColor={orange[200]}
              leading={
                present(item.file_path)
                  ? { code: 0xf1c1, variant: 'solid', color: brandBlue }
                  : { code: 0xf15c, variant: 'regular', color: brandBlue }
              }
              onOpen={() =>
                void navigator.push(<SyllabusDetailPage syllabus={item} courseName={state.courseName} />)
              }
            />
          </li>
        ))}
      </DocumentList>
    );

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <TitleBar title={`${state.courseName} সিলেবাস`} centerTitle onBack={() => void navigator.back()} />
      <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>{body}</Box>
    </Box>
  );
}
