// Control endpoints for browser tests (under "/__fake/rooms"): make the room service act.
import type { Request, Response } from 'express';
import type { RoomHub } from './hub';
import { isObj, optInt, optText, text, type Obj } from './input';
import { admit, rejectWaiter } from './join';
import { silence } from './silence';
import { chatJson, pmJson, queueJson, roomStateJson } from './views';

function body(req: Request): Obj {
  return isObj(req.body) ? req.body : {};
}

export function installRoomControl(hub: RoomHub): void {
  const { control, store } = hub.ctx;

  /** The user a request names by "userId" or "username"; null when it names none. */
  const userOf = (b: Obj): string | null | undefined => {
    const id = optText(b, 'userId');
    if (id) return store.users.has(id) ? id : undefined;
    const name = optText(b, 'username');
    if (name) return store.findUserByName(name)?.id;
    return null;
  };
  const fail = (res: Response, status: number, error: string) => {
    res.status(status).json({ error });
  };

  // {event, payload, roomId?, userId? | username?}: emits to that user's connections (in the room
  // when one is named), or to everyone in the room without a user. The payload goes as given, any
  // JSON at all, so tests can send malformed or list payloads. With "payloads" (a list) each one
  // goes out in order as its own event, so a benchmark can fill a chat with one request.
  control.post('/rooms/emit', (req, res) => {
    const b = body(req);
    const event = text(b, 'event');
    if (!event) return fail(res, 400, 'event required');
    const user = userOf(b);
    if (user === undefined) return fail(res, 404, 'no such user');
    const roomId = optText(b, 'roomId');
    const conns = [...hub.world.conns.values()].filter(
      (c) => (user === null || c.userId === user) && (roomId === undefined || c.roomId === roomId),
    );
    if (user === null && roomId === undefined) return fail(res, 400, 'name a user or a room');
    const payloads = Array.isArray(b.payloads) ? (b.payloads as unknown[]) : [b.payload];
    for (const c of conns) for (const p of payloads) c.socket.emit(event, p);
    res.json({ ok: true, sent: conns.length });
  });

  // {userId | username, roomId?}: closes the user's connections at transport level, so the client
  // sees a lost link and reconnects by itself.
  control.post('/rooms/drop', (req, res) => {
    const b = body(req);
    const user = userOf(b);
    if (!user) return fail(res, 404, 'no such user');
    const roomId = optText(b, 'roomId');
    const conns = hub.world.connsOf(user).filter((c) => roomId === undefined || c.roomId === roomId);
    for (const c of conns) c.socket.conn.close();
    res.json({ ok: true, dropped: conns.length });
  });

  // {userId | username, seconds, roomId?}: the user's connections go silent for that long: frames
  // both ways vanish while the sockets stay open (the heartbeat too, so either end may give up).
  control.post('/rooms/silence', (req, res) => {
    const b = body(req);
    const user = userOf(b);
    if (!user) return fail(res, 404, 'no such user');
    const seconds = optInt(b, 'seconds');
    if (seconds === undefined || seconds < 1 || seconds > 600)
      return fail(res, 400, 'seconds 1..600 required');
    const roomId = optText(b, 'roomId');
    const conns = hub.world.connsOf(user).filter((c) => roomId === undefined || c.roomId === roomId);
    for (const c of conns) silence(hub.world, c.socket, seconds * 1000);
    res.json({ ok: true, silenced: conns.length });
  });

  // {roomId?, userId? | username?, error?, count?}: the next matching joins are refused.
  control.post('/rooms/refuse-join', (req, res) => {
    const b = body(req);
    const user = userOf(b);
    if (user === undefined) return fail(res, 404, 'no such user');
    hub.world.joinRefusals.push({
      roomId: optText(b, 'roomId') ?? null,
      userId: user,
      error: optText(b, 'error') || 'تعذّر الانضمام إلى الغرفة الآن',
      remaining: Math.max(1, optInt(b, 'count') ?? 1),
    });
    res.json({ ok: true });
  });

  // {event ("*" for any), mode: "drop" | "delay", count?, delayMs?}: the next answers to that
  // request are never sent, or sent late (the request itself still takes effect).
  control.post('/rooms/acks', (req, res) => {
    const b = body(req);
    const event = text(b, 'event');
    const mode = text(b, 'mode');
    if (!event || (mode !== 'drop' && mode !== 'delay'))
      return fail(res, 400, 'event and mode (drop|delay) required');
    hub.world.ackRules.push({
      event,
      mode,
      delayMs: Math.max(0, optInt(b, 'delayMs') ?? 0),
      remaining: Math.max(1, optInt(b, 'count') ?? 1),
    });
    res.json({ ok: true });
  });

  // {roomId, userId? | username? | socketId?}: lets a waiter (the first one when none is named)
  // through the entry gate, as a gatekeeper's "approve" would; "/rooms/reject" turns it away.
  const gateWith = (approve: boolean) => (req: Request, res: Response) => {
    const b = body(req);
    const room = hub.world.rooms.get(text(b, 'roomId'));
    if (!room) return fail(res, 404, 'no such room');
    const user = userOf(b);
    const socketId = optText(b, 'socketId');
    const entry = room.queue.find((q) =>
      socketId ? q.socketId === socketId : user ? q.userId === user : true,
    );
    if (!entry) return fail(res, 404, 'nobody waiting');
    if (approve) admit(hub, room, entry);
    else rejectWaiter(hub, room, entry);
    hub.gateQueueUpdate(room);
    res.json({ ok: true, userId: entry.userId });
  };
  control.post('/rooms/admit', gateWith(true));
  control.post('/rooms/reject', gateWith(false));

  // {gifts: [{key, name, emoji, price, currency?, active?}]}: replaces the gift catalogue (the
  // injection test lists outside texts in the gift sheet). Each gift needs a key, a name and a price.
  control.post('/rooms/gifts', (req, res) => {
    const list = body(req).gifts;
    if (!Array.isArray(list) || !list.every(isObj)) return fail(res, 400, 'gifts required');
    const gifts = list.map((g, i) => ({
      id: optText(g, 'id') ?? `g${i + 1}`,
      key: text(g, 'key'),
      name: text(g, 'name'),
      emoji: text(g, 'emoji'),
      price: optInt(g, 'price') ?? -1,
      currency: optText(g, 'currency') ?? 'ريال',
      active: g.active !== false,
      sort: i,
    }));
    if (gifts.some((g) => !g.key || !g.name || g.price < 0))
      return fail(res, 400, 'key, name and price required');
    hub.world.gifts = gifts;
    res.json({ ok: true, gifts: gifts.length });
  });

  // {userId | username, balance}: sets a wallet balance for the gift tests.
  control.post('/rooms/balance', (req, res) => {
    const b = body(req);
    const user = userOf(b);
    const balance = optInt(b, 'balance');
    if (!user || balance === undefined) return fail(res, 400, 'user and balance required');
    // A wallet never holds less than nothing.
    if (balance < 0) return fail(res, 400, 'balance must be 0 or more');
    hub.world.balances.set(user, balance);
    res.json({ ok: true });
  });

  // The room's chat history and every private message in it, as the service holds them (what the
  // soak counts the apps' lists against).
  control.get('/rooms/:id/log', (req, res) => {
    const room = hub.world.rooms.get(String(req.params.id));
    if (!room) return fail(res, 404, 'no such room');
    res.json({ messages: room.messages.map(chatJson), pms: room.pms.map(pmJson) });
  });

  // The room as the service sees it: its state, the gate queue and the number of connections.
  control.get('/rooms/:id', (req, res) => {
    const room = hub.world.rooms.get(String(req.params.id));
    if (!room) return fail(res, 404, 'no such room');
    res.json({
      state: roomStateJson(hub.world, room),
      queue: queueJson(room),
      connections: hub.world.connsIn(room.id).length,
    });
  });
}
