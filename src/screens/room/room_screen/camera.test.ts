/*
 * Drives the camera methods of the room state through a visit from the voice test kit, then checks
 * three sides: what the camera view shows, which video the media room receives, and what the
 * socket sends. Server events are played by calling their handlers directly, such as
 * `_onCamViewResponse`. Tests that need a live voice connection start with `connected()`; the
 * others build the visit themselves so that it starts with the voice down. The current visit sits
 * in one shared variable, which the cleanup after each test disposes and empties.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { REBUILD_AFTER_ATTEMPTS } from './voice';
import { CAM_FAILED, CAM_NOT_ALLOWED, CAM_PREPARING, CAM_VIEW_ACCEPTED, CAM_VIEW_REFUSED } from './camera';
import { ME, deferred, voiceVisit, type VoiceVisit } from './voice_test_kit';

let v: VoiceVisit | null = null;
afterEach(() => {
  v?.dispose();
  v = null;
});

/**
 * Stores the visit in the shared variable before the first await, so `afterEach` disposes it even
 * when connecting throws.
 */
async function connected(facts: Parameters<typeof voiceVisit>[0] = {}): Promise<VoiceVisit> {
  v = voiceVisit(facts);
  await v.state._connectLiveKit();
  await v.settle();
  return v;
}

describe('watching a camera', () => {
  it("receives nothing of the member's camera until the owner says yes", async () => {
    const { state, hub, socket } = await connected();
    const room = hub.last!;
    const camera = room.publishRemoteCamera('u2');
    state._requestCamView('u2');
    expect(socket.sent).toEqual(['cam_view_request u2']);
    // Asking opens no view, and no video was received.
    expect(state._watchedCamOwnerId).toBeNull();
    expect([state._camOverlayVideo, state._videoTracks.size, room.subscribedCameras.size]).toEqual([null, 0, 0]);
    // Even a view opened some other way gets no video without the owner's yes.
    state._watchedCamOwnerId = 'u2';
    // Writing the field directly brings no grant with it: 'u2' is neither the granted owner nor my
    // own id, so `_grantedCamOwner` gives null and the overlay stays empty.
    room.watchVideoOf(null);
    expect(state._camOverlayVideo).toBeNull();

    state._onCamViewResponse('u2', 'سارة', true);
    // The yes sets the watched and the granted owner together and then calls `watchVideoOf('u2')`;
    // the camera was published earlier, so its video is there at once.
    expect([...room.subscribedCameras]).toEqual(['u2']);
    expect(state._camOverlayVideo).toBe(camera);
    expect(v!.toast()).toBe(CAM_VIEW_ACCEPTED + 'سارة');
  });

  it('a refusal closes the view and nothing is received', async () => {
    const { state, hub } = await connected();
    hub.last!.publishRemoteCamera('u2');
    state._requestCamView('u2');
    // Asking left `_watchedCamOwnerId` null, so here the handler only shows the toast. It closes a
    // view only when the refusing owner is the one being watched.
    state._onCamViewResponse('u2', 'سارة', false);
    expect([state._watchedCamOwnerId, state._camOverlayVideo, hub.last!.subscribedCameras.size]).toEqual([null, null, 0]);
    expect(v!.toast()).toBe(CAM_VIEW_REFUSED);
  });

  it('a yes that comes before the video shows it when it arrives; closing the view stops receiving it', async () => {
    const { state, hub } = await connected();
    const room = hub.last!;
    state._onCamViewResponse('u2', 'سارة', true);
    expect(state._camOverlayVideo).toBeNull();
    const camera = room.publishRemoteCamera('u2');
    expect(state._camOverlayVideo).toBe(camera);
    state._closeCamView();
    // Closing has to undo all four: the watched id, the media room's target, the subscription and
    // the stored track. A track left in `_videoTracks` would be shown again as soon as a new yes
    // came.
    expect([state._watchedCamOwnerId, room.watched, room.subscribedCameras.size, state._videoTracks.size]).toEqual([null, null, 0, 0]);
    // Asking again needs a new yes.
    state._requestCamView('u2');
    expect([state._camOverlayVideo, room.subscribedCameras.size]).toEqual([null, 0]);
  });

  it('a watched camera the owner agreed to is received again by a rebuilt media room', async () => {
    const { state, hub } = await connected();
    state._onCamViewResponse('u2', 'سارة', true);
    // The grant is kept in the room state and not in the media room, so the replacement room can
    // be pointed at 'u2' without a second answer.
    state._rebuildLiveKitRoom(REBUILD_AFTER_ATTEMPTS);
    await v!.settle();
    const next = hub.last!;
    expect(next).not.toBe(hub.rooms[0]);
    expect(next.watched).toBe('u2');
    const camera = next.publishRemoteCamera('u2');
    expect(state._camOverlayVideo).toBe(camera);
  });

  it('"cam_switch" off for the watched member closes the view; on for me changes only my flag', async () => {
    const { state, hub } = await connected();
    state._onCamViewResponse('u2', 'سارة', true);
    // 'u3' is neither me nor the watched member, so the handler changes nothing.
    state._onCamSwitch('u3', false);
    expect(state._watchedCamOwnerId).toBe('u2');
    state._onCamSwitch('u2', false);
    expect(state._watchedCamOwnerId).toBeNull();
    // The event sets `_myCamOn` without going through `_enableCamPublish`, which is why the media
    // log must hold no 'camera.on'.
    state._onCamSwitch(ME, true);
    expect(state._myCamOn).toBe(true);
    expect(hub.last!.log).not.toContain('camera.on');
  });
});

