/*
 * Checks the chat from its pure log functions up to whole visits. The first block feeds hand-made
 * lines to the merge, echo and key functions. The second runs visits against one fake service,
 * reset before each test, and follows a message from the input through the local copy to the echo
 * that replaces it. The last block uses its own socket server, where the echo is sent before the
 * answer, to show that this order leaves no doubled lines.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFakeService, type FakeService } from '../../../../fake-service/server';
import { ChatMessage } from '../../../models';
import { CHAT_LOG_LIMIT, chatLineKeys, findEcho, localCopy, mergeJoinMessages } from './chat_log';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server as IoServer } from 'socket.io';
import { Session, User } from '../../../session';
import { control, resetPlatform, startVisit, type VisitHarness } from './test_harness';

/**
 * The raw form in which the service sends a line, while `msg` below builds the parsed
 * `ChatMessage`. The merge takes raw lines as incoming and parsed ones as current.
 */
const line = (id: number, ts: number, extra: Partial<Record<string, unknown>> = {}) => ({
  id,
  ts,
  text: `س${id}`,
  userId: 'u',
  ...extra,
});
const msg = (id: number, ts: number, text = `س${id}`, userId: string | null = 'u') =>
  new ChatMessage({ id, kind: 'normal', userId, username: 'x', role: 'member', text, ts, media: null });

describe('the chat log after a join', () => {
  it('keeps the first line of an id, lets the service win over a local line, keeps my copies', () => {
    const current = [msg(5, 50, 'قديم'), localCopy(-1, 'u', 'أنا', 'محلي', 60)];
    // Id 5 takes the service's text over the old one, the second line with id 7 is dropped, and
    // the two malformed entries vanish. My copy with time 60 lands between 55 and 70.
    const out = mergeJoinMessages([line(5, 55), line(7, 70), line(7, 71, { text: 'ثانٍ' }), 'junk', { id: 'x', ts: '?' }], current);
    expect(out.map((m) => [m.id, m.text])).toEqual([
      [5, 'س5'],
      [-1, 'محلي'],
      [7, 'س7'],
    ]);
  });

  it(`keeps the newest ${CHAT_LOG_LIMIT} by time`, () => {
    // Times fall as ids rise, so the input is newest first and one line too long. The last line,
    // with time 1000 - CHAT_LOG_LIMIT, is the one to drop, and the result must start with the
    // oldest line that was kept.
    const incoming = Array.from({ length: CHAT_LOG_LIMIT + 1 }, (_, i) => line(i + 1, 1000 - i));
    const out = mergeJoinMessages(incoming, []);
    expect(out).toHaveLength(CHAT_LOG_LIMIT);
    expect(out.some((m) => m.ts === 1000 - CHAT_LOG_LIMIT)).toBe(false);
    expect(out[0]?.ts).toBe(1000 - CHAT_LOG_LIMIT + 1);
  });

  it.each([
    ['my echo, trimmed', msg(9, 1, '  هلا '), 'u', 0],
    ['the second of two equal copies is not taken first', msg(9, 1, 'هلا'), 'u', 0],
    ['from someone else', msg(9, 1, 'هلا', 'v'), 'u', -1],
    ['before I know my id', msg(9, 1, 'هلا'), null, -1],
  ])('finds the echo: %s', (_label, incoming, me, want) => {
    // Two copies with the same text: the echo must take index 0, the earlier one, so that equal
    // messages are confirmed in the order they were sent.
    const pending = [localCopy(-1, 'u', 'أنا', 'هلا', 1), localCopy(-2, 'u', 'أنا', 'هلا', 2)];
    expect(findEcho(pending, incoming, me)).toBe(want);
  });

  it('gives every line its own list key, also lines without an id or with a repeated one', () => {
    // Six lines share only three ids (0, 7 and -1), so an id alone cannot serve as the list key.
    const list = [msg(0, 1), msg(7, 2), msg(0, 3), localCopy(-1, 'u', 'أنا', 'محلي', 4), msg(7, 5), msg(0, 6)];
    const keys = chatLineKeys(list);
    expect(new Set(keys).size).toBe(list.length);
    // A new line leaves the keys of those before it alone.
    expect(chatLineKeys([...list, msg(0, 7)]).slice(0, list.length)).toEqual(keys);
  });
});

