/**
 * Tap latency of the exam screen on the seeded 200-question exam, in Chromium with CPU throttling.
 *
 *   npx tsx bench/exam_tap.ts [--taps N] [--runs N] [--exam ID] [--throttle RATE] [--trace FILE] [--reduced-motion]
 *
 * Builds the bench-only pages (bench/exam_tap.html, bench/tap_floor.html), starts the reference backend
 * on a fresh database, logs in as the demo student, stores the session as the app does and opens the
 * exam. Prints p50/p95 of the time from a tap on an option to the next paint, the same for taps that
 * change nothing, the floor (the same taps on a page with one radio, with and without a turning icon),
 * Event Timing figures, the long animation frames, and which parts of the screen rendered. --trace
 * writes a Chromium trace of the taps. --reduced-motion asks for reduced motion (the hourglass stands
 * still), to tell what its turning costs. The floor's taps are made half before and half after the
 * exam's, so that a machine getting busier or quieter meanwhile weighs on both alike; --runs repeats
 * the whole measurement and prints the median of the exam's excess over the floor.
 */
import { parseArgs } from 'node:util';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { ms, percentile, phoneWithSession, runBench, seededMockExamId, type Session } from './support';

const p95GoalMs = 50;
/** The exam's p95 may exceed the p95 of the floor page with the turning icon by this much. */
const overIconFloorGoalMs = 15;

const { values: args } = parseArgs({
  options: {
    taps: { type: 'string', default: '120' },
    runs: { type: 'string', default: '1' },
    exam: { type: 'string' },
    throttle: { type: 'string', default: '4' },
    trace: { type: 'string' },
    'reduced-motion': { type: 'boolean', default: false },
  },
});
const tapCount = Math.max(100, Number(args.taps) || 0);
const throttleRate = Number(args.throttle) || 4;
const runCount = Math.max(1, Number(args.runs) || 1);
/** Floor taps per page, made in two halves around the exam's taps. */
const floorTaps = 80;

interface TapSample {
  /** From the click (the finger lifting) to the next paint. */
  fromClick: number;
  /** From the pointerdown (the finger touching) to the same paint. */
  fromDown: number;
  /** From the moment the page received the click to the same paint: what the page itself spent. */
  fromDispatch: number;
}

interface LongFrame {
  duration: number;
  script: number;
  styleAndLayout: number;
}

interface TapProbe {
  samples: TapSample[];
  /** Interaction ID → its longest event. */
  events: Record<string, number>;
  frames: LongFrame[];
  /** Settles when the next tap has been timed. */
  nextSample?: Promise<void>;
  sampled?: () => void;
}

/** Runs in the page before the app: times every tap up to the first paint after its click. */
function installTapProbe(): void {
  const probe: TapProbe = { samples: [], events: {}, frames: [] };
  (window as unknown as { tapProbe: TapProbe }).tapProbe = probe;
  let downAt = 0;
  let waiting = false;
  document.addEventListener(
    'pointerdown',
    (event) => {
      downAt = event.timeStamp;
      waiting = true;
    },
    true,
  );
  // A tap on a label clicks the label and then its radio: the first click is the tap's.
  document.addEventListener(
    'click',
    (event) => {
      if (!waiting) return;
      waiting = false;
      const clickAt = event.timeStamp;
      const dispatchedAt = performance.now();
      const pressedAt = downAt;
      requestAnimationFrame(() =>
        setTimeout(() => {
          const now = performance.now();
          probe.samples.push({
            fromClick: now - clickAt,
            fromDown: now - pressedAt,
            fromDispatch: now - dispatchedAt,
          });
          probe.sampled?.();
        }, 0),
      );
    },
    true,
  );
  // Event Timing: the longest event of each interaction, from its timestamp to the next paint.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as Array<PerformanceEntry & { interactionId?: number }>) {
      if (!entry.interactionId) continue;
      const id = String(entry.interactionId);
      probe.events[id] = Math.max(probe.events[id] ?? 0, entry.duration);
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  // Long animation frames: where the time of a slow frame went.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as unknown as Array<{
      duration: number;
      startTime: number;
      styleAndLayoutStart: number;
      scripts: Array<{ duration: number }>;
    }>) {
      probe.frames.push({
        duration: entry.duration,
        script: entry.scripts.reduce((sum, script) => sum + script.duration, 0),
        styleAndLayout: entry.styleAndLayoutStart
          ? entry.startTime + entry.duration - entry.styleAndLayoutStart
          : 0,
      });
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
}

const readProbe = (page: Page) => page.evaluate(() => (window as unknown as { tapProbe: TapProbe }).tapProbe);

function clearProbe(page: Page): Promise<void> {
  return page.evaluate(() => {
    const probe = (window as unknown as { tapProbe: TapProbe }).tapProbe;
    probe.samples = [];
    probe.events = {};
    probe.frames = [];
  });
}

/** Counts per part since the last call. */
function takeRenders(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const counts = { ...window.examRenders };
    window.examRenders = {};
    return counts;
  });
}

const describeRenders = (counts: Record<string, number>) =>
  ['page', 'timer', 'counter', 'question card'].map((part) => `${part} ${counts[part] ?? 0}`).join(', ');

