// Two controls of the fake for the soak: a silent link, and a restart that keeps what the real
// service keeps.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { restoreState, saveState } from './keep';
import { connectAs, rawConnect, settle, setUpTestService, startTestService } from './room/test_client';
import type { FakeService } from './server';

/**
 * Drives a running fake through its HTTP controls and real socket connections. The first group
 * silences one member's link and watches from both ends what gets through; the second saves the
 * state, starts another service beside the first, restores into it and goes on with the old
 * session token. The first service is shared through `fake`, while the second belongs to its test
 * and is closed after it.
 */
const fake = setUpTestService();

/**
 * Gives back the body without looking at the status, which is why the refusal cases below call
 * `fetch` themselves.
 */
async function control(path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${fake.svc.url}/__fake${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

describe('a silent link', () => {
  it('swallows frames both ways for its time without a close, then carries them again', async () => {
    const a = await fake.connect('5');
    const b = await fake.connect('4');
    await a.join('1');
    await b.join('1');
    expect(await control('/rooms/silence', { username: 'member', seconds: 1 })).toEqual({
      ok: true,
      silenced: 1,
    });
    let disconnected = false;
    a.socket.on('disconnect', () => (disconnected = true));
    // What it sends is lost (the line never reaches the room), and so is what is sent to it.
    await expect(a.ask('send_message', { text: 'في الصمت' }, 300)).rejects.toThrow();
    // This send must be answered: it shows that the room still works for others and that only the
    // one link is silent.
    await b.ask('send_message', { text: 'إليه في الصمت' });
    // Leaves time for a stray frame to arrive, so that the missing texts below mean lost and not
    // merely late.
    await settle(100);
    const texts = (c: typeof a) => c.seen('chat_message').map((m) => (m as { text: string }).text);
    expect(texts(b)).not.toContain('في الصمت');
    expect(texts(a)).not.toContain('إليه في الصمت');
    // The two waits make 100 + 900 = 1000 ms, the whole second of silence, and the unanswered send
    // before them adds its own. The next send therefore falls after the end.
    await settle(900);
    expect(await a.ask('send_message', { text: 'بعد الصمت' })).toEqual({});
    await b.until<{ text: string }>('chat_message', (m) => m.text === 'بعد الصمت');
    // Read last, so the flag covers the silence and the recovery alike.
    expect(disconnected).toBe(false);
  });

  // An unknown user is refused even with a good duration; for a known one, a missing duration and
  // 0 are both bad.
  it.each([
    [{ username: 'nobody', seconds: 2 }, 404],
    [{ username: 'member' }, 400],
    [{ username: 'member', seconds: 0 }, 400],
  ])('refuses %j', async (body, status) => {
    const res = await fetch(`${fake.svc.url}/__fake/rooms/silence`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(status);
  });
});

describe('a restart with a state file', () => {
  let dir: string | null = null;
  let next: FakeService | null = null;
  afterEach(async () => {
    // Runs after a failed test too, so neither the second service nor the folder is left behind.
    // Clearing both variables keeps a later test from closing or removing them again.
    await next?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
    [dir, next] = [null, null];
  });

  it('keeps the guest, its session, the history, the private messages and the ids', async () => {
    dir = mkdtempSync(join(tmpdir(), 'zuno-keep-'));
    const file = join(dir, 'state.json');
    // Made at run time and so absent from the seed: finding this guest after the restart proves
    // that it came from the file.
    const guest = fake.svc.ctx.store.addGuest('ضيف باق');
    const { token } = fake.svc.ctx.store.openSession(guest.id);
    const g = await connectAs(fake.svc, guest.id);
    const owner = await fake.connect('1');
    await g.join('1');
    await owner.join('1');
    await g.ask('send_message', { text: 'قبل الإعادة' });
    await g.ask('private_message', { targetUserId: '1', text: 'خاصة قبل الإعادة' });
    // Joining again returns the history with the line just sent, from which the highest id so far
    // is taken.
    const before = (await g.join('1')) as { messages: { id: number; text: string }[] };
    const lastId = Math.max(...before.messages.map((m) => m.id));
    saveState(fake.svc, file);

    next = await startTestService();
    expect(restoreState(next, file)).toBe(true);
    // Connects with the token from before the save, because a freshly opened session would not
    // show that the old one was kept.
    const again = await rawConnect(next, token);
    const reply = (await again.timeout(3000).emitWithAck('join_room', { roomId: '1', hwid: 'h' })) as {
      userId: string;
      messages: { id: number; text: string }[];
      privateMsgs: { text: string }[];
    };
    expect(reply.userId).toBe(guest.id);
    expect(reply.messages.map((m) => m.text)).toContain('قبل الإعادة');
    // An exact match: the one private message came back, once and with nothing beside it. The
    // room's history is only searched, as it may hold other lines.
    expect(reply.privateMsgs.map((m) => m.text)).toEqual(['خاصة قبل الإعادة']);
    expect(await again.timeout(3000).emitWithAck('send_message', { text: 'بعد الإعادة' })).toEqual({});
    // The answer to a send is empty, so the new line's id has to be read from the history by
    // joining once more.
    const after = (await again.timeout(3000).emitWithAck('join_room', { roomId: '1', hwid: 'h' })) as {
      messages: { id: number; text: string }[];
    };
    // A counter that began again could give a new line an id already used in the kept history.
    expect(after.messages.find((m) => m.text === 'بعد الإعادة')!.id).toBeGreaterThan(lastId);
    // The same for user ids: a repeated one would make a new guest take the place of the kept one.
    expect(next.ctx.store.addGuest('آخر').id).not.toBe(guest.id);
    again.close();
  });
});
