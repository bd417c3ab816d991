/**
 * Starting a video lecture from the loopback reference backend, in Chromium at 4× CPU throttling.
 *
 *   npx tsx bench/video_start.ts [--opens N] [--throttle RATE]
 *
 * Prints the time from the tap on "দেখুন" to the first video frame presented (requestVideoFrameCallback),
 * over N opens of a freshly loaded page. Goal: ≤ 1 s.
 */
import { parseArgs } from 'node:util';
import { ms, percentile, phone, runBench } from './support';

const { values: args } = parseArgs({
  options: { opens: { type: 'string', default: '5' }, throttle: { type: 'string', default: '4' } },
});
const opens = Math.max(1, Number(args.opens) || 5);
const throttle = Number(args.throttle) || 4;

await runBench(async ({ browser, origin }) => {
  const video = `${origin}/api/uploads/videos/demo.mp4`;
  const url = `${origin}/study_open.html?kind=video&url=${encodeURIComponent(video)}`;
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const starts: number[] = [];
  for (let round = 0; round < opens; round += 1) {
    await page.goto(url);
    await page.getByRole('button', { name: 'দেখুন' }).waitFor();
    // The list has had its moment to fetch the player's code.
    await page.waitForFunction(() => (window as unknown as { viewerReady?: boolean }).viewerReady === true);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.evaluate(() => {
      const w = window as unknown as { firstFrameAt?: number };
      new MutationObserver(() => {
        const element = document.querySelector('video') as (HTMLVideoElement & { hooked?: boolean }) | null;
        if (!element || element.hooked) return;
        element.hooked = true;
        element.requestVideoFrameCallback(() => (w.firstFrameAt ??= performance.now()));
      }).observe(document.body, { subtree: true, childList: true });
    });
    await page.getByRole('button', { name: 'দেখুন' }).tap();
    await page.waitForFunction(
      () => (window as unknown as { firstFrameAt?: number }).firstFrameAt !== undefined,
      null,
      {
        timeout: 60_000,
      },
    );
    starts.push(
      await page.evaluate(() => {
        const w = window as unknown as { firstFrameAt: number; tappedAt: number };
        return w.firstFrameAt - w.tappedAt;
      }),
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  const sorted = [...starts].sort((a, b) => a - b);
  console.log(`Video player, 5 s demo lecture from ${origin}, ${throttle}× CPU, ${opens} opens`);
  console.log(
    `tap → first frame: p50 ${ms(percentile(sorted, 0.5))}, worst ${ms(sorted.at(-1)!)} (goal ≤ 1000 ms)`,
  );
  await context.close();
});
