// The room's figures: a guest in the busy seeded room, fed by the fake service's control
// endpoints; every figure is the main thread's work from the socket frame's arrival (or the tap)
// to the paint that shows it, taken from the browser's trace.
import type { Browser, Page } from '@playwright/test';
import { phonePage, slowCpu } from './browser';
import { probeScript, type BenchProbe, type ProbeResult, type Until } from './probe';
import { taskDurations, traced, workBetween } from './trace';

/** The busy seeded room (150 present, seats, hands, a camera, a long history). */
export const BUSY_ROOM = '4';

declare global {
  interface Window {
    __bench: BenchProbe;
  }
}

export class Fake {
  constructor(readonly url: string) {}

  async post(path: string, body: unknown): Promise<unknown> {
    const res = await fetch(`${this.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
    return res.json();
  }

  async get(path: string): Promise<unknown> {
    const res = await fetch(`${this.url}${path}`);
    if (!res.ok) throw new Error(`${path}: ${res.status}`);
    return res.json();
  }

  reset(): Promise<unknown> {
    return this.post('/__fake/reset', {});
  }

  emit(event: string, username: string, payloads: unknown[]): Promise<unknown> {
    return this.post('/__fake/rooms/emit', { event, username, roomId: BUSY_ROOM, payloads });
  }

  async roomState(roomId = BUSY_ROOM): Promise<Record<string, unknown>> {
    const r = (await this.get(`/__fake/rooms/${roomId}`)) as { state: Record<string, unknown> };
    return r.state;
  }
}

const reports = new WeakMap<
  Page,
  Map<string, { result?: ProbeResult; resolve?: (r: ProbeResult) => void }>
>();

/** Puts the probe into a page, before its own scripts; results come back through a binding. */
export async function withProbe(page: Page): Promise<void> {
  const mine = new Map<string, { result?: ProbeResult; resolve?: (r: ProbeResult) => void }>();
  reports.set(page, mine);
  await page.exposeFunction('__benchReport', (id: string, r: ProbeResult) => {
    const entry = mine.get(id);
    if (entry?.resolve) entry.resolve(r);
    else mine.set(id, { result: r });
  });
  await page.addInitScript({ content: probeScript() });
}

export async function waitFor(page: Page, id: string, timeoutMs = 60_000): Promise<ProbeResult> {
  const mine = reports.get(page);
  if (!mine) throw new Error('bench: no probe in this page');
  const known = mine.get(id)?.result;
  if (known) return known;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await new Promise<ProbeResult>((resolve, reject) => {
      mine.set(id, { resolve });
      timer = setTimeout(
        () => reject(new Error(`bench: "${id}" was not shown within ${timeoutMs} ms`)),
        timeoutMs,
      );
    });
  } finally {
    clearTimeout(timer);
  }
}

export const watch = (page: Page, id: string, match: string, until: Until) =>
  page.evaluate(([i, m, u]) => window.__bench.watch(i, m, u), [id, match, until] as const);

/** A phone with the probe in, slowed down, at the lobby. */
export async function probedPhone(browser: Browser, url: string) {
  const { context, page } = await phonePage(browser, url);
  await withProbe(page);
  await slowCpu(page);
  return { context, page };
}

/** Opens a room from the lobby's search and fills the gate, up to the submit. */
export async function openGate(page: Page, roomId: string, name: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: 'بحث' }).click();
  const tab = page.locator('[data-route="/"] [data-tab]:not([aria-hidden])');
  await tab.getByTestId('search-field').fill(roomId);
  await tab.locator(`[data-testid="room-tile"][data-room-id="${roomId}"]`).first().click();
  await page.getByTestId('join-gate').waitFor();
  await page.getByRole('textbox', { name: 'اسم المستخدم' }).fill(name);
}

/** The newest line of a room's history as the app will show it, from a join in Node. */
export function newestLine(messages: unknown[]): string {
  let best: { ts: number; text: string } | null = null;
  for (const m of messages) {
    const o = m as { ts?: unknown; text?: unknown };
    const ts = typeof o.ts === 'number' ? o.ts : 0;
    const text = typeof o.text === 'string' ? o.text : '';
    if (text !== '' && (best === null || ts >= best.ts)) best = { ts, text };
  }
  return best?.text ?? '';
}

/** The join gate's submit to joined with the history shown: wall time, ms. */
export async function joinOnce(browser: Browser, fake: Fake, name: string, newest: string): Promise<number> {
  const { context, page } = await probedPhone(browser, fake.url);
  try {
    await openGate(page, BUSY_ROOM, name);
    await page.evaluate(([t]) => window.__bench.watchTap('join', 'دخول', { kind: 'joined', text: t! }), [
      newest,
    ] as const);
    await page.getByRole('button', { name: 'دخول' }).click();
    const r = await waitFor(page, 'join');
    return r.painted - r.start;
  } finally {
    await context.close();
  }
}

/** A guest in the busy room, joined, slowed down; the caller closes the context. */
export async function joinedGuest(browser: Browser, fake: Fake, name: string, newest: string) {
  const phone = await probedPhone(browser, fake.url);
  await openGate(phone.page, BUSY_ROOM, name);
  await phone.page.evaluate(([t]) => window.__bench.watchTap('join', 'دخول', { kind: 'joined', text: t! }), [
    newest,
  ] as const);
  await phone.page.getByRole('button', { name: 'دخول' }).click();
  await waitFor(phone.page, 'join');
  // A phone has no pointer resting over the list: hover changes under it would cost each frame.
  await phone.page.mouse.move(1, 1);
  return phone;
}

// ---- room state ------------------------------------------------------------------------------

const PRESENCES = ['available', 'busy', 'away', 'phone'];

/** The busy room's state grown to `members` present, by repeating the seeded crowd. */
export function crowdedState(base: Record<string, unknown>, members: number): Record<string, unknown> {
  const peers = (base['peers'] as Array<Record<string, unknown>>) ?? [];
  const out = [...peers];
  for (let i = 0; out.length < members; i++) {
    const p = peers[i % peers.length] ?? {};
    out.push({ ...p, userId: `bench-${i}`, username: `${String(p['username'] ?? 'عضو')} ${i}` });
  }
  return { ...base, peers: out.slice(0, members) };
}

/** Room states that each move one member's status, marked so the probe can tell them apart. */
export function statusMoves(
  state: Record<string, unknown>,
  count: number,
  tag: string,
): Array<Record<string, unknown>> {
  const peers = state['peers'] as Array<Record<string, unknown>>;
  let current = peers;
  const out: Array<Record<string, unknown>> = [];
  for (let i = 0; i < count; i++) {
    const at = (i * 37 + 11) % current.length;
    current = current.map((p, j) =>
      j === at ? { ...p, presence: PRESENCES[(i + 1) % PRESENCES.length] } : p,
    );
    out.push({ ...state, peers: current, benchTag: `${tag}-${i}` });
  }
  return out;
}

export interface Measured {
  values: number[];
  floor?: number[];
}

/** One socket event to measure: what marks its frame, when it counts as shown, how to push it. */
interface Pushed {
  match: string;
  until: Until;
  push: () => Promise<unknown>;
}

/**
 * Pushes each event alone, a pause after each, and gives the work from its arrival to its paint;
 * the first `warmUp` are not counted.
 */
async function measureEach(
  browser: Browser,
  page: Page,
  tag: string,
  events: Pushed[],
  warmUp: number,
): Promise<number[]> {
  const { main } = await traced(browser, page, async () => {
    for (const [i, e] of events.entries()) {
      await watch(page, `${tag}-${i}`, e.match, e.until);
      await e.push();
      await waitFor(page, `${tag}-${i}`);
      await page.waitForTimeout(150);
    }
  });
  const values: number[] = [];
  for (let i = warmUp; i < events.length; i++) {
    const w = workBetween(main, `bench-start:${tag}-${i}`, `bench-painted:${tag}-${i}`);
    if (w !== null) values.push(w);
  }
  return values;
}

/** Each state pushed alone; work from its arrival to the next paint. Also the JSON.parse floor. */
export async function measureRoomStates(
  browser: Browser,
  fake: Fake,
  page: Page,
  username: string,
  runs: number,
): Promise<Measured> {
  const base = crowdedState(await fake.roomState(), 300);
  const states = statusMoves(base, runs + 3, 'rs');
  const values = await measureEach(
    browser,
    page,
    'rs',
    states.map((st) => ({
      match: `"benchTag":"${String(st['benchTag'])}"`,
      until: { kind: 'frame' } as const,
      push: () => fake.emit('room_state', username, [st]),
    })),
    3,
  );
  // The floor: reading the same text, in the same page, at the same speed.
  const text = JSON.stringify(['room_state', states[0]]);
  const floor = await page.evaluate((t) => {
    const out: number[] = [];
    for (let i = 0; i < 25; i++) {
      const t0 = performance.now();
      JSON.parse(t);
      out.push(performance.now() - t0);
    }
    return out.slice(5);
  }, text);
  return { values, floor };
}

// ---- chat ------------------------------------------------------------------------------------

const PICTURE =
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAYAAAAf8/9hAAAAKElEQVR42mP8z8BQz0AEYBxVSF+FRBnAOKqQvgpJNoBxVCF9FZJsAABYyw/xe7D1jAAAAABJRU5ErkJggg==';

/** A chat line as the service sends it; every ninth carries a picture, every fifth runs long. */
export function chatLine(i: number, tag: string): Record<string, unknown> {
  const long = i % 5 === 0 ? ' — ' + 'كلام طويل يلتف على أكثر من سطر في الفقاعة '.repeat(3) : '';
  return {
    id: 1_000_000 + i,
    kind: 'normal',
    userId: `bench-${i % 40}`,
    username: `عضو ${i % 40}`,
    role: i % 11 === 0 ? 'admin' : 'member',
    text: `${tag} ${i}${long}`,
    ts: Date.now() + i,
    media: i % 9 === 0 ? { type: 'image', mime: 'image/png', data: PICTURE } : null,
  };
}

/** Fills the chat with `total` lines (fast, in batches), then waits until the last is shown. */
export async function fillChat(fake: Fake, page: Page, username: string, total: number): Promise<void> {
  const batch = 250;
  for (let from = 0; from < total; from += batch) {
    const lines = Array.from({ length: Math.min(batch, total - from) }, (_, k) => chatLine(from + k, 'سطر'));
    const last = lines[lines.length - 1] as { text: string };
    const id = `fill-${from}`;
    await watch(page, id, last.text.split(' — ')[0] as string, {
      kind: 'chatText',
      text: last.text.split(' — ')[0] as string,
    });
    await fake.emit('chat_message', username, lines);
    await waitFor(page, id, 300_000);
  }
}

/** One more line after the fill, each alone: work from its arrival to its paint in view. */
export async function measureChatLines(
  browser: Browser,
  fake: Fake,
  page: Page,
  username: string,
  runs: number,
): Promise<Measured> {
  const events = Array.from({ length: runs + 2 }, (_, i) => {
    const tag = `cl${i}x`;
    return {
      match: tag,
      until: { kind: 'chatText', text: tag } as const,
      push: () => fake.emit('chat_message', username, [chatLine(900_000 + i, tag)]),
    };
  });
  return { values: await measureEach(browser, page, 'cl', events, 2) };
}

/** Scrolls the chat list to its top and back with the wheel; the longest task, and how many ran over 50 ms. */
export async function measureScroll(
  browser: Browser,
  page: Page,
): Promise<{ longest: number; over50: number }> {
  const list = page.getByTestId('chat-list');
  const box = await list.boundingBox();
  if (!box) throw new Error('no chat list');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const scrollTop = () =>
    list.evaluate((el) => ({ top: el.scrollTop, max: el.scrollHeight - el.clientHeight }));
  const { main } = await traced(browser, page, async () => {
    await page.evaluate(() => performance.mark('bench-scroll-start'));
    for (const dir of [-1, 1]) {
      let still = 0;
      for (let step = 0; step < 2000 && still < 4; step++) {
        const before = await scrollTop();
        await page.mouse.wheel(0, dir * 400);
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
        const after = await scrollTop();
        // An end is where the wheel no longer moves it (a list may scroll from either end).
        still = Math.abs(after.top - before.top) < 1 ? still + 1 : 0;
      }
    }
    await page.evaluate(() => performance.mark('bench-scroll-end'));
  });
  const tasks = taskDurations(main, 'bench-scroll-start', 'bench-scroll-end');
  return { longest: Math.max(0, ...tasks), over50: tasks.filter((t) => t > 50).length };
}
