/*
 * Runs a timed quiz: it loads the questions, sends each accepted tap to be judged, shows the
 * judgement for a second and finally replaces itself with the result screen. The moves live in a
 * game object made once per screen, which keeps the current state and hands a new copy to React
 * after every change. The component only starts the game, draws that state and passes taps back.
 * The countdown and the last judgement can both end the quiz, and whichever comes first wins. Work
 * that resumes after a wait first checks that the quiz is still open.
 */
import { useEffect, useState, type JSX } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { blue, green, grey, red } from '@mui/material/colors';
import { alpha } from '@mui/material/styles';
import { networkErrorCapital } from '../../api/messages';
import {
  judgeQuizAnswer,
  startQuiz,
  type QuizCounts,
  type QuizOption,
  type QuizQuestion,
} from '../../api/quiz';
import { clock } from '../../platform/clock';
import { debugPrint } from '../../platform/diagnostics';
import { Glyph } from '../../ui/icons';
import { useNavigator, useScreenClosed } from '../../ui/navigator';
import { EmptyState, ErrorState, LoadingState } from '../../ui/screen_states';
import { TitleBar } from '../../ui/title_bar';
import { brandBlue, rem } from '../../ui/theme';
import { QuizResultPage } from '../lazy_screens';
import { countdownTick } from './quiz_countdown';

export interface QuizGamePageProps {
  userId: number;
  /** Every caller passes true: the screen always starts a new quiz. */
  isNewQuiz: boolean;
}

const title = 'কুইজ গেম';
const pageBackground = grey[200];
/**
 * The options stay locked for this long after a judgement, and the countdown goes on meanwhile.
 */
const judgementShownMs = 1000;
/**
 * Every mark sits in a slot of this size, so the option text does not shift when the mark changes.
 */
const markSize = 22;
const circleCheck = 0xf058;
const circleXmark = 0xf057;
const circle = 0xf111;

/**
 * One snapshot of the screen. The objects are replaced, never changed in place, and correctCount
 * plus wrongCount stays within the number of questions because a question is counted once, on its
 * judgement.
 */
interface QuizState {
  loading: boolean;
  /**
   * Set by a failed load and by a failed judgement alike. While it is not null it replaces the
   * question and blocks answers.
   */
  errorText: string | null;
  currentLevel: number;
  /**
   * The score the server sent at the start. The total is worked out as this plus correctCount, so
   * a carried 40 with three right answers shows 43.
   */
  carriedScore: number;
  questions: readonly QuizQuestion[];
  questionIndex: number;
  /**
   * The number on display, which is also fed into the next tick: once it is 0, that tick ends the
   * quiz.
   */
  remainingSeconds: number;
  correctCount: number;
  wrongCount: number;
  /**
   * True from the tap until the next question or an error. The two option ids below matter only
   * while it is true.
   */
  answerLocked: boolean;
  chosenOptionId: number | null;
  /**
   * Null both while waiting and after a judgement that names no correct option.
   */
  correctOptionId: number | null;
}

/**
 * Loading is true from the start, so the first render, which comes before the opening effect,
 * already shows progress.
 */
const initialState: QuizState = {
  loading: true,
  errorText: null,
  currentLevel: 1,
  carriedScore: 0,
  questions: [],
  questionIndex: 0,
  remainingSeconds: 0,
  correctCount: 0,
  wrongCount: 0,
  answerLocked: false,
  chosenOptionId: null,
  correctOptionId: null,
};

interface QuizGameDeps {
  userId: number;
  show: (state: QuizState) => void;
  /** True once the screen has been replaced or closed: nothing may change after that. */
  isGone: () => boolean;
  finish: (counts: QuizCounts) => void;
}

interface QuizGame {
  startNewQuiz(): void;
  answerQuestion(option: QuizOption): void;
  stopTimers(): void;
}

/**
 * The quiz's moves, kept outside React state so the countdown, the judgement and the one-second display
 * all read the same up-to-date counts.
 */
