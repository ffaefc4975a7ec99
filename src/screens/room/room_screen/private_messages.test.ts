import { afterEach, describe, expect, it } from 'vitest';
import { addGuest, connectAs, type TestClient } from '../../../../fake-service/room/test_client';
import { ANSWER_WAIT_MS } from './pending_send';
import {
  PM_CLEAR_FAILED,
  PM_LOG_LIMIT,
  PM_NOT_SENT,
  PM_PREF_UPDATED,
  PM_SEND_FAILED,
} from './private_messages';
import { buildPmThreads } from './pm_threads';
import { ME, pm, socialVisit, type SocialVisit } from './social_test_kit';
import { control, fakeServiceVisits, startVisit, waitUntil, type VisitHarness } from './test_harness';

let v: SocialVisit | null = null;
afterEach(() => {
  v?.dispose();
  v = null;
});

function visit(): SocialVisit {
  v = socialVisit([{ userId: ME }, { userId: 'u2' }, { userId: 'u3' }]);
  return v;
}

/** The drawer open on its private-messages tab with the conversation view on screen. */
function showConversation(vv: SocialVisit, peer: string): void {
  const s = vv.state;
  s._scaffold.openEndDrawer();
  s._drawerTab = 'pm';
  s._openPmWith(peer, `name-${peer}`);
  s._pmConversationVisible(true);
}

describe('incoming messages and what counts as read', () => {
  it.each([
    ['shown', true, () => {}],
    ['open but the drawer closed', false, (vv: SocialVisit) => vv.state._scaffold.closeEndDrawer()],
    ['open but the members tab showing', false, (vv: SocialVisit) => (vv.state._drawerTab = 'members')],
    ['open but its view not on screen', false, (vv: SocialVisit) => vv.state._pmConversationVisible(false)],
  ])('a message from the open conversation’s peer, %s: read %s', (_label, read, change) => {
    const vv = visit();
    const s = vv.state;
    showConversation(vv, 'u2');
    change(vv);
    vv.socket.sent.length = 0;
    s._onPrivateMessage(pm('u2', ME, 'مرحبا'));
    expect(s._privateMessages.at(-1)?.read).toBe(read);
    expect(s._pmUnread).toBe(read ? 0 : 1);
    expect(vv.socket.sent).toEqual(read ? ['pm_read u2'] : []);
  });

  it('counts a message from anyone else, and mine, as they should', () => {
    const vv = visit();
    const s = vv.state;
    showConversation(vv, 'u2');
    s._onPrivateMessage(pm('u3', ME, 'من غيره'));
    s._onPrivateMessage(pm(ME, 'u2', 'مني'));
    expect(s._pmUnread).toBe(1);
  });

  it('what came while the drawer was closed is marked read when the conversation comes into view', () => {
    const vv = visit();
    const s = vv.state;
    showConversation(vv, 'u2');
    s._scaffold.closeEndDrawer();
    s._pmConversationVisible(false);
    s._onPrivateMessage(pm('u2', ME, 'واحد'));
    s._onPrivateMessage(pm('u2', ME, 'اثنان'));
    expect(s._pmUnread).toBe(2);
    vv.socket.sent.length = 0;
    s._scaffold.openEndDrawer();
    s._pmConversationVisible(true);
    expect([s._pmUnread, vv.socket.sent]).toEqual([0, ['pm_read u2']]);
    // Nothing new to mark: nothing more goes out.
    s._pmConversationVisible(true);
    expect(vv.socket.sent).toEqual(['pm_read u2']);
  });

  it('a message the re-join already listed is not added again when its echo comes late', () => {
    const s = visit().state;
    const late = pm('u2', ME, 'بعد الانقطاع');
    s._onJoinReply(
      {
        userId: ME,
        privateMsgs: [{ pmId: late.pmId, senderId: 'u2', receiverId: ME, text: late.text, ts: 1 }],
      },
      null,
    );
    s._onPrivateMessage(late);
    s._onPrivateMessage(pm('u2', ME, 'جديدة'));
    expect(s._privateMessages.map((m) => m.text)).toEqual(['بعد الانقطاع', 'جديدة']);
    expect(s._pmUnread).toBe(1);
  });

  it(`keeps the newest ${PM_LOG_LIMIT} after an incoming message, while a join keeps its list whole`, () => {
    const s = visit().state;
    const entries = Array.from({ length: PM_LOG_LIMIT + 100 }, (_, i) => ({
      pmId: `j${i}`,
      senderId: 'u2',
      receiverId: ME,
      text: `${i}`,
      read: true,
      ts: i,
    }));
    s._onJoinReply({ userId: ME, privateMsgs: [...entries, 'junk', { pmId: 5, ts: 'soon' }] }, null);
    expect(s._privateMessages).toHaveLength(PM_LOG_LIMIT + 100);
    s._onPrivateMessage(pm('u3', ME, 'الأخير'));
    expect(s._privateMessages).toHaveLength(PM_LOG_LIMIT);
    expect(s._privateMessages[0]?.pmId).toBe('j101');
    expect(s._privateMessages.at(-1)?.text).toBe('الأخير');
  });
});

