// What the page's main thread did between two of its performance marks, from a DevTools trace:
// the time it ran script, and the layouts, those forced by a script among them.
import type { CDPSession } from 'playwright-core';

type TraceEvent = {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
};

export const TRACE_CATEGORIES = ['devtools.timeline', 'blink.user_timing', '__metadata'].join(',');

// The events in which the page's own script runs (DevTools' "Scripting").
const SCRIPT = new Set([
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'RunMicrotasks',
  'EvaluateScript',
  'v8.compile',
  'v8.evaluateModule',
]);

export async function startTrace(cdp: CDPSession): Promise<void> {
  await cdp.send('Tracing.start', {
    categories: TRACE_CATEGORIES,
    transferMode: 'ReturnAsStream',
  });
}

/** Ends the trace and reads it back whole. */
export async function endTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const complete = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (e) => resolve(e.stream!)),
  );
  await cdp.send('Tracing.end');
  const handle = await complete;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle });
  const parsed = JSON.parse(text) as TraceEvent[] | { traceEvents: TraceEvent[] };
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

/** Merged [start, end] intervals. */
function union(spans: [number, number][]): [number, number][] {
  const sorted = [...spans].sort((a, b) => a[0] - b[0]);
  const out: [number, number][] = [];
  for (const span of sorted) {
    const last = out[out.length - 1];
    if (last && span[0] <= last[1]) last[1] = Math.max(last[1], span[1]);
    else out.push([...span]);
  }
  return out;
}

const overlap = (a: [number, number], from: number, to: number) =>
  Math.max(0, Math.min(a[1], to) - Math.max(a[0], from));

/**
 * Between the marks `from` and `to` on the page's main thread: milliseconds of script, of
 * layout, and of layouts forced inside a script (and how many).
 */
export function between(events: TraceEvent[], from: string, to: string) {
  const mark = (name: string) =>
    events.find((e) => e.cat.includes('blink.user_timing') && e.name === name);
  const start = mark(from);
  const end = mark(to);
  if (!start || !end) return null;
  const onMain = (e: TraceEvent) => e.pid === start.pid && e.tid === start.tid && e.ph === 'X';
  const main = events.filter(onMain);
  const script = union(
    main.filter((e) => SCRIPT.has(e.name)).map((e) => [e.ts, e.ts + (e.dur ?? 0)]),
  );
  const layouts = main.filter((e) => e.name === 'Layout' && e.ts >= start.ts && e.ts < end.ts);
  const forced = layouts.filter((l) => script.some(([s, e]) => l.ts >= s && l.ts < e));
  const ms = (us: number) => us / 1000;
  const sum = (list: TraceEvent[]) => ms(list.reduce((t, e) => t + (e.dur ?? 0), 0));
  return {
    script: ms(script.reduce((t, span) => t + overlap(span, start.ts, end.ts), 0)),
    layout: sum(layouts),
    forced: sum(forced),
    forcedCount: forced.length,
  };
}
