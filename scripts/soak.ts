// The soak: two users in one room chat and exchange private messages while the fake service
// drops their sockets, silences their link, answers late or not at all, and restarts itself. At
// the end every line the service holds must show exactly once to both, every line it does not
// hold must show to nobody and must have been told to its sender as not sent, no banner may stand
// once the link is back, and the pages must have thrown nothing. It prints what it counted.
//
//   npm run soak                          10 minutes, 100 drops, 10 silences, 5 restarts, and the
//                                         long fuzz run (FUZZ_RUNS=5000)
//   npx tsx scripts/soak.ts --short       1 minute, 10 drops, 1 silence, 1 restart (in npm test)
//
// Loopback only: the fake runs on 127.0.0.1 and the pages may reach nothing else. SOAK_DIST names
// a browser-test build to use (else one is built); SOAK_SEED replays a run's plan.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from './chromium.mjs';
import { SoakUser, type VisitSnapshot } from './soak_app';
import { freePort, SoakFake } from './soak_fake';

interface Plan {
  name: string;
  seconds: number;
  drops: number;
  silences: number;
  restarts: number;
  answerRules: number;
  /** Pause between one user's sends, ms. */
  gap: [number, number];
  fuzzRuns: number | null;
}

const LONG: Plan = {
  name: 'long',
  seconds: 600,
  drops: 100,
  silences: 10,
  restarts: 5,
  answerRules: 40,
  // About 150 lines each: the room's history and the app's log both keep 400.
  gap: [2500, 5000],
  fuzzRuns: 5000,
};
const SHORT: Plan = {
  name: 'short',
  seconds: 60,
  drops: 10,
  silences: 1,
  restarts: 1,
  answerRules: 5,
  gap: [700, 2000],
  fuzzRuns: null,
};

const ROOM = '1';
const SOAK_TEXT = /^[أب]-(دردشة|خاص|ختام)-\d+$/;
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
const DEBUG = Boolean(process.env.SOAK_DEBUG);

/** A small seeded generator, so a run's plan can be replayed. */
function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Chaos =
  | { at: number; kind: 'drop'; who: number }
  | { at: number; kind: 'silence'; who: number; seconds: number }
  | { at: number; kind: 'restart' }
  | { at: number; kind: 'answers'; event: string; mode: 'delay' | 'drop'; delayMs: number; count: number };

/** The misbehaviour, spread over the first 85 % of the run (the rest lets the link come back). */
function chaosPlan(plan: Plan, rand: () => number): Chaos[] {
  const span = plan.seconds * 1000;
  const at = () => Math.round(span * (0.05 + 0.8 * rand()));
  const who = () => (rand() < 0.5 ? 0 : 1);
  const out: Chaos[] = [];
  let drops = plan.drops;
  for (let i = 0; i < plan.answerRules; i++) {
    const late = rand();
    const rule: Chaos = {
      at: at(),
      kind: 'answers',
      event: rand() < 0.7 ? 'send_message' : 'private_message',
      // Mostly late (a few past the app's 10 s wait), some never.
      mode: late < 0.25 ? 'drop' : 'delay',
      delayMs: late < 0.45 ? 11_000 + Math.floor(rand() * 3000) : 500 + Math.floor(rand() * 4000),
      count: 1 + Math.floor(rand() * 3),
    };
    out.push(rule);
    // A drop while an answer is out: the re-join's history and the late echo race for one line.
    if (drops > 0) {
      drops--;
      out.push({ at: rule.at + 1000 + Math.floor(rand() * 2500), kind: 'drop', who: who() });
    }
  }
  for (let i = 0; i < drops; i++) out.push({ at: at(), kind: 'drop', who: who() });
  for (let i = 0; i < plan.silences; i++)
    out.push({ at: at(), kind: 'silence', who: who(), seconds: 4 + Math.floor(rand() * 9) });
  for (let i = 0; i < plan.restarts; i++)
    out.push({ at: Math.round(span * (0.1 + (0.7 * (i + 0.5)) / plan.restarts)), kind: 'restart' });
  return out.sort((a, b) => a.at - b.at);
}

interface Counts {
  /** Drops asked for, and those that found the user connected. */
  dropsAsked: number;
  drops: number;
  silencesAsked: number;
  silences: number;
  restarts: number;
  answerRules: { delay: number; drop: number };
  /** Most copies of one line seen in one list at any moment. */
  mostCopies: number;
  checks: number;
}

