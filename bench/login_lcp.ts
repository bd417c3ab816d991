/**
 * First-screen speed of the app as `npm start` serves it, side by side with a floor page.
 *
 *   npx tsx bench/login_lcp.ts [--runs N]
 *
 * Builds the app and the floor (bench/login_floor.html: a bare React + MUI login form), serves each
 * from the reference backend on a fresh database (compressed, as a student's phone gets it), and runs
 * Lighthouse's mobile preset (simulated slow 4G, 4× CPU) on both, alternating, N times each.
 * Prints the median and every run of LCP, TBT and the JavaScript fetched before the login screen
 * (bytes on the wire, and the same files gzipped): the scripts requested before the app marks the
 * login screen as taken over (its `norvala:login-ready` user timing); what it fetches afterwards, in
 * idle time, is printed apart. A page without the mark (the floor) counts every script.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { build } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { chromiumPath, freePort, repo, startServer, stopServer } from './support';

const goals = { lcpMs: 2000, tbtMs: 100, jsKiB: 150 };

const { values: args } = parseArgs({ options: { runs: { type: 'string', default: '5' } } });
const runs = Math.max(1, Number(args.runs) || 5);

interface Sample {
  lcp: number;
  tbt: number;
  /** Bytes on the wire of the JavaScript requested before the login screen was ready. */
  jsWire: number;
  /** The same files gzipped (what the goal counts). */
  jsGzip: number;
  /** Gzip size of the scripts requested after it, while Lighthouse still watched. */
  jsLaterGzip: number;
  lcpElement: string;
}

const readyMark = 'norvala:login-ready';

interface Target {
  name: string;
  url: string;
  dir: string;
  /** The page marks when its login screen is ready (the app does; the floor has nothing to wait for). */
  readyMark: boolean;
  samples: Sample[];
}

const compressed = () =>
  compression({ algorithms: ['brotliCompress', 'gzip'], include: /\.(js|css|html|svg)$/, threshold: 1024 });

async function buildApp(outDir: string): Promise<void> {
  await build({ root: repo, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

async function buildFloor(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: join(repo, 'bench'),
    base: './',
    publicDir: false,
    logLevel: 'warn',
    plugins: [react(), compressed()],
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: { index: join(repo, 'bench', 'login_floor.html') } },
    },
  });
  // The backend serves a folder's index.html at `/`.
  for (const suffix of ['', '.br', '.gz']) {
    try {
      renameSync(join(outDir, `login_floor.html${suffix}`), join(outDir, `index.html${suffix}`));
    } catch {
      // below the compression threshold
    }
  }
}

/** The gzip size of a served script, read from the build (the URL's path under the static folder). */
function gzipSizeOf(dir: string, url: string): number {
  try {
    return gzipSync(readFileSync(join(dir, new URL(url).pathname))).length;
  } catch {
    return 0;
  }
}

interface NetworkItem {
  url: string;
  resourceType?: string;
  transferSize?: number;
}

interface TraceEvent {
  name: string;
  cat?: string;
  ts: number;
  args?: { data?: { url?: string } };
}

/**
 * The URLs of the scripts whose request left before the page's ready mark, read from the trace (one
 * clock for both); null when the page sets no such mark.
 */
function requestedBeforeReady(events: TraceEvent[]): Set<string> | null {
  const marks = events.filter((event) => event.name === readyMark && event.cat?.includes('user_timing'));
  if (!marks.length) return null;
  const ready = Math.min(...marks.map((event) => event.ts));
  const urls = new Set<string>();
  for (const event of events) {
    const url = event.args?.data?.url;
    if (event.name === 'ResourceSendRequest' && url && event.ts < ready) urls.add(url);
  }
  return urls;
}

