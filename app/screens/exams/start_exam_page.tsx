import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type Dispatch } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { blue } from '@mui/material/colors';
import { keyframes } from '@mui/material/styles';
import { fetchExam, submitExam, type ExamQuestion } from '../../api/exam_session';
import { underBaseUrl } from '../../api/file_urls';
import { describeOutcome, englishMessages } from '../../api/messages';
import { clock } from '../../platform/clock';
import { afterNextPaint } from '../../ui/after_paint';
import { useDirectText } from '../../ui/direct_text';
import { keepTapEventsFromReact } from '../../ui/event_island';
import { Glyph } from '../../ui/icons';
import { useMessageBar, useMessageBarClearance, type MessageBar } from '../../ui/message_bar';
import { useBackGuard, useNavigator, useScreenClosed, type Navigator } from '../../ui/navigator';
import { NetworkImage } from '../../ui/network_image';
import { useLatestRequest, type LatestRequest } from '../../ui/request_guard';
import { EmptyState, ErrorState, LoadingState } from '../../ui/screen_states';
import { brandBlue, errorRed, minTouchTarget, rem, successGreen, successGreenDark } from '../../ui/theme';
import { TitleBar } from '../../ui/title_bar';
import { examDraftWriter, loadExamDraft, type ExamDraftWriter } from './exam_draft';
import { ExamAnswers, ExamCountdown, examDeadline, formatDuration, noteExamRender } from './start_exam_store';

export interface StartExamPageProps {
  examId: string;
  userId: number;
}

const hourglass = 0xf254;
const submitLabel = 'পরীক্ষা জমা দিন';
const submittedText = 'পরীক্ষা সফলভাবে জমা দেওয়া হয়েছে!';
export const restoredAnswersText = 'আগের উত্তরগুলো ফিরিয়ে আনা হয়েছে।';

interface ExamView {
  loading: boolean;
  errorText: string | null;
  title: string;
  questions: ExamQuestion[];
}

const initialView: ExamView = { loading: true, errorText: null, title: '', questions: [] };

/** Everything the screen's operations share; made once per screen. */
interface ExamSession {
  examId: string;
  userId: number;
  navigator: Navigator;
  messageBar: MessageBar;
  requests: LatestRequest;
  isClosed: () => boolean;
  setView: Dispatch<ExamView>;
  answers: ExamAnswers;
  countdown: ExamCountdown;
  drafts: ExamDraftWriter;
  /** Set when the exam arrives; the draft keeps it so a reload cannot restart the clock. */
  deadline: number | null;
  /** Set while a due submission that found no connection waits for one. */
  stopWaitingForConnection: (() => void) | null;
}

function saveDraft(session: ExamSession): void {
  if (session.deadline === null) return;
  session.drafts.save({ deadline: session.deadline, choices: session.answers.chosenInOrder() });
}

async function fetchExamData(session: ExamSession): Promise<void> {
  const { examId, userId, answers, messageBar } = session;
  const isCurrent = session.requests.begin('exam');
  const [outcome, draft] = await Promise.all([fetchExam(examId, userId), loadExamDraft(userId, examId)]);
  if (!isCurrent()) return;
  if (outcome.kind !== 'ok') {
    session.setView({
      ...initialView,
      loading: false,
      errorText: describeOutcome(outcome, englishMessages, 'Unknown error occurred'),
    });
    return;
  }
  const { exam, questions } = outcome.data;
  const restored = answers.reset(
    questions.map((question) => question.id),
    draft?.choices,
  );
  session.deadline = draft?.deadline ?? examDeadline(clock.now(), exam.duration_minutes);
  session.setView({ loading: false, errorText: null, title: exam.exam_title, questions });
  saveDraft(session);
  if (restored > 0) messageBar.show(restoredAnswersText);
  // A draft whose time ran out while the app was gone is handed in at once.
  if (!startTimer(session)) void submitAnswers(session, true);
}

function startTimer(session: ExamSession): boolean {
  return session.deadline !== null && session.countdown.start(session.deadline);
}

function stopWaitingForConnection(session: ExamSession): void {
  session.stopWaitingForConnection?.();
  session.stopWaitingForConnection = null;
}

// The browser says when the connection is back; the draft has kept the answers meanwhile.
function submitWhenOnline(session: ExamSession): void {
  stopWaitingForConnection(session);
  const onOnline = () => {
    stopWaitingForConnection(session);
    void submitAnswers(session, true);
  };
  window.addEventListener('online', onOnline);
  session.stopWaitingForConnection = () => window.removeEventListener('online', onOnline);
}

