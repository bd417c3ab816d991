/*
 * Shows the subjects as a grid of tiles, each leading to the materials of its subject. The fetch
 * state drives everything: a loading view first, then the grid. A failure goes to the message bar
 * and leaves the grid empty, so the page has no error view of its own.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import { green } from '@mui/material/colors';
import { fetchSubjects, type Subject } from '../../api/documents';
import { messageFamily, networkError } from '../../api/messages';
import { useMessageBar } from '../../ui/message_bar';
import { useNavigator } from '../../ui/navigator';
import { LoadingState } from '../../ui/screen_states';
import { TileGrid } from '../../ui/tile_grid';
import { TitleBar } from '../../ui/title_bar';
import { SubjectMaterialsPage } from '../lazy_screens';
import { useScreenFetch } from '../screen_fetch';

const failedToLoad = 'Failed to load subjects.';
/**
 * The first function ignores its arguments, so a 404 and a 500 read the same; failures to connect
 * go through networkError instead.
 */
const messages = messageFamily(() => failedToLoad, networkError);

export function StudyMaterialsPage(): ReactElement {
  const navigator = useNavigator();
  const messageBar = useMessageBar();
  const { state } = useScreenFetch(fetchSubjects, {
    refusalFallback: failedToLoad,
    family: messages,
    failures: 'reported',
    onFailed: (message) => messageBar.show(message),
  });
  // There is no data while loading or after a failure, and the empty array lets the grid render
  // without tiles then.
  const subjects: Subject[] = state.data?.subjects ?? [];

  // The index keeps keys distinct when IDs repeat or are missing: two subjects without an ID at
  // positions 0 and 1 get '0:' and '1:'.
  const tiles = subjects.map((subject, index) => ({
    key: `${index}:${subject.id ?? ''}`,
    label: subject.subject_name,
    glyph: { code: 0xf518, variant: 'solid' as const },
    onTap: () => {
      // A subject without an ID has no materials to ask for.
      if (subject.id === null) return;
      void navigator.push(<SubjectMaterialsPage subjectId={subject.id} subjectName={subject.subject_name} />);
    },
  }));

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <TitleBar title="বিষয়ভিত্তিক স্টাডি ম্যাটেরিয়াল" onBack={() => void navigator.back()} />
      {state.loading ? (
        <LoadingState />
      ) : (
        <Box sx={{ flex: 1, overflowY: 'auto', p: '10px' }}>
          <TileGrid tiles={tiles} gap={10} aspectRatio={1.5} iconColor={green[600]} label="বিষয়সমূহ" />
        </Box>
      )}
    </Box>
  );
}