async function measure(target: Target, port: number): Promise<Sample> {
  const result = await lighthouse(target.url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${target.url}`);
  if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
  if (process.env.LCP_REPORT_DIR) {
    writeFileSync(
      join(process.env.LCP_REPORT_DIR, `${target.name.split(' ')[0]}-${target.samples.length + 1}.json`),
      String(result.report),
    );
  }
  const { audits } = result.lhr;
  const scripts = ((audits['network-requests']?.details as { items?: NetworkItem[] })?.items ?? []).filter(
    (item) => item.resourceType === 'Script',
  );
  const beforeReady = requestedBeforeReady(
    (result.artifacts.Trace as unknown as { traceEvents: TraceEvent[] }).traceEvents,
  );
  if (target.readyMark && !beforeReady) throw new Error(`${target.name}: the page never set ${readyMark}`);
  const items = beforeReady ? scripts.filter((item) => beforeReady.has(item.url)) : scripts;
  const later = scripts.filter((item) => !items.includes(item));
  const element = audits['largest-contentful-paint-element']?.details as
    { items?: { items?: { node?: { snippet?: string } }[] }[] } | undefined;
  return {
    lcp: audits['largest-contentful-paint']?.numericValue ?? NaN,
    tbt: audits['total-blocking-time']?.numericValue ?? NaN,
    jsWire: items.reduce((sum, item) => sum + (item.transferSize ?? 0), 0),
    jsGzip: items.reduce((sum, item) => sum + gzipSizeOf(target.dir, item.url), 0),
    jsLaterGzip: later.reduce((sum, item) => sum + gzipSizeOf(target.dir, item.url), 0),
    lcpElement: element?.items?.[0]?.items?.[0]?.node?.snippet ?? '?',
  };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const seconds = (msValue: number) => `${(msValue / 1000).toFixed(2)} s`;

function report(target: Target): void {
  const s = target.samples;
  const lcp = median(s.map((x) => x.lcp));
  const tbt = median(s.map((x) => x.tbt));
  const gz = median(s.map((x) => x.jsGzip));
  const wire = median(s.map((x) => x.jsWire));
  console.log(`\n${target.name}  (median of ${s.length})`);
  console.log(`  LCP ${seconds(lcp)}   runs: ${s.map((x) => seconds(x.lcp)).join(' ')}`);
  console.log(`  TBT ${tbt.toFixed(0)} ms   runs: ${s.map((x) => x.tbt.toFixed(0)).join(' ')}`);
  console.log(`  JS before the login screen: ${kib(gz)} gzip, ${kib(wire)} on the wire`);
  const later = median(s.map((x) => x.jsLaterGzip));
  if (later > 0) console.log(`  JS fetched after it (idle time): ${kib(later)} gzip`);
  if (s[0].lcpElement !== '?') console.log(`  LCP element: ${s[0].lcpElement}`);
}

async function main(): Promise<void> {
  const appDir = mkdtempSync(join(tmpdir(), 'norvala-lcp-app-'));
  const floorDir = mkdtempSync(join(tmpdir(), 'norvala-lcp-floor-'));
  const servers: ChildProcess[] = [];
  let chrome: chromeLauncher.LaunchedChrome | null = null;
  try {
    await buildApp(appDir);
    await buildFloor(floorDir);
    const appPort = await freePort();
    servers.push(await startServer(appPort, appDir));
    const floorPort = await freePort();
    servers.push(await startServer(floorPort, floorDir));
    const targets: Target[] = [
      {
        name: 'app (login screen)',
        url: `http://127.0.0.1:${appPort}/`,
        dir: appDir,
        readyMark: true,
        samples: [],
      },
      {
        name: 'floor (bare React + MUI login form)',
        url: `http://127.0.0.1:${floorPort}/`,
        dir: floorDir,
        readyMark: false,
        samples: [],
      },
    ];
    chrome = await chromeLauncher.launch({
      chromePath: process.env.CHROME_PATH ?? chromiumPath(),
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
    });
    for (let run = 0; run < runs; run++) {
      for (const target of targets) {
        const sample = await measure(target, chrome.port);
        target.samples.push(sample);
        console.log(
          `run ${run + 1} ${target.name}: LCP ${seconds(sample.lcp)}, TBT ${sample.tbt.toFixed(0)} ms, JS ${kib(sample.jsGzip)} gzip`,
        );
      }
    }
    console.log('\nLighthouse 12 mobile preset (simulated slow 4G, 4× CPU), served by the reference backend');
    for (const target of targets) report(target);
    const app = targets[0].samples;
    const pass = (ok: boolean) => (ok ? 'met' : 'NOT met');
    console.log(
      `\nGoals: LCP ≤ ${seconds(goals.lcpMs)} ${pass(median(app.map((x) => x.lcp)) <= goals.lcpMs)}, ` +
        `TBT ≤ ${goals.tbtMs} ms ${pass(median(app.map((x) => x.tbt)) <= goals.tbtMs)}, ` +
        `JS ≤ ${goals.jsKiB} KiB gzip ${pass(median(app.map((x) => x.jsGzip)) <= goals.jsKiB * 1024)}`,
    );
  } finally {
    await chrome?.kill();
    for (const server of servers) await stopServer(server);
    rmSync(appDir, { recursive: true, force: true });
    rmSync(floorDir, { recursive: true, force: true });
  }
}

await main();