describe('opening, sending, the preference and clearing', () => {
  it('opening a thread with three unread marks them read and tells the service once', () => {
    const vv = visit();
    const s = vv.state;
    for (const t of ['1', '2', '3']) s._onPrivateMessage(pm('u2', ME, t));
    s._onPrivateMessage(pm('u3', ME, 'آخر'));
    const thread = buildPmThreads(s._privateMessages, ME).find((t) => t.peerId === 'u2')!;
    s._openPmThread(thread);
    expect([s._openPmPeerId, s._openPmPeerName, s._pmUnread]).toEqual(['u2', 'name-u2', 1]);
    expect(vv.socket.sent).toEqual(['pm_read u2']);
  });

  it('opens a member’s conversation by the member’s id; a member no longer present opens nothing', () => {
    const vv = visit();
    const s = vv.state;
    s._openPm({ userId: 'u9' });
    expect([s._openPmPeerId, s._drawerTab, vv.socket.sent]).toEqual([null, 'members', []]);
    s._openPm({ userId: 'u3' });
    expect([s._openPmPeerId, s._openPmPeerName, s._drawerTab]).toEqual(['u3', 'name-u3', 'pm']);
  });

  it('sends the trimmed text to the open peer and clears the input; spaces alone send nothing', () => {
    const vv = visit();
    const s = vv.state;
    s._openPmWith('u2', 'name-u2');
    vv.socket.sent.length = 0;
    s._pmInput.text = '   ';
    s._pmSend();
    expect([vv.socket.sent, s._pmInput.text]).toEqual([[], '   ']);
    s._pmInput.text = '  أهلاً  ';
    s._pmSend();
    expect([vv.socket.sent, s._pmInput.text]).toEqual([['private_message u2 أهلاً', 'pm_read u2'], '']);
    vv.socket.pmAnswers[0]!(false, 'هذا العضو لا يستقبل رسائل خاصة');
    expect(vv.toast()).toBe('هذا العضو لا يستقبل رسائل خاصة');
    s._pmInput.text = 'ثانية';
    s._pmSend();
    vv.socket.pmAnswers[1]!(false, null);
    expect(vv.toast()).toBe(PM_SEND_FAILED);
  });

  it('choosing who may message me sends it and says so', () => {
    const vv = visit();
    vv.state._setPmPref('none');
    expect([vv.state._pmPref, vv.socket.sent, vv.toast()]).toEqual([
      'none',
      ['set_pm_pref none'],
      PM_PREF_UPDATED,
    ]);
  });

  it.each([
    [
      'the open conversation emptied closes it',
      true,
      { privateMsgs: [{ pmId: 'x', senderId: 'u3', receiverId: ME, text: 'باقية', ts: 1 }] },
      null,
      1,
    ],
    ['a reply without a list changes nothing', true, {}, 'u2', 2],
    ['a refusal shows its text and changes nothing', false, { error: 'مرفوض' }, 'u2', 2],
  ])('clear answer: %s', (_label, ok, reply, open, count) => {
    const vv = visit();
    const s = vv.state;
    s._onPrivateMessage(pm('u2', ME, 'أ'));
    s._onPrivateMessage(pm('u3', ME, 'ب'));
    s._openPmWith('u2', 'name-u2');
    s._onPmCleared(ok, ok ? null : 'مرفوض', reply);
    expect([s._openPmPeerId, s._privateMessages.length]).toEqual([open, count]);
    if (!ok) expect(vv.toast()).toBe('مرفوض');
    s._onPmCleared(false, null, null);
    expect(vv.toast()).toBe(PM_CLEAR_FAILED);
  });
});

