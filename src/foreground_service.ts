// The bridge to the native foreground service that keeps a room visit alive with a notification.
// It never fails towards the visit: a failed start gives false, failed updates and stops are dropped.
import { MethodChannel } from './platform/method_channel';
import type { ForegroundArgs } from './platform/zuno_channels';

const _channel = new MethodChannel('zuno/foreground');

function _args(name: string, members: number, state: string, micType: boolean): ForegroundArgs {
  // Key order as the native side reads them.
  return { name, members, state, micType };
}

export class ForegroundScope {
  /** Started and not stopped since. */
  static active = false;

  // Bumped by every stop: a start still in flight when the visit ends must not leave the
  // service running after it.
  private static _stops = 0;
  private static _starts = 0;

  static async requestAndStart(members: number, roomName: string): Promise<boolean> {
    const stopsAtStart = ForegroundScope._stops;
    const start = ++ForegroundScope._starts;
    try {
      const perms = await _channel.invokeMethod('requestPerms');
      const mic =
        typeof perms === 'object' && perms !== null && (perms as Record<string, unknown>).mic === true;
      if (ForegroundScope._stops !== stopsAtStart) return false;
      await _channel.invokeMethod('start', _args(roomName, members, 'متّصل', mic));
    } catch {
      ForegroundScope.active = false;
      return false;
    }
    if (ForegroundScope._stops !== stopsAtStart) {
      // The visit ended while the service was starting: take it down again at once, unless a
      // newer start (the next visit) owns the service by now.
      if (start === ForegroundScope._starts) await ForegroundScope._callStop();
      return false;
    }
    ForegroundScope.active = true;
    return true;
  }

  static async update(members: number, roomName: string, state: string): Promise<void> {
    if (!ForegroundScope.active) return;
    try {
      await _channel.invokeMethod('update', _args(roomName, members, state, true));
    } catch {
      // A missed notification update is not the user's concern.
    }
  }

  static async stop(): Promise<void> {
    ForegroundScope.active = false;
    ForegroundScope._stops++;
    await ForegroundScope._callStop();
  }

  private static async _callStop(): Promise<void> {
    try {
      await _channel.invokeMethod('stop');
    } catch {
      // Nothing to report: the service is gone or was never there.
    }
  }
}
