/*
 * Drives a visit's voice through a scripted media room and a hand-moved clock: connecting, failure
 * texts, retries, rebuilding, the microphone, the close and the voice bar. A test scripts what the
 * media room or the token request does, calls the visit or feeds it a room state, then moves the
 * clock or settles pending promises before it looks. What happened is read from the visit's state,
 * each media room's log, the list of media rooms built, the times of the token requests and the
 * toast. The current visit and the console.warn spy are shared variables, set up and taken down
 * around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../api';
import { MediaConnectError } from '../../../platform/media_room';
import {
  LK_RETRY_COUNTER_MAX,
  MIC_FAILED,
  MIC_OPEN,
  NO_STREAM,
  REBUILD_AFTER_ATTEMPTS,
  REBUILD_AFTER_WATCH,
  TimeLimitExceeded,
  VOICE_FAILED,
  audioFailureText,
} from './voice';
import { ME, deferred, voiceVisit, type VoiceVisit } from './voice_test_kit';

/**
 * Held outside the tests so that afterEach can dispose a visit even when an assertion throws
 * halfway through.
 */
let v: VoiceVisit | null = null;
let warn: { mock: { calls: unknown[][] }; mockRestore: () => void };

// The spy both silences the expected warnings and records them for warned(). It is made anew for
// each test, so one test's warnings can't satisfy another's check.
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  v?.dispose();
  v = null;
  warn.mockRestore();
});

/**
 * Only the first argument of each console.warn call is kept, so a text must be in that argument to
 * be found here.
 */
const warned = (): string[] => warn.mock.calls.map((c) => String(c[0]));

/**
 * Starts from a visit whose voice is already up. The settle after the connect lets the microphone
 * preparation finish, so callers may rely on micTrack. The visit also goes into v, which is why
 * some callers use v! for the clock while they hold only state and hub.
 */
async function connected(facts: Parameters<typeof voiceVisit>[0] = {}): Promise<VoiceVisit> {
  v = voiceVisit(facts);
  await v.state._connectLiveKit();
  await v.settle();
  expect(v.state._liveKitConnected).toBe(true);
  return v;
}

describe('connecting', () => {
  it('connects, prepares a muted microphone and shows no problem', async () => {
    const { state, hub } = await connected();
    const room = hub.last!;
    expect(state._lkRoom).toBe(room);
    // The exact order matters: the track is published and then muted while nobody holds a seat, so
    // a later seat needs just an unmute.
    expect(room.log).toEqual(['watch -', 'connect', 'mic.create', 'mic.publish', 'mic.mute']);
    expect(room.micTrack?.muted).toBe(true);
    expect(state._micTrack).toBe(room.micTrack);
    expect([state._audioProblem, state._lkConnecting, state._lkRetryAttempt]).toEqual([null, false, 0]);
  });

  // An empty wsUrl fails before a media room is built, hence no rooms, yet it still counts as a
  // failed connect and gets the first wait: one request at 4,999 ms, the second at 5,000 ms.
  it('a token reply without a server address is reported and retried 5 s later', async () => {
    v = voiceVisit();
    v.setToken(async () => ({ token: 'tok', wsUrl: '' }));
    await v.state._connectLiveKit();
    expect(v.state._audioProblem).toBe(VOICE_FAILED + NO_STREAM);
    expect(v.hub.rooms).toHaveLength(0);
    await v.advance(4_999);
    expect(v.tokenTimes).toHaveLength(1);
    await v.advance(1);
    expect(v.tokenTimes).toHaveLength(2);
  });

  // The first connect is held open by the gate. The second must return by itself, since awaiting
  // it would otherwise hang before the gate is resolved. The third finds the voice connected. One
  // token request and one media room remain for three calls.
  it('a connect asked for while one runs, or while connected, does nothing', async () => {
    v = voiceVisit();
    const gate = deferred();
    v.hub.script.connect = () => gate.promise;
    const first = v.state._connectLiveKit();
    await v.settle();
    await v.state._connectLiveKit();
    gate.resolve();
    await first;
    await v.state._connectLiveKit();
    expect([v.tokenTimes.length, v.hub.rooms.length]).toEqual([1, 1]);
  });

  // The teardown runs while connect is still pending, so it has no finished media room to close.
  // The connect itself has to notice the closed visit when it resumes, and disconnect what it just
  // opened.
  it('a media room that connects after the user left is dropped at once', async () => {
    v = voiceVisit();
    const gate = deferred();
    v.hub.script.connect = () => gate.promise;
    const running = v.state._connectLiveKit();
    await v.settle();
    v.state._teardown();
    gate.resolve();
    await running;
    expect(v.state._lkRoom).toBeNull();
    expect(v.hub.last!.disconnected).toBe(true);
  });

  it('gives up on a connect that does not answer within 20 s', async () => {
    v = voiceVisit();
    v.hub.script.connect = () => new Promise(() => {});
    // Not awaited: the scripted connect never settles, and the time limit can pass only once the
    // clock is moved on the next line.
    void v.state._connectLiveKit();
    await v.advance(20_000);
    expect(v.state._audioProblem).toBe(VOICE_FAILED + 'انتهت المهلة — الشبكة أو الخادم لا يستجيب');
    expect(v.hub.last!.disconnected).toBe(true);
  });
});