describe('a message whose answer does not come', () => {
  /** u2's conversation open and "أين أنت؟" sent; its answer is still out. */
  function sentAndWaiting(): SocialVisit {
    const vv = visit();
    vv.state._openPmWith('u2', 'name-u2');
    vv.state._pmInput.text = 'أين أنت؟';
    vv.state._pmSend();
    expect(vv.state._pmInput.text).toBe('');
    return vv;
  }
  const mine = (vv: SocialVisit) => vv.state._privateMessages.filter((m) => m.text === 'أين أنت؟');

  it('is told as not sent after the wait, keeps its text, and a late answer or echo adds no second copy', () => {
    const vv = sentAndWaiting();
    const s = vv.state;
    vv.clock.advance(ANSWER_WAIT_MS - 1);
    expect(vv.toast()).toBeNull();
    vv.clock.advance(1);
    expect([vv.toast(), s._pmInput.text]).toEqual([PM_NOT_SENT, 'أين أنت؟']);
    // It must not leave the client's buffer later, after the user was told it did not go.
    expect(vv.socket.withdrawn).toEqual(['private_message u2 أين أنت؟']);
    vv.messenger.clearAll();
    vv.socket.pmAnswers[0]!(false, 'مرفوض متأخراً');
    expect(vv.toast()).toBeNull();
    // It did go after all: its copy shows once, however often it comes.
    const late = pm(ME, 'u2', 'أين أنت؟');
    s._onPrivateMessage(late);
    s._onPrivateMessage(late);
    expect(mine(vv)).toHaveLength(1);
  });

  it.each([
    ['its copy came back', (vv: SocialVisit) => vv.state._onPrivateMessage(pm(ME, 'u2', 'أين أنت؟'))],
    [
      'a re-join listed it',
      (vv: SocialVisit) =>
        vv.state._onJoinReply(
          {
            userId: ME,
            privateMsgs: [{ pmId: 'new', senderId: ME, receiverId: 'u2', text: 'أين أنت؟', ts: 1 }],
          },
          null,
        ),
    ],
    ['its answer came in time', (vv: SocialVisit) => vv.socket.pmAnswers[0]!(true, null)],
  ])('went through when %s: nothing is said when the wait ends', (_label, arrive) => {
    const vv = sentAndWaiting();
    arrive(vv);
    vv.clock.advance(ANSWER_WAIT_MS);
    expect([vv.toast(), vv.state._pmInput.text, vv.socket.withdrawn]).toEqual([null, '', []]);
  });

  it('an older copy of the same text settles nothing; the wait still tells it as not sent', () => {
    const vv = visit();
    const s = vv.state;
    s._onPrivateMessage(pm(ME, 'u2', 'أين أنت؟'));
    s._openPmWith('u2', 'name-u2');
    s._pmInput.text = 'أين أنت؟';
    s._pmSend();
    s._onJoinReply({ userId: ME, privateMsgs: s._privateMessages.map((m) => ({ ...m })) }, null);
    vv.clock.advance(ANSWER_WAIT_MS);
    expect(vv.toast()).toBe(PM_NOT_SENT);
  });

  it('the text waits for its member when another conversation is open, and comes back after the draft', () => {
    const vv = sentAndWaiting();
    const s = vv.state;
    s._openPmWith('u3', 'name-u3');
    s._pmInput.text = 'لغيره';
    s._pmSend();
    s._closePmConversation();
    vv.clock.advance(ANSWER_WAIT_MS);
    expect(s._pmInput.text).toBe('');
    s._pmInput.text = 'مسودة';
    s._openPmWith('u2', 'name-u2');
    expect(s._pmInput.text).toBe('مسودة أين أنت؟');
    s._pmInput.clear();
    s._openPmWith('u3', 'name-u3');
    expect(s._pmInput.text).toBe('لغيره');
  });
});

describe('threads', () => {
  it('files each message under its other party, keeps the oldest name, and the earlier of equal times', () => {
    const list = [
      pm('u2', ME, 'قديم', { ts: 100, names: ['سارة', 'أنا'] }),
      pm(ME, 'u2', 'أحدث', { ts: 200, names: ['أنا', 'سارة ٢'] }),
      pm('u2', ME, 'مساوٍ', { ts: 200 }),
      pm('u4', 'u5', 'ليست لي', { ts: 50 }),
      pm('u3', ME, 'مقروءة', { ts: 10, read: true }),
    ];
    expect(
      buildPmThreads(list, ME).map((t) => [t.peerId, t.peerName, t.lastText, t.lastTs, t.unread]),
    ).toEqual([
      ['u2', 'سارة', 'أحدث', 200, 2],
      ['u4', 'name-u4', 'ليست لي', 50, 0],
      ['u3', 'name-u3', 'مقروءة', 10, 0],
    ]);
  });
});

