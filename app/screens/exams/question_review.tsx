import { memo, useCallback, useEffect, useState, type JSX, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { blue, green, grey, red } from '@mui/material/colors';
import { styled } from '@mui/material/styles';
import { fetchQuestionAnalytics, type QuestionAnalytics } from '../../api/results';
import { networkError, serverError } from '../../api/messages';
import { clock } from '../../platform/clock';
import { Glyph, type GlyphVariant } from '../../ui/icons';
import { useMessageBar } from '../../ui/message_bar';
import { useScreenClosed } from '../../ui/navigator';
import { useProgressDialog, type ProgressDialog } from '../../ui/progress_dialog';
import { brandBlue, focusRing, minTouchTarget, rem } from '../../ui/theme';

/** What both the result review and the favorites list show of a question. */
export interface ReviewOption {
  text: string;
  is_correct: boolean;
}

export interface ReviewQuestion<TOption extends ReviewOption = ReviewOption> {
  question_id: number;
  question_text: string;
  options: readonly TOption[];
  explanation: string | null;
}

export const optionLetters = ['ক', 'খ', 'গ', 'ঘ'] as const;

export function optionLabel(index: number, text: string): string {
  const letter = optionLetters[index];
  // Only four letters exist; a fifth option still shows its text.
  return letter === undefined ? text : `${letter}) ${text}`;
}

export interface OptionLook {
  name: string;
  /** Card colour; null for a plain row. */
  background: string | null;
  /** The label names the mark for screen readers, which do not see its colour. */
  icon: { code: number; variant: GlyphVariant; color?: string; label?: string };
  /** Null keeps the default text colour. */
  textColor: string | null;
}

const checkCircle = 0xf058;
const circledCross = 0xf057;
const emptyCircle = 0xf111;
const black = '#000000';

export const optionLooks = {
  resultCorrect: {
    name: 'resultCorrect',
    background: red[100],
    icon: { code: checkCircle, variant: 'solid', color: red[500], label: 'সঠিক উত্তর' },
    textColor: black,
  },
  resultWrongChoice: {
    name: 'resultWrongChoice',
    background: blue[100],
    icon: { code: circledCross, variant: 'solid', color: blue[500], label: 'আপনার উত্তর, ভুল' },
    textColor: black,
  },
  resultUnansweredOther: {
    name: 'resultUnansweredOther',
    background: green[100],
    icon: { code: emptyCircle, variant: 'regular', color: green[500], label: 'উত্তর দেওয়া হয়নি' },
    textColor: black,
  },
  /** The student's own choice while the right option is not yet published: neither right nor wrong. */
  resultChosenPending: {
    name: 'resultChosenPending',
    background: grey[200],
    icon: { code: 0xf192, variant: 'regular', color: grey[800] },
    textColor: black,
  },
  favoriteCorrect: {
    name: 'favoriteCorrect',
    background: green[100],
    icon: { code: checkCircle, variant: 'solid', color: green[500], label: 'সঠিক উত্তর' },
    textColor: black,
  },
  plain: {
    name: 'plain',
    background: null,
    icon: { code: emptyCircle, variant: 'regular' },
    textColor: null,
  },
} as const satisfies Record<string, OptionLook>;

const CardBox = styled('article')({
  background: '#FFFFFF',
  borderRadius: 8,
  boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
  margin: '0 0 12px',
  padding: 12,
  // The browser may skip laying out and painting cards far off screen.
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 320px',
});

const QuestionTitle = styled('h2')({
  margin: '0 0 8px',
  fontSize: rem(16),
  fontWeight: 700,
  lineHeight: 1.5,
  // Questions and options may come with line breaks of their own, as explanations do.
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
});

const OptionCard = styled('div')({
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  margin: '4px 0',
  padding: '10px 12px',
  borderRadius: 6,
});

const OptionText = styled('span')({
  flex: 1,
  fontSize: rem(15),
  lineHeight: 1.4,
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
});

// Three buttons a row while each still holds its longest word ("অ্যানালাইসিস") on one line; fewer at large text.
const ActionRow = styled('div')({ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 10 });

// A plain button: two hundred cards of three MUI buttons each cost the opening too much.
const ActionButton = styled('button')({
  flex: '1 1 0',
  minWidth: 'calc(4.25rem + 8px)',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexWrap: 'wrap',
  gap: 6,
  minHeight: minTouchTarget,
  padding: '8px 4px',
  overflowWrap: 'anywhere',
  border: 'none',
  borderRadius: 4,
  background: '#FFFFFF',
  color: brandBlue,
  font: 'inherit',
  fontSize: rem(13),
  fontWeight: 500,
  lineHeight: 1.4,
  cursor: 'pointer',
  boxShadow: '0 1px 2px rgba(0, 0, 0, 0.25)',
  transition: 'background-color 150ms',
  WebkitTapHighlightColor: 'transparent',
  '&:hover': { background: '#F5F9FF' },
  '&:active': { background: '#E3EEFF' },
  '&:focus-visible': { outline: `3px solid ${focusRing}`, outlineOffset: 2 },
});

export const OptionRow = memo(function OptionRow({ label, look }: { label: string; look: OptionLook }) {
  return (
    <OptionCard
      data-option-look={look.name}
      style={look.background === null ? undefined : { background: look.background }}
    >
      <Glyph
        code={look.icon.code}
        variant={look.icon.variant}
        size={20}
        color={look.icon.color}
        label={look.icon.label}
      />
      <OptionText style={look.textColor === null ? undefined : { color: look.textColor }}>{label}</OptionText>
    </OptionCard>
  );
});

export interface QuestionAction<TQuestion> {
  label: string;
  glyph: { code: number; variant: GlyphVariant };
  onPress: (question: TQuestion) => void;
}

export const explanationGlyph = { code: 0xf4ad, variant: 'regular' } as const;
export const analyticsGlyph = { code: 0xf200, variant: 'solid' } as const;
export const heartGlyph = { code: 0xf004, variant: 'solid' } as const;

export interface QuestionCardProps<TOption extends ReviewOption, TQuestion extends ReviewQuestion<TOption>> {
  question: TQuestion;
  /** Counted from 1. */
  position: number;
  /** One look per option, in order; a module-level function, so that cards can be memoised. */
  markOptions: (options: readonly TOption[]) => readonly OptionLook[];
  /** The three buttons under the options; keep the array stable so unchanged cards skip re-rendering. */
  actions: readonly QuestionAction<TQuestion>[];
}

function QuestionCardView<TOption extends ReviewOption, TQuestion extends ReviewQuestion<TOption>>({
  question,
  position,
  markOptions,
  actions,
}: QuestionCardProps<TOption, TQuestion>): JSX.Element {
  const looks = markOptions(question.options);
  return (
    <CardBox>
      <QuestionTitle>{`${position}) ${question.question_text}`}</QuestionTitle>
      {question.options.map((option, index) => (
        <OptionRow key={index} label={optionLabel(index, option.text)} look={looks[index]} />
      ))}
      <ActionRow>
        {actions.map((action) => (
          <ActionButton key={action.label} type="button" onClick={() => action.onPress(question)}>
            <Glyph code={action.glyph.code} variant={action.glyph.variant} size={14} color={brandBlue} />
            {action.label}
          </ActionButton>
        ))}
      </ActionRow>
    </CardBox>
  );
}

export const QuestionCard = memo(QuestionCardView) as typeof QuestionCardView;

/** Cards in the screen's first commit (a phone shows two or three), then in each later task. */
export const cardsAtFirst = 4;
export const cardsPerStep = 8;

/**
 * How many of `total` items to render now. A long list grows a step per task, so that opening a
 * 200-question review never blocks the page for long; a shorter replacement list shows at once.
 */
export function useProgressiveCount(total: number): number {
  const [shown, setShown] = useState(cardsAtFirst);
  const visible = Math.min(shown, total);
  useEffect(() => {
    if (shown >= total) return;
    const timer = clock.setTimeout(() => setShown((count) => count + cardsPerStep), 0);
    return () => clock.clearTimeout(timer);
  }, [shown, total]);
  return visible;
}

export interface QuestionCardListProps<
  TOption extends ReviewOption,
  TQuestion extends ReviewQuestion<TOption>,
> extends Omit<QuestionCardProps<TOption, TQuestion>, 'question' | 'position'> {
  questions: readonly TQuestion[];
}

export function QuestionCardList<TOption extends ReviewOption, TQuestion extends ReviewQuestion<TOption>>({
  questions,
  markOptions,
  actions,
}: QuestionCardListProps<TOption, TQuestion>): JSX.Element {
  const count = useProgressiveCount(questions.length);
  return (
    <>
      {questions.slice(0, count).map((question, index) => (
        <QuestionCard
          key={index}
          question={question}
          position={index + 1}
          markOptions={markOptions}
          actions={actions}
        />
      ))}
    </>
  );
}

/** Opens the modal progress dialog for the work and closes it exactly once, whatever the work does. */
export async function withProgressDialog<T>(
  progressDialog: ProgressDialog,
  work: () => Promise<T>,
): Promise<T> {
  const handle = progressDialog.open();
  try {
    return await work();
  } finally {
    handle.close();
  }
}

export const noExplanationText = 'এই প্রশ্নের জন্য কোনো ব্যাখ্যা প্রদান করা হয়নি।';
export const analyticsRefusalFallback = 'Failed to load analytics.';

type ShownDialog =
  | { kind: 'explanation'; explanation: string | null }
  | { kind: 'analytics'; figures: QuestionAnalytics }
  | { kind: 'success'; text: string };

function CloseButton({ onClose }: { onClose: () => void }) {
  return (
    <Button onClick={onClose} sx={{ color: brandBlue }}>
      বন্ধ করুন
    </Button>
  );
}

function SimpleDialog({
  open,
  onClose,
  title,
  children,
}: {
  open: boolean;
  onClose: () => void;
  title: string;
  children: ReactNode;
}) {
  return (
    <Dialog open={open} onClose={onClose} fullWidth maxWidth="xs" scroll="paper">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>{children}</DialogContent>
      <DialogActions>
        <CloseButton onClose={onClose} />
      </DialogActions>
    </Dialog>
  );
}

function DialogBody({ dialog }: { dialog: ShownDialog }) {
  switch (dialog.kind) {
    case 'explanation':
      return (
        <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {dialog.explanation ?? noExplanationText}
        </Typography>
      );
    case 'analytics': {
      const { total_respondents, correct_answers, wrong_answers } = dialog.figures;
      return (
        <>
          <Typography>{`মোট উত্তরদাতা: ${total_respondents} জন`}</Typography>
          <Typography>{`সঠিক উত্তরদাতা: ${correct_answers} জন`}</Typography>
          <Typography>{`ভুল উত্তরদাতা: ${wrong_answers} জন`}</Typography>
        </>
      );
    }
    case 'success':
      return <Typography>{dialog.text}</Typography>;
  }
}

const dialogTitles: Record<ShownDialog['kind'], string> = {
  explanation: 'ব্যাখ্যা',
  analytics: 'Question Analytics',
  success: 'সফল',
};

export interface QuestionReviewDialogs {
  /** Render this once in the screen. */
  element: JSX.Element;
  showExplanation(explanation: string | null): void;
  showSuccess(text: string): void;
  /** The analysis of one question behind the progress dialog, then its dialog or a message bar. */
  fetchAndShowAnalytics(questionId: number): Promise<void>;
}

/** The explanation, analysis and confirmation dialogs that both review screens show. */
export function useQuestionReviewDialogs(): QuestionReviewDialogs {
  const progressDialog = useProgressDialog();
  const messageBar = useMessageBar();
  const screenClosed = useScreenClosed();
  // The last dialog stays rendered while it fades out.
  const [dialog, setDialog] = useState<ShownDialog | null>(null);
  const [open, setOpen] = useState(false);

  const show = useCallback((next: ShownDialog) => {
    setDialog(next);
    setOpen(true);
  }, []);
  const close = useCallback(() => setOpen(false), []);

  const showExplanation = useCallback(
    (explanation: string | null) => show({ kind: 'explanation', explanation }),
    [show],
  );
  const showSuccess = useCallback((text: string) => show({ kind: 'success', text }), [show]);

  const fetchAndShowAnalytics = useCallback(
    async (questionId: number) => {
      const outcome = await withProgressDialog(progressDialog, () => fetchQuestionAnalytics(questionId));
      if (screenClosed()) return;
      switch (outcome.kind) {
        case 'ok':
          show({ kind: 'analytics', figures: outcome.data });
          return;
        case 'refused':
          messageBar.show(outcome.message ?? analyticsRefusalFallback);
          return;
        case 'server-error':
          messageBar.show(serverError(outcome.status));
          return;
        case 'failure':
          messageBar.show(networkError(outcome.errorText));
          return;
      }
    },
    [progressDialog, messageBar, screenClosed, show],
  );

  const element = (
    <SimpleDialog
      open={open && dialog !== null}
      onClose={close}
      title={dialog ? dialogTitles[dialog.kind] : ''}
    >
      {dialog && <DialogBody dialog={dialog} />}
    </SimpleDialog>
  );

  return { element, showExplanation, showSuccess, fetchAndShowAnalytics };
}
