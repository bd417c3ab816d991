import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeServer, type FakeServer } from '../../test/fake_server';
import { useNavigator, type Navigator } from '../../ui/navigator';
import { QuizResultPage, type QuizResultPageProps } from './quiz_result_page';
import { AppFrame } from '../../ui/app_frame';

/**
 * Created by vi.hoisted because the mock factory below is lifted above the imports and needs it.
 */
const shared = vi.hoisted(() => ({ games: [] as Array<Record<string, unknown>> }));

vi.mock('../lazy_screens', () => ({
  // Adds an entry on every render, so a test looks for a matching entry and does not count them.
  QuizGamePage: function QuizGamePageStandIn(props: Record<string, unknown>) {
    shared.games.push(props);
    return <p>quiz stand-in</p>;
  },
}));

const resultPath = 'quiz_result_api.php';
/**
 * The figures all differ from each other, so two swapped fields would show up in the checks.
 */
const counts: QuizResultPageProps = {
  userId: 42,
  score: 47,
  correctCount: 7,
  wrongCount: 2,
  unansweredCount: 1,
};

let server: FakeServer;
let opener: Navigator | null;

beforeEach(() => {
  server = installFakeServer();
  shared.games = [];
  opener = null;
});

function Opener({ props }: { props: QuizResultPageProps }) {
  const navigator = useNavigator();
  useEffect(() => {
    // Keeps a second effect run, from StrictMode or from new props, from pushing a second result
    // screen on the same navigator.
    if (opener === navigator) return;
    opener = navigator;
    void navigator.push(<QuizResultPage {...props} />);
  }, [navigator, props]);
  return <p>opener</p>;
}

/**
 * Returns the render handle so that a test can render the same tree again. The reply must be
 * scripted before this call, as the screen reports on its own once it is open.
 */
function renderResult(props: QuizResultPageProps = counts, { strict = false } = {}) {
  const tree = <AppFrame initial={<Opener props={props} />} />;
  return render(strict ? <StrictMode>{tree}</StrictMode> : tree);
}

/**
 * Waits for the title, which changes from the loading text to the result text when the reply is
 * in.
 */
const heading = (name: string) => screen.findByRole('heading', { name, level: 1 });

describe('reporting the result', () => {
  it('shows progress while it posts the counts in order', async () => {
    const held = server.on('POST', resultPath).hold();
    renderResult();
    expect(await heading('ফলাফল লোড হচ্ছে...')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The title can be on screen before the request has gone out, so the request is waited for
    // separately.
    await waitFor(() => expect(server.requestsTo(resultPath)).toHaveLength(1));
    // The fields are a list of pairs, so this checks their order as well as their values.
    expect(server.requestsTo(resultPath)[0]).toMatchObject({
      method: 'POST',
      fields: [
        ['user_id', '42'],
        ['score', '47'],
        ['correct_count', '7'],
        ['wrong_count', '2'],
        ['unanswered_count', '1'],
      ],
    });
    held.release(200, { success: true, message: 'ঠিক আছে', is_level_passed: false });
    expect(await heading('কুইজ ফলাফল')).toBeInTheDocument();
  });

  it('reports once under StrictMode and on later renders', async () => {
    server.on('POST', resultPath).reply(200, { success: true, message: 'ঠিক আছে', is_level_passed: true });
    const view = renderResult(counts, { strict: true });
    expect(await screen.findByText('ঠিক আছে')).toBeInTheDocument();
    // New elements with equal props must not lead to another report.
    view.rerender(
      <StrictMode>
        <AppFrame initial={<Opener props={counts} />} />
      </StrictMode>,
    );
    // An empty act lets outstanding effects and promises run, so a second request would have been
    // sent before the count is taken.
    await act(async () => {});
    expect(server.requestsTo(resultPath)).toHaveLength(1);
  });
});

describe('the result view', () => {
  // The verdict text comes from the server, while the button label is picked by is_level_passed.
  it.each<[string, boolean, string]>([
    ['a passed level', true, 'পরবর্তী লেভেলে যান'],
    ['a failed level', false, 'আবার চেষ্টা করুন'],
  ])('shows the figures, the verdict and the label for %s', async (_name, passed, label) => {
    const verdict = passed ? 'অভিনন্দন! লেভেল ৩ সম্পন্ন।' : 'আরও চেষ্টা করুন।';
    server.on('POST', resultPath).reply(200, { success: true, message: verdict, is_level_passed: passed });
    renderResult();
    expect(await screen.findByRole('button', { name: label })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'কুইজ শেষ!' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'আপনার স্কোর' })).toBeInTheDocument();
    // The anchors demand the whole text: a plain 47 would also be found inside 147.
    expect(screen.getByTestId('quiz-score')).toHaveTextContent(/^47$/);
    expect(screen.getByText('সঠিক উত্তর: 7')).toBeInTheDocument();
    expect(screen.getByText('ভুল উত্তর: 2')).toBeInTheDocument();
    expect(screen.getByText('অনুত্তরিত: 1')).toBeInTheDocument();
    expect(screen.getByTestId('quiz-verdict')).toHaveTextContent(verdict);
  });

  it('keeps the line breaks of the verdict', async () => {
    server
      .on('POST', resultPath)
      .reply(200, { success: true, message: 'অভিনন্দন!\nলেভেল ৩ সম্পন্ন।', is_level_passed: true });
    renderResult();
    const verdict = await screen.findByTestId('quiz-verdict');
    // Compares textContent directly, because toHaveTextContent folds line breaks into spaces by
    // default and would hide a lost one.
    await waitFor(() => expect(verdict.textContent).toBe('অভিনন্দন!\nলেভেল ৩ সম্পন্ন।'));
    expect(getComputedStyle(verdict).whiteSpace).toBe('pre-wrap');
  });

  it('shows its own figures, not the reply’s, for a quiz ended with no answer', async () => {
    // The reply carries 99 and 9 where the props say 40 and 0, so the figures found below can only
    // come from the props.
    server.on('POST', resultPath).reply(200, {
      success: true,
      message: 'সময় শেষ',
      is_level_passed: false,
      score: 99,
      correct_count: 9,
    });
    renderResult({ userId: 42, score: 40, correctCount: 0, wrongCount: 0, unansweredCount: 10 });
    expect(await screen.findByText('সঠিক উত্তর: 0')).toBeInTheDocument();
    expect(screen.getByTestId('quiz-score')).toHaveTextContent(/^40$/);
    expect(screen.getByText('অনুত্তরিত: 10')).toBeInTheDocument();
  });

  // Passed or failed, the button does the same thing; only its label differs, so the pattern
  // accepts both.
  it.each([true, false])(
    'with is_level_passed %s the button replaces the result with a new quiz',
    async (passed) => {
      server.on('POST', resultPath).reply(200, { success: true, message: 'শেষ', is_level_passed: passed });
      renderResult();
      fireEvent.click(await screen.findByRole('button', { name: /পরবর্তী লেভেলে যান|আবার চেষ্টা করুন/ }));
      expect(await screen.findByText('quiz stand-in')).toBeVisible();
      expect(shared.games).toContainEqual({ userId: 42, isNewQuiz: true });
      // The opener plus one screen: the quiz took the place of the result and was not stacked on
      // it. Starting it must not report the old result again either.
      expect(opener!.depth()).toBe(2);
      expect(screen.queryByText('কুইজ শেষ!')).not.toBeInTheDocument();
      expect(server.requestsTo(resultPath)).toHaveLength(1);
    },
  );

  it('goes back to the opener', async () => {
    server.on('POST', resultPath).reply(200, { success: true, message: 'শেষ', is_level_passed: false });
    renderResult();
    fireEvent.click(await screen.findByRole('button', { name: 'পেছনে যান' }));
    // Back to a depth of 1, the opener alone.
    await waitFor(() => expect(opener!.depth()).toBe(1));
  });
});

