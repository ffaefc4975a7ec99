/*
 * Checks that a chat line shows once, and a send is reported rightly, when answers or echoes come
 * late, twice or not at all. The waits are first tried alone on a hand-moved clock, then in whole
 * visits against a fake service told to delay or drop its answers. Sockets there run in real time,
 * so those tests poll or sleep for traffic and move the visit's clock by hand to end a wait. The
 * re-join merge is called directly on prepared state, and a scripted server floods a gated visit
 * with grants.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChatMessage } from '../../../models';
import { localCopy } from './chat_log';
import { CHAT_NOT_SENT } from './chat_delivery';
import { ManualClock } from './clock';
import { ANSWER_WAIT_MS, AnswerWaits } from './pending_send';
import {
  control,
  fakeServiceVisits,
  resetPlatform,
  roomOf,
  scriptedServer,
  signedInGate,
  startVisit,
  waitUntil,
  type VisitHarness,
} from './test_harness';

const waitFor = waitUntil;
/**
 * Real time, for traffic with the service; it does not move the visit's own clock.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Local copies and the service's lines both match, so a duplicate shows even when its id differs.
 */
const linesOf = (v: VisitHarness, text: string) => v.state._messages.filter((m) => m.text === text);

/** Notes the text of every "chat_message" the visit's client hands on. */
function tapChat(v: VisitHarness): string[] {
  const texts: string[] = [];
  const s = v.state;
  // Bound before the property is replaced: calling `s._onChatMessage` from inside the wrapper
  // would call the wrapper again without end.
  const handle = s._onChatMessage.bind(s);
  s._onChatMessage = (m) => {
    // Noted even when the visit then ignores the line as a repeat, which the log alone could not
    // show.
    texts.push(m.text);
    handle(m);
  };
  return texts;
}

describe('waiting for an answer', () => {
  it('runs the answer or the time-out, once; a late answer and a cancelled wait run nothing', () => {
    const clock = new ManualClock();
    const waits = new AnswerWaits(clock);
    const got: string[] = [];
    const wait = (n: number) =>
      waits.wrap(
        (a: string) => got.push(`answer ${n} ${a}`),
        () => got.push(`timeout ${n}`),
      );
    const inTime = wait(1);
    const late = wait(2);
    inTime('a');
    inTime('b');
    // One millisecond short of the limit: wait 1 has used up its answer and wait 2 is still open.
    // The next millisecond ends wait 2, so its answer 'a' comes too late.
    clock.advance(ANSWER_WAIT_MS - 1);
    expect(got).toEqual(['answer 1 a']);
    clock.advance(1);
    late('a');
    expect(got).toEqual(['answer 1 a', 'timeout 2']);
    const dropped = wait(3);
    // Waits 1 and 2 have left the count, one by its answer and one by its time-out, so this is
    // wait 3.
    expect(waits.pending).toBe(1);
    waits.cancelAll();
    clock.advance(ANSWER_WAIT_MS);
    dropped('a');
    expect(got).toEqual(['answer 1 a', 'timeout 2']);
    expect(waits.pending).toBe(0);
  });
});