describe('sending in a visit', () => {
  let svc: FakeService;
  let visit: VisitHarness | null = null;
  const waitFor = (test: () => unknown) =>
    vi.waitFor(
      () => {
        // Throwing is what makes `vi.waitFor` try again; it polls every 10 ms and gives up after 4
        // seconds.
        if (!test()) throw new Error('not yet');
      },
      { timeout: 4000, interval: 10 },
    );

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the tests read the address from `svc.url`.
    svc = await startFakeService({ port: 0, staticDir: null });
  });
  afterAll(async () => {
    await svc.close();
  });
  beforeEach(() => {
    svc.ctx.store.reset();
    resetPlatform(svc.url);
  });
  afterEach(() => {
    visit?.dispose();
    visit = null;
    vi.unstubAllEnvs();
  });

  async function inRoom(): Promise<VisitHarness> {
    visit = startVisit({ url: svc.url });
    visit.frame();
    // Waits for both flags, so a test never starts while a join is still running.
    await waitFor(() => visit!.state._joined && !visit!.state._joining);
    return visit;
  }

  const mine = (v: VisitHarness, text: string) => v.state._messages.filter((m) => m.text === text);

  it('shows one line per message: the local copy, then the echo in its place', async () => {
    const v = await inRoom();
    const s = v.state;
    s._chatInput.text = '  مرحبا  ';
    s._send();
    await waitFor(() => mine(v, 'مرحبا').length === 1);
    expect(s._chatInput.text).toBe('');
    // An empty `_pendingOwn` is the sign that the echo has taken over from the local copy.
    await waitFor(() => s._pendingOwn.length === 0);
    const lines = mine(v, 'مرحبا');
    expect(lines).toHaveLength(1);
    // Local copies carry negative ids, so a positive id proves that the service's line now stands
    // in the log.
    expect(lines[0]!.id).toBeGreaterThan(0);
    // The counter goes down once for each successful answer, also when the echo came first and no
    // copy is made.
    expect(s._localMsgSeq).toBe(-1);
  });

  it('a late answer (the echo came first) still clears the input and adds no copy', async () => {
    const v = await inRoom();
    const s = v.state;
    // Holding back the answer for 100 ms lets the echo arrive first. It finds no pending copy and
    // marks the open send as echoed, and the late answer then adds no line.
    await control(svc.url, '/rooms/acks', { event: 'send_message', mode: 'delay', delayMs: 100 });
    s._chatInput.text = 'بطيء';
    s._send();
    await waitFor(() => s._unansweredSends.length === 0 && s._pendingOwn.length === 0);
    expect(mine(v, 'بطيء')).toHaveLength(1);
    expect(s._chatInput.text).toBe('');
  });

  it('a blank message is not sent and the input keeps it', async () => {
    const v = await inRoom();
    const send = vi.spyOn(v.state._socket, 'sendMessage');
    v.state._chatInput.text = '   ';
    // The text trims to an empty string, so `_send` returns before it clears the input or records
    // a send.
    v.state._send();
    expect(send).not.toHaveBeenCalled();
    expect(v.state._chatInput.text).toBe('   ');
  });

  it('a refused send shows the banner and a toast and keeps the text; the next line clears it', async () => {
    const v = await inRoom();
    const s = v.state;
    // This length makes the service refuse the message; the error branch returns before the input
    // is cleared, so the user can shorten the text and try again.
    s._chatInput.text = 'x'.repeat(5000);
    s._send();
    await waitFor(() => s._sendError !== null);
    expect(v.messenger.current?.message).toBe(s._sendError);
    expect(s._chatInput.text).toHaveLength(5000);
    expect(s._banners()[0]?.kind).toBe('error');
    // Any new line that enters the log resets `_sendError`, even one from another member.
    s._onChatMessage(msg(99999, Date.now(), 'من غيري', 'other'));
    expect(s._sendError).toBeNull();
  });

  it('"chat_cleared" empties the log but keeps my pending copies; a later echo is appended', async () => {
    const v = await inRoom();
    const s = v.state;
    // The copy is put only among the pending ones, as if the log had been cleared between the
    // answer and the echo.
    s._pendingOwn.push(localCopy(-7, s._userId, 'أنا', 'معلّق', 1));
    s._onChatCleared();
    expect(s._messages).toEqual([]);
    // The echo matches the pending copy by user and text, but the copy's id -7 is no longer in the
    // log, so the line is appended instead of replacing one.
    s._onChatMessage(msg(4242, 2, 'معلّق', s._userId));
    expect(s._messages.map((m) => m.id)).toEqual([4242]);
    expect(s._pendingOwn).toEqual([]);
  });

  it('sending while signed out opens the gate and sends nothing', async () => {
    const v = await inRoom();
    const s = v.state;
    const opensBefore = v.gateOpens();
    const send = vi.spyOn(s._socket, 'sendMessage');
    const { Session } = await import('../../../session');
    Session.token = null;
    s._chatInput.text = 'هل من أحد';
    // `_requireSession` stops the send before anything is recorded; the input is cleared only by a
    // successful answer, so the draft survives the sign-in.
    s._send();
    expect(send).not.toHaveBeenCalled();
    expect(v.gateOpens()).toBe(opensBefore + 1);
    expect(s._chatInput.text).toBe('هل من أحد');
  });
});

