// A long visit, played faster: chat lines, room states, lost links and the drawers at ten times
// a busy room's rate. What it measures is what stays behind: the heap and the event listeners.
import type { CDPSession, Page } from '@playwright/test';
import { chatLine, crowdedState, statusMoves, type Fake } from './room_scenarios';

/** A busy room's rate, per visit minute, before the speed-up. */
const PER_MINUTE = { lines: 20, states: 12, drops: 0.1, drawers: 0.2 };
export const SPEED_UP = 10;

export interface SoakResult {
  heapBefore: number;
  heapAfter: number;
  listenersBefore: number;
  listenersAfter: number;
  nodesBefore: number;
  nodesAfter: number;
  visitMinutes: number;
}

async function counters(cdp: CDPSession): Promise<{ heap: number; listeners: number; nodes: number }> {
  // Twice: what the first collection frees can let the second free more.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  const dom = await cdp.send('Memory.getDOMCounters');
  return { heap, listeners: dom.jsEventListeners, nodes: dom.nodes };
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function soak(
  fake: Fake,
  page: Page,
  username: string,
  visitMinutes: number,
): Promise<SoakResult> {
  const cdp = await page.context().newCDPSession(page);
  const wallMs = (visitMinutes * 60_000) / SPEED_UP;
  const base = crowdedState(await fake.roomState(), 300);
  const per = (n: number) => 60_000 / SPEED_UP / n;
  const states = statusMoves(base, Math.ceil(wallMs / per(PER_MINUTE.states)) + 1, 'soak');

  // Settle first, so the visit's own start-up is not counted as growth.
  await page.waitForTimeout(2_000);
  const before = await counters(cdp);
  const t0 = Date.now();
  let line = 0;
  let state = 0;
  let drops = 0;
  let drawers = 0;
  const due = (count: number, every: number) => (Date.now() - t0) / every >= count + 1;
  while (Date.now() - t0 < wallMs) {
    if (due(line, per(PER_MINUTE.lines)))
      await fake.emit('chat_message', username, [chatLine(2_000_000 + line++, 'زيارة')]);
    if (due(state, per(PER_MINUTE.states)))
      await fake.emit('room_state', username, [states[state++ % states.length]]);
    if (due(drops, per(PER_MINUTE.drops))) {
      drops++;
      await fake.post('/__fake/rooms/drop', { username });
    }
    if (due(drawers, per(PER_MINUTE.drawers))) {
      drawers++;
      await page.getByRole('button', { name: 'الحضور والرسائل' }).click();
      await page.waitForTimeout(600);
      await page.keyboard.press('Escape');
      await page.waitForTimeout(600);
    }
    await pause(50);
  }
  // The link must be back and the drawers closed before the last count.
  await page.getByText(/^انقطع الاتصال/).waitFor({ state: 'hidden', timeout: 30_000 });
  await page.waitForTimeout(2_000);
  const after = await counters(cdp);
  return {
    heapBefore: before.heap,
    heapAfter: after.heap,
    listenersBefore: before.listeners,
    listenersAfter: after.listeners,
    nodesBefore: before.nodes,
    nodesAfter: after.nodes,
    visitMinutes,
  };
}