function createQuizGame(deps: QuizGameDeps): QuizGame {
  let state = initialState;
  let started = false;
  // Goes from false to true once and never back.
  let finished = false;
  let deadline = 0;
  let countdown: unknown = null;
  let judgementDisplay: unknown = null;

  // Changes the local state at once, so code after the call reads the new values without waiting
  // for a render. The new object is what makes React draw again.
  const update = (patch: Partial<QuizState>) => {
    state = { ...state, ...patch };
    deps.show(state);
  };

  const stopCountdown = () => {
    if (countdown !== null) clock.clearInterval(countdown);
    countdown = null;
  };

  // Also cancels the pending move to the next question. A request under way is not cancelled; its
  // reply is dropped by the checks after the await.
  const stopTimers = () => {
    stopCountdown();
    if (judgementDisplay !== null) clock.clearTimeout(judgementDisplay);
    judgementDisplay = null;
  };

  // Both endings come through here, and the flag is set first so that the result is handed over
  // once. With 10 questions, a carried 40, 7 right and 2 wrong, the score is 47 and 1 question is
  // unanswered.
  const finishQuiz = () => {
    if (finished) return;
    finished = true;
    stopTimers();
    const { carriedScore, correctCount, wrongCount, questions } = state;
    // A question whose judgement had not arrived counts as unanswered.
    deps.finish({
      score: carriedScore + correctCount,
      correctCount,
      wrongCount,
      unansweredCount: questions.length - correctCount - wrongCount,
    });
  };

  const startTimer = (durationSeconds: number) => {
    stopCountdown();
    // A fixed point in time, so late ticks do not add up. The interval only decides when to look
    // at the clock.
    deadline = clock.now() + durationSeconds * 1000;
    countdown = clock.setInterval(() => {
      if (deps.isGone()) {
        stopTimers();
        return;
      }
      // Seconds are rounded up: a tick 1010 ms into a 3 s quiz leaves 1990 ms and shows 2. If the
      // number has not changed, the screen is not drawn again.
      const next = countdownTick(state.remainingSeconds, deadline, clock.now());
      if (next === 'finish') finishQuiz();
      else if (next !== state.remainingSeconds) update({ remainingSeconds: next });
    }, 1000);
  };

  const startNewQuiz = async () => {
    update({ loading: true, errorText: null });
    const outcome = await startQuiz(deps.userId);
    // The student may have left during the request; without this check a countdown would start for
    // a closed screen.
    if (deps.isGone()) return;
    switch (outcome.kind) {
      case 'ok': {
        const quiz = outcome.data;
        // Everything goes in with one update, so the screen never leaves loading before the
        // questions are there.
        update({
          loading: false,
          currentLevel: quiz.current_level,
          carriedScore: quiz.current_score,
          questions: quiz.questions,
          questionIndex: 0,
          remainingSeconds: quiz.quiz_duration,
          correctCount: 0,
          wrongCount: 0,
          answerLocked: false,
          chosenOptionId: null,
          correctOptionId: null,
        });
        // With nothing to answer there is nothing to time; the screen says so instead.
        if (quiz.questions.length > 0) startTimer(quiz.quiz_duration);
        break;
      }
      case 'refused':
        // The fallback covers a missing message only; an empty one would be shown as it is.
        update({ loading: false, errorText: outcome.message ?? 'Failed to load quiz data.' });
        break;
      case 'server-error':
        update({ loading: false, errorText: 'Failed to load quiz data.' });
        break;
      case 'failure':
        update({ loading: false, errorText: networkErrorCapital(outcome.errorText) });
        break;
    }
  };

  // Runs when the judgement has been shown for its second. The handle is cleared first because
  // that timer has already fired.
  const showNextOrFinish = () => {
    judgementDisplay = null;
    if (finished || deps.isGone()) return;
    // With 10 questions the index runs from 0 to 9; at 9 there is no next question and the quiz
    // ends.
    if (state.questionIndex < state.questions.length - 1) {
      update({
        questionIndex: state.questionIndex + 1,
        answerLocked: false,
        chosenOptionId: null,
        correctOptionId: null,
      });
    } else {
      finishQuiz();
    }
  };

  const answerQuestion = async (option: QuizOption) => {
    const question = state.questions[state.questionIndex];
    // The lock is read from the game's own state, not from the drawn button, so a second tap that
    // arrives before the next render is still refused. The last test covers an empty question
    // list.
    if (state.answerLocked || finished || state.errorText !== null || !question) return;
    update({ answerLocked: true, chosenOptionId: option.id });
    const outcome = await judgeQuizAnswer(deps.userId, question.question_id, option.id);
    // If time ran out during the request, the counts have been handed over and this judgement must
    // not alter them.
    if (finished || deps.isGone()) return;
    if (outcome.kind === 'ok') {
      const { is_correct: isCorrect, correct_option_id: correctOptionId } = outcome.data;
      // The counts are taken from the state after the await. The lock is left on, which keeps the
      // marks visible and further taps out.
      update({
        correctOptionId,
        correctCount: state.correctCount + (isCorrect ? 1 : 0),
        wrongCount: state.wrongCount + (isCorrect ? 0 : 1),
      });
      judgementDisplay = clock.setTimeout(showNextOrFinish, judgementShownMs);
      return;
    }
    // A judgement that never came is treated like a refused one: the countdown still ends the quiz.
    if (outcome.kind === 'failure') debugPrint(`Quiz answer not judged: ${outcome.errorText}`);
    // The error text stays for the rest of this screen, since it is cleared only when a quiz
    // starts. The counts are untouched, so this question ends up as unanswered.
    update({
      answerLocked: false,
      chosenOptionId: null,
      correctOptionId: null,
      errorText: (outcome.kind === 'refused' ? outcome.message : null) ?? 'Failed to process answer.',
    });
  };

  return {
    startNewQuiz() {
      // Once per screen, also when StrictMode runs the opening effect twice.
      if (started) return;
      started = true;
      void startNewQuiz();
    },
    answerQuestion(option) {
      void answerQuestion(option);
    },
    stopTimers,
  };
}