describe('chat over a lost link, against the fake service', () => {
  const fake = fakeServiceVisits();
  const inRoom = () => fake.inRoom();

  it.each([
    ['the reader', 'reader'],
    ['the sender', 'sender'],
  ] as const)('a late echo after %s re-joined adds no second line', async (_label, dropped) => {
    const a = await inRoom();
    const b = await inRoom();
    const echoes = { sender: tapChat(a), reader: tapChat(b) };
    const text = 'سطر واحد فقط';
    // The 1500 ms must outlast the sleep, the drop and the re-join, or the echo would come before
    // the history.
    await control(fake.svc.url, '/rooms/acks', { event: 'send_message', mode: 'delay', delayMs: 1500 });
    a.state._chatInput.text = text;
    a.state._send();
    // Lets the send reach the service before the link is cut; otherwise the sender's re-join might
    // find no such line in the history.
    await sleep(100);
    const victim = dropped === 'reader' ? b : a;
    await control(fake.svc.url, '/rooms/drop', { userId: victim.state._userId });
    // The drop has to be seen first, because the condition waited for next also holds before the
    // link goes down.
    await waitFor(() => victim.state._socketReconnecting);
    // Back in, the re-join's history already holds the line; the echo comes after it.
    await waitFor(() => !victim.state._socketReconnecting && !victim.state._joining);
    expect(linesOf(victim, text)).toHaveLength(1);
    await waitFor(() => echoes.sender.includes(text) && echoes.reader.includes(text));
    await sleep(50);
    for (const v of [a, b]) expect(linesOf(v, text)).toHaveLength(1);
    if (dropped === 'sender') {
      // The dropped link took the answer with it; the line stands, so the wait ends as sent.
      expect(a.state._chatInput.text).toBe(text);
      // The re-join ran the line through `_settleOwnLine`. With no pending copy to remove, that
      // marked the send as echoed, so `_onSendUnanswered` passes on null instead of
      // `CHAT_NOT_SENT`.
      a.clock.advance(ANSWER_WAIT_MS);
      expect(a.state._sendError).toBeNull();
      expect(a.state._chatInput.text).toBe('');
      expect(linesOf(a, text)).toHaveLength(1);
    }
  });

  it('a send unanswered after 10 s shows as not sent and keeps its text; its late answer adds nothing', async () => {
    const a = await inRoom();
    const s = a.state;
    const echoes = tapChat(a);
    const text = 'رابط صامت';
    await control(fake.svc.url, '/rooms/acks', { event: 'send_message', mode: 'delay', delayMs: 600 });
    s._chatInput.text = text;
    s._send();
    // Nothing is awaited between the send and the time-out, so the answer, 600 ms away in real
    // time, cannot slip in between.
    a.clock.advance(ANSWER_WAIT_MS - 1);
    expect(s._sendError).toBeNull();
    a.clock.advance(1);
    expect(s._sendError).toBe(CHAT_NOT_SENT);
    expect(a.messenger.current?.message).toBe(CHAT_NOT_SENT);
    expect(s._banners()[0]).toMatchObject({ kind: 'error', text: CHAT_NOT_SENT });
    expect(s._chatInput.text).toBe(text);
    // The timed-out send has left the list, so the echo that follows finds nothing to mark.
    expect(s._unansweredSends).toEqual([]);
    // The service did take it: the late answer adds no copy, the echo shows the line once.
    await waitFor(() => echoes.includes(text));
    await sleep(50);
    // One entry means one line, and an id above 0 means it is the service's; a local copy here has
    // an id such as -1.
    expect(linesOf(a, text).map((m) => m.id > 0)).toEqual([true]);
    expect(s._pendingOwn).toEqual([]);
    expect(s._localMsgSeq).toBe(0);
    expect(s._chatInput.text).toBe(text);
    expect(s._answerWaits.pending).toBe(0);
  });

  it('a send whose answer is lost but whose line came back counts as sent when the wait ends', async () => {
    const a = await inRoom();
    const s = a.state;
    await control(fake.svc.url, '/rooms/acks', { event: 'send_message', mode: 'drop' });
    s._chatInput.text = 'بلا رد';
    s._send();
    await waitFor(() => linesOf(a, 'بلا رد').length === 1);
    // The live echo has marked the send by now, so running out of time clears the input as a
    // normal answer would.
    a.clock.advance(ANSWER_WAIT_MS);
    expect(s._sendError).toBeNull();
    expect(s._chatInput.text).toBe('');
    expect(linesOf(a, 'بلا رد')).toHaveLength(1);
  });

  it('leaving ends the waits: nothing runs for them afterwards', async () => {
    const a = await inRoom();
    const s = a.state;
    await control(fake.svc.url, '/rooms/acks', { event: 'send_message', mode: 'drop' });
    s._chatInput.text = 'قبل الخروج';
    s._send();
    expect(s._answerWaits.pending).toBe(1);
    await s._leaveRoomAndPop();
    expect(s._answerWaits.pending).toBe(0);
    // A wait that outlived the leave would end here and could still set `_sendError`.
    a.clock.advance(ANSWER_WAIT_MS);
    expect(s._sendError).toBeNull();
  });
});

