// The page's main thread as the browser's trace shows it: its tasks, and the marks the probe set.
// "Work" between two marks is the time the main thread was busy in between: the idle wait for the
// display's next frame (up to 16.7 ms) is not the app's cost and is left out.
import type { Browser, Page } from '@playwright/test';

// Only tasks and marks: the timeline's detailed categories slow the page down themselves.
const CATEGORIES = ['toplevel', 'blink.user_timing'];
/** What BENCH_TRACE_DIR traces record: enough to open in DevTools' Performance panel. */
export const PROFILE_CATEGORIES = [
  'toplevel',
  'blink.user_timing',
  'v8',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-v8.cpu_profiler',
];

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: unknown };
}

export interface MainThread {
  /** Top-level tasks of the page's main thread, µs, sorted, nested ones folded in. */
  tasks: Array<{ start: number; end: number }>;
  /** Mark name → µs (the last of that name). */
  marks: Map<string, number>;
}

export async function traced<T>(
  browser: Browser,
  page: Page,
  body: () => Promise<T>,
): Promise<{ value: T; main: MainThread }> {
  await browser.startTracing(page, { categories: CATEGORIES });
  let value: T;
  try {
    value = await body();
  } catch (e) {
    // Tracing must stop even when the body failed.
    await browser.stopTracing();
    throw e;
  }
  return { value, main: mainThreadOf(await browser.stopTracing()) };
}

export function mainThreadOf(buf: Buffer): MainThread {
  const parsed = JSON.parse(buf.toString('utf8')) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  const marks = new Map<string, number>();
  let markPid: number | null = null;
  for (const e of events) {
    if (e.cat.includes('blink.user_timing') && e.name.startsWith('bench-')) {
      // A name marked more than once (a frame that did not show it yet) counts at its last.
      if ((marks.get(e.name) ?? -Infinity) < e.ts) marks.set(e.name, e.ts);
      markPid = e.pid;
    }
  }
  const mains = new Set<string>();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      mains.add(`${e.pid}:${e.tid}`);
  }
  const raw: Array<{ start: number; end: number }> = [];
  for (const e of events) {
    if (e.ph !== 'X' || e.dur === undefined) continue;
    if (e.name !== 'ThreadControllerImpl::RunTask' && e.name !== 'RunTask') continue;
    if (!mains.has(`${e.pid}:${e.tid}`)) continue;
    if (markPid !== null && e.pid !== markPid) continue;
    raw.push({ start: e.ts, end: e.ts + e.dur });
  }
  raw.sort((a, b) => a.start - b.start);
  const tasks: Array<{ start: number; end: number }> = [];
  for (const t of raw) {
    const last = tasks[tasks.length - 1];
    if (last && t.start <= last.end) last.end = Math.max(last.end, t.end);
    else tasks.push({ ...t });
  }
  return { tasks, marks };
}

/** Busy time of the main thread between two marks, ms; null when a mark is missing. */
export function workBetween(main: MainThread, from: string, to: string): number | null {
  const a = main.marks.get(from);
  const b = main.marks.get(to);
  if (a === undefined || b === undefined || b < a) return null;
  let busy = 0;
  for (const t of main.tasks) {
    if (t.end <= a) continue;
    if (t.start >= b) break;
    busy += Math.min(t.end, b) - Math.max(t.start, a);
  }
  return busy / 1000;
}

/** Tasks (ms) that started between two marks (or in the whole trace). */
export function taskDurations(main: MainThread, from?: string, to?: string): number[] {
  const a = from ? (main.marks.get(from) ?? -Infinity) : -Infinity;
  const b = to ? (main.marks.get(to) ?? Infinity) : Infinity;
  return main.tasks.filter((t) => t.start >= a && t.start <= b).map((t) => (t.end - t.start) / 1000);
}
