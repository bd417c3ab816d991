/**
 * The merit list of a 5,000-candidate exam, in Chromium with CPU throttling.
 *
 *   npx tsx bench/merit_list.ts [--candidates N] [--throttle RATE] [--steps N] [--trace FILE] [--bare-opener]
 *
 * Seeds the demo data plus an exam with N candidates (5,000 by default), starts the reference backend on
 * that database, opens the merit list from a stand-in course hub by its "Merit List" tile (the list's
 * code is fetched on that tap, as in the app) and scrolls it to the last row. --bare-opener opens it
 * instead from a page that holds nothing of the app yet (its code already there), so that every style
 * the list uses is new to the page: the measure of earlier versions of this benchmark. Prints the
 * time to the first row, the longest task while opening and while scrolling to the end, and the
 * longest animation frames. --profile adds the functions that took the most time while opening and
 * while scrolling;
 * --trace writes a Chromium trace of the opening and the scroll (read it with bench/trace_layout.ts);
 * with --trace-js it holds JavaScript samples instead of layout invalidations (read it with
 * bench/trace_tasks.ts: the longest tasks and what ran in them);
 * --steps stops the scroll after N frames.
 */
import { parseArgs } from 'node:util';
import type { Page } from 'playwright-core';
import type { Database } from '../server/db/schema';
import { candidateFamilyNames, candidateGivenNames } from '../server/db/seed_catalogues';
import { ms, phoneWithSession, runBench } from './support';

const longestTaskGoalMs = 50;

const { values: args } = parseArgs({
  options: {
    candidates: { type: 'string', default: '5000' },
    throttle: { type: 'string', default: '4' },
    profile: { type: 'boolean', default: false },
    trace: { type: 'string' },
    steps: { type: 'string' },
    'bare-opener': { type: 'boolean', default: false },
    'trace-js': { type: 'boolean', default: false },
  },
});
const candidateCount = Math.max(1, Number(args.candidates) || 5000);
const throttleRate = Number(args.throttle) || 4;
const stepLimit = Number(args.steps) || Infinity;
const scrollStepPx = 600;