/** Resolves true when the exam was accepted (the screen has then closed with true). */
async function submitAnswers(session: ExamSession, due = false): Promise<boolean> {
  const { examId, userId, answers, countdown, messageBar, navigator, isClosed } = session;
  countdown.stop();
  stopWaitingForConnection(session);
  const startTime = Math.floor(clock.now() / 1000);
  const outcome = await submitExam(examId, userId, answers.chosenInOrder(), startTime);
  if (outcome.kind === 'ok') {
    session.drafts.remove();
    if (isClosed()) return true;
    messageBar.show(submittedText);
    navigator.pop(true);
    return true;
  }
  if (isClosed()) return false;
  messageBar.show(describeOutcome(outcome, englishMessages, 'Submit failed') ?? 'Submit failed');
  // The clock shown stays true: it counts on from the deadline, and at zero hands the exam in itself.
  if (session.deadline === null || startTimer(session)) return false;
  if (!due) void submitAnswers(session, true);
  else if (outcome.kind === 'failure') submitWhenOnline(session);
  return false;
}

/** The back path: asks first; after "হ্যাঁ" the screen leaves whatever the submission's outcome. */
async function onWillPop(session: ExamSession, confirm: () => Promise<boolean>): Promise<boolean> {
  if (!(await confirm())) return false;
  await submitAnswers(session);
  return true;
}

const turn = keyframes`
  from { transform: rotate(0deg); }
  to { transform: rotate(360deg); }
`;

/**
 * The clock's text is written into its own text node on every tick, so a tick renders no component:
 * a tap that meets a tick then shares its frame with one text change, not with a React commit.
 */
const ExamTimer = memo(function ExamTimer({ countdown }: { countdown: ExamCountdown }) {
  const shown = useDirectText<HTMLSpanElement>(
    useCallback(() => formatDuration(countdown.remainingSeconds()), [countdown]),
    countdown.subscribe,
  );
  noteExamRender('timer');
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box
        component="span"
        sx={{
          display: 'inline-flex',
          // Its own compositor layer: the turning then costs the main thread nothing, taps included.
          willChange: 'transform',
          contain: 'layout paint',
          animation: `${turn} 1s linear infinite`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
        data-testid="exam-hourglass"
      >
        <Glyph code={hourglass} variant="regular" size={20} color="#FFFFFF" />
      </Box>
      {/* Filled in before the first paint and on every tick, never by React. */}
      <Typography
        ref={shown}
        component="span"
        role="timer"
        aria-label="Time left"
        sx={{ color: '#FFFFFF', fontWeight: 700, fontSize: rem(18), fontVariantNumeric: 'tabular-nums' }}
      />
    </Box>
  );
});

const answeredText = (answered: number, total: number) => `উত্তর দেওয়া হয়েছে: ${answered} / ${total}`;

/**
 * The count is written into its text node directly, so a tap wakes no React component, and only
 * after the tapped radio has painted: the new text then re-lays out the list in a later frame.
 */
const AnsweredCounter = memo(function AnsweredCounter({
  answers,
  total,
}: {
  answers: ExamAnswers;
  total: number;
}) {
  const paragraph = useDirectText<HTMLParagraphElement>(
    useCallback(() => answeredText(answers.answeredCount(), total), [answers, total]),
    useCallback((listener: () => void) => answers.subscribeCount(listener), [answers]),
    afterNextPaint,
  );
  noteExamRender('counter');
  return (
    <Box
      sx={{
        width: '100%',
        p: 1.5,
        boxSizing: 'border-box',
        bgcolor: blue[50],
        flexShrink: 0,
        contain: 'layout paint',
      }}
    >
      {/* Filled in before the first paint and on every change, never by React. */}
      <Typography ref={paragraph} sx={{ fontWeight: 700, textAlign: 'center' }} />
    </Box>
  );
});

// Native radios and cards that skip rendering while off screen: a 200-question exam has 800 rows, and
// per-row layers (ripples, transformed icons) made every frame, hit test and tap slow on a weak phone.
const submitButtonHeight = 50;

// Off-screen cards are skipped in groups: one skipped group per ten cards is far fewer boxes for the
// browser to check for visibility and to hit test on every frame than one per card.
const cardsPerGroup = 10;
const estimatedCardHeight = 240;

const groupSx = {
  flexShrink: 0,
  display: 'flex',
  flexDirection: 'column',
  contentVisibility: 'auto',
} as const;
const cardSx = {
  // The list is a flex column: without this, cards shrink to their heading and clip their options.
  flexShrink: 0,
  mx: 1.5,
  my: 1,
  p: 1.5,
  // A checked radio re-lays out and repaints its own card only.
  contain: 'layout paint',
} as const;
// The options are built once as plain DOM (see buildOptions), styled from their group.
const optionsSx = {
  '& > label': {
    display: 'flex',
    alignItems: 'center',
    gap: 1.5,
    minHeight: minTouchTarget,
    px: 1,
    borderRadius: 1,
    cursor: 'pointer',
    // Also spares the browser a text selection on every tap.
    userSelect: 'none',
    // No pressed look: it cost a style and paint pass of its own before every tap's click, and the
    // radio shows the choice in the tap's next frame anyway.
    WebkitTapHighlightColor: 'transparent',
  },
  '& input': {
    width: 20,
    height: 20,
    m: 0,
    flexShrink: 0,
    accentColor: brandBlue,
    // A finger or a mouse always lands on the label, which checks the radio: the radio's own hover
    // and pressed looks cost the tap a repaint, often in a frame of its own, before the click.
    // Keyboards and screen readers reach the radio as before.
    pointerEvents: 'none',
  },
  '& span': { typography: 'body1', whiteSpace: 'pre-wrap' },
} as const;

/** Marks an option group: plain elements without React handlers, whose tap events React never sees. */
const plainOptionsAttribute = 'data-plain-options';

/** Where the question list's change listener finds the question of a radio. */
const questionIdKey = 'questionId';

/**
 * The option rows as plain elements: React never renders them again and never sees their events, so
 * a tap costs the browser's own radio handling and one native change listener (see QuestionList).
 */
function buildOptions(group: HTMLElement, question: ExamQuestion, choice: number | null): void {
  const name = `exam-question-${question.id}`;
  group.replaceChildren(
    ...question.options.map((option) => {
      const label = document.createElement('label');
      const radio = document.createElement('input');
      radio.type = 'radio';
      radio.name = name;
      radio.value = String(option.id);
      radio.dataset[questionIdKey] = String(question.id);
      radio.checked = choice === option.id;
      const text = document.createElement('span');
      text.textContent = option.text;
      label.append(radio, text);
      return label;
    }),
  );
}

/** Builds the options once; choices made elsewhere (a restored draft) are written to the radios. */
function useOptionRows(answers: ExamAnswers, question: ExamQuestion) {
  const group = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = group.current;
    if (!element) return;
    buildOptions(element, question, answers.choiceOf(question.id));
    return answers.subscribeQuestion(question.id, () => {
      const choice = answers.choiceOf(question.id);
      for (const radio of element.querySelectorAll('input')) {
        const checked = choice !== null && radio.value === String(choice);
        if (radio.checked !== checked) radio.checked = checked;
      }
    });
  }, [answers, question]);
  return group;
}

