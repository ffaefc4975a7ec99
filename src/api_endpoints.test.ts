/*
 * These tests send real HTTP calls through ApiClient and GiftApi to a working fake service, to a
 * server that returns whatever reply a test has set, to an address nobody answers, and to a server
 * that hangs. The static Session is the shared input: its token and cookie are read when a
 * request's headers are built, so a test must set them before the call. Where the calls go is
 * controlled through the VITE_ZUNO_BASE_URL stub, which has to be in place by then too. Together
 * the suites pin down which failures become an ApiException with a text, which stay format or
 * transport errors, and which are swallowed.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TokenVerifier } from 'livekit-server-sdk';
import { ApiClient, ApiException, FormatException, GiftApi } from './api';
import { Room } from './models';
import { Session } from './session';
import { setUpReplyServer, startReplyServer, unreachableUrl, type Reply } from './platform/test_http_server';
import { setUpFreshSession } from './test_session';
import { WireFormatError } from './wire_read';
import { mediaSettingsFromEnv } from '../fake-service/media';
import { setUpTestService } from '../fake-service/room/test_client';

setUpFreshSession();

// Removes the base URL stub after a test, so one suite's address cannot leak into the next; this
// is why the suites stub it in beforeEach rather than once.
afterEach(() => {
  vi.unstubAllEnvs();
});

describe('against the fake service', () => {
  const fake = setUpTestService();
  beforeEach(() => {
    vi.stubEnv('VITE_ZUNO_BASE_URL', fake.svc.url);
  });
  // Opens the session directly in the service's store, so no sign-in endpoint is involved. Calling
  // it again switches the user for the following requests, because the bearer header is built anew
  // from Session.token.
  const signInAs = (userId: string) => {
    Session.token = fake.svc.ctx.store.openSession(userId).token;
  };

  // The order matters: the first request must come before the join to be refused, and room 2 is
  // never joined, so the last one is refused although the session is valid.
  it('mints a media token for the session, only for a room it has joined', async () => {
    signInAs('5');
    await expect(ApiClient.livekitToken('1', '5')).rejects.toMatchObject({ message: 'ادخل الغرفة أولاً' });
    const member = await fake.connect('5');
    await member.join('1');
    // The identity the client names is not the one the token is for.
    const { token, wsUrl } = await ApiClient.livekitToken('1', '1');
    expect(wsUrl).toBe(mediaSettingsFromEnv().wsUrl);
    const { apiKey, apiSecret } = mediaSettingsFromEnv();
    // verify rejects a token signed with another secret, so the claims below are read only from a
    // token made with these same settings.
    const claims = await new TokenVerifier(apiKey, apiSecret).verify(token);
    expect(claims.sub).toBe('5');
    expect(claims.video).toMatchObject({ roomJoin: true, room: '1' });
    await expect(ApiClient.livekitToken('2', '5')).rejects.toBeInstanceOf(ApiException);
  });

  // User 5 adds 3 before 1, and the expected list keeps that order rather than sorting the ids.
  it('keeps favourites per user, and refuses an unknown room', async () => {
    signInAs('5');
    expect(await ApiClient.favoriteIds()).toEqual(new Set());
    expect(await ApiClient.setFavorite('3', true)).toBe(true);
    expect(await ApiClient.setFavorite('1', true)).toBe(true);
    // Spread into an array because equality of two Sets ignores order. The "!" holds since null
    // comes back only without a token.
    expect([...(await ApiClient.favoriteIds())!]).toEqual(['3', '1']);
    expect(await ApiClient.setFavorite('3', false)).toBe(false);
    expect([...(await ApiClient.favoriteIds())!]).toEqual(['1']);
    // An id with path characters stays one path segment.
    await expect(ApiClient.setFavorite('1/../2', true)).rejects.toMatchObject({
      message: 'الغرفة غير موجودة',
    });
    // The service still holds user 5's favourite "1" here, so an empty set for user 4 shows that
    // the lists are separate.
    signInAs('4');
    expect(await ApiClient.favoriteIds()).toEqual(new Set());
  });

  // signInAs is not called: these three operations go through ApiClient.request, which adds no
  // session headers.
  it('lists the sections, one room and the site settings without any session', async () => {
    const sections = await ApiClient.roomSections();
    expect(sections.length).toBeGreaterThan(1);
    const featured = sections.find((s) => s.key === '__featured')!;
    expect(featured.rooms.length).toBeGreaterThan(0);
    expect(featured.rooms.every((r) => r.isFeatured)).toBe(true);
    expect(featured.roomCount).toBe(featured.rooms.length);
    const room = await ApiClient.roomById('1');
    expect(room).toBeInstanceOf(Room);
    expect(room?.id).toBe('1');
    // Unencoded, "&id=1" would become a second query parameter naming an existing room. Encoded,
    // the whole text is one unknown id, which gives 404 and so null.
    expect(await ApiClient.roomById('no-such-room&id=1')).toBeNull();
    expect(await ApiClient.sitePublic()).toMatchObject({ supportEmail: expect.any(String) });
  });

  // Null means accepted. The blank message is refused by the service, and its text comes back as
  // the return value, not as an exception.
  it('takes a report, and gives the service text when it refuses one', async () => {
    signInAs('5');
    expect(await ApiClient.sendReport('bug', 'الصوت يتقطع', '1', 'ديوانية', null)).toBeNull();
    expect(await ApiClient.sendReport('bug', '  ', '1', null, null)).toBe('اكتب تفاصيل البلاغ');
  });

  // The signed-out call has to run first, since nothing in this test clears the token later.
  it('gives the gift catalogue with the balance, and the service text when signed out', async () => {
    await expect(GiftApi.giftCatalog()).rejects.toMatchObject({ message: 'سجّل الدخول أولاً' });
    signInAs('5');
    const { gifts, balance } = await GiftApi.giftCatalog();
    expect(gifts.length).toBeGreaterThan(0);
    expect(Number.isInteger(balance)).toBe(true);
  });
});

describe('against odd replies', () => {
  // The reply callback reads this variable when a request arrives, so a test changes the next
  // reply by assigning it before the call.
  let answer: Reply = {};
  const server = setUpReplyServer(() => answer);
  beforeEach(() => {
    answer = {};
    // Without a token the favourites calls return early and would never reach the server; the
    // cookie lets the header test see both credentials.
    Session.token = 'tok';
    Session.cookie = 'ck';
  });

  const ops: Array<[string, () => Promise<unknown>, string, boolean]> = [
    // name, call, fixed text, whether the service's own "error" is shown
    ['livekitToken', () => ApiClient.livekitToken('1', 'me'), 'تعذّر تجهيز البث', true],
    ['favoriteIds', () => ApiClient.favoriteIds(), 'تعذّر تحميل المفضلة', true],
    ['setFavorite on', () => ApiClient.setFavorite('1', true), 'تعذّر حفظ المفضلة', true],
    ['setFavorite off', () => ApiClient.setFavorite('1', false), 'تعذّر حفظ المفضلة', true],
    ['roomSections', () => ApiClient.roomSections(), 'تعذّر جلب الأقسام', false],
    ['roomById', () => ApiClient.roomById('1'), 'تعذّر جلب بيانات الغرفة', false],
    ['sitePublic', () => ApiClient.sitePublic(), 'تعذّر الاتصال بالخادم', false],
    ['giftCatalog', () => GiftApi.giftCatalog(), 'تعذّر تحميل الهدايا', true],
  ];

  // Two refusals per operation. The JSON one separates operations that show the service's "error"
  // from those with a fixed text; the HTML one cannot be parsed, so even the former fall back to
  // their own text.
  it.each(ops)('%s refused: the service text or its own', async (_n, call, fixed, showsError) => {
    answer = { status: 500, body: { error: 'الخادم مشغول' } };
    await expect(call()).rejects.toMatchObject({
      name: 'ApiException',
      message: showsError ? 'الخادم مشغول' : fixed,
    });
    answer = { status: 502, body: '<html>bad gateway</html>' };
    await expect(call()).rejects.toMatchObject({ name: 'ApiException', message: fixed });
  });

  // An array is valid JSON but not an object. setFavorite is absent because it does not read a
  // success body, and roomById because it turns the format error into an ApiException.
  it.each([
    ['livekitToken', () => ApiClient.livekitToken('1', 'me'), FormatException],
    ['favoriteIds', () => ApiClient.favoriteIds(), FormatException],
    ['roomSections', () => ApiClient.roomSections(), FormatException],
    ['sitePublic', () => ApiClient.sitePublic(), FormatException],
    ['giftCatalog', () => GiftApi.giftCatalog(), FormatException],
  ])('%s fails with a format error on a success that is no object', async (_n, call, kind) => {
    answer = { body: [1, 2] };
    await expect(call()).rejects.toBeInstanceOf(kind);
  });

  // One bad element fails the whole list instead of being skipped, and the text "12" is not
  // converted to a number.
  it.each([
    ['a section that is no object', () => ApiClient.roomSections(), { sections: ['x'] }],
    ['"sections" that is no list', () => ApiClient.roomSections(), { sections: {} }],
    ['a gift that is no object', () => GiftApi.giftCatalog(), { gifts: [3] }],
    ['a balance given as text', () => GiftApi.giftCatalog(), { gifts: [], balance: '12' }],
    ['"roomIds" that is no list', () => ApiClient.favoriteIds(), { roomIds: '1,2' }],
  ])('fails the whole request for %s', async (_l, call, body) => {
    answer = { body };
    await expect(call()).rejects.toBeInstanceOf(WireFormatError);
  });

  // The ids 3, "3", "a", 3 become the texts "3", "3", "a", "3", and the Set keeps the first of
  // each: "3", "a". A balance of 12.9 is cut to 12, and a missing one counts as 0.
  it('reads lenient replies: missing lists, text forms, merged duplicates, truncated balance', async () => {
    answer = { body: { token: 'jwt' } };
    expect(await ApiClient.livekitToken('1', 'me')).toEqual({ token: 'jwt', wsUrl: '' });
    answer = { body: { roomIds: [3, '3', 'a', 3] } };
    expect([...(await ApiClient.favoriteIds())!]).toEqual(['3', 'a']);
    answer = { body: {} };
    expect(await ApiClient.favoriteIds()).toEqual(new Set());
    expect(await ApiClient.roomSections()).toEqual([]);
    expect(await GiftApi.giftCatalog()).toEqual({ balance: 0, gifts: [] });
    answer = { body: { gifts: [], balance: 12.9 } };
    expect((await GiftApi.giftCatalog()).balance).toBe(12);
  });

  // The service's "x" is never shown. A 200 whose body or room cannot be read gives the same text
  // as a lost connection, while a "room" that is no object counts as not found.
  it.each([
    [404, { error: 'x' }, null],
    [403, { error: 'x' }, 'لا يمكنك الدخول إلى هذه الغرفة'],
    [500, { error: 'x' }, 'تعذّر جلب بيانات الغرفة'],
    [200, 'not json', 'تعذّر الاتصال بالخادم'],
    [200, { room: { id: '1', onlineNow: 'many' } }, 'تعذّر الاتصال بالخادم'],
    [200, { room: 'the room' }, null],
  ])('roomById: status %s with %j', async (status, body, want) => {
    answer = { status, body };
    if (want === null) await expect(ApiClient.roomById('1')).resolves.toBeNull();
    else await expect(ApiClient.roomById('1')).rejects.toMatchObject({ name: 'ApiException', message: want });
  });

  // The empty object is a success for all of these calls. They are awaited one after another, so
  // the recorded requests must match the expected list in order as well as in content.
  it('sends each request with its own headers, body and encoded ids', async () => {
    answer = { body: {} };
    await ApiClient.livekitToken('r 1', 'me');
    await ApiClient.favoriteIds();
    await ApiClient.setFavorite('a/b?c', true);
    await ApiClient.setFavorite('a/b?c', false);
    await ApiClient.roomSections();
    await ApiClient.roomById('7&x=1');
    await ApiClient.sitePublic();
    await ApiClient.sendReport('bug', 'نص', null, 'غرفة', undefined);
    await ApiClient.tell('menu ');
    await GiftApi.giftCatalog();
    // An absent header becomes null, so the comparison also proves that a header was not sent.
    const seen = server.requests.map((r) => ({
      line: `${r.method} ${r.path}`,
      type: r.headers['content-type'] ?? null,
      auth: r.headers.authorization ?? null,
      cookie: r.headers.cookie ?? null,
      body: r.body,
    }));
    // The lobby calls and tell expect no credentials even though Session holds both at that
    // moment.
    const session = { auth: 'Bearer tok', cookie: 'auth_token=ck' };
    const none = { auth: null, cookie: null };
    const json = 'application/json';
    expect(seen).toEqual([
      { line: 'POST /api/livekit/token', type: json, ...session, body: '{"room":"r 1","identity":"me"}' },
      { line: 'GET /api/favorites', type: null, ...session, body: '' },
      { line: 'POST /api/favorites/a%2Fb%3Fc', type: json, ...session, body: '' },
      { line: 'DELETE /api/favorites/a%2Fb%3Fc', type: null, ...session, body: '' },
      { line: 'GET /api/site/room-sections', type: null, ...none, body: '' },
      { line: 'GET /api/site/room?id=7%26x%3D1', type: null, ...none, body: '' },
      { line: 'GET /api/site/public', type: null, ...none, body: '' },
      {
        line: 'POST /api/report',
        type: json,
        ...session,
        body: '{"category":"bug","message":"نص","roomId":null,"roomName":"غرفة","username":null}',
      },
      { line: 'POST /api/tell', type: json, ...none, body: '{"tag":"tap","msg":"menu "}' },
      { line: 'GET /api/gifts', type: null, ...session, body: '' },
    ]);
  });

  // Null tells "signed out" apart from an empty set of favourites. setFavorite answers with the
  // opposite of what was wanted: asking for true gives false, the state left as it was.
  it('makes no favourites request while signed out', async () => {
    Session.token = null;
    expect(await ApiClient.favoriteIds()).toBeNull();
    expect(await ApiClient.setFavorite('1', true)).toBe(false);
    expect(await ApiClient.setFavorite('1', false)).toBe(true);
    expect(server.requests).toHaveLength(0);
  });

  // An empty "error" counts as no text, so the second reply falls back to the operation's own.
  it('sendReport gives the refusal text and never throws', async () => {
    answer = { status: 429, body: { error: 'مهلاً' } };
    expect(await ApiClient.sendReport(null, 'x', null, null, null)).toBe('مهلاً');
    answer = { status: 500, body: { error: '' } };
    expect(await ApiClient.sendReport(null, 'x', null, null, null)).toBe('تعذّر إرسال البلاغ');
  });
});

describe('with the service unreachable', () => {
  let deadUrl: string;
  beforeAll(async () => {
    deadUrl = await unreachableUrl();
  });
  // The address is found once, but the stub must be set again per test because the file's
  // afterEach removes it.
  beforeEach(() => {
    vi.stubEnv('VITE_ZUNO_BASE_URL', deadUrl);
    // Needed for favoriteIds below: signed out, it would resolve to null without trying the
    // connection.
    Session.token = 'tok';
  });

  it('turns the failure into the texts of roomById and sendReport, and passes it on elsewhere', async () => {
    await expect(ApiClient.roomById('1')).rejects.toMatchObject({
      name: 'ApiException',
      message: 'تعذّر الاتصال بالخادم',
    });
    expect(await ApiClient.sendReport(null, 'x', null, null, null)).toBe(
      'تعذّر الاتصال بالخادم — تحقّق من الإنترنت',
    );
    await expect(ApiClient.tell('members')).resolves.toBeUndefined();
    for (const call of [
      () => ApiClient.roomSections(),
      () => ApiClient.favoriteIds(),
      () => GiftApi.giftCatalog(),
    ]) {
      // Turns a rejection into a value so that two checks can look at the same error; a call that
      // succeeds gives null and fails the first of them.
      const e: unknown = await call().then(
        () => null,
        (x: unknown) => x,
      );
      expect(e).toBeInstanceOf(Error);
      // The transport's own error must come through, since only operations with their own catch
      // translate it.
      expect(e).not.toBeInstanceOf(ApiException);
    }
  });
});

describe('tell', () => {
  it('gives up after 4 seconds on a service that never answers', async () => {
    // The handler's promise never settles, so only the client's timeout can end the call.
    const hung = await startReplyServer(() => new Promise<Reply>(() => {}));
    vi.stubEnv('VITE_ZUNO_BASE_URL', hung.url);
    // Only these two timers are faked, which leaves the rest of the event loop real for the
    // sockets.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let done = false;
      const p = ApiClient.tell('members').then(() => (done = true));
      // 3900 ms is still inside the 4000 ms limit; the further 200 ms makes 4100 and passes it.
      await vi.advanceTimersByTimeAsync(3900);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(200);
      await p;
      expect(done).toBe(true);
    } finally {
      // In finally, so that a failed expectation leaves neither faked timers nor an open server
      // behind.
      vi.useRealTimers();
      await hung.close();
    }
  });
});