/** An exam with its own candidates, scored so that many share a score (the tie-breaks do work). */
function seedBigExam(db: Database): number {
  const at = '2025-01-01 10:00:00';
  const examId = Number(
    db
      .prepare(
        `INSERT INTO exams (exam_title, exam_type, is_free, duration_minutes, start_time, end_time, created_at)
         VALUES ('জাতীয় মডেল টেস্ট (বেঞ্চমার্ক)', 'archive', 1, 60, ?, ?, ?)`,
      )
      .run(at, '2025-01-02 10:00:00', at).lastInsertRowid,
  );
  const addUser = db.prepare(
    'INSERT INTO users (full_name, username, referral_code, created_at) VALUES (?, ?, ?, ?)',
  );
  const addAttempt = db.prepare(
    `INSERT INTO attempts (user_id, exam_id, submitted_at, score, correct_answers, wrong_answers, unanswered)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (let n = 0; n < candidateCount; n++) {
      const name = `${candidateGivenNames[n % candidateGivenNames.length]} ${candidateFamilyNames[Math.floor(n / candidateGivenNames.length) % candidateFamilyNames.length]} ${n + 1}`;
      const userId = Number(addUser.run(name, `bench${n}`, `BENCH${n}`, at).lastInsertRowid);
      const correct = (n * 37) % 101;
      const wrong = (n * 13) % (101 - correct);
      const second = String(n % 60).padStart(2, '0');
      addAttempt.run(
        userId,
        examId,
        `2025-01-01 10:${String(Math.floor(n / 60) % 60).padStart(2, '0')}:${second}`,
        correct - wrong * 0.25,
        correct,
        wrong,
        100 - correct - wrong,
      );
    }
  })();
  return examId;
}

interface LongEntry {
  kind: 'task' | 'frame';
  start: number;
  duration: number;
  /** Frames: where the time went. */
  detail?: string;
}

/** Runs in the page before the app: keeps every long task and long animation frame. */
function installLongTaskProbe(): void {
  const entries: LongEntry[] = [];
  (window as unknown as { longEntries: LongEntry[] }).longEntries = entries;
  for (const [type, kind] of [
    ['longtask', 'task'],
    ['long-animation-frame', 'frame'],
  ] as const) {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const frame = entry as PerformanceEntry & {
          renderStart?: number;
          styleAndLayoutStart?: number;
          scripts?: Array<{
            duration: number;
            forcedStyleAndLayoutDuration: number;
            invoker: string;
            sourceFunctionName?: string;
            sourceURL?: string;
          }>;
        };
        const end = entry.startTime + entry.duration;
        const detail =
          kind === 'frame'
            ? `style+layout ${Math.round(end - (frame.styleAndLayoutStart || end))} ms, render ${Math.round(
                end - (frame.renderStart || end),
              )} ms, scripts ${(frame.scripts ?? [])
                .map(
                  (s) =>
                    `${s.invoker}${s.sourceFunctionName ? ` [${s.sourceFunctionName} in ${(s.sourceURL ?? '').split('/').pop()}]` : ''} ${Math.round(s.duration)} (forced layout ${Math.round(s.forcedStyleAndLayoutDuration)})`,
                )
                .join('; ')}`
            : undefined;
        entries.push({ kind, start: entry.startTime, duration: entry.duration, detail });
      }
    }).observe({ type, buffered: true });
  }
}

async function worstFrame(page: Page, from: number, to: number): Promise<string> {
  const entries = await page.evaluate(() => (window as unknown as { longEntries: LongEntry[] }).longEntries);
  const frames = entries.filter((e) => e.kind === 'frame' && e.start + e.duration > from && e.start < to);
  frames.sort((a, b) => b.duration - a.duration);
  return frames[0] ? `${Math.round(frames[0].duration)} ms: ${frames[0].detail}` : 'none';
}

async function longest(page: Page, from: number, to: number, kind: LongEntry['kind']): Promise<number> {
  const entries = await page.evaluate(() => (window as unknown as { longEntries: LongEntry[] }).longEntries);
  return Math.max(
    0,
    ...entries
      .filter((e) => e.kind === kind && e.start + e.duration > from && e.start < to)
      .map((e) => e.duration),
  );
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

/** Self time by function over a CPU profile, most first. */
function topFunctions(profile: {
  nodes: ProfileNode[];
  samples?: number[];
  timeDeltas?: number[];
}): string[] {
  const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  (profile.samples ?? []).forEach((id, index) => {
    const frame = byNode.get(id)!.callFrame;
    const name = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber}`;
    self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas?.[index] ?? 0) / 1000);
  });
  return [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 12)
    .map(([name, time]) => `${ms(time)} ${name}`);
}

let examId = 0;

