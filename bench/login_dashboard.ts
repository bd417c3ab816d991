/**
 * Password login → dashboard painted, on a throttled phone.
 *
 *   npx tsx bench/login_dashboard.ts [--runs N] [--trace FILE] [--dist DIR]
 *
 * Builds the app, serves it from the reference backend on a fresh database, and in Chromium at 4×
 * CPU on Lighthouse's slow-4G link (150 ms round trip, 1.6 Mbit/s down) opens the login screen,
 * types the demo student's credentials and presses "লগইন". Prints, per run and as the median, the
 * time from the press to the first paint of the dashboard's greeting, and the longest main-thread
 * task in between. --trace writes a Chromium trace (with JavaScript samples) of the first run, from the
 * press to the paint. --dist serves an existing build instead of building one (to compare two builds
 * back to back).
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath, demoPassword, freePort, ms, phone, repo, startServer, stopServer } from './support';

const goals = { paintMs: 1200, longestTaskMs: 100 };

const { values: args } = parseArgs({
  options: { runs: { type: 'string', default: '5' }, trace: { type: 'string' }, dist: { type: 'string' } },
});
const runs = Math.max(1, Number(args.runs) || 5);

interface Probe {
  pressedAt: number;
  paintedAt: number;
  tasks: [number, number][];
}

/** Runs in the page: notes long tasks, the press, and the first frame that shows the greeting. */
function installProbe(): void {
  const probe: Probe = { pressedAt: 0, paintedAt: 0, tasks: [] };
  (window as unknown as { loginProbe: Probe }).loginProbe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  addEventListener(
    'click',
    (event) => {
      if ((event.target as Element).closest('button[type="submit"]')) probe.pressedAt = performance.now();
    },
    true,
  );
  new MutationObserver(() => {
    if (probe.pressedAt === 0 || probe.paintedAt !== 0) return;
    // textContent, not innerText: innerText would force a layout inside this callback, folding the
    // frame's own layout into the task being measured.
    if (!document.body.textContent?.includes('স্বাগতম')) return;
    probe.paintedAt = -1;
    requestAnimationFrame(() => setTimeout(() => (probe.paintedAt = performance.now())));
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

const traceCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-v8.cpu_profiler',
  'v8.execute',
  'blink.user_timing',
  'loading',
];

async function measure(
  browser: Browser,
  origin: string,
  tracePath?: string,
): Promise<{ paint: number; longest: number }> {
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(installProbe);
    await page.goto(origin);
    // A student types for seconds: press once the app has taken over the prerendered form, so the
    // figure is the login's own and not the start-up's.
    await page.waitForFunction(
      () => !document.getElementById('root')?.hasAttribute('data-first-screen'),
      undefined,
      {
        timeout: 60_000,
      },
    );
    await page.waitForTimeout(500);
    await page.getByRole('textbox', { name: 'ইমেইল / ফোন / ইউজারনেম', exact: true }).fill('rafi');
    await page.getByRole('textbox', { name: 'পাসওয়ার্ড', exact: true }).fill(demoPassword);
    if (tracePath) {
      await browser.startTracing(page, { path: tracePath, screenshots: false, categories: traceCategories });
    }
    await page.getByRole('button', { name: 'লগইন', exact: true }).click();
    await page.waitForFunction(
      () => (window as unknown as { loginProbe: Probe }).loginProbe.paintedAt > 0,
      undefined,
      { timeout: 60_000 },
    );
    if (tracePath) await browser.stopTracing();
    const probe = await page.evaluate(() => (window as unknown as { loginProbe: Probe }).loginProbe);
    const between = probe.tasks.filter(
      ([start, duration]) => start + duration > probe.pressedAt && start < probe.paintedAt,
    );
    return {
      paint: probe.paintedAt - probe.pressedAt,
      longest: Math.max(0, ...between.map(([, duration]) => duration)),
    };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'norvala-login-dashboard-'));
  let server: ChildProcess | null = null;
  let browser: Browser | null = null;
  try {
    if (!args.dist) await build({ root: repo, logLevel: 'warn', build: { outDir: dir, emptyOutDir: true } });
    const port = await freePort();
    server = await startServer(port, args.dist ?? dir);
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
    const samples: { paint: number; longest: number }[] = [];
    for (let run = 0; run < runs; run++) {
      const sample = await measure(browser, `http://127.0.0.1:${port}/`, run === 0 ? args.trace : undefined);
      samples.push(sample);
      console.log(
        `run ${run + 1}: dashboard painted ${ms(sample.paint)} after the press, longest task ${ms(sample.longest)}`,
      );
    }
    const paint = median(samples.map((s) => s.paint));
    const longest = Math.max(...samples.map((s) => s.longest));
    console.log(
      `\nlogin → dashboard painted (4× CPU, slow 4G): median ${ms(paint)}; longest task in any run ${ms(longest)}`,
    );
    console.log(
      `Goals: ≤ ${goals.paintMs} ms ${paint <= goals.paintMs ? 'met' : 'NOT met'}, ` +
        `no task over ${goals.longestTaskMs} ms ${longest <= goals.longestTaskMs ? 'met' : 'NOT met'}`,
    );
  } finally {
    await browser?.close();
    if (server) await stopServer(server);
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
