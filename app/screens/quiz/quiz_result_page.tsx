/*
 * Submits a finished quiz's score and answer counts when the screen first mounts, then shows the
 * outcome. Control runs from a once-only effect through submitQuizResult into one state object,
 * which the render reads in a fixed order: loading, then error text, then the score page. The
 * score and counts on screen come straight from the props, while the reply supplies just the
 * verdict text and whether the level was passed.
 */
import { useEffect, useRef, useState, type JSX } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { networkErrorCapital } from '../../api/messages';
import { submitQuizResult } from '../../api/quiz';
import { useNavigator, useScreenClosed } from '../../ui/navigator';
import { ErrorState, LoadingState } from '../../ui/screen_states';
import { TitleBar } from '../../ui/title_bar';
import { brandBlue, rem, successGreen } from '../../ui/theme';
import { QuizGamePage } from '../lazy_screens';

export interface QuizResultPageProps {
  userId: number;
  /** The carried score plus this quiz's right answers. */
  score: number;
  correctCount: number;
  wrongCount: number;
  unansweredCount: number;
}

/**
 * Read in order: loading hides everything else, and a non-empty errorText hides message and
 * isLevelPassed.
 */
interface ResultState {
  loading: boolean;
  errorText: string | null;
  message: string;
  isLevelPassed: boolean;
}

/**
 * Also the base that the unsuccessful branches spread, so they end with an empty message and
 * isLevelPassed false.
 */
const initialState: ResultState = { loading: true, errorText: null, message: '', isLevelPassed: false };

export function QuizResultPage(props: QuizResultPageProps): JSX.Element {
  const { userId, score, correctCount, wrongCount, unansweredCount } = props;
  const navigator = useNavigator();
  const screenClosed = useScreenClosed();
  const [state, setState] = useState(initialState);
  // A ref, so that setting it causes no render and it survives the effect running again. If a prop
  // changes later, the effect reruns but returns here without a second submission.
  const reported = useRef(false);

  useEffect(() => {
    // One report per result screen, also when StrictMode runs this effect twice.
    if (reported.current) return;
    // Set before the request starts, not after the reply: a second effect run while the first
    // request is still pending must already see it.
    reported.current = true;
    const submit = async () => {
      const outcome = await submitQuizResult(userId, { score, correctCount, wrongCount, unansweredCount });
      // The user may leave during the await; a late reply then changes no state.
      if (screenClosed()) return;
      switch (outcome.kind) {
        case 'ok':
          setState({
            loading: false,
            errorText: null,
            message: outcome.data.message,
            isLevelPassed: outcome.data.is_level_passed,
          });
          break;
        // A refusal with a message replaces the score page by that text. A server error leaves
        // errorText null, so the score page still appears, with an empty verdict and the retry
        // label.
        case 'refused':
        case 'server-error':
          setState({
            ...initialState,
            loading: false,
            errorText: outcome.kind === 'refused' ? outcome.message : null,
          });
          break;
        case 'failure':
          setState({ ...initialState, loading: false, errorText: networkErrorCapital(outcome.errorText) });
          break;
      }
    };
    void submit();
  }, [userId, score, correctCount, wrongCount, unansweredCount, screenClosed]);

  const back = () => void navigator.back();

  if (state.loading) {
    return (
      <Page>
        <TitleBar title="ফলাফল লোড হচ্ছে..." onBack={back} />
        <LoadingState />
      </Page>
    );
  }
  // A truthiness test, so both null and an empty string fall through to the score page.
  if (state.errorText) {
    return (
      <Page>
        <TitleBar title="কুইজ ফলাফল" onBack={back} />
        <ErrorState text={state.errorText} />
      </Page>
    );
  }
  // Runs for both button labels: isLevelPassed changes the wording, not the destination or its
  // props.
  const nextQuiz = () => navigator.replace(<QuizGamePage userId={userId} isNewQuiz />);
  return (
    <Page>
      <TitleBar title="কুইজ ফলাফল" onBack={back} />
      <Box
        component="main"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          gap: 1.5,
          p: 3,
        }}
      >
        <Typography component="h2" sx={{ fontSize: rem(28), fontWeight: 700 }}>
          কুইজ শেষ!
        </Typography>
        <Typography component="h3" sx={{ fontSize: rem(20), fontWeight: 500 }}>
          আপনার স্কোর
        </Typography>
        <Typography data-testid="quiz-score" sx={{ fontSize: rem(48), fontWeight: 700, color: successGreen }}>
          {score}
        </Typography>
        <Typography>{`সঠিক উত্তর: ${correctCount}`}</Typography>
        <Typography>{`ভুল উত্তর: ${wrongCount}`}</Typography>
        <Typography>{`অনুত্তরিত: ${unansweredCount}`}</Typography>
        <Typography data-testid="quiz-verdict" sx={{ fontSize: rem(18), mt: 1, whiteSpace: 'pre-wrap' }}>
          {state.message}
        </Typography>
        <Button variant="contained" onClick={nextQuiz} sx={{ mt: 2, bgcolor: brandBlue, px: 4 }}>
          {state.isLevelPassed ? 'পরবর্তী লেভেলে যান' : 'আবার চেষ্টা করুন'}
        </Button>
      </Box>
    </Page>
  );
}

/**
 * The array type makes JSX callers pass at least two children, here a title bar and a body.
 */
function Page({ children }: { children: JSX.Element[] }) {
  return <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>{children}</Box>;
}