/**
 * A drop or a silence for the chosen user, else the other one, while either is connected (a
 * user between a drop and the reconnect has nothing to drop); true when it took.
 */
async function onSomeone(
  fake: SoakFake,
  users: SoakUser[],
  who: number,
  path: string,
  extra: Record<string, unknown>,
  key: string,
): Promise<boolean> {
  for (let attempt = 0; attempt < 20; attempt++) {
    for (const u of [users[who]!, users[1 - who]!]) {
      const r = await fake.post(path, { userId: u.userId, ...extra });
      if (typeof r?.[key] === 'number' && r[key] > 0) return true;
    }
    await pause(250);
  }
  return false;
}

async function runChaos(events: Chaos[], fake: SoakFake, users: SoakUser[], t0: number, c: Counts) {
  for (const e of events) {
    const wait = t0 + e.at - Date.now();
    if (wait > 0) await pause(wait);
    if (DEBUG) console.log(`  t+${((Date.now() - t0) / 1000).toFixed(1)} ${JSON.stringify(e)}`);
    if (e.kind === 'restart') {
      await fake.restart();
      c.restarts++;
    } else if (e.kind === 'drop') {
      c.dropsAsked++;
      if (await onSomeone(fake, users, e.who, '/rooms/drop', {}, 'dropped')) c.drops++;
    } else if (e.kind === 'silence') {
      c.silencesAsked++;
      if (await onSomeone(fake, users, e.who, '/rooms/silence', { seconds: e.seconds }, 'silenced'))
        c.silences++;
    } else {
      const r = await fake.post('/rooms/acks', {
        event: e.event,
        mode: e.mode,
        delayMs: e.delayMs,
        count: e.count,
      });
      if (r) c.answerRules[e.mode]++;
    }
  }
}

async function runUser(
  user: SoakUser,
  peer: SoakUser,
  rand: () => number,
  until: number,
  gap: [number, number],
) {
  let n = 0;
  while (Date.now() < until) {
    n++;
    const t = Date.now();
    const pm = rand() < 0.25;
    const text = `${user.tag}-${pm ? 'خاص' : 'دردشة'}-${n}`;
    const outcome = pm ? await user.sendPm(peer.userId, peer.name, text) : await user.sendChat(text);
    if (DEBUG) console.log(`  ${new Date(t).toISOString().slice(14, 23)} ${text}: ${outcome ?? 'skipped'}`);
    await pause(gap[0] + rand() * (gap[1] - gap[0]));
  }
}

function copies(list: readonly { text: string }[]): Map<string, number> {
  const m = new Map<string, number>();
  for (const x of list) if (SOAK_TEXT.test(x.text)) m.set(x.text, (m.get(x.text) ?? 0) + 1);
  return m;
}

/** Every few seconds, the most copies of one line either list shows. */
async function watchCopies(users: SoakUser[], until: () => boolean, c: Counts) {
  while (!until()) {
    for (const u of users) {
      const s = await u.snapshot();
      if (!s) continue;
      c.checks++;
      for (const n of [...copies(s.chat).values(), ...copies(s.pms).values()])
        c.mostCopies = Math.max(c.mostCopies, n);
    }
    await pause(2000);
  }
}

const linkBack = (s: VisitSnapshot) =>
  s.joined && s.chatPending === 0 && s.pmPending === 0 && !s.banners.some((b) => b.kind === 'link');

function build(): string {
  const given = process.env.SOAK_DIST;
  if (given && existsSync(join(given, 'index.html'))) return given;
  const dir = 'dist-e2e-soak';
  console.log(`building the browser-test app into ${dir}…`);
  const r = spawnSync('npx', ['vite', 'build', '--outDir', dir, '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_ZUNO_MEDIA: 'fake' },
  });
  if (r.status !== 0) throw new Error('the build failed');
  return dir;
}

function fuzz(runs: number): boolean {
  console.log(`\nfuzzing with FUZZ_RUNS=${runs}…`);
  const r = spawnSync('npx', ['vitest', 'run', '_fuzz.test'], {
    stdio: 'inherit',
    env: { ...process.env, FUZZ_RUNS: String(runs) },
  });
  return r.status === 0;
}

