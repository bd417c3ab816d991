/**
 * The longest main-thread tasks of a Chromium trace and what ran in them: the timeline events inside
 * each, and, when the trace holds JavaScript samples (merit_list.ts --trace-js), the functions that
 * took the most time, callers included.
 *
 *   npx tsx bench/trace_tasks.ts TRACE.json [--over MS] [--top N]
 */
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';

/**
 * Both ts and dur are in microseconds: ms() divides them by 1000 for printing, and thresholds
 * compared with them must be in microseconds too.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url?: string; scriptId: number; lineNumber?: number };
}

const { values: args, positionals } = parseArgs({
  allowPositionals: true,
  options: { over: { type: 'string', default: '30' }, top: { type: 'string', default: '12' } },
});
if (!positionals[0]) throw new Error('usage: trace_tasks.ts TRACE.json [--over MS] [--top N]');
/**
 * The default of 30 ms becomes 30000 µs. A value that is not a number, or 0, also falls back to
 * 30.
 */
const overUs = (Number(args.over) || 30) * 1000;
const top = Number(args.top) || 12;
const raw = JSON.parse(readFileSync(positionals[0], 'utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
const events = Array.isArray(raw) ? raw : raw.traceEvents;
const ms = (us: number) => (us / 1000).toFixed(1);

/**
 * Keyed by process and thread together, as a thread id alone need not be unique across processes.
 * The map is filled in a pass of its own because onMain depends on it.
 */
const threadNames = new Map<string, string>();
for (const e of events)
  if (e.name === 'thread_name') threadNames.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
const onMain = (e: TraceEvent) => threadNames.get(`${e.pid}:${e.tid}`) === 'CrRendererMain';
const complete = events.filter((e) => onMain(e) && e.ph === 'X' && e.dur !== undefined);

// The samples arrive in chunks on the profiler's own thread, each time relative to the one before.
const nodes = new Map<number, ProfileNode>();
const samples: Array<{ id: number; ts: number }> = [];
let sampleTime = 0;
for (const e of events) {
  // Sets the base that the chunks' deltas are added to, so events must be walked in file order.
  if (e.name === 'Profile' && onMain(e)) sampleTime = Number(e.args?.data?.startTime ?? 0);
  if (e.name !== 'ProfileChunk') continue;
  const data = e.args?.data as {
    cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
    timeDeltas?: number[];
  };
  for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
  (data.cpuProfile?.samples ?? []).forEach((id, i) => {
    // The running time carries over from chunk to chunk: from a start of 1000, deltas of 200 and
    // 150 give samples at 1200 and 1350.
    sampleTime += data.timeDeltas?.[i] ?? 0;
    samples.push({ id, ts: sampleTime });
  });
}
const scriptUrls = new Map<number, string>();
for (const node of nodes.values())
  if (node.callFrame.url) scriptUrls.set(node.callFrame.scriptId, node.callFrame.url);
const label = (node: ProfileNode) => {
  // A node without a url borrows the one another node gave for the same script.
  const url = node.callFrame.url || scriptUrls.get(node.callFrame.scriptId) || '';
  return `${node.callFrame.functionName || '(anonymous)'} ${url.split('/').pop()}:${node.callFrame.lineNumber ?? ''}`;
};

const shown = new Set([
  'FunctionCall',
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'Layout',
  'UpdateLayoutTree',
  'Paint',
  'MinorGC',
  'MajorGC',
  'EvaluateScript',
  'v8.evaluateModule',
  'ParseHTML',
]);
const tasks = complete.filter((e) => e.name === 'RunTask' && e.dur! > overUs).sort((a, b) => a.ts - b.ts);
const origin = tasks[0]?.ts ?? 0;
for (const task of tasks) {
  const end = task.ts + task.dur!;
  console.log(`task at +${ms(task.ts - origin)} ms: ${ms(task.dur!)} ms`);
  for (const e of complete) {
    // Keeps events lying wholly within the task and lasting at least 2 ms. Nested events are each
    // printed, so their times overlap.
    if (e === task || !shown.has(e.name) || e.ts < task.ts || e.ts + e.dur! > end || e.dur! < 2000) continue;
    const data = e.args?.data ?? {};
    console.log(
      `  ${ms(e.dur!)} ${e.name} ${String(
        data.type ??
          String(data.url ?? '')
            .split('/')
            .pop() ??
          '',
      )}`,
    );
  }
  const inclusive = new Map<string, number>();
  let previous: number | null = null;
  for (const sample of samples) {
    if (sample.ts < task.ts || sample.ts > end) {
      // Samples outside the task still move this on; otherwise the first sample inside would be
      // charged the whole gap since an earlier task.
      previous = sample.ts;
      continue;
    }
    const spent = previous === null ? 0 : sample.ts - previous;
    previous = sample.ts;
    const seen = new Set<string>();
    // Climbs from the sampled function to the root, charging each caller the same time, so the
    // totals can add up to more than the task.
    for (
      let node = nodes.get(sample.id);
      node;
      node = node.parent === undefined ? undefined : nodes.get(node.parent)
    ) {
      const name = label(node);
      // A recursive function counts once per sample: with a stack of a, b, a and 500 µs spent, a
      // gains 500, not 1000.
      if (seen.has(name) || /^\((root|program|idle)\)/.test(name)) continue;
      seen.add(name);
      inclusive.set(name, (inclusive.get(name) ?? 0) + spent);
    }
  }
  for (const [name, spent] of [...inclusive].sort((a, b) => b[1] - a[1]).slice(0, top))
    console.log(`    js ${ms(spent)} ${name}`);
}
