/**
 * Tap latency of the exam screen on the seeded 200-question exam, in Chromium with CPU throttling.
 *
 *   npx tsx bench/exam_tap.ts [--taps N] [--exam ID] [--throttle RATE]
 *
 * Builds the bench-only page (bench/exam_tap.html), starts the reference backend on a fresh database,
 * logs in as the demo student, stores the session as the app does and opens the exam. Prints p50/p95
 * of the time from a tap on an option to the next paint, Event Timing figures of the same taps, the
 * long animation frames, and which parts of the screen rendered.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { openDatabase } from '../server/db/schema';
import { seedDemoData } from '../server/db/seed';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const demoUser = 'rafi';
const demoPassword = process.env.DEMO_PASSWORD ?? 'norvala123';
const p95GoalMs = 50;

const { values: args } = parseArgs({
  options: {
    taps: { type: 'string', default: '120' },
    exam: { type: 'string' },
    throttle: { type: 'string', default: '4' },
  },
});
const tapCount = Math.max(100, Number(args.taps) || 0);
const throttleRate = Number(args.throttle) || 4;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/** The seed is deterministic: a scratch copy tells which ID the server's fresh database gives the exam. */
async function seededMockExamId(): Promise<string> {
  const db = openDatabase(':memory:');
  try {
    await seedDemoData(db, { filesDir: join(repo, 'server', 'db', 'files'), demoPassword });
    const row = db
      .prepare(
        `SELECT exam_id AS id, COUNT(*) AS n FROM questions GROUP BY exam_id HAVING n >= 200
         ORDER BY n DESC LIMIT 1`,
      )
      .get() as { id: number } | undefined;
    if (!row) throw new Error('The seed has no 200-question exam');
    return String(row.id);
  } finally {
    db.close();
  }
}

function startServer(port: number, staticDir: string): Promise<ChildProcess> {
  const child = spawn(
    'npx',
    ['tsx', 'server/main.ts', '--fresh', '--port', String(port), '--static', staticDir],
    { cwd: repo, detached: true, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`The server did not start:\n${output}`)), 60_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('listening on')) {
        clearTimeout(timer);
        resolve(child);
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The server exited with ${code}:\n${output}`));
    });
  });
}

/** Stops the server's own process group (npx, tsx, node); SIGINT lets it delete its temporary database. */
function stopServer(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    const pid = child.pid;
    if (child.exitCode !== null || pid === undefined) return resolve();
    const signal = (name: NodeJS.Signals) => {
      try {
        process.kill(-pid, name);
      } catch {
        // already gone
      }
    };
    const force = setTimeout(() => signal('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    signal('SIGINT');
  });
}

interface Session {
  user_id: number;
  full_name: string;
  username: string;
  session_token?: string | null;
}

async function logIn(origin: string): Promise<Session> {
  const response = await fetch(`${origin}/api/login_process_api.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new URLSearchParams({ email_or_phone: demoUser, password: demoPassword }).toString(),
  });
  const reply = (await response.json()) as Session & { success?: boolean; message?: string };
  if (response.status !== 200 || reply.success !== true) {
    throw new Error(`Login failed (${response.status}): ${reply.message ?? ''}`);
  }
  return reply;
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: put chromium on PATH or set CHROMIUM_PATH');
  }
}

function percentile(sorted: readonly number[], fraction: number): number {
  return sorted[Math.max(0, Math.ceil(fraction * sorted.length) - 1)];
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

interface TapSample {
  /** From the click (the finger lifting) to the next paint. */
  fromClick: number;
  /** From the pointerdown (the finger touching) to the same paint. */
  fromDown: number;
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
      const pressedAt = downAt;
      requestAnimationFrame(() =>
        setTimeout(() => {
          const now = performance.now();
          probe.samples.push({ fromClick: now - clickAt, fromDown: now - pressedAt });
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
  await page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 100))),
      ),
  );
  const box = await label.boundingBox();
  if (!box) throw new Error(`Option ${optionIndex + 1} of question ${questionIndex + 1} is not on screen`);
  const before = (await readProbe(page)).samples.length;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForFunction(
    (count) => (window as unknown as { tapProbe: TapProbe }).tapProbe.samples.length > count,
    before,
  );
  await label.dispose();
}