// Status 0 keeps the client's message, 401 and 403 add the advice to sign in again, and 500 shows
// just the number, so "boom" is dropped. Other texts are cut after 90 characters: 91 become 90 and
// an ellipsis, while exactly 90 stay whole. An access token's value is replaced before display,
// with the parameters after it kept.
describe('failure texts', () => {
  it.each([
    ['a time limit', new TimeLimitExceeded(20_000), 'انتهت المهلة — الشبكة أو الخادم لا يستجيب'],
    ['status 0', new MediaConnectError(0, 'could not establish signal connection'), 'تعذّر بدء الاتصال — could not establish signal connection'],
    ['status 401', new MediaConnectError(401, 'invalid token'), 'رُفض الاتصال من الخادم (invalid token) — أعد تسجيل الدخول'],
    ['status 403', new MediaConnectError(403, 'no permission'), 'رُفض الاتصال من الخادم (no permission) — أعد تسجيل الدخول'],
    ['status 500', new MediaConnectError(500, 'boom'), 'الخادم ردّ برفض (500)'],
    ['a refused token request', new ApiException('خادم البث غير متاح'), 'خادم البث غير متاح'],
    ['91 characters', new Error('x'.repeat(91)), 'x'.repeat(90) + '…'],
    ['90 characters', new Error('y'.repeat(90)), 'y'.repeat(90)],
    ['a token in the text', new Error('failed wss://m/rtc?access_token=eyJhbGciOi.eyJzdWIiOi.c2lnbmF0dXJl&x=1'), 'failed wss://m/rtc?access_token=…&x=1'],
  ])('%s', (_what, error, text) => {
    expect(audioFailureText(error)).toBe(text);
  });
});

