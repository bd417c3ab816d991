/*
 * Supplies the two building blocks of a course hub: the card for the current exam and the grid of
 * tiles that open the related screens. The card runs its exam through examButton and hands the
 * result to the shared opener, with a reload for after the exam. The grid turns a list of tile
 * keys into looks and tap handlers. The blocks share no state, so the caller gives the card the
 * exam and the grid that exam's ID separately.
 */
import { useMemo, type ReactElement } from 'react';
import type { LiveExam } from '../../api/catalogues';
import { HubCard } from '../../ui/hub_card';
import { useMessageBar } from '../../ui/message_bar';
import { usePushOnce } from '../../ui/push_once';
import { TileGrid, type Tile } from '../../ui/tile_grid';
import {
  ExamArchivePage,
  ExamFavoritesPage,
  ExamResultsPage,
  ExamRoutinePage,
  MeritListPage,
  PdfMaterialsPage,
  SyllabusPage,
} from '../lazy_screens';
import { examButton, type Catalogue } from './exam_access';
import { examCardAction, useExamOpener } from './exam_opener';

export const liveNotice = 'আজ লাইভ পরীক্ষা চলছে। আপনি ২৪ ঘন্টার যেকোনো সময় পরীক্ষা দিতে পারবেন।';
export const noMeritListText = 'মেধা তালিকা দেখতে কোনো লাইভ পরীক্ষা নেই।';

/** The card at the top of a course hub: the current exam with its one button, or a no-exam text. */
export function LiveExamCard({
  catalogue,
  exam,
  hasAccess,
  noExamText,
  userId,
  reload,
}: {
  catalogue: Catalogue;
  exam: LiveExam | null;
  hasAccess: boolean;
  noExamText: string;
  userId: number;
  /**
   * Called when the exam screen hands back true and the catalogue's rule asks for a reload; its
   * return value is ignored.
   */
  reload: () => unknown;
}): ReactElement {
  // This hook has to stay above the early return. React matches hooks by call order, and that
  // order would change when exam goes from null to a value.
  const open = useExamOpener(userId, reload);
  if (!exam) return <HubCard notice={noExamText} />;
  const button = examButton(catalogue, exam, hasAccess);
  return (
    <HubCard
      title={exam.exam_title}
      notice={liveNotice}
      action={examCardAction(button, 'hub', () => open(button, exam.id))}
    />
  );
}

export type HubTileKey = 'routine' | 'results' | 'archive' | 'favorite' | 'syllabus' | 'merit-list' | 'pdfs';

const solid = (code: number) => ({ code, variant: 'solid' as const });
const regular = (code: number) => ({ code, variant: 'regular' as const });

/**
 * The Record type demands an entry for each key, so adding a key to HubTileKey without a look here
 * fails to compile.
 */
const tileLooks: Record<HubTileKey, Pick<Tile, 'label' | 'glyph'>> = {
  routine: { label: 'Routine', glyph: regular(0xf133) },
  results: { label: 'Results', glyph: regular(0xf080) },
  archive: { label: 'Archive', glyph: solid(0xf187) },
  favorite: { label: 'Favorite', glyph: solid(0xf004) },
  syllabus: { label: 'Syllabus', glyph: solid(0xf02d) },
  'merit-list': { label: 'Merit List', glyph: solid(0xf091) },
  pdfs: { label: 'PDFs', glyph: regular(0xf1c1) },
};

/**
 * Tiles are built in the order of this array, so moving a key moves its tile.
 */
export const weeklyHubTiles: readonly HubTileKey[] = [
  'routine',
  'results',
  'archive',
  'favorite',
  'syllabus',
  'merit-list',
  'pdfs',
];
// The nursing hub has no syllabus.
export const nursingHubTiles: readonly HubTileKey[] = [
  'routine',
  'results',
  'archive',
  'favorite',
  'merit-list',
  'pdfs',
];

/**
 * The hub's tile grid. `courseKey` is a course ID, or the nursing question type, which the opened
 * screens send as their "course_id".
 */
export function HubTiles({
  keys,
  courseKey,
  userId,
  liveExamId,
}: {
  keys: readonly HubTileKey[];
  courseKey: string;
  userId: number;
  /**
   * Null when there is no live exam; the merit list tile then shows a message instead of opening a
   * screen.
   */
  liveExamId: string | null;
}): ReactElement {
  const pushOnce = usePushOnce();
  const messageBar = useMessageBar();
  // The memo compares keys by identity. The module-level arrays above keep theirs, whereas an
  // array written inline by the caller would rebuild the tiles on each render.
  const tiles = useMemo(() => {
    // The handlers discard pushOnce's promise with void because nothing here waits for the opened
    // screen. Partial lets a key go without a handler, so the lookup below needs its fallback.
    const actions: Partial<Record<HubTileKey, () => void>> = {
      routine: () => void pushOnce(<ExamRoutinePage courseId={courseKey} />),
      results: () => void pushOnce(<ExamResultsPage courseId={courseKey} userId={userId} />),
      archive: () => void pushOnce(<ExamArchivePage courseId={courseKey} userId={userId} />),
      favorite: () => void pushOnce(<ExamFavoritesPage courseId={courseKey} userId={userId} />),
      syllabus: () => void pushOnce(<SyllabusPage courseId={courseKey} />),
      pdfs: () => void pushOnce(<PdfMaterialsPage courseId={courseKey} userId={userId} />),
      // The merit list is always the current live exam's.
      'merit-list': () =>
        liveExamId === null
          ? messageBar.show(noMeritListText)
          : void pushOnce(<MeritListPage examId={liveExamId} />),
    };
    // A key without a handler gets a function that does nothing, so onTap is a function in any
    // case.
    return keys.map<Tile>((key) => ({ key, ...tileLooks[key], onTap: actions[key] ?? (() => {}) }));
  }, [keys, pushOnce, messageBar, courseKey, userId, liveExamId]);
  return <TileGrid tiles={tiles} label="Exam options" />;
}
