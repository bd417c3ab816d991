import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import { amber } from '@mui/material/colors';
import { fetchWeeklyExams, type LiveExam } from '../../api/catalogues';
import { describeOutcome, englishMessages } from '../../api/messages';
import { useMessageBar } from '../../ui/message_bar';
import { useNavigator } from '../../ui/navigator';
import { HubCard, type CardAction } from '../../ui/hub_card';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { useLatestRequest } from '../../ui/request_guard';
import { LoadingState } from '../../ui/screen_states';
import { brandBlue } from '../../ui/theme';
import { TileGrid, type Tile } from '../../ui/tile_grid';
import { TitleBar } from '../../ui/title_bar';
import { ExamFavoritesPage, PdfMaterialsPage, StartExamPage, SyllabusPage, ViewResultPage } from '../lazy_screens';
import { examAction, isAttemptedFlag } from './exam_access';
import { openPackagesPage } from '../packages/packages_route';

export interface WeeklyExamsPageProps {
  courseId: string;
  userId: number;
}

interface HubState {
  loading: boolean;
  courseName: string;
  hasActiveSubscription: boolean;
  liveExam: LiveExam | null;
}

const initialState: HubState = {
  loading: true,
  courseName: '',
  hasActiveSubscription: false,
  liveExam: null,
};

const noLiveExamText = 'এই কোর্সের জন্য বর্তমানে কোনো লাইভ পরীক্ষা নেই।';
const liveNotice = 'আজ লাইভ পরীক্ষা চলছে। আপনি ২৪ ঘন্টার যেকোনো সময় পরীক্ষা দিতে পারবেন।';
const noMeritListText = 'মেধা তালিকা দেখতে কোনো লাইভ পরীক্ষা নেই।';
const missingExamIdText = 'পরীক্ষার আইডি পাওয়া যায়নি।';
const refusalFallback = 'Failed to load data.';

const solid = (code: number) => ({ code, variant: 'solid' as const });
const regular = (code: number) => ({ code, variant: 'regular' as const });

interface CardHandlers {
  viewResult: (exam: LiveExam) => void;
  startExam: (exam: LiveExam) => void;
  buyPackage: () => void;
}

function LiveExamCard({ state, handlers }: { state: HubState; handlers: CardHandlers }): ReactElement {
  const exam = state.liveExam;
  if (!exam) return <HubCard notice={noLiveExamText} />;
  const white = '#FFFFFF';
  const actions: Record<ReturnType<typeof examAction>, CardAction> = {
    result: {
      label: 'ফলাফল দেখুন',
      glyph: solid(0xf00c),
      background: brandBlue,
      color: white,
      onClick: () => handlers.viewResult(exam),
    },
    start: {
      label: 'Start Live Exam',
      glyph: solid(0xf04b),
      background: brandBlue,
      color: white,
      onClick: () => handlers.startExam(exam),
    },
    packages: {
      label: 'প্যাকেজ কিনুন',
      glyph: solid(0xf290),
      background: amber[500],
      color: '#000000',
      onClick: handlers.buyPackage,
    },
  };
  const action = examAction({
    attempted: isAttemptedFlag(exam.attempted),
    isFree: exam.is_free,
    hasAccess: state.hasActiveSubscription,
  });
  return <HubCard title={exam.exam_title} notice={liveNotice} action={actions[action]} />;
}

function gridButton(key: string, label: string, glyph: Tile['glyph'], onTap: (() => void) | null): Tile {
  return { key, label, glyph, onTap: onTap ?? (() => {}) };
}

interface GridHandlers {
  openFavorites: () => void;
  openMeritList: () => void;
  openSyllabus: () => void;
  openPdfMaterials: () => void;
}

