/*
 * Gives an exam button its colours and icon, and carries out its tap. Appearance follows the
 * button's kind, behaviour follows its tap, and the two can differ when an exam has no ID. A list
 * page builds both from one ExamButton: examCardAction for the card, and the function from
 * useExamOpener as its click handler.
 */
import { useCallback } from 'react';
import { amber, green, grey, orange } from '@mui/material/colors';
import type { CardAction } from '../../ui/hub_card';
import { useMessageBar } from '../../ui/message_bar';
import { useNavigator } from '../../ui/navigator';
import { usePushOnce } from '../../ui/push_once';
import { brandBlue } from '../../ui/theme';
import { StartExamPage, ViewResultPage } from '../lazy_screens';
import { openPackagesPage } from '../packages/packages_route';
import type { ExamButton, ExamButtonKind } from './exam_access';

export const missingExamIdText = 'পরীক্ষার আইডি পাওয়া যায়নি।';

/** The hubs' buttons are blue and amber; the lists show a green result and an orange buy button. */
export type ButtonPalette = 'hub' | 'list' | 'archive';

const white = '#FFFFFF';
const black = '#000000';
const solid = (code: number) => ({ code, variant: 'solid' as const });

/**
 * Label and click handler are left out because they belong to the single button; examCardAction
 * adds them.
 */
type Look = Omit<CardAction, 'label' | 'onClick'>;

const blueStart: Look = { glyph: solid(0xf04b), background: brandBlue, color: white };
const greenResult: Look = { glyph: solid(0xf00c), background: green[800], color: white };
const amberBuy: Look = { glyph: solid(0xf290), background: amber[500], color: black };

/**
 * Within a palette the kind picks the look. The spreads copy a base look and replace one property,
 * so the replacement has to come after the spread.
 */
const looks: Record<ButtonPalette, Record<ExamButtonKind, Look>> = {
  hub: {
    result: { ...blueStart, glyph: solid(0xf00c) },
    start: blueStart,
    packages: amberBuy,
    'missing-id': { glyph: solid(0xf00c), background: grey[700], color: white },
  },
  list: {
    result: greenResult,
    start: blueStart,
    packages: { ...amberBuy, background: orange[600] },
    'missing-id': { glyph: solid(0xf00c), background: grey[700], color: white },
  },
  archive: {
    result: greenResult,
    start: blueStart,
    packages: amberBuy,
    'missing-id': { glyph: solid(0xf00c), background: grey[700], color: white },
  },
};

export function examCardAction(button: ExamButton, palette: ButtonPalette, onClick: () => void): CardAction {
  // The look comes from kind, not tap. A free live exam without an ID keeps the blue start button,
  // and the missing-ID message appears on the tap.
  return { ...looks[palette][button.kind], label: button.label, onClick };
}

/**
 * Carries out an exam button (or a tap on its card): the result, the exam (then a reload when it hands
 * back true, where the catalogue wants one), the packages, or the missing-ID message.
 */
export function useExamOpener(
  userId: number,
  reload?: () => unknown,
): (button: ExamButton, examId: string | null) => void {
  const navigator = useNavigator();
  const messageBar = useMessageBar();
  const pushOnce = usePushOnce();
  return useCallback(
    (button, examId) => {
      // Packages must be handled before the ID check. The packages page needs no exam, so a buy
      // button on an exam with a null ID still works; in the other order it would show the
      // missing-ID message.
      if (button.tap === 'packages') return openPackagesPage(navigator, userId);
      // The second condition also narrows examId to a string for the pages opened below.
      if (button.tap === 'missing-id' || examId === null) return messageBar.show(missingExamIdText);
      if (button.tap === 'result') {
        void pushOnce(<ViewResultPage examId={examId} userId={userId} />);
        return;
      }
      // The opener returns nothing to its caller, so the waiting happens in an async function
      // whose promise is dropped.
      void (async () => {
        const submitted = await pushOnce(<StartExamPage examId={examId} userId={userId} />);
        // The comparison is strict: leaving the exam screen with undefined or any other value does
        // not reload. The catalogue must want the reload too, and the caller must have passed a
        // function.
        if (submitted === true && button.reloadAfterExam) reload?.();
      })();
    },
    [navigator, messageBar, pushOnce, userId, reload],
  );
}
