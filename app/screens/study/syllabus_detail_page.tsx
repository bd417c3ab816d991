/*
 * Shows one syllabus item under the name of its course, with its text and attached file when it
 * has them. Both values come in as props from the list, so the page makes no request for the item.
 * Null and empty fields are treated alike, and a note fills the card when neither section has
 * content.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import type { SyllabusItem } from '../../api/documents';
import { AttachedFile } from '../../ui/attached_file';
import { DetailCard, DetailDivider, DetailHeading, DetailNote, DetailText } from '../../ui/document_cards';
import { useNavigator } from '../../ui/navigator';
import { TitleBar } from '../../ui/title_bar';
import { attachedFileHeading, descriptionHeading, detailsBackground, untitledText } from './document_texts';

export interface SyllabusDetailPageProps {
  syllabus: SyllabusItem;
  courseName: string;
}

export function SyllabusDetailPage({ syllabus, courseName }: SyllabusDetailPageProps): ReactElement {
  const navigator = useNavigator();
  const title = syllabus.title ?? untitledText;
  // Turning null into '' lets one comparison per section cover both cases.
  const text = syllabus.syllabus_text ?? '';
  // The path is passed to AttachedFile as it stands; no base URL is put in front of it here.
  const fileUrl = syllabus.file_path ?? '';
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: detailsBackground }}>
      <TitleBar title={courseName} onBack={() => void navigator.back()} />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <DetailCard title={title}>
          <DetailDivider />
          {text !== '' && (
            <>
              <DetailHeading>{descriptionHeading}</DetailHeading>
              <DetailText>{text}</DetailText>
              <Box sx={{ height: '0.5rem' }} />
            </>
          )}
          {fileUrl !== '' && (
            <>
              <DetailHeading>{attachedFileHeading}</DetailHeading>
              <AttachedFile url={fileUrl} variant="full" alt={title} />
            </>
          )}
          {text === '' && fileUrl === '' && (
            <DetailNote>এই সিলেবাস আইটেমের জন্য কোনো বিবরণ বা ফাইল নেই।</DetailNote>
          )}
        </DetailCard>
      </Box>
    </Box>
  );
}