type OptionMark = 'none' | 'pending' | 'correct' | 'wrong';

/**
 * The order of the tests matters. For a chosen 103 and a correct 101, 101 is correct, 103 is wrong
 * and the others get none; for a chosen 101 the correct test comes first, so it is never marked
 * wrong.
 */
function optionMark(state: QuizState, optionId: number): OptionMark {
  if (!state.answerLocked) return 'none';
  if (state.correctOptionId === null) return optionId === state.chosenOptionId ? 'pending' : 'none';
  if (optionId === state.correctOptionId) return 'correct';
  if (optionId === state.chosenOptionId) return 'wrong';
  return 'none';
}

const markBackground: Record<OptionMark, string> = {
  none: grey[100],
  pending: alpha(blue[500], 0.2),
  correct: alpha(green[500], 0.2),
  wrong: alpha(red[500], 0.2),
};

function LeadingMark({ mark }: { mark: OptionMark }) {
  switch (mark) {
    case 'pending':
      return <CircularProgress size={markSize - 2} thickness={5} sx={{ color: brandBlue }} />;
    case 'correct':
      return <Glyph code={circleCheck} variant="regular" size={markSize} color={green[600]} />;
    case 'wrong':
      return <Glyph code={circleXmark} variant="regular" size={markSize} color={red[600]} />;
    case 'none':
      // An invisible icon fills the slot, so the space is the same as for a visible mark.
      return (
        <Box sx={{ visibility: 'hidden', display: 'flex' }}>
          <Glyph code={circle} variant="regular" size={markSize} />
        </Box>
      );
  }
}

