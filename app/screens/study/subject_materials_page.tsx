/*
 * Lists the materials of one subject and opens the details of the one tapped, passing on the
 * material it already holds. The subject's ID selects what to fetch, while its name serves only
 * the title. Failures are sent to the message bar, and the body falls back to the same text as an
 * empty list, so both can be on screen at once.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { green, grey, red } from '@mui/material/colors';
import { fetchSubjectMaterials, type Material } from '../../api/documents';
import { messageFamily, networkError } from '../../api/messages';
import { Glyph } from '../../ui/icons';
import { useMessageBar } from '../../ui/message_bar';
import { useNavigator } from '../../ui/navigator';
import { brandBlue } from '../../ui/theme';
import { TitleBar } from '../../ui/title_bar';
import { MaterialDetailsPage } from '../lazy_screens';
import { FetchedBody, useScreenFetch } from '../screen_fetch';
import { untitledText } from './document_texts';

export interface SubjectMaterialsPageProps {
  /**
   * Sent with the request. It cannot be null, and StudyMaterialsPage opens this page only for
   * subjects that have an ID.
   */
  subjectId: string;
  subjectName: string;
}

const failedToLoad = 'Failed to load materials.';
/**
 * Every error status reads the same, since the first function takes no notice of it; a lost
 * connection gets the networkError wording.
 */
const messages = messageFamily(() => failedToLoad, networkError);
export const noMaterialsText = 'এই বিষয়ের জন্য কোনো ম্যাটেরিয়াল পাওয়া যায়নি।';

/**
 * hasFile selects the leading glyph and decides on the trailing mark, so the two always agree. A
 * path of '' shows both file glyphs, while null shows the other leading glyph and no mark. The
 * mark carries a label because it is the one that tells a screen reader about the file.
 */
function MaterialCard({ material, onOpen }: { material: Material; onOpen: () => void }): ReactElement {
  // Only absence or null means no file: an empty path still counts as one.
  const hasFile = material.file_path !== null;
  return (
    <Paper elevation={2} sx={{ borderRadius: '8px', overflow: 'hidden' }}>
      <ButtonBase
        onClick={onOpen}
        focusRipple
        sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 2, p: 2, textAlign: 'start' }}
      >
        {hasFile ? (
          <Glyph code={0xf1c1} variant="regular" size={28} color={red[700]} />
        ) : (
          <Glyph code={0xf02d} variant="solid" size={28} color={brandBlue} />
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: '1rem', overflowWrap: 'anywhere' }}>
            {material.title ?? untitledText}
          </Typography>
          <Typography sx={{ color: grey[700], fontSize: '0.875rem', overflowWrap: 'anywhere' }}>
            {material.content_text ?? ''}
          </Typography>
        </Box>
        {hasFile && <Glyph code={0xf019} variant="solid" size={22} color={green[800]} label="ফাইল আছে" />}
      </ButtonBase>
    </Paper>
  );
}

export function SubjectMaterialsPage({ subjectId, subjectName }: SubjectMaterialsPageProps): ReactElement {
  const navigator = useNavigator();
  const messageBar = useMessageBar();
  // The arrow function binds the subject's ID, as the hook is given a function to call rather than
  // a request already started.
  const { state } = useScreenFetch(() => fetchSubjectMaterials(subjectId), {
    refusalFallback: failedToLoad,
    family: messages,
    failures: 'reported',
    // With failures marked as reported, the reason is given here and not in the body, which shows
    // noMaterialsText after a failure.
    onFailed: (message) => messageBar.show(message),
  });

  // Index keys suit this list because it is drawn in the order received and its cards keep no
  // state.
  const body = (
    <FetchedBody state={state} isEmpty={(data) => data.materials.length === 0} emptyText={noMaterialsText}>
      {({ materials }) => (
        <Box
          component="ul"
          sx={{ listStyle: 'none', m: 0, p: '10px', display: 'flex', flexDirection: 'column', gap: 1.25 }}
        >
          {materials.map((material, index) => (
            <li key={index}>
              <MaterialCard
                material={material}
                onOpen={() => void navigator.push(<MaterialDetailsPage material={material} />)}
              />
            </li>
          ))}
        </Box>
      )}
    </FetchedBody>
  );

  // The title comes from the props, so it is complete before the materials arrive.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <TitleBar title={`${subjectName} ম্যাটেরিয়াল`} onBack={() => void navigator.back()} />
      <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>{body}</Box>
    </Box>
  );
}