// Routine, Results, Archive and PDFs lead to screens that are not built yet: they do nothing.
function ExamOptionsGrid({ handlers }: { handlers: GridHandlers }): ReactElement {
  const tiles = [
    gridButton('routine', 'Routine', regular(0xf133), null),
    gridButton('results', 'Results', regular(0xf080), null),
    gridButton('archive', 'Archive', solid(0xf187), null),
    gridButton('favorite', 'Favorite', solid(0xf004), handlers.openFavorites),
    gridButton('syllabus', 'Syllabus', solid(0xf02d), handlers.openSyllabus),
    gridButton('merit-list', 'Merit List', solid(0xf091), handlers.openMeritList),
    gridButton('pdfs', 'PDFs', regular(0xf1c1), handlers.openPdfMaterials),
  ];
  return <TileGrid tiles={tiles} label="Exam options" />;
}

export function WeeklyExamsPage({ courseId, userId }: WeeklyExamsPageProps): ReactElement {
  const navigator = useNavigator();
  const messageBar = useMessageBar();
  const requests = useLatestRequest();
  const [state, setState] = useState<HubState>(initialState);
  const started = useRef(false);
  const pushing = useRef(false);

  // Later fetches leave the loading flag alone: the current content stays until the new reply.
  const fetchExamData = useCallback(async () => {
    const isCurrent = requests.begin('hub');
    const outcome = await fetchWeeklyExams(userId, courseId);
    if (!isCurrent()) return;
    if (outcome.kind === 'ok') {
      const { course_name, has_active_subscription, live_exam } = outcome.data;
      setState({
        loading: false,
        courseName: course_name,
        hasActiveSubscription: has_active_subscription,
        liveExam: live_exam,
      });
      return;
    }
    setState((s) => ({ ...s, loading: false }));
    messageBar.show(describeOutcome(outcome, englishMessages, refusalFallback) ?? refusalFallback);
  }, [requests, userId, courseId, messageBar]);

  useEffect(() => {
    // Once per screen, also under StrictMode's second mount.
    if (started.current) return;
    started.current = true;
    void fetchExamData();
  }, [fetchExamData]);

  // A quick second tap must not open the same screen twice (two exams would run at once).
  const pushOnce = useCallback(
    async (screen: ReactElement): Promise<unknown> => {
      if (pushing.current) return undefined;
      pushing.current = true;
      try {
        return await navigator.push(screen);
      } finally {
        pushing.current = false;
      }
    },
    [navigator],
  );

  const withExamId = useCallback(
    (exam: LiveExam, open: (examId: string) => void) => {
      if (exam.id === null) messageBar.show(missingExamIdText);
      else open(exam.id);
    },
    [messageBar],
  );

  const cardHandlers = useMemo<CardHandlers>(
    () => ({
      viewResult: (exam) =>
        withExamId(exam, (examId) => void pushOnce(<ViewResultPage examId={examId} userId={userId} />)),
      startExam: (exam) =>
        withExamId(exam, async (examId) => {
          const submitted = await pushOnce(<StartExamPage examId={examId} userId={userId} />);
          if (submitted === true) void fetchExamData();
        }),
      buyPackage: () => openPackagesPage(navigator, userId),
    }),
    [withExamId, pushOnce, userId, fetchExamData, navigator],
  );

  const liveExamId = state.liveExam?.id ?? null;
  const gridHandlers = useMemo<GridHandlers>(
    () => ({
      openFavorites: () => void pushOnce(<ExamFavoritesPage courseId={courseId} userId={userId} />),
      openSyllabus: () => void pushOnce(<SyllabusPage courseId={courseId} />),
      openPdfMaterials: () => void pushOnce(<PdfMaterialsPage courseId={courseId} userId={userId} />),
      openMeritList: () => {
        // The merit list screen is not built yet; without a live exam there is nothing to show.
        if (liveExamId === null) messageBar.show(noMeritListText);
      },
    }),
    [pushOnce, courseId, userId, liveExamId, messageBar],
  );

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F3F4F6' }}>
      <TitleBar title={`${state.courseName} পরীক্ষা`} centerTitle onBack={() => void navigator.back()} />
      {state.loading ? (
        <LoadingState />
      ) : (
        <PullToRefresh onRefresh={fetchExamData} sx={{ p: 2 }}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5 }}>
            <LiveExamCard state={state} handlers={cardHandlers} />
            <ExamOptionsGrid handlers={gridHandlers} />
          </Box>
        </PullToRefresh>
      )}
    </Box>
  );
}
