/*
 * Checks the rules behind the room screen without drawing anything. A bare visit state gets its
 * fields set by hand, and its title, colours, ranks and banners are read back; the helpers for
 * colours, countdowns, shares, bubbles and pictures are called directly, largely from tables of
 * input and expected result. Time comes from a manual clock, so expiries do not depend on how fast
 * the tests run.
 */
import { describe, expect, it } from 'vitest';
import { MicUser, RoomCtrl, RoomState } from '../../../models';
import { DEFAULT_ACCENT, RoomSkin } from '../../../design/room_skin';
import { LkResumeGuard } from '../../../lk_resume_guard';
import { ManualLifecycle } from '../../../platform/lifecycle';
import { ManualClock } from './clock';
import { voiceConnectingText, linkLostText, voteCountdown, voteShare } from './banners';
import { bubbleColors, fontOptionFor } from './chat_style';
import { imageSrcOf } from './chat_image';
import { _hexOf } from './hex_of';
import { noMedia } from './media_seam';
import { _RoomScreenState } from './state';
import { roomOf } from './test_harness';

/**
 * Builds a visit that is constructed but not started. The socket factory throws and the account
 * requests reject, so the constructor must not need them; the other collaborators give empty
 * answers.
 */
function bare(clock = new ManualClock(0)): _RoomScreenState {
  const never = () => Promise.reject(new Error('unused'));
  return new _RoomScreenState(
    { room: roomOf('1', 'الغرفة') },
    {
      clock,
      makeSocket: () => {
        throw new Error('unused');
      },
      media: noMedia,
      lifecycle: new ManualLifecycle(),
      tryAcquireLease: () => null,
      foreground: { requestAndStart: async () => false, update: async () => {}, stop: async () => {} },
      makeResumeGuard: () => new LkResumeGuard(),
      device: { compute: async () => '', androidId: async () => '' },
      showJoinGate: async () => null,
      popAboveAndSelf: async () => {},
      fetchMe: never,
      tell: async () => {},
      platformMe: never,
    },
  );
}

/**
 * Lays the given fields over what fromJson makes of an empty object, so a test names only the
 * fields it is about.
 */
const state = (f: Partial<ConstructorParameters<typeof RoomState>[0]>) =>
  new RoomState({ ...RoomState.fromJson({}), ...f });

describe('_hexOf', () => {
  // With '9C1A#34' the one # goes and six digits are left. '##9C1A34' keeps its second # and
  // fails, and eight digits fail too, so a setting cannot carry its own opacity.
  it.each([
    [null, null],
    ['', null],
    ['9C1A34', 0xff9c1a34],
    ['#9c1a34', 0xff9c1a34],
    ['9C1A#34', 0xff9c1a34],
    ['##9C1A34', null],
    ['FF9C1A34', null],
    ['9C1A3', null],
    ['GG1A34', null],
    [' 9C1A34', null],
  ])('%s', (text, want) => {
    expect(_hexOf(text)).toBe(want);
  });
});

