/**
 * Where a Chromium trace spent its layout time: the longest Layout and style events, how many objects
 * each touched, and what invalidated them.
 *
 *   npx tsx bench/trace_layout.ts TRACE.json [--top N]
 */
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';

/**
 * Loads the whole trace into memory and prints two reports from it. The first takes a fixed list
 * of event names, turns each one's events into spans with a duration, and prints their count,
 * total and longest entries. The second counts invalidation events by name, reason and node. Both
 * are cut by the same top setting.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  args?: {
    beginData?: Record<string, unknown>;
    endData?: Record<string, unknown>;
    data?: Record<string, unknown>;
  };
  stackTrace?: unknown;
}

const { values: args, positionals } = parseArgs({
  allowPositionals: true,
  options: { top: { type: 'string', default: '10' } },
});
if (!positionals[0]) throw new Error('usage: trace_layout.ts TRACE.json');
/**
 * Zero or a non-number falls back to 10.
 */
const top = Number(args.top) || 10;
/**
 * A trace is either a bare array of events or an object holding them under traceEvents.
 */
const raw = JSON.parse(readFileSync(positionals[0], 'utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
const events = Array.isArray(raw) ? raw : raw.traceEvents;

/**
 * Trace times are in microseconds: 2500 becomes "2.5 ms".
 */
const ms = (us: number) => `${(us / 1000).toFixed(1)} ms`;

// Complete events, and begin/end pairs joined on their thread.
function spans(name: string): TraceEvent[] {
  const out: TraceEvent[] = events.filter((e) => e.name === name && e.ph === 'X');
  const open = new Map<number, TraceEvent>();
  for (const e of events.filter((e) => e.name === name && (e.ph === 'B' || e.ph === 'E'))) {
    if (e.ph === 'B') open.set(e.tid, e);
    else {
      // The pair becomes one span: a begin at 1000 and an end at 4500 on the same thread give a
      // dur of 3500. An end whose begin was not recorded is dropped, since its length is unknown.
      const begin = open.get(e.tid);
      if (begin)
        out.push({
          ...begin,
          dur: e.ts - begin.ts,
          args: { ...begin.args, endData: e.args?.endData ?? e.args?.data },
        });
      open.delete(e.tid);
    }
  }
  return out.sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0));
}

for (const name of [
  'Layout',
  'UpdateLayoutTree',
  'RecalculateStyles',
  'Paint',
  'FunctionCall',
  'EventDispatch',
]) {
  const found = spans(name);
  if (found.length === 0) continue;
  // Not elapsed time: spans that overlap, say on different threads, each count in full.
  const total = found.reduce((sum, e) => sum + (e.dur ?? 0), 0);
  console.log(`${name}: ${found.length} events, ${ms(total)} in all`);
  for (const e of found.slice(0, top)) {
    const begin = e.args?.beginData ?? {};
    const end = e.args?.endData ?? {};
    const data = e.args?.data ?? {};
    const detail =
      name === 'Layout'
        ? `dirty ${String(begin.dirtyObjects)} of ${String(begin.totalObjects)} objects, partial ${String(begin.partialLayout)}, roots ${JSON.stringify((end.layoutRoots as unknown[] | undefined)?.length ?? end.root ?? '')}`
        : name === 'UpdateLayoutTree' || name === 'RecalculateStyles'
          ? `elements ${String(end.elementCount ?? begin.elementCount ?? data.elementCount)}`
          : JSON.stringify(data).slice(0, 160);
    console.log(`  ${ms(e.dur ?? 0)} ${detail}`);
  }
}

// Who made style or layout dirty, most often first.
const reasons = new Map<string, number>();
for (const e of events) {
  if (!/Invalidation|InvalidationTracking/.test(e.name)) continue;
  const data = e.args?.data ?? {};
  // Absent fields become empty text, so events lacking them still share a key.
  const key = `${e.name}: ${String(data.reason ?? data.invalidationSet ?? '')} ${String(data.nodeName ?? '')}`;
  reasons.set(key, (reasons.get(key) ?? 0) + 1);
}
console.log('invalidations:');
for (const [key, count] of [...reasons.entries()].sort((a, b) => b[1] - a[1]).slice(0, top * 2))
  console.log(`  ${count}× ${key}`);
