import {
  useCallback,
  useEffect,
  useMemo,
  useState,
  type Dispatch,
  type JSX,
  type SetStateAction,
} from 'react';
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
import { useLatestRequest, type LatestRequest } from '../../ui/request_guard';
import { EmptyState, ErrorState, LoadingState } from '../../ui/screen_states';
import { TitleBar } from '../../ui/title_bar';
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

interface FavoritesState {
  loading: boolean;
  errorText: string | null;
  courseName: string;
  favorites: readonly FavoriteQuestion[];
}

const initialState: FavoritesState = { loading: true, errorText: null, courseName: '', favorites: [] };

const pageBackground = grey[100];
const emptyText = 'এই কোর্সের জন্য আপনার পছন্দের কোনো প্রশ্ন নেই।';
const removedText = 'প্রশ্নটি ফেভারিট তালিকা থেকে সরানো হয়েছে!';
const removeRefusalFallback = 'Failed to remove favorite.';

function buildOptionsList(options: readonly FavoriteOption[]): readonly OptionLook[] {
  return options.map((option) => (option.is_correct ? optionLooks.favoriteCorrect : optionLooks.plain));
}

interface FetchContext {
  requests: LatestRequest;
  userId: number;
  courseId: string;
  setState: Dispatch<SetStateAction<FavoritesState>>;
}

// A reload after a deletion keeps the old list on screen until the new one arrives.
async function fetchFavoriteQuestions({ requests, userId, courseId, setState }: FetchContext): Promise<void> {
  const isCurrent = requests.begin('favorites');
  const outcome = await fetchExamFavorites(userId, courseId);
  if (!isCurrent()) return;
  if (outcome.kind === 'ok') {
    setState({
      loading: false,
      errorText: null,
      courseName: outcome.data.course_name,
      favorites: outcome.data.favorites,
    });
  } else {
    const errorText = describeOutcome(outcome, englishMessages, 'Failed to load data.') ?? '';
    setState((s) => ({ ...s, loading: false, errorText }));
  }
}

export function ExamFavoritesPage({ courseId, userId }: ExamFavoritesPageProps): JSX.Element {
  const navigator = useNavigator();
  const messageBar = useMessageBar();
  const progressDialog = useProgressDialog();
  const requests = useLatestRequest();
  const screenClosed = useScreenClosed();
  const dialogs = useQuestionReviewDialogs();
  const { showExplanation, showSuccess, fetchAndShowAnalytics } = dialogs;
  const [state, setState] = useState<FavoritesState>(initialState);

  const reloadFavorites = useCallback(
    () => fetchFavoriteQuestions({ requests, userId, courseId, setState }),
    [requests, userId, courseId],
  );

  useEffect(() => {
    void reloadFavorites();
  }, [reloadFavorites]);

  const removeFavorite = useCallback(
    async (question: FavoriteQuestion) => {
      const outcome = await withProgressDialog(progressDialog, () =>
        sendRemoveFavorite(userId, question.question_id),
      );
      if (screenClosed()) return;
      if (outcome.kind === 'ok') {
        showSuccess(removedText);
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

  let body: JSX.Element;
  if (state.loading) body = <LoadingState />;
  else if (state.errorText !== null) body = <ErrorState text={state.errorText} />;
  else if (state.favorites.length === 0) body = <EmptyState text={emptyText} />;
  else
    body = (
      <Box component="main" sx={{ p: 2 }}>
        <QuestionCardList questions={state.favorites} markOptions={buildOptionsList} actions={actions} />
      </Box>
    );

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', background: pageBackground }}>
      <TitleBar
        title={`${state.courseName} - ফেভারিট প্রশ্ন`}
        centerTitle
        onBack={() => void navigator.back()}
      />
      {body}
      {dialogs.element}
    </Box>
  );
}
