/*
 * Checks on a fake clock, with a hub built directly and no clients, that a timed seat ends on time
 * and an untimed one stays.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { Server } from 'socket.io';
import express from 'express';
import type { FakeContext } from '../server';
import { FakeStore } from '../store';
import { RoomHub } from './hub';
import { takeSeat } from './mics';

afterEach(() => {
  vi.useRealTimers();
});

it('takes a member off the seat when its talk time is up, and only then', () => {
  // Must come before `takeSeat`, which reads the clock and sets its timer.
  vi.useFakeTimers();
  const ctx = {
    store: FakeStore.seeded(),
    io: new Server(),
    api: express.Router(),
    control: express.Router(),
  } as FakeContext;
  const hub = new RoomHub(ctx);
  const room = hub.room('1')!;
  room.mics = [];
  // In the seeded room a member talks for 600 s and the owner without a limit.
  const seat = takeSeat(hub, room, '5');
  takeSeat(hub, room, '1');
  expect(seat.expiry! - Date.now()).toBe(600_000);
  // 599,999 ms leaves the seat one millisecond; the next step reaches 600,000.
  vi.advanceTimersByTime(599_999);
  expect(room.mics.map((s) => s.userId)).toEqual(['5', '1']);
  vi.advanceTimersByTime(1);
  expect(room.mics.map((s) => s.userId)).toEqual(['1']);
});