describe('the top bar', () => {
  // 65,000 ms is one minute and five seconds, written 1:5 because the seconds are not padded. An
  // expiry 5 seconds past is held at 0:0. Without an expiry the subtitle counts the microphones.
  it.each([
    [null, [], '0 متحدثون'],
    [null, [new MicUser('a', 'a', null), new MicUser('b', 'b', null)], '2 متحدثون'],
    [65_000, [], 'دورك على المايك — باقي 1:5'],
    [-5_000, [], 'دورك على المايك — باقي 0:0'],
  ])('expiry %s gives its subtitle', (left, mics, want) => {
    // Started well above zero, so an expiry 5,000 ms in the past is still a positive time,
    // 995,000.
    const clock = new ManualClock(1_000_000);
    const s = bare(clock);
    s._room = state({ mics });
    s._myMicExpiry = left === null ? null : clock.now() + left;
    expect(s._turnText()).toBe(want);
  });

  it('takes the name and colours from the room state, with the palette defaults', () => {
    const s = bare();
    expect(s._roomTitle).toBe('الغرفة');
    expect(s._skin.accent).toBe(RoomSkin.light(DEFAULT_ACCENT).accent);
    // The first colour is the top bar's, the second the bottom bar's and the third the theme's.
    // 'zz' is no colour, so the bottom bar falls back to the palette's surface.
    s._room = state({ name: 'من الخادم', ctrl: new RoomCtrl('#0E7490', 'zz', '123456', new Map()) });
    expect(s._roomTitle).toBe('من الخادم');
    expect(s._skin.accent).toBe(RoomSkin.light(0xff123456).accent);
    const bars = s._barColors(s._skin);
    expect(bars).toEqual({ top: 0xff0e7490, bottom: s._skin.surface });
  });

  // An empty role ranks 1, the same as a moderator, so rank 1 alone does not tell the two apart.
  it.each([
    ['Owner', 5],
    ['SUPER_ADMIN', 3],
    ['master', 4],
    ['admin', 2],
    ['moderator', 1],
    ['', 1],
  ])('role %s ranks %i', (role, rank) => {
    expect(bare()._roleRank(role)).toBe(rank);
  });
});

describe('banners', () => {
  // Turns each banner into its kind with its text or count, such as gate:2, so one comparison
  // checks both content and order.
  const kinds = (s: _RoomScreenState) => s._banners().map((b) => `${b.kind}:${'text' in b ? b.text : b.count}`);

  it('shows only the send error when both errors stand, and a join error without retry while signed out', () => {
    const s = bare();
    s._sendError = 'إرسال';
    s._joinError = 'انضمام';
    expect(kinds(s)).toEqual(['error:إرسال']);
    s._sendError = null;
    s._authPending = true;
    const [b] = s._banners();
    // Were the banner missing or of another kind, the left side would be undefined or false rather
    // than null, so this also proves that an error banner is there.
    expect(b?.kind === 'error' && b.onRetry).toBe(null);
    s._authPending = false;
    const [c] = s._banners();
    expect(c?.kind === 'error' && typeof c.onRetry).toBe('function');
  });

  it('stacks the lasting conditions in their order', () => {
    const s = bare();
    s._joinError = 'انضمام';
    s._gateWaiting = true;
    s._gateQueueCount = 2;
    s._socketReconnecting = true;
    s._socketReconnectAttempt = 3;
    s._lkConnecting = true;
    s._lkRetryAttempt = 2;
    // The two counters read differently: link attempt 3 is shown as 3, while voice attempt 2 is
    // shown one higher, also as 3.
    expect(kinds(s)).toEqual([
      'error:انضمام',
      'gate:2',
      'link:انقطع الاتصال — إعادة المحاولة (3)…',
      'connecting:جارٍ إعادة الاتصال بالصوت… (3)',
    ]);
  });

  it('hides the voice-connecting banners while the voice problem shows, and the problem while connecting', () => {
    const s = bare();
    s._audioProblem = 'مشكلة';
    s._lkReconnecting = true;
    expect(kinds(s)).toEqual(['link:مشكلة']);
    // With a voice problem and a connection attempt both standing, each hides the other and no
    // banner is left. Once the problem is cleared, connecting wins over reconnecting, though both
    // flags are set.
    s._lkConnecting = true;
    expect(kinds(s)).toEqual([]);
    s._audioProblem = null;
    expect(kinds(s)).toEqual(['connecting:جارٍ الاتصال بالصوت…']);
    s._lkConnecting = false;
    expect(kinds(s)).toEqual(['connecting:جارٍ استعادة الصوت…']);
  });

  it.each([
    [0, 'انقطع الاتصال — جارٍ إعادة الاتصال…'],
    [3, 'انقطع الاتصال — إعادة المحاولة (3)…'],
  ])('link attempt %i', (n, want) => expect(linkLostText(n)).toBe(want));

  it('voice attempt 2 shows 3', () => expect(voiceConnectingText(2)).toBe('جارٍ إعادة الاتصال بالصوت… (3)'));
});

