/*
 * Lists the files of one course and opens the one tapped, in the PDF viewer or in a web view
 * depending on its address. The list comes from one request made with the two props, and
 * FetchedBody renders the content from that request's state. Access is judged twice by the same
 * rule, once to draw a row and again when it is tapped, so a locked row stays tappable and answers
 * with a message. The title bar sits outside the fetched part, so the user can go back whatever
 * the request does.
 */
import { useEffect, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { green, grey, red } from '@mui/material/colors';
import { fetchPdfMaterials, type MaterialRecord } from '../../api/study';
import { Glyph } from '../../ui/icons';
import { useMessageBar } from '../../ui/message_bar';
import { useNavigator } from '../../ui/navigator';
import { preloadPdfViewer } from '../../ui/pdf_viewer';
import { useOneAtATime } from '../../ui/request_guard';
import { TitleBar } from '../../ui/title_bar';
import { PdfViewPage, WebViewPage } from '../lazy_screens';
import { FetchedBody, useScreenFetch } from '../screen_fetch';
import { canAccessMaterial, isPdfFile } from './content_rules';
import { ListColumn, ListRow, chevronRight } from './study_parts';

export interface PdfMaterialsPageProps {
  courseId: string;
  userId: number;
}

const lockText = 'এই ফাইলটি অ্যাক্সেস করার জন্য একটি প্যাকেজ কিনুন।';
const fileImage = 0xf1c5;
const lock = 0xf023;

export function PdfMaterialsPage({ courseId, userId }: PdfMaterialsPageProps): ReactElement {
  const navigator = useNavigator();
  const messageBar = useMessageBar();
  const oneAtATime = useOneAtATime();
  const { state } = useScreenFetch(() => fetchPdfMaterials(courseId, userId), {
    refusalFallback: 'Failed to load data.',
  });

  // The empty dependency list runs this once after the first render, without waiting for the list
  // or for a tap.
  useEffect(preloadPdfViewer, []);

  // Turns a tap into a message or a new screen. A file that may be accessed but has no address
  // takes the message path too, because neither viewer can be given a null URL; past this check
  // the type of fileUrl is plain string.
  const open = (material: MaterialRecord) => {
    const title = material.title ?? 'Untitled';
    const fileUrl = material.file_url;
    if (!canAccessMaterial(material) || fileUrl === null) {
      messageBar.show(lockText, { durationMs: 4000 });
      return;
    }
    // The push is passed as a function, so the guard decides whether it runs. The refusal above
    // does not go through the guard. As an example, ".../a.pdf?token=x" goes to PdfViewPage and
    // ".../a.png" to WebViewPage.
    oneAtATime(() =>
      navigator.push(
        isPdfFile(fileUrl) ? (
          <PdfViewPage fileUrl={fileUrl} title={title} />
        ) : (
          <WebViewPage title={title} fileUrl={fileUrl} />
        ),
      ),
    );
  };

  // An empty course still shows its heading, so the list is never "empty" here.
  const body = (
    <FetchedBody state={state} isEmpty={() => false} emptyText="">
      {({ courseName, materials }) => (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, overflowY: 'auto' }}>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: '1.25rem', px: 2, pt: 2, pb: 1 }}>
            {`কোর্স: ${courseName}`}
          </Typography>
          {materials.length === 0 ? (
            <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
              <Typography sx={{ color: grey[700] }}>এই কোর্সের জন্য কোনো ম্যাটেরিয়াল নেই।</Typography>
            </Box>
          ) : (
            <ListColumn>
              {materials.map((material, index) => {
                // Must stay the same test as in the tap handler, or a row could show an arrow and
                // then refuse to open. It sets the colour of the leading icon and chooses between
                // arrow and lock; the shape of the leading icon depends on the address alone, so a
                // locked PDF still looks like a PDF.
                const accessible = canAccessMaterial(material);
                return (
                  <ListRow
                    key={index}
                    leading={
                      <Glyph
                        code={isPdfFile(material.file_url) ? 0xf1c1 : fileImage}
                        variant="solid"
                        size={28}
                        color={accessible ? green[700] : grey[600]}
                      />
                    }
                    title={material.title ?? 'Untitled'}
                    trailing={
                      accessible ? (
                        <Glyph code={chevronRight} variant="solid" size={16} color={grey[700]} />
                      ) : (
                        <Glyph code={lock} variant="solid" size={18} color={red[700]} label="লক করা" />
                      )
                    }
                    onTap={() => open(material)}
                  />
                );
              })}
            </ListColumn>
          )}
        </Box>
      )}
    </FetchedBody>
  );

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <TitleBar title="PDFs ও ম্যাটেরিয়ালস" centerTitle onBack={() => void navigator.back()} />
      {body}
    </Box>
  );
}