describe('my lines brought by a re-join', () => {
  const me = 'me';
  const wire = (id: number, text: string, userId = me) => ({
    id,
    userId,
    username: 'أنا',
    text,
    ts: 1000 + id,
  });
  const line = (id: number, text: string, userId = me) =>
    new ChatMessage({
      id,
      kind: 'normal',
      userId,
      username: 'أنا',
      role: 'member',
      text,
      ts: 1000 + id,
      media: null,
    });

  it.each([
    [
      'replace my pending copy of the same text',
      [wire(1, 'قديم'), wire(7, 'جديد')],
      [
        [1, 'قديم'],
        [7, 'جديد'],
      ],
      0,
    ],
    [
      'leave a copy whose line is not among them',
      [wire(1, 'قديم')],
      [
        [1, 'قديم'],
        [-1, 'جديد'],
      ],
      1,
    ],
    [
      'from someone else leave my copy alone',
      [wire(1, 'قديم'), wire(7, 'جديد', 'other')],
      [
        [1, 'قديم'],
        [7, 'جديد'],
        [-1, 'جديد'],
      ],
      1,
    ],
  ])('%s', (_label, incoming, want, pendingLeft) => {
    resetPlatform('http://127.0.0.1:9');
    const v = startVisit({ url: 'http://127.0.0.1:9' });
    try {
      const s = v.state;
      // Without an id of my own, `findEcho` and `_markSendEchoed` match nothing.
      s._userId = me;
      const copy = localCopy(-1, me, 'أنا', 'جديد', 1500);
      s._messages = [line(1, 'قديم'), copy];
      s._pendingOwn = [copy];
      expect(s._mergeJoinChat(incoming).map((m) => [m.id, m.text])).toEqual(want);
      expect(s._pendingOwn).toHaveLength(pendingLeft);
    } finally {
      v.dispose();
      vi.unstubAllEnvs();
    }
  });

  it('mark an unanswered send of that text as echoed, so its answer adds no copy', () => {
    resetPlatform('http://127.0.0.1:9');
    const v = startVisit({ url: 'http://127.0.0.1:9' });
    try {
      const s = v.state;
      s._userId = me;
      const first = { text: 'هلا', echoed: false };
      const second = { text: 'هلا', echoed: false };
      s._unansweredSends = [first, second];
      // Id 3 comes twice but the merge keeps its first entry, so one line settles one send, the
      // oldest. The result is stored so that the live repeat below finds id 3 in the log.
      s._messages = s._mergeJoinChat([wire(3, 'هلا'), wire(3, 'هلا')]);
      expect([first.echoed, second.echoed]).toEqual([true, false]);
      // The same line again, live: it stands already and marks nothing more.
      s._onChatMessage(line(3, 'هلا'));
      expect(s._messages.map((m) => m.id)).toEqual([3]);
      expect(second.echoed).toBe(false);
    } finally {
      v.dispose();
      vi.unstubAllEnvs();
    }
  });
});

describe('"gate_granted" at a gateway room', () => {
  it('a flood of grants starts one join while it is under way and none once joined', async () => {
    let joins = 0;
    const flood = (socket: { emit: (e: string, p?: unknown) => void }) => {
      // Payloads of several shapes, most of them not maps; cycling through them shows that odd
      // ones do no harm between the usable ones.
      const junk: unknown[] = ['x', 42, null, [], { message: 5 }, { message: 'تمت' }];
      for (let i = 0; i < 1000; i++) socket.emit('gate_granted', junk[i % junk.length]);
    };
    const server = await scriptedServer((socket) => {
      socket.on('join_room', (_p: unknown, ack: (r: unknown) => void) => {
        joins++;
        // The first answer leaves the visit waiting, so its burst should start a second join. The
        // rest of that burst arrives while the join is under way, and the second burst after it is
        // answered.
        if (joins === 1) ack({ gate: 'waiting' });
        else ack({ userId: 'me', room: { id: '3', name: 'بوابة' }, messages: [] });
        // Each answer is followed by a burst of grants, before the next request can arrive.
        flood(socket);
      });
    });
    resetPlatform(server.url);
    const v = startVisit({ url: server.url, room: roomOf('3', 'بوابة', true), gate: signedInGate() });
    try {
      v.frame();
      const s = v.state;
      await waitFor(() => s._joined && !s._joining);
      // The wait above stops as soon as the visit is in; a surplus join needs this time to reach
      // the server and be counted.
      await sleep(200);
      // The visit's own first request plus one for all 2000 grants.
      expect(joins).toBe(2);
      expect(s._gateWaiting).toBe(false);
      expect(s._joinError).toBeNull();
    } finally {
      v.dispose();
      await server.close();
      vi.unstubAllEnvs();
    }
  });
});