describe('an echo that beats the answer of its send', () => {
  it('leaves one line per message, whatever the order', async () => {
    const http = createServer();
    const io = new IoServer(http);
    let nextId = 1;
    io.on('connection', (socket) => {
      socket.on('join_room', (_p: unknown, ack: (r: unknown) => void) =>
        ack({ userId: 'me', room: { id: '1', name: 'غرفة' }, messages: [] }),
      );
      // The broadcast goes out first and the answer after it.
      socket.on('send_message', (p: { text: string }, ack: (r: unknown) => void) => {
        socket.emit('chat_message', { id: nextId++, userId: 'me', username: 'أنا', text: p.text, ts: Date.now() });
        // Each answer follows its echo by 30 ms, so every echo reaches the client while its send
        // is still unanswered.
        setTimeout(() => ack({}), 30);
      });
    });
    await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
    const url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
    resetPlatform(url);
    // Seconds, not milliseconds, as a token's `exp` requires; 3600 puts it one hour ahead.
    const exp = Math.floor(Date.now() / 1000) + 3600;
    const v = startVisit({
      url,
      gate: async (req) => {
        Session.token = `h.${Buffer.from(JSON.stringify({ exp })).toString('base64url')}.s`;
        Session.user = new User('me', 'أنا', null, 'member', null, false, false);
        req.onLoggedIn();
        return true;
      },
    });
    try {
      v.frame();
      const s = v.state;
      await vi.waitFor(() => expect(s._joined).toBe(true));
      // All three sends go out before any answer. The repeated 'أ' checks that one echo settles
      // one send only: if both echoes marked the same send, the other's answer would add a third
      // 'أ'.
      for (const text of ['أ', 'أ', 'ب']) {
        s._chatInput.text = text;
        s._send();
      }
      // Waits for the answers and not for the lines, because a surplus local copy could only be
      // added by an answer.
      await vi.waitFor(() => expect(s._unansweredSends).toEqual([]));
      expect(s._messages.map((m) => [m.id, m.text])).toEqual([
        [1, 'أ'],
        [2, 'أ'],
        [3, 'ب'],
      ]);
      expect(s._pendingOwn).toEqual([]);
    } finally {
      // The visit goes first so that its client is not left facing a closed server; `io.close()`
      // also closes the HTTP server it is attached to.
      v.dispose();
      await io.close();
      vi.unstubAllEnvs();
    }
  });
});
