/*
 * Shows the syllabuses of one course as a list of cards, each opening a detail page. One fetch
 * feeds the whole screen: the course name goes to the title bar and on to the detail page, while
 * the list goes through FetchedBody, which is given the empty text and the failure wording.
 * Whether a record has text or a file decides its subtitle, and the file alone decides its icon.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import { orange, red } from '@mui/material/colors';
import { fetchSyllabus, type SyllabusItem, type SyllabusReply } from '../../api/documents';
import { networkErrorBn, serverErrorTryLater } from '../../api/messages';
import { DocumentList, DocumentListCard } from '../../ui/document_cards';
import { useNavigator } from '../../ui/navigator';
import { brandBlue } from '../../ui/theme';
import { TitleBar } from '../../ui/title_bar';
import { SyllabusDetailPage } from '../lazy_screens';
import { FetchedBody, useScreenFetch, type Failed } from '../screen_fetch';
import { loadFailedBn } from './document_texts';

export interface SyllabusPageProps {
  courseId: string;
}

export const noSyllabusText = 'এই কোর্সের জন্য কোনো সিলেবাস এখনো যোগ করা হয়নি।';
const subtitleLimit = 50;

/**
 * An empty string counts as missing, just like null, so a record with blank text and a file path
 * gets the attached-file note instead of a blank subtitle.
 */
const present = (text: string | null): text is string => text !== null && text !== '';

/** At most 50 characters of the text (whole code points, so no character is split), else the file or no-text note. */
export function syllabusSubtitle(item: SyllabusItem): string {
  if (present(item.syllabus_text)) {
    // A text of 51 code points becomes its first 50 plus three dots, while one of exactly 50 comes
    // back unchanged.
    const characters = Array.from(item.syllabus_text);
    return characters.length > subtitleLimit
      ? `${characters.slice(0, subtitleLimit).join('')}...`
      : item.syllabus_text;
  }
  return present(item.file_path) ? 'ফাইল সংযুক্ত আছে' : 'কোনো বিবরণ নেই';
}

/** A refusal in a 200 reply speaks for itself; any other status is a server fault. */
function failureText(outcome: Exclude<Failed<SyllabusReply>, { kind: 'local-failure' }>): string {
  switch (outcome.kind) {
    case 'refused':
      // A refusal with status 200 but no message of its own falls back to the general load failure
      // text.
      return outcome.status === 200 ? (outcome.message ?? loadFailedBn) : serverErrorTryLater(outcome.status);
    case 'server-error':
      return serverErrorTryLater(outcome.status);
    case 'failure':
      return networkErrorBn(outcome.errorText);
  }
}

export function SyllabusPage({ courseId }: SyllabusPageProps): ReactElement {
  const navigator = useNavigator();
  const { state } = useScreenFetch(() => fetchSyllabus(courseId), {
    refusalFallback: loadFailedBn,
    describe: failureText,
  });
  // There is no data while loading or after a failure, so the name needs a fallback to keep
  // "undefined" out of the title.
  const courseName = state.data?.course_name ?? '';

  const body = (
    <FetchedBody
      state={state}
      isEmpty={(data) => data.syllabuses.length === 0}
      emptyText={noSyllabusText}
      errorColor={red.A700}
    >
      {({ syllabuses }) => (
        <DocumentList>
          {syllabuses.map((item, index) => (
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
                  void navigator.push(<SyllabusDetailPage syllabus={item} courseName={courseName} />)
                }
              />
            </li>
          ))}
        </DocumentList>
      )}
    </FetchedBody>
  );

  // The title bar stands outside the fetched body and its scrolling box, so the back button stays
  // in reach while the list loads, fails or scrolls.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <TitleBar title={`${courseName} সিলেবাস`} centerTitle onBack={() => void navigator.back()} />
      <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>{body}</Box>
    </Box>
  );
}