interface QuestionCardProps {
  question: ExamQuestion;
  position: number;
  answers: ExamAnswers;
}

const QuestionCard = memo(function QuestionCard({ question, position, answers }: QuestionCardProps) {
  const group = useOptionRows(answers, question);
  noteExamRender(`question:${question.id}`);
  const headingId = `exam-question-${position}`;
  return (
    <Card component="section" aria-labelledby={headingId} sx={cardSx}>
      <Typography id={headingId} sx={{ fontWeight: 700, whiteSpace: 'pre-wrap' }}>
        {`প্রশ্ন ${position}: ${question.question}`}
      </Typography>
      {question.image_path ? (
        <Box sx={{ mt: 1 }}>
          <NetworkImage src={underBaseUrl(question.image_path)} fit="contain" height={180} />
        </Box>
      ) : null}
      <Box
        role="radiogroup"
        aria-labelledby={headingId}
        ref={group}
        sx={optionsSx}
        {...{ [plainOptionsAttribute]: '' }}
      />
    </Card>
  );
});

/**
 * One native listener for the whole list, on the change the browser reports for the radio it checked.
 * The option rows' tap events never reach React: its root listeners walked the component tree for
 * each of the fifteen or so events of every tap, the largest part of a tap's script.
 */
function useChoiceListener(answers: ExamAnswers) {
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = list.current;
    if (!element) return;
    const onChange = (event: Event) => {
      const radio = event.target;
      if (!(radio instanceof HTMLInputElement) || radio.type !== 'radio' || !radio.checked) return;
      const questionId = radio.dataset[questionIdKey];
      if (questionId !== undefined) answers.choose(Number(questionId), Number(radio.value));
    };
    element.addEventListener('change', onChange);
    const giveBack = keepTapEventsFromReact(element, `[${plainOptionsAttribute}]`);
    return () => {
      element.removeEventListener('change', onChange);
      giveBack();
    };
  }, [answers]);
  return list;
}

