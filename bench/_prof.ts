/*
 * Profiles the page's JavaScript while a joined guest handles chat lines, room states or a scroll,
 * as MODE picks, and prints the costliest functions. The join and the chat fill come before the
 * profiler starts, so they stay out of the figures. The raw profile goes to /tmp, then its samples
 * are summed twice: by the function that was running, and by every function on its call stack.
 */
import { writeFileSync } from 'node:fs';
import { startFakeService } from '../fake-service/server';
import { launchBrowser, slowCpu } from './browser';
import { Fake, joinedGuest, fillChat, chatLine, watch, waitFor, measureScroll } from './room_scenarios';
import { joinFromNode } from './start_scenarios';
import { newestLine } from './room_scenarios';
const svc = await startFakeService({ port: 18812, staticDir: 'dist-bench/app' });
const fake = new Fake(svc.url);
const browser = await launchBrowser();
const newest = newestLine((await joinFromNode(svc.url, 'n1')).messages);
const name = 'ضيف بروف';
const { context, page } = await joinedGuest(browser, fake, name, newest);
// joinedGuest leaves the CPU slowed fourfold. The fill runs at full speed, and the slowdown must
// be back before profiling starts.
await slowCpu(page, 1);
await fillChat(fake, page, name, Number(process.env.FILL ?? 5000));
await slowCpu(page, 4);
const cdp = await context.newCDPSession(page);
await cdp.send('Profiler.enable');
// In microseconds, so about ten samples per millisecond; it has to be set before the profiler
// starts.
await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
await cdp.send('Profiler.start');
const mode = process.env.MODE ?? 'chat';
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
  const states = statusMoves(crowdedState(await fake.roomState(), 300), 30, 'rs');
  for (let i = 0; i < 30; i++) {
    // The closing quote keeps rs-1 from also matching rs-10 to rs-19.
    await watch(page, `p-${i}`, `"benchTag":"rs-${i}"`, { kind: 'frame' });
    await fake.emit('room_state', name, [states[i]]);
    await waitFor(page, `p-${i}`);
    await page.waitForTimeout(100);
  }
} else {
  console.log(await measureScroll(browser, page));
}
const { profile } = await cdp.send('Profiler.stop');
writeFileSync(`/tmp/${mode}.cpuprofile`, JSON.stringify(profile));
// self time by function
const self = new Map<string, number>();
const dt = profile.timeDeltas ?? [];
const byId = new Map(profile.nodes.map((n) => [n.id, n]));
(profile.samples ?? []).forEach((id, i) => {
  const n = byId.get(id)!;
  // A function called from several places has several nodes; this key merges them. The protocol
  // counts lines from zero, so the number is one below an editor's.
  const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
  self.set(k, (self.get(k) ?? 0) + (dt[i] ?? 0) / 1000);
});
// inclusive time by function
const parent = new Map<number, number>();
for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
const incl = new Map<string, number>();
(profile.samples ?? []).forEach((id, i) => {
  const seen = new Set<string>();
  for (let cur: number | undefined = id; cur !== undefined; cur = parent.get(cur)) {
    const n = byId.get(cur)!;
    const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
    // Recursion counts once per sample: for the stack a, b, a and a delta of 100 µs, a gains 0.1
    // ms, not 0.2.
    if (seen.has(k)) continue; seen.add(k);
    incl.set(k, (incl.get(k) ?? 0) + (dt[i] ?? 0) / 1000);
  }
});
console.log('--- inclusive');
for (const [k, v] of [...incl.entries()].sort((a, b) => b[1] - a[1]).slice(0, 45)) console.log(v.toFixed(1).padStart(8), k);
console.log('--- self');
const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 40);
for (const [k, v] of top) console.log(v.toFixed(1).padStart(8), k);
await context.close(); await browser.close(); await svc.close();