runBench(
  async ({ browser, origin, session }) => {
    const context = await phoneWithSession(browser, session);
    await context.addInitScript(installLongTaskProbe);
    const page = await context.newPage();
    await page.goto(`${origin}/merit_list.html?exam=${examId}${args['bare-opener'] ? '&bare' : ''}`);
    // As in the app, the Bengali face is already in use when the list opens.
    await page.getByText('প্রস্তুত (ready)').waitFor({ timeout: 60_000 });
    if (args.trace)
      await browser.startTracing(page, {
        path: args.trace,
        screenshots: false,
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          // JavaScript samples say what ran inside each long task; invalidations say what made layout dirty.
          args['trace-js']
            ? 'disabled-by-default-v8.cpu_profiler'
            : 'disabled-by-default-devtools.timeline.invalidationTracking',
          'blink.user_timing',
        ],
      });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttleRate });
    await page.waitForTimeout(1000);
    if (args.profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }

    // From the tap that opens the list to the paint after its first row.
    const opening = await page.evaluate(
      () =>
        new Promise<{ openedAt: number; firstRowAt: number }>((resolve) => {
          const openedAt = performance.now();
          const observer = new MutationObserver(() => {
            if (!document.querySelector('[role="row"][aria-rowindex="2"]')) return;
            observer.disconnect();
            requestAnimationFrame(() =>
              setTimeout(() => resolve({ openedAt, firstRowAt: performance.now() }), 0),
            );
          });
          observer.observe(document.body, { childList: true, subtree: true });
          window.openMeritList!();
        }),
    );
    await page.waitForTimeout(1500);
    // A plain query: a role locator would run its own long task in the page inside the measured span.
    const { rowCount, openedUntil } = await page.evaluate(() => ({
      rowCount: document.querySelector('[role="table"]')?.getAttribute('aria-rowcount') ?? null,
      openedUntil: performance.now(),
    }));

    const openingHotspots = args.profile ? topFunctions((await cdp.send('Profiler.stop')).profile) : [];
    if (args.profile) await cdp.send('Profiler.start');
    // A finger flicking down the list: one step a frame until the last row is on screen.
    const scrolling = await page.evaluate(
      async ({ lastIndex, limit, step }) => {
        const scroller = document.querySelector<HTMLElement>('[data-testid="merit-scroll"]')!;
        const from = performance.now();
        let steps = 0;
        // scrollBy reads nothing back, so the step itself forces no layout.
        while (steps < limit && !document.querySelector(`[role="row"][aria-rowindex="${lastIndex}"]`)) {
          steps++;
          scroller.scrollBy(0, step);
          await new Promise((resolve) => requestAnimationFrame(resolve));
        }
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
        return { from, to: performance.now(), steps };
      },
      { lastIndex: Number(rowCount), limit: stepLimit, step: scrollStepPx },
    );
    await page.waitForTimeout(1000);
    if (args.trace) await browser.stopTracing();
    const hotspots = args.profile ? topFunctions((await cdp.send('Profiler.stop')).profile) : [];

    const openTask = await longest(page, opening.openedAt, openedUntil, 'task');
    const openFrame = await longest(page, opening.openedAt, openedUntil, 'frame');
    const scrollTask = await longest(page, scrolling.from, scrolling.to, 'task');
    const scrollFrame = await longest(page, scrolling.from, scrolling.to, 'frame');
    const rowsInPage = await page.locator('[role="row"]').count();
    const worstOpening = await worstFrame(page, opening.openedAt, openedUntil);
    const worstScrolling = await worstFrame(page, scrolling.from, scrolling.to);
    await context.close();
    for (const line of openingHotspots) console.log(`  hot while opening: ${line}`);
    for (const line of hotspots) console.log(`  hot while scrolling: ${line}`);
    console.log(`  worst frame while opening: ${worstOpening}`);
    console.log(`  worst frame while scrolling: ${worstScrolling}`);

    const verdict = (value: number) => (value <= longestTaskGoalMs ? 'met' : 'NOT met');
    console.log(
      `merit_list: exam ${examId}, ${Number(rowCount) - 1} candidates, CPU throttling ${throttleRate}×`,
    );
    console.log(`time to first row: ${ms(opening.firstRowAt - opening.openedAt)}`);
    console.log(
      `longest task while opening: ${ms(openTask)} (goal ≤ ${longestTaskGoalMs} ms: ${verdict(openTask)}); longest frame ${ms(openFrame)}`,
    );
    console.log(
      `longest task while scrolling to the end: ${ms(scrollTask)} (goal ≤ ${longestTaskGoalMs} ms: ${verdict(scrollTask)}); longest frame ${ms(scrollFrame)}`,
    );
    console.log(
      `  scrolled to the last row in ${scrolling.steps} steps, ${ms(scrolling.to - scrolling.from)}; rows in the page at the end: ${rowsInPage}`,
    );
  },
  {
    prepareDatabase: (db) => {
      examId = seedBigExam(db);
    },
  },
).catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
