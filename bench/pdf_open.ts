/**
 * Opening a 300-page PDF lecture in the viewer, in Chromium at 4× CPU throttling.
 *
 *   npx tsx bench/pdf_open.ts [--opens N] [--throttle RATE] [--pages N] [--trace FILE]
 *
 * Prints the time from the tap on "দেখুন" to page 1 painted (over N opens of a freshly loaded page),
 * then the longest task (Long Tasks API) while the viewer is scrolled through 50 pages and they paint.
 * Goals: first page ≤ 1 s; no task over 100 ms while scrolling.
 * --trace writes a Chromium trace of the scroll (open it in DevTools' Performance panel).
 */
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { writeLongPdf } from './long_pdf';
import { ms, percentile, phone, runBench } from './support';

const { values: args } = parseArgs({
  options: {
    opens: { type: 'string', default: '5' },
    throttle: { type: 'string', default: '4' },
    pages: { type: 'string', default: '300' },
    trace: { type: 'string' },
  },
});
const opens = Math.max(1, Number(args.opens) || 5);
const throttle = Number(args.throttle) || 4;
const pageCount = Math.max(60, Number(args.pages) || 300);

await runBench(async ({ browser, origin, staticDir }) => {
  await writeLongPdf(browser, join(staticDir, 'bench_long.pdf'), pageCount);
  const url = `${origin}/study_open.html?kind=pdf&url=${encodeURIComponent(`${origin}/bench_long.pdf`)}`;
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const firstPaints: number[] = [];
  let longestScrollTask = 0;
  let scrollTasks = 0;

  for (let round = 0; round < opens; round += 1) {
    await page.goto(url);
    await page.getByRole('button', { name: 'দেখুন' }).waitFor();
    // The list has had its moment to fetch the viewer's code and start its worker.
    await page.waitForFunction(() => window.viewerReady === true);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.evaluate(() => {
      const w = window as unknown as { paintedAt?: number };
      new MutationObserver(() => {
        if (w.paintedAt === undefined && document.querySelector('[data-pdf-page="1"][data-painted="true"]'))
          w.paintedAt = performance.now();
      }).observe(document.body, { subtree: true, attributes: true, childList: true });
    });
    await page.getByRole('button', { name: 'দেখুন' }).tap();
    await page.locator('[data-pdf-page="1"][data-painted="true"]').waitFor({ timeout: 60_000 });
    firstPaints.push(
      await page.evaluate(() => {
        const w = window as unknown as { paintedAt: number; tappedAt: number };
        return w.paintedAt - w.tappedAt;
      }),
    );

    if (round === opens - 1) {
      if (args.trace) {
        await browser.startTracing(page, {
          path: args.trace,
          categories: [
            'devtools.timeline',
            'disabled-by-default-devtools.timeline',
            'v8.execute',
            'toplevel',
          ],
        });
      }
      const result = await page.evaluate(async () => {
        const durations: number[] = [];
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) durations.push(entry.duration);
        });
        observer.observe({ type: 'longtask' });
        const scroller = document.querySelector<HTMLElement>('[data-pdf-viewer]')!;
        // The later pages are laid out after page 1; that work counts as part of the scroll.
        while (!document.querySelector('[data-pdf-page="51"]'))
          await new Promise((resolve) => requestAnimationFrame(resolve));
        const target = document.querySelector<HTMLElement>('[data-pdf-page="51"]')!;
        // About a phone flick per frame, as a student scrolls through a chapter.
        while (scroller.scrollTop + scroller.clientHeight < target.offsetTop + target.offsetHeight) {
          scroller.scrollTop += 120;
          await new Promise((resolve) => requestAnimationFrame(resolve));
        }
        while (!document.querySelector('[data-pdf-page="51"][data-painted="true"]'))
          await new Promise((resolve) => requestAnimationFrame(resolve));
        for (let i = 0; i < 30; i += 1) await new Promise((resolve) => requestAnimationFrame(resolve));
        observer.disconnect();
        return durations;
      });
      if (args.trace) await browser.stopTracing();
      scrollTasks = result.length;
      longestScrollTask = Math.max(0, ...result);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }

  const sorted = [...firstPaints].sort((a, b) => a - b);
  console.log(`PDF viewer, ${pageCount}-page lecture, ${throttle}× CPU, ${opens} opens`);
  console.log(
    `tap → page 1 painted: p50 ${ms(percentile(sorted, 0.5))}, worst ${ms(sorted.at(-1)!)} (goal ≤ 1000 ms)`,
  );
  console.log(
    `scrolling 50 pages: ${scrollTasks} long tasks (> 50 ms), longest ${ms(longestScrollTask)} (goal ≤ 100 ms)`,
  );
  await context.close();
});
