// Every room event through the room client's event path, with malformed payloads in any order:
// nothing but an unreadable record (which is dropped) goes wrong inside, every callback gets the
// types it declares, and the valid event after each malformed one is still delivered in full.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ChatMessage, PrivateMessage, RoomState, WireFormatError } from './models';
import { ROOM_EVENT_NAMES, type RoomEventName } from './room_protocol';
import { assertConforms, fuzzParams, hollow } from './test_fuzz';
import { ProbeSocket, eventArgs, validEvents } from './test_room_events';
import { chatJson, pmJson, roomStateJson } from './test_wire_samples';

/**
 * Drives one probe client through random sequences of malformed room events, each followed by a
 * valid event of the same kind. The callbacks set by record check their arguments and note the
 * calls, which the property compares with the expected ones. All runs share the client, the call
 * list and the error list, so both lists are emptied between deliveries while the client keeps
 * whatever state earlier events left. The full, empty and hollowed room states here are the
 * references that assertConforms receives.
 */
const roomRefs = [
  RoomState.fromJson(roomStateJson),
  RoomState.fromJson({}),
  RoomState.fromJson(hollow(roomStateJson)),
];
const chatRefs = [ChatMessage.fromJson(chatJson), ChatMessage.fromJson({})];
const pmRefs = [PrivateMessage.fromJson(pmJson), PrivateMessage.fromJson({})];

type Call = { event: RoomEventName; args: unknown[] };

/** Sets every callback of the client to note its call, checking the types it declares. */
function record(s: ProbeSocket): Call[] {
  // The callbacks below push into this very array, so a caller has to empty it in place.
  const calls: Call[] = [];
  // Builds a callback that demands exactly n arguments, all strings: with n = 4, three strings
  // fail, and so does a number among four.
  const texts =
    (event: RoomEventName, n: number) =>
    (...args: unknown[]) => {
      expect(args).toHaveLength(n);
      for (const a of args) expect(typeof a).toBe('string');
      calls.push({ event, args });
    };
  s.onRoomState = (st) => {
    assertConforms(st, roomRefs, 'room_state');
    // The noted args must equal the expect entry in validEvents, hence a tag and one field instead
    // of the whole record.
    calls.push({ event: 'room_state', args: ['room', st.name] });
  };
  s.onChatMessage = (m) => {
    assertConforms(m, chatRefs, 'chat_message');
    calls.push({ event: 'chat_message', args: ['chat', m.id] });
  };
  s.onPrivateMessage = (m) => {
    assertConforms(m, pmRefs, 'private_message');
    calls.push({ event: 'private_message', args: ['pm', m.pmId] });
  };
  s.onChatCleared = () => calls.push({ event: 'chat_cleared', args: [] });
  s.onPresenceSync = (p) => {
    // typeof gives 'object' for null and for arrays too, so both are ruled out separately.
    expect(p !== null && typeof p === 'object' && !Array.isArray(p)).toBe(true);
    calls.push({ event: 'presence:sync', args: [p['status']] });
  };
  s.onKicked = texts('kicked', 1);
  s.onGateRejected = texts('gate_rejected', 1);
  s.onGateGranted = texts('gate_granted', 1);
  s.onHandGranted = texts('hand_granted', 1);
  s.onHandRejected = texts('hand_rejected', 1);
  s.onGateQueue = (n) => {
    // isSafeInteger also turns down NaN, infinities and fractions such as 2.5.
    expect(Number.isSafeInteger(n) && n >= 0).toBe(true);
    calls.push({ event: 'gate_queue_update', args: [n] });
  };
  s.onCamSwitch = (id, on) => {
    expect([typeof id, typeof on]).toEqual(['string', 'boolean']);
    calls.push({ event: 'cam_switch', args: [id, on] });
  };
  s.onCamRequestAlert = texts('cam_req_alert', 4);
  s.onCamAdminAlert = texts('cam_admin_alert', 4);
  s.onCamViewResponse = (id, name, ok) => {
    expect([typeof id, typeof name, typeof ok]).toEqual(['string', 'string', 'boolean']);
    calls.push({ event: 'cam_view_resp', args: [id, name, ok] });
  };
  return calls;
}

describe('room events through the room client', () => {
  it('has a handler for every room event', () => {
    const s = new ProbeSocket({ url: 'http://127.0.0.1:9' });
    s.plugIn();
    // Handlers for other names are filtered out, so an extra one passes while a missing one fails.
    expect(
      [...s.handlers.keys()].filter((k) => (ROOM_EVENT_NAMES as readonly string[]).includes(k)).sort(),
    ).toEqual([...ROOM_EVENT_NAMES].sort());
  });

  it('takes malformed events in any order and still delivers the valid one after each', () => {
    const s = new ProbeSocket({ url: 'http://127.0.0.1:9' });
    s.plugIn();
    const calls = record(s);
    // A malformed room state may add a name, but the valid one delivered after it comes last.
    const states: string[] = [];
    s.roomStates.listen((st) => states.push(st.name));
    const delivery = fc
      .constantFrom(...ROOM_EVENT_NAMES)
      .chain((event) => eventArgs(event).map((args) => ({ event, args })));
    fc.assert(
      fc.property(fc.array(delivery, { minLength: 1, maxLength: 8 }), (seq) => {
        for (const { event, args } of seq) {
          s.deliver(event, args);
          // Reading with splice(0) empties the list, so the check after the valid delivery sees
          // new errors only. A failed expect that was swallowed is rethrown here, since it is no
          // WireFormatError.
          for (const e of s.swallowed.splice(0)) if (!(e instanceof WireFormatError)) throw e;
          // A malformed payload may still have reached a callback, and that call must not count
          // for the valid event.
          calls.length = 0;
          s.deliver(event, [validEvents[event].payload]);
          expect(s.swallowed.splice(0)).toEqual([]);
          expect(calls).toEqual([{ event, args: validEvents[event].expect }]);
          calls.length = 0;
        }
      }),
      fuzzParams(),
    );
    // The state stream followed every valid room state too.
    expect(states.at(-1)).toBe('ديوانية');
  });
});
