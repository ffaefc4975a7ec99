// A visit fed malformed room events in any order through its room client: no handler of the visit
// breaks on what the client hands it, the logs keep their caps, and a valid chat line and room
// state that follow are applied.
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WireFormatError } from '../../../models';
import { ROOM_EVENT_NAMES } from '../../../room_protocol';
import { fuzzParams } from '../../../test_fuzz';
import { ProbeSocket, eventArgs } from '../../../test_room_events';
import { chatJson, roomStateJson } from '../../../test_wire_samples';
import { CHAT_LOG_LIMIT } from './chat_log';
import { PM_LOG_LIMIT } from './private_messages';
import { resetPlatform, startVisit, type VisitHarness } from './test_harness';

// "kicked" and "gate_rejected" end the visit; the room client's own fuzz covers them.
const KEEPS_THE_VISIT = ROOM_EVENT_NAMES.filter((e) => e !== 'kicked' && e !== 'gate_rejected');
const NOWHERE = 'http://127.0.0.1:9';

let visit: VisitHarness | null = null;
afterEach(() => {
  visit?.dispose();
  visit = null;
  vi.unstubAllEnvs();
});

describe('a visit under malformed room events', () => {
  it('keeps going and applies the valid events that follow', async () => {
    resetPlatform(NOWHERE);
    const probe = new ProbeSocket({ url: NOWHERE });
    probe.connect = () => probe.plugIn();
    // The gate stays open: the visit is wired to its client but never signs in or joins.
    visit = startVisit({
      url: NOWHERE,
      gate: () => new Promise(() => {}),
      deps: { makeSocket: () => probe },
    });
    visit.frame();
    const s = visit.state;
    await s._connect();
    // My id is the one the samples name, so the events about me take their own paths too.
    s._userId = 'u1';
    let nextId = 1_000_000_000;
    const delivery = fc
      .constantFrom(...KEEPS_THE_VISIT)
      .chain((event) => eventArgs(event).map((args) => ({ event, args })));
    fc.assert(
      fc.property(fc.array(delivery, { minLength: 1, maxLength: 10 }), (seq) => {
        for (const { event, args } of seq) probe.deliver(event, args);
        visit!.clock.advance(1_000);
        for (const e of probe.swallowed.splice(0)) if (!(e instanceof WireFormatError)) throw e;
        expect(s._messages.length).toBeLessThanOrEqual(CHAT_LOG_LIMIT);
        expect(s._privateMessages.length).toBeLessThanOrEqual(PM_LOG_LIMIT);
        const id = nextId++;
        probe.deliver('chat_message', [{ ...chatJson, id, userId: 'u2' }]);
        probe.deliver('room_state', [roomStateJson]);
        expect(probe.swallowed).toEqual([]);
        expect(s._messages.at(-1)?.id).toBe(id);
        expect(s._room?.name).toBe(roomStateJson.name);
        expect(s._closed).toBe(false);
      }),
      fuzzParams(),
    );
  });
});