describe('the retry schedule', () => {
  it('waits 5, 10, 20, 30 and then 45 s between failed connects, each failure counted once', async () => {
    v = voiceVisit();
    const visit = v;
    // Like the real client, a media room whose connect fails also reports its disconnect.
    visit.hub.script.connect = async () => {
      // The disconnect is emitted before the throw, so one failure reaches the visit by two
      // routes. Counting both would skip steps of the schedule, and the gaps would no longer start
      // 5, 10, 20.
      visit.hub.last?.listeners.emit('disconnected');
      throw new MediaConnectError(0, 'unreachable');
    };
    const start = visit.clock.now();
    await visit.state._connectLiveKit();
    await visit.settle();
    // One second at a time, so each retry is seen at the second it happens.
    for (let i = 0; i < 500; i++) await visit.advance(1_000);
    // Each request is paired with the one before it: requests at 0, 5,000 and 15,000 ms after the
    // start give gaps of 5 and 10. The eight gaps checked end at 245 s, well inside the 500 s that
    // were run.
    const gaps = visit.tokenTimes.slice(1).map((t, i) => (t - (visit.tokenTimes[i] as number)) / 1000);
    expect(visit.tokenTimes[0]).toBe(start);
    expect(gaps.slice(0, 8)).toEqual([5, 10, 20, 30, 45, 45, 45, 45]);
    expect(visit.state._lkRetryAttempt).toBe(LK_RETRY_COUNTER_MAX);
    expect(visit.state._audioProblem).toBe(VOICE_FAILED + 'تعذّر بدء الاتصال — unreachable');
  });

  // Failures at 0, 5 and 15 s bring the count to 3, so the next try is due 20 s later, and that
  // one succeeds. Without the reset, the drop that follows would wait 30 s instead of 5.
  it('a success resets the count: the next failure waits 5 s again', async () => {
    v = voiceVisit();
    v.hub.script.connect = async () => {
      throw new MediaConnectError(0, 'down');
    };
    await v.state._connectLiveKit();
    await v.advance(5_000);
    await v.advance(10_000);
    expect(v.state._lkRetryAttempt).toBe(3);
    v.hub.script.connect = async () => {};
    await v.advance(20_000);
    expect([v.state._liveKitConnected, v.state._lkRetryAttempt]).toEqual([true, 0]);
    const t = v.clock.now();
    v.hub.last!.drop();
    await v.advance(5_000);
    expect(v.tokenTimes.at(-1)).toBe(t + 5_000);
  });

  // Two failures leave a 10 s retry pending. The manual retry makes the third request; had the
  // pending one survived, the 60 s that follow would show a fourth.
  it("the banner's retry cancels a pending retry and connects at once with the count at 0", async () => {
    v = voiceVisit();
    v.setToken(async () => {
      throw new ApiException('تعذّر تجهيز البث');
    });
    await v.state._connectLiveKit();
    await v.advance(5_000);
    expect(v.state._lkRetryAttempt).toBe(2);
    v.setToken(async () => ({ token: 'tok', wsUrl: 'wss://media.test' }));
    v.state._retryAudioNow();
    await v.settle();
    expect(v.state._liveKitConnected).toBe(true);
    await v.advance(60_000);
    expect(v.tokenTimes).toHaveLength(3);
  });

  // A late event from the old media room must not touch the new one: no retry is armed, and
  // _lkRoom stays the newest.
  it('a disconnect of a media room we already replaced changes nothing', async () => {
    const { state, hub } = await connected();
    const old = hub.last!;
    state._rebuildLiveKitRoom(REBUILD_AFTER_ATTEMPTS);
    await v!.settle();
    old.listeners.emit('disconnected');
    expect(state._lkRoom).toBe(hub.last);
    expect(state._lkRetryTimer).toBeNull();
  });
});

describe('restoring a media room', () => {
  // Two attempts are tolerated and the third triggers the rebuild, which also strips the old media
  // room of its listeners.
  it('rebuilds once, at the third attempt to reconnect', async () => {
    const { state, hub } = await connected();
    const first = hub.last!;
    first.loseConnection();
    first.attempt(1);
    first.attempt(2);
    expect(hub.rooms).toHaveLength(1);
    expect(state._lkReconnecting).toBe(true);
    first.attempt(3);
    await v!.settle();
    expect(hub.rooms).toHaveLength(2);
    expect(first.disconnected).toBe(true);
    expect(first.listeners.count()).toBe(0);
    expect(state._lkRoom).toBe(hub.last);
    expect(warned()).toContain(`[audio] ${REBUILD_AFTER_ATTEMPTS} — محاولات استئناف: 3`);
    // The old media room's fourth attempt reaches nobody. The new one's first must count from
    // zero: carried on from 3, it would cause another rebuild.
    first.attempt(4);
    hub.last!.attempt(1);
    await v!.settle();
    expect(hub.rooms).toHaveLength(2);
  });

  // The loss arms a 30 s watch and the restore comes at 20 s. Moving on to 50 s passes the moment
  // the watch would have fired, which proves that the restore called it off.
  it('a restore within 30 s keeps the media room and resets the guard', async () => {
    const { state, hub } = await connected();
    const room = hub.last!;
    room.loseConnection();
    room.attempt(1);
    room.attempt(2);
    await v!.advance(20_000);
    room.restore();
    expect([state._lkReconnecting, state._resumeGuard.attempts]).toEqual([false, 0]);
    await v!.advance(30_000);
    expect(hub.rooms).toHaveLength(1);
    expect(state._lkRoom).toBe(room);
  });

  // No attempts are reported here, so the watch alone causes the rebuild: nothing at 29,999 ms, a
  // second media room at 30,000 ms.
  it('a restore still pending after 30 s rebuilds the media room', async () => {
    const { state, hub } = await connected();
    hub.last!.loseConnection();
    await v!.advance(29_999);
    expect(hub.rooms).toHaveLength(1);
    await v!.advance(1);
    expect(hub.rooms).toHaveLength(2);
    expect(state._liveKitConnected).toBe(true);
    expect(warned()).toContain('[audio] استئناف لم يأتِ خلال 30s — نبني الاتصال من جديد');
    expect(warned().some((l) => l.startsWith(`[audio] ${REBUILD_AFTER_WATCH}`))).toBe(true);
  });
});