describe('between real members of a room', () => {
  const fake = fakeServiceVisits();
  let harness: VisitHarness | null = null;
  const others: TestClient[] = [];

  afterEach(() => {
    harness?.dispose();
    harness = null;
    for (const c of others.splice(0)) c.close();
  });

  async function guestIn(name: string): Promise<TestClient> {
    const c = await connectAs(fake.svc, addGuest(fake.svc, name).id);
    others.push(c);
    await c.join('1');
    return c;
  }

  async function joined(): Promise<VisitHarness> {
    harness = startVisit({ url: fake.svc.url });
    harness.frame();
    await waitUntil(() => harness!.state._joined && !harness!.state._joining);
    return harness;
  }

  it.each([
    ['its answer is dropped but its copy comes back: it went, nothing is said', 'acks', 1, ''],
    [
      'the link is silent: it is told as not sent, its text kept, and it never arrives',
      'silence',
      0,
      'هل وصلت؟',
    ],
  ])('%s', async (_label, fault, copies, input) => {
    const h = await joined();
    const other = await guestIn('مستقبل');
    const s = h.state;
    await waitUntil(() => s._room?.peers.some((p) => p.userId === other.userId));
    if (fault === 'acks')
      await control(fake.svc.url, '/rooms/acks', { event: 'private_message', mode: 'drop' });
    else await control(fake.svc.url, '/rooms/silence', { userId: s._userId, seconds: 1 });
    s._openPm({ userId: other.userId });
    s._pmInput.text = 'هل وصلت؟';
    s._pmSend();
    if (copies === 1) await waitUntil(() => s._privateMessages.length === 1);
    h.clock.advance(ANSWER_WAIT_MS);
    expect([h.messenger.current?.message ?? null, s._pmInput.text]).toEqual([
      copies ? null : PM_NOT_SENT,
      input,
    ]);
    await new Promise((r) => setTimeout(r, 1200));
    expect([s._privateMessages.length, other.seen('private_message').length]).toEqual([copies, copies]);
  });

  it('two guests with one name: the message reaches the one whose conversation is open', async () => {
    const h = await joined();
    const first = await guestIn('سارة');
    const second = await guestIn('سارة');
    const s = h.state;
    await waitUntil(() => s._room?.peers.filter((p) => p.username === 'سارة').length === 2);
    s._openPm({ userId: second.userId });
    s._pmInput.text = 'لكِ وحدكِ';
    s._pmSend();
    await second.until<{ text: string }>('private_message', (m) => m.text === 'لكِ وحدكِ');
    await waitUntil(() => s._privateMessages.length === 1);
    expect(first.seen('private_message')).toEqual([]);
    // A reply from each keeps two conversations apart, though their names are the same.
    await first.ask('private_message', { targetUserId: s._userId, text: 'من الأولى' });
    await second.ask('private_message', { targetUserId: s._userId, text: 'من الثانية' });
    await waitUntil(() => s._privateMessages.length === 3);
    const threads = buildPmThreads(s._privateMessages, s._userId);
    expect(threads.map((t) => [t.peerId, t.peerName, t.lastText])).toEqual([
      [second.userId, 'سارة', 'من الثانية'],
      [first.userId, 'سارة', 'من الأولى'],
    ]);
  });

  it('a message the receiver does not accept is refused with the service’s text', async () => {
    const h = await joined();
    const other = await guestIn('منعزل');
    other.socket.emit('set_pm_pref', { pref: 'none' });
    const s = h.state;
    await waitUntil(() => s._room?.peers.some((p) => p.userId === other.userId));
    s._openPm({ userId: other.userId });
    s._pmInput.text = 'هل تسمعني؟';
    s._pmSend();
    await waitUntil(() => h.messenger.current?.message === 'هذا العضو لا يستقبل رسائل خاصة');
    expect(s._pmInput.text).toBe('');
    expect(other.seen('private_message')).toEqual([]);
  });
});