/** Taps that change nothing (on the counter's text): what a tap costs on this page and machine anyway. */
async function tapFloor(page: Page, taps: number): Promise<number[]> {
  await clearProbe(page);
  for (let tap = 0; tap < taps; tap++) {
    const box = await page.getByText(/^উত্তর দেওয়া হয়েছে/).boundingBox();
    if (!box) throw new Error('The answered counter is not on screen');
    await page.evaluate(
      () =>
        new Promise((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 100))),
        ),
    );
    const before = (await readProbe(page)).samples.length;
    await page.touchscreen.tap(box.x + 10, box.y + box.height / 2);
    await page.waitForFunction(
      (count) => (window as unknown as { tapProbe: TapProbe }).tapProbe.samples.length > count,
      before,
    );
  }
  const samples = (await readProbe(page)).samples.map((sample) => sample.fromClick).sort((a, b) => a - b);
  await clearProbe(page);
  return samples;
}

async function measure(browser: Browser, origin: string, session: Session, examId: string): Promise<void> {
  // A phone: taps are touches, not mouse clicks with hover.
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 1,
  });
  await context.addInitScript(
    (stored: Record<string, string>) => {
      for (const [key, value] of Object.entries(stored))
        localStorage.setItem(`CapacitorStorage.${key}`, value);
    },
    {
      user_id: String(session.user_id),
      full_name: session.full_name,
      username: session.username,
      ...(session.session_token ? { session_token: session.session_token } : {}),
    },
  );
  await context.addInitScript(installTapProbe);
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
  const floor = await tapFloor(page, 30);
  await takeRenders(page);

  const newAnswers = Math.min(100, questionCount);
  for (let tap = 0; tap < tapCount; tap++) {
    // New answers spread over the list, then changes of earlier ones.
    const fresh = tap < newAnswers;
    const index = ((fresh ? tap : tap - newAnswers) * 7) % questionCount;
    const option = (fresh ? tap : tap + 1) % optionCounts[index];
    await tapOption(page, index, option);
  }
  await page.waitForTimeout(500);
  const tapping = await takeRenders(page);
  const { samples, events, frames } = await readProbe(page);

  const fromClick = samples.map((sample) => sample.fromClick).sort((a, b) => a - b);
  const fromDown = samples.map((sample) => sample.fromDown).sort((a, b) => a - b);
  const p95 = percentile(fromClick, 0.95);
  console.log(
    `exam_tap: exam ${examId} (${questionCount} questions), ${samples.length} taps, CPU throttling ${throttleRate}×`,
  );
  console.log(
    `tap → next paint: p50 ${ms(percentile(fromClick, 0.5))}, p95 ${ms(p95)}, max ${ms(fromClick.at(-1)!)}` +
      ` (goal p95 ≤ ${p95GoalMs} ms: ${p95 <= p95GoalMs ? 'met' : 'NOT met'})`,
  );
  console.log(
    `  a tap that changes nothing, on the same page: p50 ${ms(percentile(floor, 0.5))}, ` +
      `p95 ${ms(percentile(floor, 0.95))} (${floor.length} taps)`,
  );
  console.log(
    `  counted from the pointerdown: p50 ${ms(percentile(fromDown, 0.5))}, p95 ${ms(percentile(fromDown, 0.95))}`,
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
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'norvala-bench-'));
  let server: ChildProcess | null = null;
  let browser: Browser | null = null;
  try {
    process.env.BENCH_OUT_DIR = outDir;
    await build({ configFile: join(repo, 'bench', 'vite.config.ts') });
    const examId = args.exam ?? (await seededMockExamId());
    const port = await freePort();
    server = await startServer(port, outDir);
    const origin = `http://127.0.0.1:${port}`;
    const session = await logIn(origin);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    await measure(browser, origin, session, examId);
  } finally {
    await browser?.close();
    if (server) await stopServer(server);
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
