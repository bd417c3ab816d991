/*
 * Shows one routine in full: title, course, formatted time, then its description and attached file
 * when present. The routine arrives whole as a prop, so nothing is fetched here; the only action
 * of its own is the title bar's way back. Missing values are replaced before rendering, either by
 * fixed Bengali texts or by '', and the '' cases decide which sections appear.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import type { Routine } from '../../api/documents';
import { urlUnlessHttpPrefix } from '../../api/file_urls';
import { AttachedFile } from '../../ui/attached_file';
import { DetailCard, DetailDivider, DetailHeading, DetailNote, DetailText } from '../../ui/document_cards';
import { useNavigator } from '../../ui/navigator';
import { TitleBar } from '../../ui/title_bar';
import { attachedFileHeading, descriptionHeading, detailsBackground, untitledText } from './document_texts';
import { routineTime } from './routine_dates';

export interface RoutineDetailPageProps {
  routine: Routine;
}

/** A path that does not start with "http" lives under the API base URL; an empty one means no file. */
export function routineFileUrl(filePath: string | null): string {
  // Both forms of "no file" become '' before the prefix helper is reached, so the page needs a
  // single test, fileUrl !== ''.
  if (filePath === null || filePath === '') return '';
  return urlUnlessHttpPrefix(filePath);
}

export function RoutineDetailPage({ routine }: RoutineDetailPageProps): ReactElement {
  const navigator = useNavigator();
  const title = routine.title ?? untitledText;
  // A null description and an empty one now take the same branch. The closing note appears only
  // when description and fileUrl are both '', so a routine with just a file shows the file section
  // and no note.
  const description = routine.description ?? '';
  const fileUrl = routineFileUrl(routine.file_path);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: detailsBackground }}>
      <TitleBar title="রুটিনের বিস্তারিত" onBack={() => void navigator.back()} />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <DetailCard title={title}>
          <Typography sx={{ fontSize: '1rem', fontWeight: 600 }}>
            {`কোর্স: ${routine.course_name ?? 'জানা নেই'}`}
          </Typography>
          <Typography sx={{ fontSize: '0.875rem', color: grey[700] }}>
            {`সময়: ${routineTime(routine.scheduled_datetime)}`}
          </Typography>
          <DetailDivider />
          {description !== '' && (
            <>
              <DetailHeading>{descriptionHeading}</DetailHeading>
              <DetailText>{description}</DetailText>
            </>
          )}
          {fileUrl !== '' && (
            <>
              <DetailHeading>{attachedFileHeading}</DetailHeading>
              <AttachedFile url={fileUrl} variant="full" alt={title} />
            </>
          )}
          {description === '' && fileUrl === '' && (
            <DetailNote>এই রুটিনের জন্য কোনো অতিরিক্ত বিবরণ বা ফাইল নেই।</DetailNote>
          )}
        </DetailCard>
      </Box>
    </Box>
  );
}