const settle = (page: Page) =>
  page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 100))),
      ),
  );

/**
 * Taps with a finger at a point and waits until the probe has timed the tap. The wait is a promise, not
 * polling: polling on every animation frame would keep the page busy rendering frames of its own.
 */
async function tapAt(page: Page, x: number, y: number): Promise<void> {
  await page.evaluate(() => {
    const probe = (window as unknown as { tapProbe: TapProbe }).tapProbe;
    probe.nextSample = new Promise((resolve) => (probe.sampled = resolve));
  });
  await page.touchscreen.tap(x, y);
  await page.evaluate(() => (window as unknown as { tapProbe: TapProbe }).tapProbe.nextSample);
}

const clickTimes = async (page: Page) =>
  (await readProbe(page)).samples.map((sample) => sample.fromClick).sort((a, b) => a - b);

/** Scrolls the option to the middle of the screen, lets the page settle, then taps it with a finger. */
async function tapOption(page: Page, questionIndex: number, optionIndex: number): Promise<void> {
  const label = await page.evaluateHandle(
    ([question, option]) => {
      const target = document.querySelectorAll('section')[question].querySelectorAll('label')[option];
      target.scrollIntoView({ block: 'center' });
      return target;
    },
    [questionIndex, optionIndex],
  );
  await settle(page);
  const box = await label.boundingBox();
  if (!box) throw new Error(`Option ${optionIndex + 1} of question ${questionIndex + 1} is not on screen`);
  await tapAt(page, box.x + box.width / 2, box.y + box.height / 2);
  await label.dispose();
}

/** Taps that change nothing (on the counter's text): what a tap costs on this page anyway. */
async function tapOnCounter(page: Page, taps: number): Promise<number[]> {
  await clearProbe(page);
  for (let tap = 0; tap < taps; tap++) {
    const box = await page.getByText(/^উত্তর দেওয়া হয়েছে/).boundingBox();
    if (!box) throw new Error('The answered counter is not on screen');
    await settle(page);
    await tapAt(page, box.x + 10, box.y + box.height / 2);
  }
  const samples = await clickTimes(page);
  await clearProbe(page);
  return samples;
}

/** The same taps on a page with one radio (bench/tap_floor.html): what a tap costs in this browser. */
async function tapFloor(
  context: BrowserContext,
  origin: string,
  taps: number,
  spin = false,
): Promise<number[]> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttleRate });
    await page.goto(`${origin}/tap_floor.html${spin ? '?spin' : ''}`);
    const option = page.locator('#floor-option');
    const box = await option.boundingBox();
    if (!box) throw new Error('The floor page shows no radio');
    for (let tap = 0; tap < taps; tap++) {
      // Every tap checks the radio anew, as a first answer does.
      await page.evaluate(
        () => ((document.querySelector('#floor-option input') as HTMLInputElement).checked = false),
      );
      await settle(page);
      await tapAt(page, box.x + box.width / 2, box.y + box.height / 2);
    }
    return await clickTimes(page);
  } finally {
    await page.close();
  }
}

/** Taps on both floor pages: half the taps each time it is called. */
async function tapFloors(context: BrowserContext, origin: string) {
  return {
    plain: await tapFloor(context, origin, floorTaps / 2),
    spinning: await tapFloor(context, origin, floorTaps / 2, true),
  };
}

