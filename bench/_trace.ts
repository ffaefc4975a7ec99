/*
 * Records a browser trace while a joined guest handles pushed events, then breaks down the
 * renderer main thread's time. The probe's bench-start and bench-painted marks bound one window
 * per event, and the trace events starting inside a window are reduced to self time and summed by
 * name. The first three windows are also printed task by task. Trace times are in microseconds and
 * are printed as milliseconds.
 */
import { writeFileSync } from 'node:fs';
import { startFakeService } from '../fake-service/server';
import { launchBrowser, slowCpu } from './browser';
import { Fake, joinedGuest, fillChat, chatLine, watch, waitFor, measureScroll, newestLine } from './room_scenarios';
import { joinFromNode } from './start_scenarios';
const svc = await startFakeService({ port: 18812, staticDir: 'dist-bench/app' });
const fake = new Fake(svc.url);
const browser = await launchBrowser();
const newest = newestLine((await joinFromNode(svc.url, 'n1')).messages);
const name = 'ضيف بروف';
const { context, page } = await joinedGuest(browser, fake, name, newest);
await slowCpu(page, 1);
await fillChat(fake, page, name, Number(process.env.FILL ?? 5000));
await slowCpu(page, 4);
const mode = process.env.MODE ?? 'chat';
// CATS replaces this list rather than adding to it. Without blink.user_timing there are no marks,
// hence no windows and empty totals; without toplevel the task listing at the end stays empty.
await browser.startTracing(page, { categories: (process.env.CATS ?? 'toplevel,blink.user_timing').split(',') });
if (mode === 'chat') {
  for (let i = 0; i < 10; i++) {
    const tag = `pp${i}x`;
    await watch(page, `p-${i}`, tag, { kind: 'chatText', text: tag });
    await fake.emit('chat_message', name, [chatLine(800_000 + i, tag)]);
    await waitFor(page, `p-${i}`);
    await page.waitForTimeout(150);
  }
} else if (mode === 'state') {
  const { crowdedState, statusMoves } = await import('./room_scenarios');
  const states = statusMoves(crowdedState(await fake.roomState(), 300), 10, 'rs');
  for (let i = 0; i < 10; i++) {
    await watch(page, `p-${i}`, `"benchTag":"rs-${i}"`, { kind: 'frame' });
    await fake.emit('room_state', name, [states[i]]);
    await waitFor(page, `p-${i}`);
    await page.waitForTimeout(150);
  }
} else {
  await page.evaluate(() => performance.mark('bench-start:p-0'));
  console.log(await measureScroll(browser, page));
  await page.evaluate(() => performance.mark('bench-painted:p-0'));
}
const buf = await browser.stopTracing();
writeFileSync(`/tmp/${mode}.trace.json`, buf);
const ev = JSON.parse(buf.toString()).traceEvents as any[];
/**
 * Thread ids are paired with the process id because each renderer process has a main thread of
 * this name.
 */
const mains = new Set(ev.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
const marks = ev.filter((e) => e.cat.includes('blink.user_timing') && e.name.startsWith('bench-'));
/**
 * The marks come from the page under test, so their process id picks its renderer out of the
 * others.
 */
const pid = marks[0]?.pid;
const windows: Array<[number, number]> = [];
for (let i = 0; i < 10; i++) {
  const a = marks.find((m) => m.name === `bench-start:p-${i}`)?.ts; const b = marks.find((m) => m.name === `bench-painted:p-${i}`)?.ts;
  // An id lacking either mark gives no window, so the printed count can be below ten.
  if (a && b) windows.push([a, b]);
}
/**
 * Tests an event's start only. The task that delivers the socket frame begins before the mark set
 * inside it, so that task is left out while its later children count.
 */
const inWin = (t: number) => windows.some(([a, b]) => t >= a && t <= b);
const tot = new Map<string, number>();
// self time: for X events on main thread, subtract children
const xs = ev.filter((e) => e.ph === 'X' && e.pid === pid && mains.has(`${e.pid}:${e.tid}`) && e.dur && inWin(e.ts)).sort((a, b) => a.ts - b.ts || b.dur - a.dur);
const stack: any[] = [];
for (const e of xs) {
  while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur <= e.ts) stack.pop();
  const parent = stack[stack.length - 1];
  // Only the direct parent loses the time. With A at 0 for 10, B at 2 for 4 and C at 3 for 1, the
  // self times are 6, 3 and 1, which add up to A's 10.
  if (parent) parent.self = (parent.self ?? parent.dur) - e.dur;
  e.self = e.self ?? e.dur;
  stack.push(e);
}
for (const e of xs) { const k = e.name === 'FunctionCall' ? `FunctionCall ${e.args?.data?.functionName ?? ''}` : e.name; tot.set(k, (tot.get(k) ?? 0) + e.self / 1000); }
console.log('windows', windows.length, 'total', windows.reduce((s, [a, b]) => s + (b - a) / 1000, 0).toFixed(1));
for (const [k, v] of [...tot.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(v.toFixed(1).padStart(8), k);
for (const [a, b] of windows.slice(0, 3)) {
  console.log('--- window', ((b - a) / 1000).toFixed(2));
  // Takes any task that overlaps the window, unlike the totals above, so the first offset printed
  // can be negative.
  const tasks = ev.filter((e) => e.ph === 'X' && e.pid === pid && mains.has(`${e.pid}:${e.tid}`) && (e.name === 'ThreadControllerImpl::RunTask') && e.ts + e.dur > a && e.ts < b);
  for (const t of tasks) {
    // Events over 0.2 ms at any depth, so nested ones overlap and their times need not add up to
    // the task's. The twelve printed are the first in trace order, not the longest.
    const kids = ev.filter((e) => e.ph === 'X' && e.pid === pid && e.tid === t.tid && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + t.dur && e !== t && (e.dur ?? 0) > 200).map((e) => `${e.name}${e.args?.data?.functionName ? '(' + e.args.data.functionName + ')' : ''}:${(e.dur / 1000).toFixed(1)}`);
    console.log(((t.ts - a) / 1000).toFixed(1), (t.dur / 1000).toFixed(2), kids.slice(0, 12).join(' '));
  }
}
await context.close(); await browser.close(); await svc.close();
