/*
 * Checks the parts of the LiveKit adapter that work without a server: the mapping of options, the
 * counting of reconnect attempts and the conversion of connection errors. No room is opened; the
 * functions and the policy are called directly with fixed inputs. The reconnect tests replace the
 * policy's deferral with a queue they empty by hand, so they can look at the state before and
 * after a report.
 */
import { describe, expect, it } from 'vitest';
import { ConnectionError } from 'livekit-client';
import { LIVEKIT_ROOM_OPTIONS, MediaConnectError } from './media_room';
import { AttemptCountingPolicy, toLiveKitRoomOptions, toMediaError } from './media_room_livekit';

describe('the media room options', () => {
  it('give livekit-client the fixed options of a visit', () => {
    const o = toLiveKitRoomOptions(LIVEKIT_ROOM_OPTIONS);
    // toMatchObject ignores keys it is not given, so the fields that must stay unset need their
    // own checks below.
    expect(o).toMatchObject({
      adaptiveStream: true,
      dynacast: false,
      stopLocalTrackOnUnpublish: false,
      audioCaptureDefaults: { noiseSuppression: true, echoCancellation: true, autoGainControl: true },
      videoCaptureDefaults: { facingMode: 'user', resolution: { width: 1280, height: 720, frameRate: 30 } },
      publishDefaults: {
        audioPreset: { maxBitrate: 20_000 },
        red: true,
        dtx: false,
        stopMicTrackOnMute: false,
        videoCodec: 'vp8',
        simulcast: true,
        backupCodec: { codec: 'vp8' },
        screenShareEncoding: { maxBitrate: 2_500_000, maxFramerate: 15 },
      },
    });
    // No fixed camera encoding and no custom layers.
    expect(o.publishDefaults?.videoEncoding).toBeUndefined();
    expect(o.publishDefaults?.videoSimulcastLayers).toBeUndefined();
  });
});

describe('counting reconnect attempts', () => {
  function policy() {
    const attempts: number[] = [];
    const queued: Array<() => void> = [];
    // The second argument takes the place of queueMicrotask, so a report waits in `queued` until
    // flush runs it.
    const p = new AttemptCountingPolicy(
      (n) => attempts.push(n),
      (fn) => queued.push(fn),
    );
    const flush = () => queued.splice(0).forEach((fn) => fn());
    return { p, attempts, flush };
  }

  it('reports each attempt the client schedules, once, after the client has asked', () => {
    const { p, attempts, flush } = policy();
    for (const retryCount of [0, 1, 2]) {
      expect(p.nextRetryDelayInMs({ retryCount, elapsedMs: 0 })).not.toBeNull();
      // Still the old count: with retryCount 1 only attempt 1 has been reported, and attempt 2
      // arrives with the flush.
      expect(attempts).toHaveLength(retryCount);
      flush();
    }
    expect(attempts).toEqual([1, 2, 3]);
  });

  it('two questions in one go (a reconnect the server asked for) count as one attempt', () => {
    const { p, attempts, flush } = policy();
    p.nextRetryDelayInMs({ retryCount: 4, elapsedMs: 0 });
    // The first question is still pending, so this one queues nothing; the report stays 4 + 1 = 5,
    // not 1.
    p.nextRetryDelayInMs({ retryCount: 0, elapsedMs: 0 });
    flush();
    expect(attempts).toEqual([5]);
  });

  it('no attempt once the client gives up', () => {
    const { p, attempts, flush } = policy();
    // At 99 retries the default policy has no delay left and answers null, which must not be
    // queued as an attempt.
    expect(p.nextRetryDelayInMs({ retryCount: 99, elapsedMs: 0 })).toBeNull();
    flush();
    expect(attempts).toEqual([]);
  });
});

describe('connection errors', () => {
  it.each([
    [ConnectionError.notAllowed('invalid token', 401), 401, 'invalid token'],
    [ConnectionError.serverUnreachable('could not establish signal connection'), 0, 'could not establish signal connection'],
    [ConnectionError.websocket('closed', 500), 500, 'closed'],
  ])('carry the status and the reason: %s', (error, status, reason) => {
    // The unreachable error is built without a status, so it comes out as 0.
    const e = toMediaError(error);
    expect(e).toBeInstanceOf(MediaConnectError);
    expect([(e as MediaConnectError).status, (e as MediaConnectError).reason]).toEqual([status, reason]);
  });

  it('anything else passes through', () => {
    const e = new Error('no microphone');
    expect(toMediaError(e)).toBe(e);
  });
});
