/*
 * Tests the gift sheet's state without drawing it, first with stubbed clients and a hand-moved
 * clock, then through a real ZunoSocket against the fake service. mountSheet supplies the
 * navigator, route and messenger the state works with, so tests read the outcome from the balance,
 * the latest message and the top route. In the service tests, the member's wallet is also read
 * over HTTP, which checks the sheet's number against the service's.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { connectAs, type TestClient } from '../../../../fake-service/room/test_client';
import { ApiClient } from '../../../api';
import { GiftItem } from '../../../models';
import { Session } from '../../../session';
import { ZunoSocket } from '../../../socket';
import { Messenger } from '../../../toolkit/messenger';
import { NavigatorState, type Route } from '../../../toolkit/navigator';
import { ManualClock } from './clock';
import { _GiftPickerSheetState, GIFT_NOT_SENT, type GiftPickerSheetProps } from './gift_sheet_state';
import { ANSWER_WAIT_MS } from './pending_send';
import { control, fakeServiceVisits, waitUntil } from './test_harness';

/**
 * The key fills the first three fields, so price is what distinguishes these gifts in the checks.
 */
const gift = (key: string, price: number) => new GiftItem(key, key, key, '🎁', price, 'ريال', true);

/** The sheet's state mounted on a sheet route above a page. */
function mountSheet(props: GiftPickerSheetProps) {
  const nav = new NavigatorState();
  nav.reset({ name: '/', build: () => null });
  void nav.push({ kind: 'sheet', name: 'gift-sheet', build: () => null });
  // Kept so that a test can tell whether the sheet closed: nav.top is still this route while it is
  // open.
  const route = nav.top as Route;
  const messenger = new Messenger();
  const state = new _GiftPickerSheetState(props);
  state.mount({ navigator: nav, route, scaffold: null, messenger });
  return { state, nav, route, messenger, dispose: () => (state.unmount(), messenger.dispose()) };
}

describe('which gift can be sent', () => {
  // Both sides of the limit: a balance equal to the price is enough, one unit less is not, and a
  // free gift passes at 0.
  it.each([
    [0, 0, true],
    [0, 10, false],
    [60, 60, true],
    [60, 61, false],
  ])('balance %s, price %s: %s', (balance, price, can) => {
    const sheet = mountSheet({
      userId: 'u2',
      username: 'سارة',
      socket: { sendGift: () => {}, withdraw: () => false },
      catalog: async () => ({ balance, gifts: [] }),
    });
    // Set by hand because the catalogue's promise has not settled yet; the test awaits nothing, so
    // the load cannot overwrite the value before the check.
    sheet.state._balance = balance;
    expect(sheet.state._canSend(gift('g', price))).toBe(can);
    sheet.dispose();
  });
});

describe('a gift whose answer does not come', () => {
  it('is told as not sent after the wait, its balance asked for again, and its late answer changes nothing', async () => {
    const clock = new ManualClock();
    const answers: Array<(e: string | null, b: number | null) => void> = [];
    const withdrawn: unknown[] = [];
    let loads = 0;
    const sheet = mountSheet({
      userId: 'u2',
      username: 'سارة',
      socket: {
        // The callback is stored and not called, which makes this a gift without an answer.
        sendGift: (_to, _key, cb) => void answers.push(cb),
        withdraw: (...a) => (withdrawn.push(a), false),
      },
      // The postfix increment makes the first load return 60 and the second 50, as if the service
      // had charged the 10 although its answer was missing.
      catalog: async () => ({ balance: 60 - 10 * loads++, gifts: [gift('coffee', 10)] }),
      timers: clock,
    });
    const { state, nav, route, messenger } = sheet;
    await waitUntil(() => !state._loading);
    state._send(state._gifts[0]!);
    // One millisecond short of the limit the gift still counts as in flight; the next millisecond
    // ends the wait.
    clock.advance(ANSWER_WAIT_MS - 1);
    expect(state._sendingKey).toBe('coffee');
    clock.advance(1);
    expect([state._sendingKey, messenger.current?.message]).toEqual([null, GIFT_NOT_SENT]);
    // The withdrawal has to name the same event and payload as the send.
    expect(withdrawn).toEqual([['send_gift', { toUserId: 'u2', giftKey: 'coffee' }]]);
    // The service had taken it after all: the reload shows so.
    await waitUntil(() => state._balance === 50);
    // The late answer reports success with a balance of 7. Had it been accepted, the balance would
    // read 7 and not the reloaded 50; the message and the open sheet must stay as they are too.
    answers[0]!(null, 7);
    expect([state._balance, messenger.current?.message, nav.top]).toEqual([50, GIFT_NOT_SENT, route]);
    sheet.dispose();
  });
});