describe('a result that is not accepted', () => {
  // An accepted reply must have both is_level_passed and message; if either is missing, the text
  // names the field. The last row does so with status 500, so the body is examined there too.
  it.each<[string, (route: ReturnType<FakeServer['on']>) => void, string]>([
    ['a refusal', (r) => r.reply(200, { success: false, message: 'কুইজ পাওয়া যায়নি' }), 'কুইজ পাওয়া যায়নি'],
    [
      'a connection failure',
      (r) => r.failOnce('Failed to fetch'),
      'Network Error: could not connect to the server',
    ],
    [
      'an accepted reply without "is_level_passed"',
      (r) => r.reply(200, { success: true, message: 'ঠিক আছে' }),
      'Network Error: "is_level_passed": expected boolean, received nothing',
    ],
    [
      'an accepted reply without "message"',
      (r) => r.reply(500, { success: true, is_level_passed: true }),
      'Network Error: "message": expected string, received nothing',
    ],
  ])('shows %s in place of the result, without a button', async (_name, script, text) => {
    script(server.on('POST', resultPath));
    renderResult();
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The title leaves its loading text on an error as well.
    expect(screen.getByRole('heading', { name: 'কুইজ ফলাফল' })).toBeInTheDocument();
    expect(screen.queryByText('কুইজ শেষ!')).not.toBeInTheDocument();
    // Without an accepted result there is no verdict to act on, so neither label may appear.
    expect(screen.queryByRole('button', { name: /আবার চেষ্টা করুন|পরবর্তী লেভেলে যান/ })).toBeNull();
  });

  // A refusal counts as an error only when it brings a message. Without one the figures are shown
  // as usual, and the level is treated as not passed, hence the label for trying again.
  it('shows the normal view with an empty verdict for a refusal without message', async () => {
    server.on('POST', resultPath).reply(200, { success: false });
    renderResult();
    expect(await screen.findByRole('button', { name: 'আবার চেষ্টা করুন' })).toBeInTheDocument();
    expect(screen.getByText('কুইজ শেষ!')).toBeInTheDocument();
    // The verdict element is still there, and the pattern matches only if it has no text.
    expect(screen.getByTestId('quiz-verdict')).toHaveTextContent(/^$/);
  });
});
