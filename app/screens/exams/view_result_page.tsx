/*
 * Fetches one student's result for one exam and shows it as a summary card above a list of
 * question cards. The fetch state drives both the title and the body, and the reply's
 * answers_hidden flag decides whether a pending notice appears and which function marks the
 * options. The card actions call back into the page, which opens the shared review dialogs or,
 * when a favourite cannot be saved, writes to the message bar.
 */
import { useCallback, useMemo, type JSX } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { grey, orange } from '@mui/material/colors';
import { formatServerDate } from '../../api/dates';
import { describeOutcome, englishMessages, networkError } from '../../api/messages';
import {
  fetchResult,
  saveFavorite as sendSaveFavorite,
  type ResultExamData,
  type ResultOption,
  type ResultQuestion,
  type ResultTotals,
  type ViewResultReply,
} from '../../api/results';
import { useMessageBar } from '../../ui/message_bar';
import { useNavigator, useScreenClosed } from '../../ui/navigator';
import { useProgressDialog } from '../../ui/progress_dialog';
import { TitleBar } from '../../ui/title_bar';
import { FetchedBody, useScreenFetch, type FetchState } from '../screen_fetch';
import { brandBlue, errorRed, rem, successGreen, warningOrange } from '../../ui/theme';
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

export interface ViewResultPageProps {
  examId: string;
  userId: number;
}

const pageBackground = grey[100];
const favoriteAddedText = 'প্রশ্নটি আপনার ফেভারিট তালিকায় যুক্ত হয়েছে!';
const favoriteRefusalFallback = 'Failed to add to favorites.';

/** Whether the student chose anything decides how the options they did not choose look. */
function buildOptionsList(options: readonly ResultOption[]): readonly OptionLook[] {
  // Correctness is tested before selection, so a correct option looks the same whether or not it
  // was chosen. With A chosen, B correct and C neither, the looks are resultWrongChoice,
  // resultCorrect and plain; with nothing chosen, A and C both become resultUnansweredOther.
  const answered = options.some((option) => option.is_selected);
  return options.map((option) => {
    if (option.is_correct) return optionLooks.resultCorrect;
    if (option.is_selected) return optionLooks.resultWrongChoice;
    return answered ? optionLooks.plain : optionLooks.resultUnansweredOther;
  });
}

/** Until the key is published only the student's own choice is marked, as neither right nor wrong. */
function buildPendingOptionsList(options: readonly ResultOption[]): readonly OptionLook[] {
  return options.map((option) => (option.is_selected ? optionLooks.resultChosenPending : optionLooks.plain));
}

/**
 * Either phrase must read on into the word for "after" that follows it: a known time gets a
 * possessive ending, and null falls back to the end of the exam.
 */
function answersPendingNotice(shownAt: string | null) {
  const when = shownAt === null ? 'পরীক্ষার সময় শেষ হওয়ার' : `${timeText(shownAt)} এর`;
  return (
    <Paper
      role="status"
      elevation={0}
      sx={{ p: 1.5, mb: 2, borderRadius: 2, background: orange[50], border: `1px solid ${orange[200]}` }}
    >
      <Typography sx={{ fontSize: '0.875rem', color: grey[900] }}>
        {`পরীক্ষাটি এখনো চলছে। সঠিক উত্তর ও ব্যাখ্যা ${when} পর দেখা যাবে।`}
      </Typography>
    </Paper>
  );
}

