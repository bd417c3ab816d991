import type { ReactElement } from 'react';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeServer, type FakeServer } from '../../test/fake_server';
import { AppFrame } from '../../ui/app_frame';
import { ExamResultsPage } from './exam_results_page';
import { MeritListPage } from './merit_list_page';
import { RevisionPage } from './revision_page';

const opened = vi.hoisted(() => ({ count: 0 }));

// The returned object replaces the whole module. ViewResultPage is its one export, so a page that
// starts reading another export from there needs it added here too.
vi.mock('../lazy_screens', async () => {
  // React is imported inside the factory because the factory can run before the static imports
  // above are ready.
  const { useEffect } = await import('react');
  return {
    ViewResultPage: function ViewResultStandIn(props: Record<string, unknown>) {
      // The empty dependency list makes this count mounts, not renders, so a re-render of an open
      // result does not look like a second opening.
      useEffect(() => {
        opened.count += 1;
      }, []);
      // JSON keeps the types visible: a string ID prints in quotes and a number without. The keys
      // follow the order in which the page passes its props.
      return <p>{`ViewResultPage ${JSON.stringify(props)}`}</p>;
    },
  };
});

/**
 * Resets the count before rendering, so it covers the mounts of this test alone.
 */
function show(page: ReactElement) {
  opened.count = 0;
  render(<AppFrame initial={page} />);
}

/**
 * The tests call this before show, so the reply is in place when the page asks for it. The
 * returned server also records the requests, which tests read with requestsTo.
 */
function serve(path: string, reply: unknown, status = 200): FakeServer {
  const server = installFakeServer();
  server.on('POST', path).reply(status, reply);
  return server;
}

/**
 * A function, because the heading changes when the reply arrives and each call must read it
 * afresh. getByRole throws unless exactly one level 1 heading is found.
 */
const title = () => screen.getByRole('heading', { level: 1 }).textContent;

// Three pages times the three failures below give nine tests. Each page is wrapped in a function
// so that every test builds its own element.
describe.each<[string, () => ReactElement, string]>([
  ['RevisionPage', () => <RevisionPage userId={42} />, 'revision_api.php'],
  ['ExamResultsPage', () => <ExamResultsPage courseId="best_answer" userId={42} />, 'exam_results_api.php'],
  ['MeritListPage', () => <MeritListPage examId="15" />, 'merit_list_api.php'],
])('%s failures', (_name, page, path) => {
  // A refusal still has HTTP status 200; success: false in the body marks it. Its own message is
  // shown as it is, and the fallback appears when there is none.
  it.each<[string, number, unknown, string]>([
    ['a refusal', 200, { success: false, message: 'নেই' }, 'নেই'],
    ['a refusal without a message', 200, { success: false }, 'Failed to load data.'],
    ['a server error', 503, '', 'Server error: 503'],
  ])('%s', async (_case, status, body, text) => {
    serve(path, body, status);
    show(page());
    expect(await screen.findByText(text)).toBeInTheDocument();
  });
});

describe('RevisionPage', () => {
  const path = 'revision_api.php';

  it('lists each exam with its kind; the card and its button open the same result', async () => {
    const server = serve(path, {
      success: true,
      attempted_exams: [
        { exam_id: 42, exam_title: 'মডেল টেস্ট ১', exam_type: 'লাইভ পরীক্ষা' },
        { exam_id: 'a-7', exam_title: 'মডেল টেস্ট ২', exam_type: 3 },
      ],
    });
    show(<RevisionPage userId={42} />);
    expect(title()).toBe('রিভিশন ও ফলাফল');
    expect(await screen.findByText('পরীক্ষার ধরন: লাইভ পরীক্ষা')).toBeInTheDocument();
    expect(screen.getByText('পরীক্ষার ধরন: 3')).toBeInTheDocument();
    // Form fields are compared as ordered name and value pairs, so the number 42 is expected as
    // the string '42' and an extra field would fail the test.
    expect(server.requestsTo(path)[0].fields).toEqual([['user_id', '42']]);

    // The click on the title bubbles up to the card, whose handler opens the result. The numeric
    // exam_id 42 reaches the result screen as the string "42".
    fireEvent.click(screen.getByText('মডেল টেস্ট ১'));
    expect(await screen.findByText('ViewResultPage {"examId":"42","userId":42}')).toBeInTheDocument();
  });

  it('the button opens the result once however quick the second tap', async () => {
    serve(path, { success: true, attempted_exams: [{ exam_id: 42, exam_title: 'মডেল টেস্ট ১' }] });
    show(<RevisionPage userId={42} />);
    const button = await screen.findByRole('button', { name: 'ফলাফল দেখুন' });
    // Both clicks are fired without an await between them, so the second comes before the test has
    // waited for the result screen.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(await screen.findByText('ViewResultPage {"examId":"42","userId":42}')).toBeInTheDocument();
    expect(opened.count).toBe(1);
  });

  // An empty list and a reply with no list at all must lead to the same text.
  it.each([[{ attempted_exams: [] }], [{}]])('with no exams (%j) says so', async (body) => {
    serve(path, { success: true, ...body });
    show(<RevisionPage userId={42} />);
    expect(await screen.findByText('আপনি এখনো কোনো পরীক্ষায় অংশগ্রহণ করেননি।')).toBeInTheDocument();
  });
});