function buildOptions(state: QuizState, question: QuizQuestion, onTap: (option: QuizOption) => void) {
  return question.options.map((option, index) => {
    const mark = optionMark(state, option.id);
    // The index in the key keeps it unique even if two options share an id. The text colour is
    // repeated for the disabled state, because a locked option would otherwise be greyed out while
    // its mark is shown.
    return (
      <ButtonBase
        key={`${index}-${option.id}`}
        data-mark={mark}
        disabled={state.answerLocked}
        onClick={() => onTap(option)}
        sx={{
          width: '100%',
          justifyContent: 'flex-start',
          textAlign: 'left',
          gap: 1.5,
          px: 2,
          py: 1.5,
          mt: 1.5,
          border: `1px solid ${grey[300]}`,
          borderRadius: 2,
          backgroundColor: markBackground[mark],
          color: 'text.primary',
          '&.Mui-disabled': { color: 'text.primary' },
        }}
      >
        <Box sx={{ width: markSize, height: markSize, flex: 'none', display: 'flex', alignItems: 'center' }}>
          <LeadingMark mark={mark} />
        </Box>
        <Typography sx={{ fontSize: rem(16), whiteSpace: 'pre-wrap' }}>{option.text}</Typography>
      </ButtonBase>
    );
  });
}

function PlayingView({ state, onTap }: { state: QuizState; onTap: (option: QuizOption) => void }) {
  // Requires at least one question: on an empty list this is undefined and the heading below would
  // throw. The page draws another view in that case.
  const question = state.questions[state.questionIndex];
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Paper
        elevation={0}
        sx={{ p: 2, borderRadius: 2, display: 'flex', justifyContent: 'space-between', gap: 2 }}
      >
        <Typography sx={{ fontWeight: 600 }}>{`লেভেল: ${state.currentLevel}`}</Typography>
        <Typography sx={{ fontWeight: 600 }}>{`স্কোর: ${state.carriedScore + state.correctCount}`}</Typography>
      </Paper>
      <Paper elevation={2} sx={{ p: 2, borderRadius: 3 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: rem(18), whiteSpace: 'pre-wrap' }}>
          {`${state.questionIndex + 1}. ${question.question_text}`}
        </Typography>
        {buildOptions(state, question, onTap)}
      </Paper>
    </Box>
  );
}

export function QuizGamePage({ userId }: QuizGamePageProps): JSX.Element {
  const navigator = useNavigator();
  const screenClosed = useScreenClosed();
  const [state, setState] = useState(initialState);
  // The function form builds the game on the first render and keeps it, together with the userId
  // of that render. Building it has no effects; nothing is requested until startNewQuiz.
  const [game] = useState(() =>
    createQuizGame({
      userId,
      show: setState,
      isGone: screenClosed,
      // Replacing instead of pushing means that going back from the result does not lead into a
      // finished quiz.
      finish: (counts) => navigator.replace(<QuizResultPage userId={userId} {...counts} />),
    }),
  );

  // StrictMode runs the cleanup between two starts. That does no harm: no timer exists before the
  // questions arrive, and the second start is ignored.
  useEffect(() => {
    game.startNewQuiz();
    return () => game.stopTimers();
  }, [game]);

  // Also true for an empty quiz, which noQuestions then separates. The time is hidden after a
  // failed judgement, although the countdown still runs.
  const playing = !state.loading && state.errorText === null;
  const noQuestions = playing && state.questions.length === 0;

  let body: JSX.Element;
  if (state.loading) body = <LoadingState />;
  else if (state.errorText !== null) body = <ErrorState text={state.errorText} />;
  else if (noQuestions) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', p: 3 }}>
        <EmptyState text="এই লেভেলে কোনো প্রশ্ন পাওয়া যায়নি।" sx={{ flex: 'none', minHeight: 0 }} />
        <Button variant="contained" onClick={() => navigator.pop()} sx={{ bgcolor: brandBlue }}>
          ফিরে যান
        </Button>
      </Box>
    );
  } else body = <PlayingView state={state} onTap={game.answerQuestion} />;

  return (
    <Box
      sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', backgroundColor: pageBackground }}
    >
      <TitleBar
        title={title}
        centerTitle
        onBack={() => void navigator.back()}
        actions={
          playing && !noQuestions ? (
            <Typography sx={{ fontWeight: 700, color: '#FFFFFF', whiteSpace: 'nowrap' }}>
              {`সময়: ${state.remainingSeconds}s`}
            </Typography>
          ) : undefined
        }
      />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
    </Box>
  );
}