describe('the microphone', () => {
  it('a seat gained while connected unmutes the prepared track; losing it mutes without a word', async () => {
    const visit = await connected();
    const track = visit.hub.last!.micTrack!;
    visit.roomState({ mics: [ME] });
    await visit.settle();
    expect([track.muted, visit.toast(), visit.state._micBusy]).toEqual([false, MIC_OPEN, false]);
    // Clears the "microphone open" toast, so the null checked below shows that losing the seat
    // added none.
    visit.messenger.clearAll();
    visit.roomState({ mics: [] });
    await visit.settle();
    expect([track.muted, visit.toast()]).toEqual([true, null]);
  });

  // The connect returns although the track is still being created, so the seat arrives first and
  // the switch-on waits, busy. When the track lands, the seat must be checked again; acting on the
  // earlier answer would open the microphone of someone no longer seated.
  it('a seat lost while waiting for the prepared track never opens the microphone', async () => {
    v = voiceVisit();
    const slow = deferred();
    v.hub.script.createMicrophoneTrack = () => slow.promise;
    await v.state._connectLiveKit();
    v.roomState({ mics: [ME] });
    await v.advance(2_000);
    expect(v.state._micBusy).toBe(true);
    v.roomState({ mics: [] });
    slow.resolve();
    await v.advance(1_000);
    const room = v.hub.last!;
    expect(room.log).not.toContain('mic.unmute');
    expect(room.log).not.toContain('mic.on');
    expect(room.micTrack?.muted).toBe(true);
    expect(v.toast()).toBeNull();
    expect(v.state._micBusy).toBe(false);
  });

  // Once the prepared track is 8 s late, the switch-on uses the client's own microphone switch.
  // The late track then lands as well, so two ways to send exist, and losing the seat has to mute
  // the one and switch off the other.
  it('a pre-publish past its 8 s falls back to the client switch, and losing the seat shuts both', async () => {
    v = voiceVisit();
    const slow = deferred();
    v.hub.script.createMicrophoneTrack = () => slow.promise;
    await v.state._connectLiveKit();
    v.roomState({ mics: [ME] });
    await v.advance(7_999);
    expect(v.hub.last!.log).not.toContain('mic.on');
    await v.advance(1);
    const room = v.hub.last!;
    expect(room.log.at(-1)).toBe('mic.on');
    expect(v.toast()).toBe(MIC_OPEN);
    // The late track still lands, muted, and becomes the prepared one.
    slow.resolve();
    await v.settle();
    expect(v.state._micTrack).toBe(room.micTrack);
    v.roomState({ mics: [] });
    await v.settle();
    expect(room.log.slice(-2)).toEqual(['mic.mute', 'mic.off']);
    expect(room.micEnabled).toBe(false);
  });

  // The unmute never settles. After 10 s the failure is shown and _micBusy is released; left set,
  // it would keep the button on "busy", where a tap does nothing.
  it('a switch-on that takes longer than 10 s is reported', async () => {
    const visit = await connected();
    visit.hub.last!.script.unmute = () => new Promise(() => {});
    visit.roomState({ mics: [ME] });
    await visit.advance(10_000);
    expect([visit.toast(), visit.state._micBusy]).toEqual([MIC_FAILED, false]);
  });

  // No connect is called here: the room state that brings the seat starts it, and the microphone
  // opens once the voice is up.
  it('a seat gained while the voice is down connects and then opens the microphone', async () => {
    v = voiceVisit();
    v.roomState({ mics: [ME] });
    await v.settle();
    expect(v.hub.last!.micTrack?.muted).toBe(false);
    expect(v.toast()).toBe(MIC_OPEN);
  });
});