async function main(): Promise<number> {
  const plan = process.argv.includes('--short') ? SHORT : LONG;
  const seed = Number(process.env.SOAK_SEED ?? 1) || 1;
  const rand = rng(seed);
  const failures: string[] = [];
  const fuzzOk = plan.fuzzRuns === null ? null : fuzz(plan.fuzzRuns);
  if (fuzzOk === false) failures.push('the long fuzz run failed');

  const dist = build();
  const stateDir = mkdtempSync(join(tmpdir(), 'zuno-soak-'));
  const fake = new SoakFake(await freePort(), dist, join(stateDir, 'state.json'));
  const browser = await chromium.launch(await chromiumLaunchOptions());
  const stopAll = async () => {
    await browser.close().catch(() => {});
    await fake.stop().catch(() => {});
    rmSync(stateDir, { recursive: true, force: true });
  };
  process.once('SIGINT', () => void stopAll().then(() => process.exit(130)));
  try {
    await fake.start();
    const users = await Promise.all([
      SoakUser.open(browser, fake.url, 'أ', 'مختبر أول'),
      SoakUser.open(browser, fake.url, 'ب', 'مختبر ثان'),
    ]);
    const [a, b] = users as [SoakUser, SoakUser];
    await Promise.all(users.map((u) => u.enter(ROOM)));
    const c: Counts = {
      dropsAsked: 0,
      drops: 0,
      silencesAsked: 0,
      silences: 0,
      restarts: 0,
      answerRules: { delay: 0, drop: 0 },
      mostCopies: 0,
      checks: 0,
    };
    const t0 = Date.now();
    const end = t0 + plan.seconds * 1000;
    console.log(`\nsoak (${plan.name}): ${plan.seconds} s, seed ${seed}, service ${fake.url}`);
    let done = false;
    await Promise.all([
      runChaos(chaosPlan(plan, rand), fake, users, t0, c),
      runUser(a, b, rng(seed + 1), end, plan.gap),
      runUser(b, a, rng(seed + 2), end, plan.gap),
      (async () => {
        await watchCopies(users, () => done || Date.now() > end, c);
      })(),
    ]);
    done = true;

    // The link comes back; a last drop makes each re-join once after the last silence, which is
    // how the app learns of what a silent link swallowed.
    for (const u of users)
      if (!(await u.until(linkBack, 60_000))) failures.push(`${u.tag}: the link did not come back`);
    const before = await Promise.all(users.map((u) => u.snapshot()));
    for (const u of users) await fake.post('/rooms/drop', { userId: u.userId });
    await pause(500);
    for (const u of users)
      if (!(await u.until(linkBack, 30_000))) failures.push(`${u.tag}: no re-join after the last drop`);
    // A closing line each: the link carries lines again (and a send error of the run clears).
    for (const u of users) {
      let closed = false;
      for (let i = 1; i <= 3 && !closed; i++)
        closed = (await u.sendChat(`${u.tag}-ختام-${i}`)) === 'answered';
      if (!closed) failures.push(`${u.tag}: the closing line did not go`);
    }
    await pause(1500);

    const log = await fake.log(ROOM);
    const stored = { chat: copies(log.messages), pm: copies(log.pms) };
    const after = await Promise.all(users.map((u) => u.snapshot()));
    const shown = after.map((s) => ({ chat: copies(s?.chat ?? []), pm: copies(s?.pms ?? []) }));
    let recovered = 0;
    for (const kind of ['chat', 'pm'] as const) {
      for (const [text, n] of stored[kind]) {
        if (n > 1) failures.push(`the service holds "${text}" ${n} times`);
        users.forEach((u, i) => {
          const got = shown[i]![kind].get(text) ?? 0;
          if (got !== 1) failures.push(`${u.tag} shows "${text}" ${got} times`);
          const had = (kind === 'chat' ? before[i]?.chat : before[i]?.pms) ?? [];
          if (got === 1 && !text.includes('ختام') && !had.some((m) => m.text === text)) {
            recovered++;
            if (DEBUG) console.log(`  ${u.tag} got "${text}" from the last re-join`);
          }
        });
      }
    }
    const tally = {
      chat: { answered: 0, notSent: 0, wentLate: 0 },
      pm: { answered: 0, notSent: 0, wentLate: 0, refused: 0 },
    };
    for (const u of users) {
      for (const s of u.sends) {
        const kind = s.kind;
        const held = stored[kind].has(s.text);
        const t = tally[kind];
        if (s.outcome === 'not-sent') {
          t.notSent++;
          if (held) t.wentLate++;
        } else if (held) {
          t.answered++;
        } else if (kind === 'pm') {
          // A refusal (the peer was away between a drop and its re-join): shown as its toast.
          tally.pm.refused++;
        } else {
          failures.push(`${u.tag}: "${s.text}" was shown as sent but never reached the service`);
        }
        if (!held)
          users.forEach((v, i) => {
            const got = shown[i]![kind].get(s.text) ?? 0;
            if (got > 0) failures.push(`${v.tag} shows "${s.text}", which the service never had`);
          });
      }
    }
    const banners = after.flatMap((s, i) =>
      (s?.banners ?? []).map((x) => `${users[i]!.tag}: ${x.kind} ${x.text}`),
    );
    for (const x of banners) failures.push(`banner left standing: ${x}`);
    for (const u of users) {
      if (await u.page.getByText(/^انقطع الاتصال/).count())
        failures.push(`${u.tag}: the lost-link banner is on screen`);
      // The newest lines, as the list draws them: once each.
      for (const text of [...stored.chat.keys()].slice(-2)) {
        const n = await u.page
          .getByTestId('chat-text')
          .filter({ hasText: new RegExp(`^${text}$`) })
          .count();
        if (n !== 1) failures.push(`${u.tag} draws "${text}" ${n} times`);
      }
    }
    if (c.mostCopies > 1) failures.push(`a line stood ${c.mostCopies} times in one list during the run`);
    const pageErrors = users.flatMap((u) => u.pageErrors.map((e) => `${u.tag}: ${e}`));
    const consoleErrors = users.flatMap((u) => u.consoleErrors.map((e) => `${u.tag}: ${e}`));
    const foreign = users.flatMap((u) => u.foreign);
    for (const e of [...pageErrors, ...consoleErrors]) failures.push(`page: ${e}`);
    for (const f of foreign) failures.push(`request to another host: ${f}`);
    const csp = await fake.cspReports();
    if (csp.length > 0) failures.push(`${csp.length} policy reports`);

    const sum = (k: 'chat' | 'pm') =>
      users.reduce((n, u) => n + u.sends.filter((s) => s.kind === k).length, 0);
    console.log(`  ran ${Math.round((Date.now() - t0) / 1000)} s`);
    console.log(
      `  chaos: ${c.drops} of ${c.dropsAsked} socket drops, ${c.silences} of ${c.silencesAsked} silences, ${c.restarts} restarts, ` +
        `${c.answerRules.delay} late-answer and ${c.answerRules.drop} no-answer rules`,
    );
    console.log(
      `  chat lines: ${sum('chat')} sent (${tally.chat.answered} answered; ${tally.chat.notSent} shown as not sent, ` +
        `${tally.chat.wentLate} of them reached the service late)`,
    );
    console.log(
      `  private messages: ${sum('pm')} sent (${tally.pm.answered} delivered; ${tally.pm.refused} refused; ` +
        `${tally.pm.notSent} shown as not sent, ${tally.pm.wentLate} of them reached the service late)`,
    );
    console.log(
      `  the service holds ${stored.chat.size} soak lines and ${stored.pm.size} private messages; ` +
        `each shown once to both: ${failures.some((f) => / shows "/.test(f)) ? 'no' : 'yes'} ` +
        `(${recovered} brought by the last re-join); most copies of one line at any check: ${c.mostCopies} ` +
        `(${c.checks} checks)`,
    );
    console.log(`  banners standing once the link was back: ${banners.length}`);
    console.log(
      `  page errors: ${pageErrors.length}, console errors: ${consoleErrors.length} ` +
        `(the browser's own connection notices: ${users.reduce((n, u) => n + u.networkNotices, 0)}), ` +
        `requests to other hosts: ${foreign.length}, policy reports: ${csp.length}`,
    );
    console.log(
      `  UI steps that could not be taken (and were skipped): ${users.reduce((n, u) => n + u.skipped, 0)}`,
    );
    if (fuzzOk !== null)
      console.log(`  long fuzz run (FUZZ_RUNS=${plan.fuzzRuns}): ${fuzzOk ? 'passed' : 'FAILED'}`);
  } catch (e) {
    failures.push(`the soak stopped: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  } finally {
    await stopAll();
  }
  for (const f of failures.slice(0, 40)) console.log(`  FAIL ${f}`);
  if (failures.length > 40) console.log(`  … and ${failures.length - 40} more`);
  console.log(failures.length === 0 ? 'soak: passed' : `soak: FAILED (${failures.length})`);
  return failures.length === 0 ? 0 : 1;
}

process.exit(await main());