describe('sending against the service', () => {
  const fake = fakeServiceVisits();
  let socket: ZunoSocket | null = null;
  let receiver: TestClient | null = null;
  let sheet: ReturnType<typeof mountSheet> | null = null;

  // The sheet's state is unmounted before the socket it uses is disposed. Optional calls cover a
  // test that failed before all three existed.
  afterEach(() => {
    sheet?.dispose();
    socket?.dispose();
    receiver?.close();
    [sheet, socket, receiver] = [null, null, null];
  });

  /** The member (balance 60) in room 1 with the admin, and the sheet open for the admin. */
  async function openForAdmin() {
    // Login comes first because the socket connects with Session.token further down.
    await ApiClient.login('member', 'member123');
    receiver = await connectAs(fake.svc, '4');
    // The recipient joins before the sheet opens, so that the gift has someone present in the room
    // to reach.
    await receiver.join('1');
    const s = new ZunoSocket({ url: fake.svc.url });
    socket = s;
    s.connect(Session.token ?? '');
    // Turns the join callback into a promise, so a refused join fails the test here with its error
    // text.
    await new Promise<void>((resolve, reject) =>
      s.joinRoom('1', 'fp', '', (reply, error) => (reply ? resolve() : reject(new Error(error ?? '')))),
    );
    sheet = mountSheet({ userId: '4', username: 'admin', socket: s });
    // Waits for the catalogue, since byKey searches the loaded gifts.
    await waitUntil(() => !sheet!.state._loading);
    return sheet;
  }

  const byKey = (key: string) => sheet!.state._gifts.find((g) => g.key === key)!;
  // Opens a new session for the user and asks the service directly, so the result does not depend
  // on what the sheet believes.
  const walletOf = async (userId: string) => {
    const room = await fetch(`${fake.svc.url}/api/gifts`, {
      headers: { authorization: `Bearer ${fake.svc.ctx.store.openSession(userId).token}` },
    });
    return ((await room.json()) as { balance: number }).balance;
  };

  it('a gift within the balance is sent: the balance drops, the sheet closes with its note', async () => {
    const { state, nav, route, messenger } = await openForAdmin();
    expect(state._balance).toBe(60);
    expect(state._gifts.map((g) => [g.key, state._canSend(g)])).toEqual([
      ['rose', true],
      ['coffee', true],
      ['heart', true],
      ['crown', false],
      ['car', false],
      ['castle', false],
    ]);
    state._send(byKey('heart'));
    await waitUntil(() => state._sendingKey === null);
    // 60 - 50 for the heart leaves 10, and the wallet read below must agree.
    expect(state._balance).toBe(10);
    expect(messenger.current?.message).toBe('أرسلت 💖 قلب إلى admin');
    expect(nav.top).not.toBe(route);
    expect(await walletOf('5')).toBe(10);
  });

  it('a gift above what the service holds is refused with its text and the balance is reloaded', async () => {
    const { state, nav, route, messenger } = await openForAdmin();
    // Lowers the wallet behind the sheet's back. The sheet still shows 60 and lets the gift of 10
    // go out, so the refusal has to come from the service.
    await control(fake.svc.url, '/rooms/balance', { userId: '5', balance: 5 });
    state._send(byKey('coffee'));
    // Waiting for 5 is waiting for the reload, since the sheet learned 60 when it opened.
    await waitUntil(() => state._balance === 5);
    expect(messenger.current?.message).toContain('رصيدك غير كاف');
    expect(nav.top).toBe(route);
    expect(state._canSend(byKey('coffee'))).toBe(false);
  });

  it('a double tap, or a tap on another gift while one is on its way, sends one gift', async () => {
    const { state } = await openForAdmin();
    // Three sends with no await between them: the first must mark itself as in flight at once for
    // the other two to be dropped.
    state._send(byKey('coffee'));
    state._send(byKey('coffee'));
    state._send(byKey('heart'));
    // Even a free gift is refused during a send, so this is not about the balance.
    expect(state._canSend(byKey('rose'))).toBe(false);
    await waitUntil(() => state._sendingKey === null);
    // 60 - 10 = 50. A second coffee would have left 40, and the heart on top of one coffee would
    // have left 0.
    expect(state._balance).toBe(50);
    expect(await walletOf('5')).toBe(50);
  });
});