/** One whole measurement; returns the exam's p95 over the turning-icon floor's p95. */
async function measure(browser: Browser, origin: string, session: Session, examId: string): Promise<number> {
  const context = await phoneWithSession(browser, session, {
    reducedMotion: args['reduced-motion'] ? 'reduce' : 'no-preference',
  });
  await context.addInitScript(installTapProbe);
  const floorsBefore = await tapFloors(context, origin);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttleRate });

  await page.goto(`${origin}/exam_tap.html?exam=${encodeURIComponent(examId)}`);
  try {
    await page.getByText(/^উত্তর দেওয়া হয়েছে: 0 \/ \d+$/).waitFor({ timeout: 60_000 });
  } catch (error) {
    const shown = await page.locator('body').innerText();
    throw new Error(`The exam did not open: ${shown.slice(0, 300)}`, { cause: error });
  }
  const questionCount = await page.locator('section').count();
  const optionCounts = await page.evaluate(() =>
    [...document.querySelectorAll('section')].map((card) => card.querySelectorAll('label').length),
  );
  await page.waitForTimeout(1500);
  await takeRenders(page);

  // A quiet spell first: only the timer may render.
  await page.waitForTimeout(3000);
  const quiet = await takeRenders(page);
  const unchanged = await tapOnCounter(page, 30);
  await takeRenders(page);

  const newAnswers = Math.min(100, questionCount);
  if (args.trace) await browser.startTracing(page, { path: args.trace, screenshots: false });
  for (let tap = 0; tap < tapCount; tap++) {
    // New answers spread over the list, then changes of earlier ones.
    const fresh = tap < newAnswers;
    const index = ((fresh ? tap : tap - newAnswers) * 7) % questionCount;
    const option = (fresh ? tap : tap + 1) % optionCounts[index];
    await tapOption(page, index, option);
  }
  await page.waitForTimeout(500);
  if (args.trace) await browser.stopTracing();
  const tapping = await takeRenders(page);
  const { samples, events, frames } = await readProbe(page);
  // The exam (its clock, its hourglass) must not run beside the floor's second half.
  await page.close();
  const floorsAfter = await tapFloors(context, origin);
  const floor = [...floorsBefore.plain, ...floorsAfter.plain].sort((a, b) => a - b);
  const spinningFloor = [...floorsBefore.spinning, ...floorsAfter.spinning].sort((a, b) => a - b);

  const fromClick = samples.map((sample) => sample.fromClick).sort((a, b) => a - b);
  const fromDown = samples.map((sample) => sample.fromDown).sort((a, b) => a - b);
  const fromDispatch = samples.map((sample) => sample.fromDispatch).sort((a, b) => a - b);
  const p95 = percentile(fromClick, 0.95);
  console.log(
    `exam_tap: exam ${examId} (${questionCount} questions), ${samples.length} taps, CPU throttling ${throttleRate}×`,
  );
  console.log(
    `tap → next paint: p50 ${ms(percentile(fromClick, 0.5))}, p95 ${ms(p95)}, max ${ms(fromClick.at(-1)!)}` +
      ` (goal p95 ≤ ${p95GoalMs} ms: ${p95 <= p95GoalMs ? 'met' : 'NOT met'})`,
  );
  console.log(
    `  a tap that changes nothing, on the same page: p50 ${ms(percentile(unchanged, 0.5))}, ` +
      `p95 ${ms(percentile(unchanged, 0.95))} (${unchanged.length} taps)`,
  );
  console.log(
    `floor: a tap on a page with one radio: p50 ${ms(percentile(floor, 0.5))}, ` +
      `p95 ${ms(percentile(floor, 0.95))} (${floor.length} taps)`,
  );
  console.log(
    `  the same with a turning icon as the exam's hourglass: p50 ${ms(percentile(spinningFloor, 0.5))}, ` +
      `p95 ${ms(percentile(spinningFloor, 0.95))} (${spinningFloor.length} taps)`,
  );
  const overIconFloor = p95 - percentile(spinningFloor, 0.95);
  console.log(
    `  exam p95 over the turning-icon floor's p95: ${overIconFloor >= 0 ? '+' : ''}${ms(overIconFloor)}` +
      ` (goal ≤ +${overIconFloorGoalMs} ms: ${overIconFloor <= overIconFloorGoalMs ? 'met' : 'NOT met'})`,
  );
  console.log(
    `  counted from the pointerdown: p50 ${ms(percentile(fromDown, 0.5))}, p95 ${ms(percentile(fromDown, 0.95))}`,
  );
  console.log(
    `  counted from the click's dispatch in the page: p50 ${ms(percentile(fromDispatch, 0.5))}, ` +
      `p95 ${ms(percentile(fromDispatch, 0.95))}`,
  );
  const longEvents = Object.values(events).sort((a, b) => a - b);
  console.log(
    longEvents.length === 0
      ? 'event timing: no interaction took 16 ms or more'
      : `event timing, interactions of 16 ms or more: ${longEvents.length} of ${samples.length}, ` +
          `p50 ${ms(percentile(longEvents, 0.5))}, p95 ${ms(percentile(longEvents, 0.95))}`,
  );
  const mean = (pick: (frame: LongFrame) => number) =>
    frames.reduce((sum, frame) => sum + pick(frame), 0) / Math.max(1, frames.length);
  console.log(
    `long animation frames (> 50 ms) while tapping: ${frames.length}` +
      (frames.length === 0
        ? ''
        : `, mean ${ms(mean((f) => f.duration))} (scripts ${ms(mean((f) => f.script))}, ` +
          `style and layout ${ms(mean((f) => f.styleAndLayout))})`),
  );
  console.log(`renders in 3 s without taps: ${describeRenders(quiet)}`);
  console.log(
    `renders during ${samples.length} taps (${newAnswers} new answers): ${describeRenders(tapping)}`,
  );
  await context.close();
  return overIconFloor;
}

runBench(async ({ browser, origin, session }) => {
  const examId = args.exam ?? (await seededMockExamId());
  const excess: number[] = [];
  for (let run = 1; run <= runCount; run++) {
    if (runCount > 1) console.log(`--- run ${run} of ${runCount}`);
    excess.push(await measure(browser, origin, session, examId));
  }
  if (runCount > 1) {
    const median = percentile(
      [...excess].sort((a, b) => a - b),
      0.5,
    );
    console.log(
      `median over ${runCount} runs of the exam p95 over the turning-icon floor's p95: ${ms(median)} ` +
        `(runs: ${excess.map(ms).join(', ')}; goal ≤ +${overIconFloorGoalMs} ms: ` +
        `${median <= overIconFloorGoalMs ? 'met' : 'NOT met'})`,
    );
  }
})
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  // Something of the seeding keeps the event loop alive; the figures are printed by now.
  .finally(() => process.exit());