describe('ExamResultsPage', () => {
  const path = 'exam_results_api.php';

  it('sends the nursing type as the course and shows dates without the time of day', async () => {
    const server = serve(path, {
      success: true,
      course_name: 'Best Answer',
      exam_results: [
        {
          exam_id: 42,
          exam_title: 'আর্কাইভ টেস্ট',
          start_time: '2024-05-01 10:30:00',
          end_time: null,
          score: 7.5,
          correct_answers: 8,
          wrong_answers: 2,
          unanswered: 0,
        },
      ],
    });
    show(<ExamResultsPage courseId="best_answer" userId={42} />);
    // Read before anything is awaited, so the course name is still empty and just the suffix
    // shows.
    expect(title()).toBe(' - পরীক্ষার ফলাফল');
    expect(await screen.findByText('শুরুর তারিখ: 01 May, 2024')).toBeInTheDocument();
    expect(title()).toBe('Best Answer - পরীক্ষার ফলাফল');
    // A null end_time becomes a dash instead of a formatted date.
    expect(screen.getByText('শেষের তারিখ: —')).toBeInTheDocument();
    for (const line of ['স্কোর: 7.5', 'সঠিক: 8', 'ভুল: 2', 'অনুত্তরিত: 0'])
      expect(screen.getByText(line)).toBeInTheDocument();
    expect(server.requestsTo(path)[0].fields).toEqual([
      ['user_id', '42'],
      ['course_id', 'best_answer'],
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'বিস্তারিত দেখুন' }));
    expect(await screen.findByText('ViewResultPage {"examId":"42","userId":42}')).toBeInTheDocument();
  });

  // The fallback name appears only after a reply without course_name; until then the name part
  // stays empty.
  it('titles an unnamed course "Unknown Course" and says when nothing was taken', async () => {
    serve(path, { success: true, exam_results: [] });
    show(<ExamResultsPage courseId="5" userId={42} />);
    expect(await screen.findByText('আপনি এই কোর্সের কোনো পরীক্ষায় এখনও অংশ নেননি।')).toBeInTheDocument();
    expect(title()).toBe('Unknown Course - পরীক্ষার ফলাফল');
  });
});