/** A total is shown as the text of whatever JSON value the server sent. */
function totalText(value: unknown): string {
  // Only null and undefined become a dash, so a total of 0 still reads "0". Objects and arrays
  // reach the last line, so [1,2] is shown as its JSON text.
  if (value === null || value === undefined) return '-';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * Falls back to the raw server text when the formatter returns null or undefined, and to an empty
 * string when the value is null too, so callers can put the result straight into a sentence.
 */
function timeText(value: string | null): string {
  return formatServerDate(value, 'dd MMM, yyyy h:mm a') ?? value ?? '';
}

/**
 * The 4rem basis grows with the root font size, which is what makes the boxes wrap for large text;
 * minWidth 0 lets them shrink below their content.
 */
function buildResultBox(label: string, value: unknown, color: string) {
  return (
    <Box sx={{ flex: '1 1 4rem', minWidth: 0, textAlign: 'center' }}>
      <Typography sx={{ fontSize: rem(13), color: grey[600], overflowWrap: 'anywhere' }}>{label}</Typography>
      <Typography sx={{ fontSize: rem(22), fontWeight: 700, color, overflowWrap: 'anywhere' }}>
        {totalText(value)}
      </Typography>
    </Box>
  );
}

function buildResultSummaryCard(exam: ResultExamData, totals: ResultTotals) {
  return (
    <Paper elevation={2} sx={{ p: 2, mb: 2, borderRadius: 2 }}>
      <Typography
        component="h2"
        sx={{ fontSize: rem(20), fontWeight: 700, color: brandBlue, textAlign: 'center', mb: 1 }}
      >
        {exam.exam_title}
      </Typography>
      <Typography
        sx={{ fontSize: rem(13), color: grey[600] }}
      >{`শুরুর সময়: ${timeText(exam.start_time)}`}</Typography>
      <Typography
        sx={{ fontSize: rem(13), color: grey[600] }}
      >{`শেষের সময়: ${timeText(exam.end_time)}`}</Typography>
      <Divider sx={{ my: 1.5 }} />
      {/* Four boxes in a row; with large text two rows of two, so no label breaks inside a word. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-evenly', gap: 1 }}>
        {buildResultBox('স্কোর', totals.score, brandBlue)}
        {buildResultBox('সঠিক', totals.correct_answers, successGreen)}
        {buildResultBox('ভুল', totals.wrong_answers, errorRed)}
        {buildResultBox('অনুত্তরিত', totals.unanswered, warningOrange)}
      </Box>
    </Paper>
  );
}

/**
 * Loading is tested first, so an error text still held during a load does not reach the title.
 */
function titleOf(state: FetchState<ViewResultReply>): string {
  if (state.loading) return 'ফলাফল লোড হচ্ছে...';
  return state.errorText !== null ? 'ত্রুটি' : 'বিস্তারিত ফলাফল';
}

export function ViewResultPage({ examId, userId }: ViewResultPageProps): JSX.Element {
  const navigator = useNavigator();
  const messageBar = useMessageBar();
  const progressDialog = useProgressDialog();
  const screenClosed = useScreenClosed();
  const dialogs = useQuestionReviewDialogs();
  const { showExplanation, showSuccess, fetchAndShowAnalytics } = dialogs;
  const { state } = useScreenFetch(() => fetchResult(userId, examId), {
    refusalFallback: 'Failed to load data.',
  });

  const saveFavorite = useCallback(
    async (question: ResultQuestion) => {
      const outcome = await withProgressDialog(progressDialog, () =>
        sendSaveFavorite(userId, question.question_id),
      );
      // The student may leave while the request runs. The outcome is then dropped without a
      // message, although the save has already been sent.
      if (screenClosed()) return;
      // Success opens a dialog, while the other outcomes go to the message bar: a failure is
      // worded as a network error, and the rest are described with the fallback text at hand.
      if (outcome.kind === 'ok') showSuccess(favoriteAddedText);
      else if (outcome.kind === 'failure') messageBar.show(networkError(outcome.errorText));
      else messageBar.show(describeOutcome(outcome, englishMessages, favoriteRefusalFallback) ?? '');
    },
    [progressDialog, userId, screenClosed, showSuccess, messageBar],
  );

  // The list keeps its identity until one of the three callbacks changes, so a plain re-render of
  // the page hands the cards the same actions.
  const actions = useMemo<QuestionAction<ResultQuestion>[]>(
    () => [
      { label: 'ব্যাখ্যা', glyph: explanationGlyph, onPress: (q) => showExplanation(q.explanation) },
      {
        label: 'অ্যানালাইসিস',
        glyph: analyticsGlyph,
        onPress: (q) => void fetchAndShowAnalytics(q.question_id),
      },
      { label: 'ফেভারিট', glyph: heartGlyph, onPress: (q) => void saveFavorite(q) },
    ],
    [showExplanation, fetchAndShowAnalytics, saveFavorite],
  );

  // isEmpty is constantly false because a reply without questions still has a summary to show. The
  // dialogs' element sits outside the fetched body, so it is rendered whatever the fetch state is.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', background: pageBackground }}>
      <TitleBar title={titleOf(state)} centerTitle onBack={() => void navigator.back()} />
      <FetchedBody state={state} isEmpty={() => false} emptyText="">
        {(reply) => (
          <Box component="main" sx={{ p: 2 }}>
            {buildResultSummaryCard(reply.exam_data, reply.result_data)}
            {reply.answers_hidden && answersPendingNotice(reply.answers_shown_at)}
            <QuestionCardList
              questions={reply.questions_and_answers}
              markOptions={reply.answers_hidden ? buildPendingOptionsList : buildOptionsList}
              actions={actions}
            />
          </Box>
        )}
      </FetchedBody>
      {dialogs.element}
    </Box>
  );
}
