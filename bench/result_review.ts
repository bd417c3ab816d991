/**
 * Opening the result review of the seeded 200-question exam, in Chromium with CPU throttling.
 *
 *   npx tsx bench/result_review.ts [--opens N] [--exam ID] [--throttle RATE]
 *
 * Builds the bench-only page (bench/result_review.html), starts the reference backend on a fresh
 * database, logs in as the demo student, takes and submits the exam (most questions answered, some
 * wrong, some left out), then opens and closes the result review N times. Prints, over the opens, the
 * longest task (Long Tasks API) and the longest animation frame from opening until every card is on
 * the page and painted, and how long that took.
 */
import { parseArgs } from 'node:util';
import type { Browser, Page } from 'playwright-core';
import { ms, percentile, phoneWithSession, runBench, seededMockExamId, type Session } from './support';

const longestTaskGoalMs = 200;

const { values: args } = parseArgs({
  options: {
    opens: { type: 'string', default: '7' },
    exam: { type: 'string' },
    throttle: { type: 'string', default: '4' },
  },
});
const openCount = Math.max(3, Number(args.opens) || 0);
const throttleRate = Number(args.throttle) || 4;

interface ExamReply {
  success?: boolean;
  message?: string;
  questions?: Array<{ id: number; options: Array<{ id: number }> }>;
}

async function postApi(origin: string, path: string, body: string, contentType: string): Promise<unknown> {
  const response = await fetch(`${origin}/api/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': contentType },
    body,
  });
  if (response.status !== 200) throw new Error(`${path} answered ${response.status}`);
  return response.json();
}

/** Takes the exam as the app does and hands in an answer sheet; returns the number of questions. */
async function sitExam(origin: string, session: Session, examId: string): Promise<number> {
  const exam = (await postApi(
    origin,
    'start_exam_api.php',
    new URLSearchParams({
      exam_id: examId,
      user_id: String(session.user_id),
      session_token: session.session_token ?? '',
    }).toString(),
    'application/x-www-form-urlencoded; charset=utf-8',
  )) as ExamReply;
  if (exam.success !== true || !exam.questions) throw new Error(`The exam did not open: ${exam.message}`);
  // Every fifth question left out; the others get options in turn, so some are right and some wrong.
  const answers = Object.fromEntries(
    exam.questions
      .filter((_, index) => index % 5 !== 4)
      .map((question, index) => [String(question.id), question.options[index % question.options.length].id]),
  );
  const submitted = (await postApi(
    origin,
    'submit_exam_api.php',
    JSON.stringify({
      exam_id: examId,
      user_id: session.user_id,
      answers,
      start_time: Math.floor(Date.now() / 1000) - 3600,
      session_token: session.session_token,
    }),
    'application/json; charset=utf-8',
  )) as { success?: boolean; message?: string };
  if (submitted.success !== true) throw new Error(`The submission was refused: ${submitted.message}`);
  return exam.questions.length;
}

interface LongEntry {
  kind: 'task' | 'frame';
  start: number;
  duration: number;
}

/**
 * Runs in the page before the app: keeps every long task and long animation frame. (No named inner
 * functions: tsx would wrap them in a helper the page does not have.)
 */
function installLongTaskProbe(): void {
  const entries: LongEntry[] = [];
  (window as unknown as { longEntries: LongEntry[] }).longEntries = entries;
  for (const [type, kind] of [
    ['longtask', 'task'],
    ['long-animation-frame', 'frame'],
  ] as const) {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        entries.push({ kind, start: entry.startTime, duration: entry.duration });
    }).observe({ type, buffered: true });
  }
}

interface OpenFigures {
  longestTask: number;
  longestFrame: number;
  /** From opening to the paint after the last card arrived. */
  allCards: number;
}

/** Opens the review, waits until all cards are on the page and painted, and closes it again. */
async function openOnce(page: Page, cardCount: number): Promise<OpenFigures> {
  const window_ = await page.evaluate(
    (count) =>
      new Promise<{ openedAt: number; paintedAt: number }>((resolve, reject) => {
        const openedAt = performance.now();
        const giveUp = setTimeout(() => {
          observer.disconnect();
          reject(new Error(`Only ${document.querySelectorAll('article').length} of ${count} cards shown`));
        }, 120_000);
        const observer = new MutationObserver(() => {
          if (document.querySelectorAll('article').length < count) return;
          observer.disconnect();
          clearTimeout(giveUp);
          requestAnimationFrame(() =>
            setTimeout(() => resolve({ openedAt, paintedAt: performance.now() }), 0),
          );
        });
        observer.observe(document.body, { childList: true, subtree: true });
        window.openResultReview!();
      }),
    cardCount,
  );
  // Entries arrive after their task: give the observers a moment.
  await page.waitForTimeout(500);
  const entries = await page.evaluate(() => (window as unknown as { longEntries: LongEntry[] }).longEntries);
  const during = entries.filter(
    (entry) => entry.start + entry.duration > window_.openedAt && entry.start < window_.paintedAt,
  );
  const longest = (kind: LongEntry['kind']) =>
    Math.max(0, ...during.filter((entry) => entry.kind === kind).map((entry) => entry.duration));
  await page.evaluate(() => {
    window.closeResultReview!();
    (window as unknown as { longEntries: LongEntry[] }).longEntries.length = 0;
  });
  await page.waitForTimeout(1000);
  return {
    longestTask: longest('task'),
    longestFrame: longest('frame'),
    allCards: window_.paintedAt - window_.openedAt,
  };
}

async function measure(browser: Browser, origin: string, session: Session, examId: string): Promise<void> {
  const cardCount = await sitExam(origin, session, examId);
  const context = await phoneWithSession(browser, session);
  await context.addInitScript(installLongTaskProbe);
  const page = await context.newPage();
  await page.goto(`${origin}/result_review.html?exam=${encodeURIComponent(examId)}`);
  await page.getByText('ready').waitFor({ timeout: 60_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttleRate });
  await page.waitForTimeout(1000);

  const opens: OpenFigures[] = [];
  for (let open = 0; open < openCount; open++) opens.push(await openOnce(page, cardCount));
  await context.close();

  const summary = (pick: (figures: OpenFigures) => number) => {
    const sorted = opens.map(pick).sort((a, b) => a - b);
    return { median: percentile(sorted, 0.5), max: sorted.at(-1)! };
  };
  const task = summary((figures) => figures.longestTask);
  const frame = summary((figures) => figures.longestFrame);
  const allCards = summary((figures) => figures.allCards);
  console.log(
    `result_review: exam ${examId} (${cardCount} questions), ${opens.length} opens, CPU throttling ${throttleRate}×`,
  );
  console.log(
    `longest task from opening until all cards are painted: median ${ms(task.median)}, max ${ms(task.max)}` +
      ` (goal no task over ${longestTaskGoalMs} ms: ${task.max <= longestTaskGoalMs ? 'met' : 'NOT met'})`,
  );
  console.log(`  longest animation frame: median ${ms(frame.median)}, max ${ms(frame.max)}`);
  console.log(
    `  opening until all cards are painted: median ${ms(allCards.median)}, max ${ms(allCards.max)}`,
  );
  console.log(
    `  per open (task / frame / all cards): ${opens
      .map(
        (figures) =>
          `${figures.longestTask.toFixed(0)}/${figures.longestFrame.toFixed(0)}/${figures.allCards.toFixed(0)}`,
      )
      .join(', ')} ms`,
  );
}

runBench(async ({ browser, origin, session }) => {
  const examId = args.exam ?? (await seededMockExamId());
  await measure(browser, origin, session, examId);
}).catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