const QuestionList = memo(function QuestionList({
  questions,
  answers,
}: {
  questions: ExamQuestion[];
  answers: ExamAnswers;
}) {
  const list = useChoiceListener(answers);
  const groups: ExamQuestion[][] = [];
  for (let start = 0; start < questions.length; start += cardsPerGroup) {
    groups.push(questions.slice(start, start + cardsPerGroup));
  }
  return (
    <Box
      ref={list}
      // No double-tap zoom on the list: a tap is a click at once.
      sx={{ display: 'flex', flexDirection: 'column', flexShrink: 0, touchAction: 'manipulation' }}
    >
      <AnsweredCounter answers={answers} total={questions.length} />
      {groups.map((group, groupIndex) => (
        <Box
          key={group[0].id}
          sx={{ ...groupSx, containIntrinsicSize: `auto ${group.length * estimatedCardHeight}px` }}
        >
          {group.map((question, index) => (
            <QuestionCard
              key={question.id}
              question={question}
              position={groupIndex * cardsPerGroup + index + 1}
              answers={answers}
            />
          ))}
        </Box>
      ))}
      <Box sx={{ height: 24, flexShrink: 0 }} />
    </Box>
  );
});

function useConfirmation(): { open: boolean; ask: () => Promise<boolean>; answer: (yes: boolean) => void } {
  const [open, setOpen] = useState(false);
  const pending = useRef<((yes: boolean) => void) | null>(null);
  const answer = useCallback((yes: boolean) => {
    setOpen(false);
    const settle = pending.current;
    pending.current = null;
    settle?.(yes);
  }, []);
  const ask = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        pending.current?.(false);
        pending.current = resolve;
        setOpen(true);
      }),
    [],
  );
  useEffect(
    () => () => {
      pending.current?.(false);
      pending.current = null;
    },
    [],
  );
  return { open, ask, answer };
}

function LeaveDialog({ open, answer }: { open: boolean; answer: (yes: boolean) => void }) {
  return (
    <Dialog open={open} onClose={() => answer(false)}>
      <DialogTitle>আপনি কি উত্তরপত্র জমা দিতে চান?</DialogTitle>
      <DialogContent>
        <DialogContentText>যদি হ্যাঁ চাপেন, তাহলে পরীক্ষাটি জমা হয়ে যাবে।</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => answer(false)} sx={{ color: errorRed }}>
          না
        </Button>
        <Button onClick={() => answer(true)} sx={{ color: successGreen }}>
          হ্যাঁ
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export function StartExamPage({ examId, userId }: StartExamPageProps) {
  const navigator = useNavigator();
  const messageBar = useMessageBar();
  // Measured: large text makes the submit button taller than its minimum.
  const submitBarRef = useMessageBarClearance();
  const requests = useLatestRequest();
  const isClosed = useScreenClosed();
  const [view, setView] = useState<ExamView>(initialView);
  const [session] = useState<ExamSession>(() => {
    const made: ExamSession = {
      examId,
      userId,
      navigator,
      messageBar,
      requests,
      isClosed,
      setView,
      answers: new ExamAnswers(),
      countdown: new ExamCountdown(() => void submitAnswers(made, true)),
      drafts: examDraftWriter(userId, examId),
      deadline: null,
      stopWaitingForConnection: null,
    };
    return made;
  });
  const started = useRef(false);
  const confirmation = useConfirmation();
  const { ask } = confirmation;
  noteExamRender('page');

  useEffect(() => {
    // Once per screen, also under StrictMode's second mount.
    if (started.current) return;
    started.current = true;
    void fetchExamData(session);
  }, [session]);

  useEffect(() => session.answers.onChange(() => saveDraft(session)), [session]);

  useEffect(() => {
    const { countdown } = session;
    const onVisibility = () => {
      if (document.visibilityState === 'visible') countdown.tick();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      countdown.stop();
      stopWaitingForConnection(session);
    };
  }, [session]);

  useBackGuard(useCallback(() => onWillPop(session, ask), [session, ask]));

  let body;
  if (view.loading) body = <LoadingState />;
  else if (view.errorText !== null) body = <ErrorState text={view.errorText} />;
  else if (view.questions.length === 0) body = <EmptyState text="No questions found" />;
  else body = <QuestionList questions={view.questions} answers={session.answers} />;

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <TitleBar title={view.title} centerTitle actions={<ExamTimer countdown={session.countdown} />} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
          {body}
        </Box>
        <Button
          ref={submitBarRef}
          variant="contained"
          disableElevation
          onClick={() => void submitAnswers(session)}
          sx={{
            minHeight: submitButtonHeight,
            flexShrink: 0,
            borderRadius: 0,
            bgcolor: successGreen,
            color: '#FFFFFF',
            fontSize: rem(16),
            '&:hover': { bgcolor: successGreenDark },
          }}
        >
          {submitLabel}
        </Button>
      </Box>
      <LeaveDialog open={confirmation.open} answer={confirmation.answer} />
    </Box>
  );
}
