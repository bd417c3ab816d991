/*
 * Shows the PDF library as three tabs: all PDFs, courses, and downloaded PDFs. Settling on a tab
 * asks useTabFetch for that tab's data; a successful reply is stored under the name of its action,
 * and the page is drawn again from there. A tapped PDF is first recorded as downloaded where
 * possible and then opened, while a tapped course has its PDFs fetched before a page for them is
 * pushed. Both kinds of tap go through one guard.
 */
import { useEffect, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import { red } from '@mui/material/colors';
import {
  fetchPdfsByCourse,
  fetchPdfTab,
  markPdfAsDownloaded,
  readIntegerId,
  type CourseRecord,
  type PdfAction,
  type PdfRecord,
} from '../../api/study';
import { Glyph } from '../../ui/icons';
import { useMessageBar } from '../../ui/message_bar';
import { useNavigator } from '../../ui/navigator';
import { preloadPdfViewer } from '../../ui/pdf_viewer';
import { useOneAtATime } from '../../ui/request_guard';
import { EmptyState } from '../../ui/screen_states';
import { SwipeTabs } from '../../ui/swipe_tabs';
import { TitleBar } from '../../ui/title_bar';
import { PDFsByCoursePage, ViewPDFPage } from '../lazy_screens';
import { courseNameOrNA, isFreePdfLabel } from './content_rules';
import {
  CardGrid,
  ContentCard,
  CourseList,
  ListColumn,
  ListRow,
  PdfIconArea,
  boundedWait,
  filePdf,
  getUserId,
} from './study_parts';
import { openCourseItems, useTabFetch } from './library_fetch';

/**
 * The position is the link between tab and request: this order must match the labels and pages
 * given to SwipeTabs, and the first entry is the one loaded on opening.
 */
const actions: readonly PdfAction[] = ['get_all_pdfs', 'get_courses', 'get_downloaded_pdfs'];

/**
 * The keys are the action names, so a reply can be filed by its own action. A key is absent until
 * its tab has loaded successfully.
 */
interface TabData {
  get_all_pdfs?: PdfRecord[];
  get_courses?: CourseRecord[];
  get_downloaded_pdfs?: PdfRecord[];
}

export const pdfIcon = <Glyph code={filePdf} variant="regular" size={28} color={red[700]} />;

export function PDFsPage(): ReactElement {
  const navigator = useNavigator();
  const messageBar = useMessageBar();
  const oneAtATime = useOneAtATime();
  const [tabData, setTabData] = useState<TabData>({});
  // The update builds on the current state because replies of different tabs can arrive in any
  // order, and a plain object would drop the others' lists. Testing the action first tells the
  // types apart: courses in one case, pdfs in the other two. A failed reload never gets here, so
  // the list already shown remains.
  const tabs = useTabFetch(actions, fetchPdfTab, (data) =>
    setTabData((current) =>
      data.action === 'get_courses'
        ? { ...current, get_courses: data.courses }
        : { ...current, [data.action]: data.pdfs },
    ),
  );

  useEffect(preloadPdfViewer, []);

  // The record comes before the viewer, but it is optional: without a user, or with an ID such as
  // 'x7' that is no integer, it is skipped and the PDF opens anyway.
  const openPdf = (pdf: PdfRecord) =>
    oneAtATime(async () => {
      const userId = await getUserId();
      const pdfId = readIntegerId(pdf.id);
      if (userId !== null && pdfId !== null) await boundedWait(markPdfAsDownloaded(userId, pdfId));
      await navigator.push(<ViewPDFPage pdf={pdf} />);
    });

  // The course's name travels in the closure because the by-course fetch returns just the PDFs. A
  // bad ID or an empty result ends in the message bar and pushes no page.
  const openCourse = (course: CourseRecord) =>
    oneAtATime(() =>
      openCourseItems(course, messageBar, {
        load: fetchPdfsByCourse,
        what: 'PDFs',
        emptyText: 'এই কোর্সে কোনো পিডিএফ নেই।',
        open: (pdfs) => navigator.push(<PDFsByCoursePage pdfs={pdfs} courseName={course.course_name} />),
      }),
    );

  // A tab that has not loaded and one that loaded nothing both become an empty list here; the
  // progress flags passed to SwipeTabs are what tells them apart.
  const pdfs = tabData.get_all_pdfs ?? [];
  const courses = tabData.get_courses ?? [];
  const downloaded = tabData.get_downloaded_pdfs ?? [];

  const pdfsTab =
    pdfs.length === 0 ? (
      <EmptyState text="কোনো পিডিএফ খুঁজে পাওয়া যায়নি।" />
    ) : (
      <Box sx={{ p: 1 }}>
        <CardGrid>
          {pdfs.map((pdf, index) => (
            <ContentCard
              key={index}
              ratio={0.8}
              top={<PdfIconArea />}
              title={pdf.title ?? ''}
              subtitle={courseNameOrNA(pdf.course_name)}
              free={isFreePdfLabel(pdf)}
              onOpen={() => openPdf(pdf)}
            />
          ))}
        </CardGrid>
      </Box>
    );

  const coursesTab = <CourseList courses={courses} onOpen={openCourse} />;

  // Opens through the same function as the first tab, so viewing a downloaded PDF sends the record
  // again.
  const downloadedTab =
    downloaded.length === 0 ? (
      <EmptyState text="আপনি এখনো কোনো পিডিএফ ডাউনলোড করেননি।" />
    ) : (
      <ListColumn>
        {downloaded.map((pdf, index) => (
          <ListRow
            key={index}
            leading={pdfIcon}
            title={pdf.title ?? ''}
            subtitle={courseNameOrNA(pdf.course_name)}
            onTap={() => openPdf(pdf)}
          />
        ))}
      </ListColumn>
    );

  // The index reported by SwipeTabs picks the action, so coming back to a tab fetches it anew.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <TitleBar title="পিডিএফ লেকচার" onBack={() => void navigator.back()} elevation={0} />
      <SwipeTabs
        label="পিডিএফ লেকচার"
        labels={['পিডিএফ', 'কোর্স', 'ডাউনলোড হয়েছে']}
        pages={[pdfsTab, coursesTab, downloadedTab]}
        loadingPages={tabs.loadingPages}
        onSettledChange={(index) => void tabs.fetchTab(actions[index])}
      />
    </Box>
  );
}
