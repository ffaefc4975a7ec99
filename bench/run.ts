// `npm run bench`: the room's speed as users feel it, in Chromium with the CPU slowed four times,
// against the fake service. Prints one table (median over repeated runs, the floor measured in the
// same run, the ratio and the target) and the sizes of the start-up and on-demand code. It asserts
// nothing. See bench/README.md for what each figure means.
import { startFakeService } from '../fake-service/server';
import { CPU_SLOWDOWN, launchBrowser, slowCpu } from './browser';
import { BENCH_DIR, buildAll, shippedSizes } from './build';
import {
  Fake,
  fillChat,
  joinOnce,
  joinedGuest,
  measureChatLines,
  measureRoomStates,
  measureScroll,
  newestLine,
} from './room_scenarios';
import { soak, type SoakResult } from './soak';
import { coldStart, joinFromNode } from './start_scenarios';

/**
 * An unset name gives NaN, and an empty string, zero or a negative gives a number that is not
 * above 0, so each of these falls back to `d`. A count can therefore not be switched off with 0;
 * BENCH_ONLY is the way to leave a part out.
 */
const env = (k: string, d: number) => {
  const v = Number(process.env[k]);
  return Number.isFinite(v) && v > 0 ? v : d;
};
/**
 * `cold` and `joins` count the recorded runs: their loops make one more and throw the first away.
 */
const RUNS = {
  roomStates: env('BENCH_ROOM_STATES', 20),
  chatLines: env('BENCH_CHAT_LINES', 20),
  scrolls: env('BENCH_SCROLLS', 3),
  cold: env('BENCH_COLD', 5),
  joins: env('BENCH_JOINS', 5),
};
const CHAT_FILL = 5_000;
const VISIT_MINUTES = env('BENCH_VISIT_MINUTES', 30);
const PORT = env('BENCH_PORT', 18812);
/** BENCH_ONLY=room,cold,join,visit runs only those parts (the others print as not measured). */
const ONLY = new Set((process.env.BENCH_ONLY ?? 'room,cold,join,visit').split(',').map((x) => x.trim()));

/**
 * NaN for an empty list is what a part that did not run yields, and `ms` turns it into a dash. The
 * list is copied because `sort` works in place, and compared as numbers because the default order
 * is by text. Four values 5, 1, 9, 3 sort to 1, 3, 5, 9, so m = 2 and the result is (3 + 5) / 2 =
 * 4.
 */
const median = (xs: number[]): number => {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? (s[m] as number) : ((s[m - 1] as number) + (s[m] as number)) / 2;
};
/**
 * Two decimals below 10 ms, where the targets are a few milliseconds, and one from there on: 3.456
 * gives "3.46 ms", 12.34 gives "12.3 ms".
 */