describe('my camera', () => {
  it('without the right to a camera says so and stays off', async () => {
    // Rank 1 is below the 2 set for `useCamera`, so `_toggleMyCam` returns before it touches
    // `_myCamOn`.
    const { state, hub } = await connected({ rank: 1, voicePerms: { useCamera: 2 } });
    state._toggleMyCam();
    expect([state._myCamOn, v!.toast()]).toEqual([false, CAM_NOT_ALLOWED]);
    expect(hub.last!.log).not.toContain('camera.on');
  });

  it('while the voice is down, connects at once and publishes the camera once connected', async () => {
    v = voiceVisit();
    // Starting from 3 makes the reset visible: the switch calls `_retryAudioNow`, and the count is
    // back at 0 at once.
    v.state._lkRetryAttempt = 3;
    v.state._toggleMyCam();
    expect([v.state._myCamOn, v.toast(), v.state._lkRetryAttempt]).toEqual([true, CAM_PREPARING, 0]);
    await v.settle();
    expect(v.hub.last!.cameraOn).toBe(true);
    expect(v.socket.sent).toEqual(['set_cam true']);
    // My own preview needs nobody's yes.
    v.state._watchedCamOwnerId = ME;
    // `_grantedCamOwner` accepts my own id without a grant, so the preview shows although no
    // answer was ever given.
    expect(v.state._camOverlayVideo).not.toBeNull();
  });

  it('a camera that does not start within 10 s is reported, and turned off if it starts later', async () => {
    const { state, hub, socket } = await connected();
    // Only switching on hangs; switching off resolves at once. The start is therefore still
    // pending when the limit of 10,000 ms runs out.
    const slow = deferred();
    hub.last!.script.setCameraEnabled = (on) => (on ? slow.promise : Promise.resolve());
    state._toggleMyCam();
    await v!.advance(10_000);
    expect([state._myCamOn, v!.toast()]).toEqual([false, CAM_FAILED]);
    // The late start runs the follow-up on the same promise, which finds `_myCamOn` false and
    // switches the camera off: hence 'camera.on' and then 'camera.off' in the log.
    slow.resolve();
    await v!.settle();
    expect(hub.last!.log.slice(-2)).toEqual(['camera.on', 'camera.off']);
    expect(hub.last!.cameraOn).toBe(false);
    // `set_cam true` is sent only after a start within the limit, and the late switch-off goes
    // straight to the media room, so the server hears neither.
    expect(socket.sent).toEqual([]);
  });

  it('"إيقاف كاميرتي" stops a running camera and never starts one', async () => {
    const { state, hub, socket } = await connected();
    state._stopMyCam();
    expect([state._myCamOn, hub.last!.log.includes('camera.on')]).toEqual([false, false]);
    state._toggleMyCam();
    // The start must finish before the stop. Otherwise `_enableCamPublish` would find the flag
    // already false and skip `set_cam true`.
    await v!.settle();
    state._stopMyCam();
    await v!.settle();
    expect([state._myCamOn, hub.last!.cameraOn]).toEqual([false, false]);
    expect(socket.sent).toEqual(['set_cam true', 'set_cam false']);
  });
});

describe('requests to watch my camera', () => {
  it.each([
    ['cam_req_alert', 'dialog'],
    ['cam_admin_alert', 'sheet'],
  ])('%s shows its prompt only when I own the camera', (event, kind) => {
    v = voiceVisit();
    // The method is taken off the state unbound, so it is run with `call` to give it `v.state` as
    // `this`.
    const alert = event === 'cam_req_alert' ? v.state._onCamRequestAlert : v.state._onCamAdminAlert;
    alert.call(v.state, 'سارة', 'غيري', 'u9', 'u2');
    // The owner id 'u9' is not mine, so the handler returns and the page stays on top.
    expect(v.nav.top?.kind).toBe('page');
    alert.call(v.state, 'سارة', 'أنا', ME, 'u2');
    expect(v.nav.top?.kind).toBe(kind);
  });
});
