/*
 * Shows the questions a user has kept as favorites in one course, with buttons for the
 * explanation, the analytics and removal. A single screen fetch supplies both the course name in
 * the title and the list of cards. Removal goes to the server first, and the list changes only
 * through the reload that follows a success, so no second copy of the favorites is kept here. The
 * dialogs opened by the buttons are drawn by one shared element at the end of the page.
 */
import { useCallback, useMemo, type JSX } from 'react';
import Box from '@mui/material/Box';
import { grey } from '@mui/material/colors';
import { describeOutcome, englishMessages, networkError } from '../../api/messages';
import {
  fetchExamFavorites,
  removeFavorite as sendRemoveFavorite,
  type FavoriteOption,
  type FavoriteQuestion,
} from '../../api/results';
import { useMessageBar } from '../../ui/message_bar';
import { useNavigator, useScreenClosed } from '../../ui/navigator';
import { useProgressDialog } from '../../ui/progress_dialog';
import { TitleBar } from '../../ui/title_bar';
import { FetchedBody, useScreenFetch } from '../screen_fetch';
import {
  analyticsGlyph,
  explanationGlyph,
  heartGlyph,
  optionLooks,
  QuestionCardList,
  useQuestionReviewDialogs,
  withProgressDialog,
  type OptionLook,
  type QuestionAction,
} from './question_review';

export interface ExamFavoritesPageProps {
  courseId: string;
  userId: number;
}

const pageBackground = grey[100];
const emptyText = 'এই কোর্সের জন্য আপনার পছন্দের কোনো প্রশ্ন নেই।';
const removedText = 'প্রশ্নটি ফেভারিট তালিকা থেকে সরানো হয়েছে!';
const removeRefusalFallback = 'Failed to remove favorite.';

/**
 * Returns one look per option in the same order, so the looks line up with the options by index.
 * Options whose is_correct values are false, true, false give plain, favoriteCorrect, plain.
 */
function buildOptionsList(options: readonly FavoriteOption[]): readonly OptionLook[] {
  return options.map((option) => (option.is_correct ? optionLooks.favoriteCorrect : optionLooks.plain));
}

export function ExamFavoritesPage({ courseId, userId }: ExamFavoritesPageProps): JSX.Element {
  const navigator = useNavigator();
  const messageBar = useMessageBar();
  const progressDialog = useProgressDialog();
  const screenClosed = useScreenClosed();
  const dialogs = useQuestionReviewDialogs();
  const { showExplanation, showSuccess, fetchAndShowAnalytics } = dialogs;
  const { state, reload } = useScreenFetch(() => fetchExamFavorites(userId, courseId), {
    refusalFallback: 'Failed to load data.',
  });
  // A reload after a deletion keeps the old list on screen until the new one arrives.
  const reloadFavorites = useCallback(() => reload({ quiet: true }), [reload]);
  // Empty while there is no data, so the title then starts at its dash.
  const courseName = state.data?.course_name ?? '';

  // The question stays in the list until the server has answered. A refusal or a network failure
  // leaves the list as it was and only shows a message.
  const removeFavorite = useCallback(
    async (question: FavoriteQuestion) => {
      const outcome = await withProgressDialog(progressDialog, () =>
        sendRemoveFavorite(userId, question.question_id),
      );
      // The user can leave while the request is pending. Stopping here keeps a late answer from
      // showing a message or starting a reload for a closed screen; the request itself is not
      // undone.
      if (screenClosed()) return;
      if (outcome.kind === 'ok') {
        showSuccess(removedText);
        // Not awaited: the callback ends while the old list is still displayed.
        void reloadFavorites();
      } else if (outcome.kind === 'failure') messageBar.show(networkError(outcome.errorText));
      else messageBar.show(describeOutcome(outcome, englishMessages, removeRefusalFallback) ?? '');
    },
    [progressDialog, userId, screenClosed, showSuccess, reloadFavorites, messageBar],
  );

  const actions = useMemo<QuestionAction<FavoriteQuestion>[]>(
    () => [
      { label: 'ব্যাখ্যা', glyph: explanationGlyph, onPress: (q) => showExplanation(q.explanation) },
      {
        label: 'অ্যানালাইসিস',
        glyph: analyticsGlyph,
        onPress: (q) => void fetchAndShowAnalytics(q.question_id),
      },
      { label: 'ডিলেট', glyph: heartGlyph, onPress: (q) => void removeFavorite(q) },
    ],
    [showExplanation, fetchAndShowAnalytics, removeFavorite],
  );

  const body = (
    <FetchedBody state={state} isEmpty={(data) => data.favorites.length === 0} emptyText={emptyText}>
      {({ favorites }) => (
        <Box component="main" sx={{ p: 2 }}>
          <QuestionCardList questions={favorites} markOptions={buildOptionsList} actions={actions} />
        </Box>
      )}
    </FetchedBody>
  );

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', background: pageBackground }}>
      <TitleBar title={`${courseName} - ফেভারিট প্রশ্ন`} centerTitle onBack={() => void navigator.back()} />
      {body}
      {dialogs.element}
    </Box>
  );
}