const ms = (v: number) => (Number.isFinite(v) ? `${v < 10 ? v.toFixed(2) : v.toFixed(1)} ms` : '—');
const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`;
/**
 * Progress goes to stderr, so stdout carries just the result and can be redirected by itself.
 */
const log = (s: string) => process.stderr.write(`bench: ${s}\n`);

interface Row {
  figure: string;
  now: string;
  floor: string;
  ratio: string;
  target: string;
  /**
   * null leaves the cell blank, for figures that have no yes or no.
   */
  met: boolean | null;
}

function printTable(rows: Row[]): void {
  const head: Row = {
    figure: 'figure',
    now: 'median',
    floor: 'floor',
    ratio: 'ratio',
    target: 'target',
    met: null,
  };
  // The header passes through here too, so it is told apart by identity: its `met` is null like
  // that of a row without a verdict.
  const cells = (r: Row) => [
    r.figure,
    r.now,
    r.floor,
    r.ratio,
    r.target,
    r.met === null ? (r === head ? 'met' : '') : r.met ? 'yes' : 'NO',
  ];
  const all = [head, ...rows].map(cells);
  // Widths count code points, and `line` pads by the same count. The two must agree, since
  // `repeat` throws on a negative number.
  const widths = all[0]!.map((_, i) => Math.max(...all.map((c) => [...(c[i] as string)].length)));
  const line = (c: string[]) =>
    '| ' + c.map((x, i) => x + ' '.repeat((widths[i] as number) - [...x].length)).join(' | ') + ' |';
  console.log(line(all[0]!));
  // Two more dashes than the width, for the space on either side of a cell.
  console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
  for (const c of all.slice(1)) console.log(line(c));
}

async function main(): Promise<void> {
  log('building the shipped app, the browser-test build and the floor page…');
  await buildAll();
  const sizes = shippedSizes();
  const svc = await startFakeService({ port: PORT, staticDir: BENCH_DIR });
  const fake = new Fake(svc.url);
  const browser = await launchBrowser();
  const rows: Row[] = [];
  // One counter for the whole run, so no two guests share a name, even across parts.
  let guest = 0;
  const nextName = () => `ضيف القياس ${++guest}`;
  try {
    // The room in Node: the join's floor, and the newest history line the app must show.
    await fake.reset();
    // These joins run whatever BENCH_ONLY says, because the browser parts need `newest` to know
    // when the history is shown. With 5 joins asked for, 6 are made and the first is left out of
    // the timings.
    const nodeJoins: number[] = [];
    let newest = '';
    for (let i = 0; i < RUNS.joins + 1; i++) {
      const r = await joinFromNode(svc.url, nextName());
      if (i > 0) nodeJoins.push(r.ms);
      newest = newestLine(r.messages);
    }

    let rs: { values: number[]; floor?: number[] } = { values: [], floor: [] };
    let cl: { values: number[] } = { values: [] };
    const scrolls: Array<{ longest: number; over50: number }> = [];
    if (ONLY.has('room')) {
      log('room state and chat…');
      await fake.reset();
      const name = nextName();
      const { context, page } = await joinedGuest(browser, fake, name, newest);
      rs = await measureRoomStates(browser, fake, page, name, RUNS.roomStates);
      log(`filling the chat with ${CHAT_FILL} lines…`);
      // Factor 1 is full speed: the filling is not timed. The slowdown must be back before the
      // next measurement.
      await slowCpu(page, 1);
      await fillChat(fake, page, name, CHAT_FILL);
      await slowCpu(page, CPU_SLOWDOWN);
      cl = await measureChatLines(browser, fake, page, name, RUNS.chatLines);
      log('scrolling…');
      // Scrolls the same page, so the list already holds the filling and the measured lines.
      for (let i = 0; i < RUNS.scrolls; i++) scrolls.push(await measureScroll(browser, page));
      await context.close();
    }

    const lobby: number[] = [];
    const floor: number[] = [];
    if (ONLY.has('cold')) {
      log('cold starts…');
      // Floor and app take turns within a round, so a machine that speeds up or slows down during
      // the run affects both alike. The first round is discarded.
      for (let i = 0; i < RUNS.cold + 1; i++) {
        const a = await coldStart(browser, svc.url, '/floor/');
        const b = await coldStart(browser, svc.url, '/');
        if (i > 0) {
          floor.push(a);
          lobby.push(b);
        }
      }
    }

    const joins: number[] = [];
    if (ONLY.has('join')) {
      log('joins…');
      await fake.reset();
      for (let i = 0; i < RUNS.joins + 1; i++) {
        const t = await joinOnce(browser, fake, nextName(), newest);
        if (i > 0) joins.push(t);
      }
    }

    let s: SoakResult | null = null;
    if (ONLY.has('visit')) {
      log(`a ${VISIT_MINUTES}-minute visit at ten times the rate…`);
      await fake.reset();
      const soakName = nextName();
      const visit = await joinedGuest(browser, fake, soakName, newest);
      // At ten times the rate, 30 visit minutes take 3 minutes of real time, plus the settling
      // pauses.
      s = await soak(fake, visit.page, soakName, VISIT_MINUTES);
      await visit.context.close();
    }

    const rsM = median(rs.values);
    const rsF = median(rs.floor ?? []);
    // Both limits must hold: a floor of 1 ms allows 3 ms, while a floor of 2 ms allows 4 ms, not
    // 6.
    rows.push({
      figure: 'one "room_state" of a 300-member room, arrival to the next paint',
      now: ms(rsM),
      floor: `${ms(rsF)} (JSON.parse)`,
      ratio: `${(rsM / rsF).toFixed(1)}×`,
      target: '≤ 4 ms and ≤ 3× the floor',
      met: rsM <= 4 && rsM <= 3 * rsF,
    });
    const clM = median(cl.values);
    // The verdict uses the unrounded median, so 2.004 ms prints as 2.00 ms and still misses.
    rows.push({
      figure: `one more chat line after ${CHAT_FILL.toLocaleString('en')} received, arrival to its paint`,
      now: ms(clM),
      floor: '—',
      ratio: '—',
      target: '≤ 2 ms',
      met: clM <= 2,
    });
    // The two medians are taken separately and may come from different scrolls; the longest task
    // alone decides the verdict.
    const longest = median(scrolls.map((x) => x.longest));
    const over = median(scrolls.map((x) => x.over50));
    rows.push({
      figure: 'longest task while scrolling the chat list end to end',
      now: `${ms(longest)} (${over} over 50 ms)`,
      floor: '—',
      ratio: '—',
      target: 'no task over 50 ms',
      met: longest <= 50,
    });
    const lobbyM = median(lobby);
    const floorM = median(floor);
    rows.push({
      figure: 'cold start to a tappable lobby',
      now: ms(lobbyM),
      floor: `${ms(floorM)} (React, MUI, font, one card)`,
      ratio: `${(lobbyM / floorM).toFixed(2)}×`,
      target: '≤ 1.3× the floor',
      met: lobbyM <= 1.3 * floorM,
    });
    const joinM = median(joins);
    const nodeM = median(nodeJoins);
    // The ratio is for information: the verdict is the fixed 300 ms, whatever Node needed.
    rows.push({
      figure: "the join gate's submit to joined with the history shown",
      now: ms(joinM),
      floor: `${ms(nodeM)} (the same requests from Node)`,
      ratio: `${(joinM / nodeM).toFixed(1)}×`,
      target: '≤ 300 ms',
      met: joinM <= 300,
    });
    // Bytes to units of 1,048,576. A heap that shrank gives a negative growth, which meets the
    // target; listeners and nodes are shown without being judged.
    const growth = s ? (s.heapAfter - s.heapBefore) / (1024 * 1024) : NaN;
    rows.push({
      figure: `heap growth over a ${VISIT_MINUTES}-minute visit at 10× the rate`,
      now: s
        ? `${growth.toFixed(1)} MB (listeners ${s.listenersBefore} → ${s.listenersAfter}, nodes ${s.nodesBefore} → ${s.nodesAfter})`
        : '—',
      floor: '—',
      ratio: '—',
      target: '≤ 10 MB',
      met: s ? growth <= 10 : null,
    });
    rows.push({
      figure: 'start-up JavaScript (gzip)',
      now: kb(sizes.startup),
      floor: `${kb(sizes.floor)} (the floor page)`,
      ratio: `${(sizes.startup / sizes.floor).toFixed(2)}×`,
      target: '—',
      met: null,
    });
    for (const p of sizes.parts) {
      rows.push({
        figure: `on demand: ${p.name} (gzip)`,
        now: kb(p.bytes),
        floor: '—',
        ratio: '—',
        target: '—',
        met: null,
      });
    }
    console.log('');
    console.log(
      `Chromium, CPU slowed ${CPU_SLOWDOWN}× (DevTools protocol), phone viewport, the fake service on loopback.`,
    );
    // Printed once every chosen part has finished, so a part that throws leaves no table.
    printTable(rows);
  } finally {
    // Also reached when a part throws before closing its own context: closing the browser closes
    // those still open.
    await browser.close();
    await svc.close();
  }
}

await main();