describe('vote arithmetic', () => {
  // 307,000 ms is 307 seconds, so 05:07. Minutes run on past 59, as 100:00 shows, and a vote
  // already over by 1 ms stays at 00:00.
  it.each([
    [0, '00:00'],
    [307_000, '05:07'],
    [-1, '00:00'],
    [6_000_000, '100:00'],
  ])('%i ms left reads %s', (left, want) => expect(voteCountdown(1000 + left, 1000)).toBe(want));

  // 1 of 8 is 12.5% and rounds up to 13%. A total of 0 gives null, as there is no share to divide
  // out.
  it.each([
    [0, 0, null],
    [1, 3, '33%'],
    [2, 3, '67%'],
    [1, 8, '13%'],
  ])('count %i of %i', (count, total, want) => expect(voteShare(count, total)).toBe(want));
});

describe('chat line style', () => {
  const p = RoomSkin.light();

  it('reads my new-design bubble against the composite and darkens light names', () => {
    // The bubble is see-through (alpha 0x2e, 46 of 255), so the name is judged against the opaque
    // mix in reading. It comes out at about nine tenths of each channel: 0x64, 0x74, 0x8b become
    // 0x5a, 0x68, 0x7d. The text colour is left as given.
    const c = bubbleColors('normal', true, false, 0xff64748b, 0xff2f3a48, p);
    expect(c.bubble).toBe(0x2ed4af37);
    expect(c.reading).toBe(0xffefe5cb);
    expect(c.name).toBe(0xff5a687d);
    expect(bubbleColors('normal', true, false, 0xffb45309, 0xff2f3a48, p).name).toBe(0xffa24a08);
    expect(c.text).toBe(0xff2f3a48);
  });

  it('keeps the rank colours on another user’s white bubble', () => {
    const c = bubbleColors('normal', false, false, 0xff64748b, 0xff2f3a48, p);
    expect(c.reading).toBe(0xffffffff);
    expect(c.name).toBe(0xff64748b);
    expect(bubbleColors('normal', false, false, 0xffb45309, 0xff2f3a48, p).name).toBe(0xffb45309);
  });

  // Only the fill is checked, so the name and text colours are passed as 0. The old design makes a
  // system line opaque white and gives my own bubble a stronger tint, alpha 0x38 against 0x2e.
  it.each([
    ['system', false, false, 0x1fd4af37],
    ['system', false, true, 0xffffffff],
    ['normal', true, true, 0x38d4af37],
  ])('%s mine=%s old=%s', (kind, mine, old, want) => {
    expect(bubbleColors(kind, mine, old, 0, 0, p).bubble).toBe(want);
  });

  // An unknown key falls back to Cairo, while 'default' gives null, which names no family at all.
  it.each([
    ['cairo', 'Cairo'],
    ['default', null],
    ['serif', 'serif'],
    ['mono', 'monospace'],
    ['comic', 'Cairo'],
  ])('font %s', (key, family) => expect(fontOptionFor(key).family).toBe(family));
});

describe('chat pictures', () => {
  // Spaces and line breaks are taken out of the data. A type that is missing or not a picture's
  // becomes image/png, whatever the data starts with. A data URL passes only for a picture type;
  // web addresses, scripts and empty data give null.
  it.each([
    ['iVBORw0KGgo=', 'image/png', 'data:image/png;base64,iVBORw0KGgo='],
    ['iVBO Rw0K\nGgo=', null, 'data:image/png;base64,iVBORw0KGgo='],
    ['/9j/4AAQ', 'image/jpeg', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['/9j/4AAQ', 'text/html', 'data:image/png;base64,/9j/4AAQ'],
    ['data:image/gif;base64,R0lGOD', null, 'data:image/gif;base64,R0lGOD'],
    ['data:text/html;base64,PHNjcmlwdD4=', null, null],
    ['https://evil.example/x.png', 'image/png', null],
    ['javascript:alert(1)', null, null],
    ['', 'image/png', null],
  ])('%s', (data, mime, want) => expect(imageSrcOf(data, mime)).toBe(want));
});
