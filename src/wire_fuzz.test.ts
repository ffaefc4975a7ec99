// Every wire record against malformed payloads: it is read, with only the types its fields
// declare, or refused as unreadable (`WireFormatError`); nothing else ever comes out of a reader.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  CamRequest,
  ChatMessage,
  FrameItem,
  GiftItem,
  MicUser,
  Peer,
  PrivateMessage,
  Room,
  RoomCtrl,
  RoomSection,
  RoomState,
  Vote,
  VoteOption,
  WireFormatError,
} from './models';
import { User } from './session';
import { isJsonObject } from './wire_read';
import { assertConforms, fuzzParams, hollow, malformed } from './test_fuzz';
import {
  chatJson,
  ctrlJson,
  frameJson,
  giftJson,
  micJson,
  peerJson,
  pmJson,
  roomJson,
  roomStateJson,
  sectionJson,
  userJson,
  voteJson,
} from './test_wire_samples';

type Reader = (json: unknown) => object;
const records: Array<[string, Reader, object, abstract new (...args: never[]) => object]> = [
  ['Peer', Peer.fromJson, peerJson, Peer],
  ['MicUser', MicUser.fromJson, micJson, MicUser],
  ['CamRequest', CamRequest.fromJson, { requesterId: 'u2', requesterName: 'علي' }, CamRequest],
  ['VoteOption', VoteOption.fromJson, { text: 'السبت', count: 2 }, VoteOption],
  ['Vote', Vote.fromJson, voteJson, Vote],
  ['RoomCtrl', RoomCtrl.fromJson, ctrlJson, RoomCtrl],
  ['RoomState', RoomState.fromJson, roomStateJson, RoomState],
  ['ChatMessage', ChatMessage.fromJson, chatJson, ChatMessage],
  ['PrivateMessage', PrivateMessage.fromJson, pmJson, PrivateMessage],
  ['Room', Room.fromJson, roomJson, Room],
  ['RoomSection', RoomSection.fromJson, sectionJson, RoomSection],
  ['GiftItem', GiftItem.fromJson, giftJson, GiftItem],
  ['FrameItem', FrameItem.fromJson, frameJson, FrameItem],
  // The session's user is read only from an object the caller has checked.
  ['User', (j) => User.fromJson(isJsonObject(j) ? j : {}), userJson, User],
];

describe('every wire record against malformed payloads', () => {
  it.each(records)(
    '%s.fromJson reads with its declared types or refuses as unreadable',
    (name, read, sample, type) => {
      const references = [read(sample), read({}), read(hollow(sample))];
      for (const r of references) expect(r).toBeInstanceOf(type);
      let refused = 0;
      fc.assert(
        fc.property(malformed(sample), (input) => {
          let out: object;
          try {
            out = read(input);
          } catch (e) {
            if (!(e instanceof WireFormatError)) throw e;
            refused++;
            return;
          }
          expect(out).toBeInstanceOf(type);
          assertConforms(out, references, name);
        }),
        fuzzParams(),
      );
      // The refusal path was taken too (the user record takes whatever it is given).
      if (name !== 'User') expect(refused).toBeGreaterThan(0);
    },
  );
});
