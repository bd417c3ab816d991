/*
 * Loads the URL given on the command line three times in one phone-sized page and prints a
 * timeline of paint, script, network, parse and layout events for each load. Every pass overwrites
 * the same trace file, so it is read back after stopTracing and before the next pass starts.
 */
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
const url = process.argv[2];
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const p = await b.newPage({ viewport: { width: 390, height: 844 } });
for (let i = 0; i < 3; i++) {
await b.startTracing(p, { path: '/tmp/s1lcp/trace.json', categories: ['devtools.timeline', 'loading', 'blink.user_timing', 'disabled-by-default-devtools.timeline'] });
await p.goto(url + '?r=' + i, { waitUntil: 'load' });
await p.waitForTimeout(1500);
await b.stopTracing();
const ev = JSON.parse(readFileSync('/tmp/s1lcp/trace.json', 'utf8')).traceEvents;
const nav = ev.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame)?.ts ?? ev.find((e) => e.name === 'navigationStart').ts;
const rel = (t) => ((t - nav) / 1000).toFixed(1);
const out = [];
for (const e of ev) {
  if (['firstContentfulPaint', 'largestContentfulPaint::Candidate', 'firstPaint'].includes(e.name)) out.push([rel(e.ts), e.name, e.args?.data?.size ?? '', e.args?.data?.type ?? '']);
  if (e.name === 'EvaluateScript' || e.name === 'v8.evaluateModule') out.push([rel(e.ts), e.name, (e.args?.data?.url ?? '').slice(-30), (e.dur / 1000).toFixed(1)]);
  if (e.name === 'ResourceFinish') out.push([rel(e.ts), 'finish', '', '']);
  if (e.name === 'ResourceSendRequest') out.push([rel(e.ts), 'send', e.args.data.url.slice(-30), '']);
  if (e.name === 'ParseHTML') out.push([rel(e.ts), 'ParseHTML', '', (e.dur / 1000).toFixed(1)]);
  if (e.name === 'Paint' || e.name === 'Layout') out.push([rel(e.ts), e.name, '', ((e.dur ?? 0) / 1000).toFixed(1)]);
}
out.sort((a, b) => a[0] - b[0]);
console.log('---');
for (const o of out.slice(0, 60)) console.log(o.join(' '));
}
await b.close();