describe('the close', () => {
  it('unpublishes, disconnects and lets go of every listener and timer', async () => {
    const { state, hub } = await connected();
    await v!.advance(0);
    const room = hub.last!;
    room.loseConnection();
    // A count of 1 shows that the resume watch is the sole pending timer, so the 0 at the end is a
    // real change.
    expect(v!.clock.pendingCount).toBe(1);
    state._teardown();
    // _teardown starts the closing of the media room without waiting for it, so its log is
    // complete only after this settle.
    await v!.settle();
    expect(room.log.filter((l) => l === 'unpublishAll' || l === 'disconnect')).toEqual(['unpublishAll', 'disconnect']);
    expect(room.micTrack?.stopped).toBe(true);
    expect(room.listeners.count()).toBe(0);
    expect([state._lkRoom, state._micTrack, state._resumeWatchTimer, state._lkRetryTimer]).toEqual([null, null, null, null]);
    // The resume watch armed by the lost connection is gone with the rest.
    expect(v!.clock.pendingCount).toBe(0);
  });
});

describe('the voice bar', () => {
  // In order: the case's name, the visit's facts, the flags set afterwards, then the expected
  // mode, label and whether the button is enabled.
  type Case = [string, Parameters<typeof voiceVisit>[0], { busy?: boolean }, string, string, boolean];
  // The first match wins: busy, then a seat, then a raised hand, then idle. The missing right
  // (rank 2 where takeMic asks for 3) disables the button just in idle, so a person can still
  // leave a seat or withdraw a hand.
  it.each<Case>([
    ['idle', {}, {}, 'idle', 'المايك', true],
    ['on a seat', { mics: [ME] }, {}, 'onMic', 'إنهاء', true],
    ['hand raised', { hands: [ME] }, {}, 'handRaised', 'إلغاء الطلب', true],
    ['switching on, even on a seat', { mics: [ME] }, { busy: true }, 'busy', 'لحظة…', true],
    ['no right to the microphone', { rank: 2, voicePerms: { takeMic: 3 } }, {}, 'idle', 'المايك', false],
    ['no right, but a raised hand', { rank: 2, voicePerms: { takeMic: 3 }, hands: [ME] }, {}, 'handRaised', 'إلغاء الطلب', true],
    ['no right, but a seat', { rank: 2, voicePerms: { takeMic: 3 }, mics: [ME] }, {}, 'onMic', 'إنهاء', true],
  ])('%s', (_what, facts, flags, mode, label, enabled) => {
    v = voiceVisit(facts);
    v.state._micBusy = flags.busy ?? false;
    const bar = v.state._voiceBar();
    expect([bar.mode, bar.micLabel, bar.micEnabled]).toEqual([mode, label, enabled]);
  });

  // The label follows _myMicExpiry by itself: this visit has no seat, and an end 60 s ahead is
  // enough to change it.
  it('reads "دورك الآن" while my turn has an end, and names the camera by its state', () => {
    v = voiceVisit();
    v.state._myMicExpiry = v.clock.now() + 60_000;
    expect(v.state._voiceBar().micLabel).toBe('دورك الآن');
    expect(v.state._voiceBar().camLabel).toBe('تشغيل الكاميرا');
    v.state._myCamOn = true;
    expect([v.state._voiceBar().camLabel, v.state._voiceBar().camOn]).toEqual(['إيقاف الكاميرا', true]);
  });

  it('a tap does what the bar showed: nothing while busy, leave on a seat, withdraw a hand, else raise', () => {
    const calls: string[] = [];
    const tap = (facts: Parameters<typeof voiceVisit>[0], busy = false) => {
      // Each tap builds its own visit, and afterEach would dispose just the last one.
      v?.dispose();
      v = voiceVisit(facts);
      // The three actions are replaced by recorders before the bar is read, so a tap notes its
      // choice and sends nothing.
      v.state._leaveMic = () => void calls.push('leave');
      v.state._cancelHand = () => void calls.push('cancel');
      v.state._raise = () => void calls.push('raise');
      v.state._micBusy = busy;
      v.state._voiceBar().onMicTap();
    };
    tap({ mics: [ME] }, true);
    tap({ mics: [ME] });
    tap({ hands: [ME] });
    tap({});
    // Four taps give three entries, since the first, on a seat but busy, does nothing.
    expect(calls).toEqual(['leave', 'cancel', 'raise']);
  });
});