describe('MeritListPage', () => {
  const path = 'merit_list_api.php';
  // jsdom lays nothing out: give the scroller a phone's height and every row a row's height.
  const heightOf = (element: HTMLElement) => (element.dataset.testid === 'merit-scroll' ? 800 : 48);
  beforeEach(() => {
    // These mocks are plain functions, not arrows, because they need the measured element as this.
    // A viewport of 800 holds about 16.7 rows of 48.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return heightOf(this);
    });
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return heightOf(this);
    });
    // For the scroller this gives 300 * 48 + 100 = 14500. The getter lives on Element, so the
    // instanceof check comes before dataset is read.
    vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockImplementation(function (this: Element) {
      return this instanceof HTMLElement && this.dataset.testid === 'merit-scroll' ? 300 * 48 + 100 : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const height = heightOf(this);
      return {
        x: 0,
        y: 0,
        top: 0,
        left: 0,
        width: 390,
        height,
        right: 390,
        bottom: height,
        toJSON: () => ({}),
      };
    });
  });
  // The spies sit on shared DOM prototypes and would otherwise carry their fake sizes into later
  // tests.
  afterEach(() => vi.restoreAllMocks());
  // Row i = 0 has rank 1, score 100 and 0 wrong; row i = 299 has rank 300, score 70.1 and 4 wrong.
  const merit = (count: number) =>
    Array.from({ length: count }, (_, i) => ({
      rank: i + 1,
      full_name: `ছাত্র ${i + 1}`,
      score: 100 - i / 10,
      correct_answers: 20,
      wrong_answers: i % 5,
    }));

  it('posts only the exam ID and shows the table in reply order under its headings', async () => {
    const server = serve(path, { success: true, exam_title: 'মডেল টেস্ট', merit_list: merit(300) });
    show(<MeritListPage examId="15" />);
    const table = await screen.findByRole('table', { name: 'মেধা তালিকা' });
    expect(title()).toBe('মডেল টেস্ট - মেধা তালিকা');
    expect(server.requestsTo(path)[0].fields).toEqual([['exam_id', '15']]);
    // Every row belongs to the one table; only those near the viewport are in the page.
    expect(table).toHaveAttribute('aria-rowcount', '301');
    expect(
      within(table)
        .getAllByRole('columnheader')
        .map((cell) => cell.textContent),
    ).toEqual(['র্যাঙ্ক', 'নাম', 'স্কোর', 'সঠিক', 'ভুল']);
    const rows = within(table).getAllByRole('row').slice(1);
    // The bounds are loose on purpose: how many rows are rendered beyond the viewport is up to the
    // list, but it must not be all 300.
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThan(300);
    expect(
      within(rows[0])
        .getAllByRole('cell')
        .map((cell) => cell.textContent),
    ).toEqual(['1', 'ছাত্র 1', '100', '20', '0']);
    // Row indexes count the header as 1, so data rows start at 2 and must run on without a gap.
    expect(rows.map((row) => row.getAttribute('aria-rowindex'))).toEqual(
      rows.map((_, index) => String(index + 2)),
    );
  });

  it('reaches the last row by scrolling', async () => {
    serve(path, { success: true, exam_title: 'মডেল টেস্ট', merit_list: merit(300) });
    show(<MeritListPage examId="15" />);
    await screen.findByRole('table');
    const scroller = screen.getByTestId('merit-scroll');
    // jsdom fires no scroll event when scrollTop is set, so the next line sends one by hand.
    scroller.scrollTop = 300 * 48;
    fireEvent.scroll(scroller);
    expect(await screen.findByText('ছাত্র 300')).toBeInTheDocument();
    // Text matches in full, so "ছাত্র 10" would not count. The first row being gone shows that the
    // window moved instead of growing.
    expect(screen.queryByText('ছাত্র 1')).not.toBeInTheDocument();
  });

  it('keeps the last rows in place while the row pool is still filling after a jump to the end', async () => {
    serve(path, { success: true, exam_title: 'মডেল টেস্ট', merit_list: merit(300) });
    show(<MeritListPage examId="15" />);
    const table = await screen.findByRole('table');
    const scroller = screen.getByTestId('merit-scroll');
    scroller.scrollTop = 300 * 48;
    fireEvent.scroll(scroller);
    // The pool grows by a few rows a frame after the jump; every row it adds is a real one.
    await waitFor(() => expect(within(table).getAllByRole('row').length).toBeGreaterThan(20));
    const ranks = within(table)
      .getAllByRole('row')
      .slice(1)
      .map((row) => Number(within(row).getAllByRole('cell')[0].textContent));
    expect(Math.max(...ranks)).toBe(300);
    // A repeated rank would make the set smaller than the list. So would several blank rows, since
    // Number('') is 0 for each.
    expect(new Set(ranks).size).toBe(ranks.length);
  });

  it('titles a reply without a title "Unknown Exam" and says when there are no results', async () => {
    serve(path, { success: true, merit_list: [] });
    show(<MeritListPage examId="15" />);
    expect(await screen.findByText('এই পরীক্ষার জন্য কোনো ফলাফল পাওয়া যায়নি।')).toBeInTheDocument();
    expect(title()).toBe('Unknown Exam - মেধা তালিকা');
  });

  // The null name and the two missing counts must all give empty cells, not the words "null" or
  // "undefined".
  it('shows a row whose name is null with an empty name cell', async () => {
    serve(path, { success: true, merit_list: [{ rank: 1, full_name: null, score: 3 }] });
    show(<MeritListPage examId="15" />);
    const table = await screen.findByRole('table');
    const [, row] = within(table).getAllByRole('row');
    expect(
      within(row)
        .getAllByRole('cell')
        .map((cell) => cell.textContent),
    ).toEqual(['1', '', '3', '', '']);
  });
});
