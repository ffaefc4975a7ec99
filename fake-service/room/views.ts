// The JSON the service sends: the whole room state, chat lines, private messages, the lobby's view
// of a room and the gate queue.
import type {
  ChatMessageJson,
  GateQueueEntryJson,
  PeerJson,
  PrivateMessageJson,
  RoomStateJson,
} from '../../src/room_protocol';
import { rankOfRole, roleOf, type ChatLine, type FakeRoom, type PmLine, type RoomWorld } from './state';

function peerOf(world: RoomWorld, room: FakeRoom, userId: string, now: number): PeerJson {
  const role = roleOf(world, room, userId);
  const crowd = room.crowd.find((p) => p.userId === userId);
  const status = room.presence.get(userId);
  // A status whose time is up reads as available again.
  const live = status && (status.statusUntil === null || status.statusUntil > now) ? status : undefined;
  const user = world.user(userId);
  return {
    userId,
    username: crowd?.username ?? user?.username ?? '',
    role,
    rank: rankOfRole(role),
    presence: live?.presence ?? crowd?.presence ?? 'available',
    title: crowd?.title ?? '',
    avatar: room.ctrl.hideAvatars ? '' : (crowd?.avatar ?? user?.avatar ?? ''),
    nickBadge: crowd?.badge ? { badge: crowd.badge, color: crowd.badgeColor } : null,
    frame: crowd?.frame ?? null,
    statusNote: live?.statusNote ?? crowd?.statusNote ?? '',
    statusUntil: live?.statusUntil ?? null,
  };
}

/** Everyone present: connected users in the order they came, then the seeded crowd. */
export function peerIds(world: RoomWorld, room: FakeRoom): string[] {
  const ids = world.presentUsers(room.id);
  for (const p of room.crowd) if (!ids.includes(p.userId)) ids.push(p.userId);
  return ids;
}

export function roomStateJson(world: RoomWorld, room: FakeRoom): RoomStateJson {
  const now = Date.now();
  const ownerCamReqs = room.camReqs.filter((r) => r.ownerId === room.ownerId);
  return {
    id: room.id,
    name: room.name,
    ownerId: room.ownerId,
    micLimit: room.micLimit,
    locked: room.locked,
    peers: peerIds(world, room).map((id) => peerOf(world, room, id, now)),
    mics: room.mics.map((s) => ({ userId: s.userId, username: s.username, expiry: s.expiry })),
    hands: room.hands.map((s) => ({ userId: s.userId, username: s.username })),
    cameras: room.cameras.map((id) => ({ userId: id, username: world.nameOf(room, id) })),
    camReqs: ownerCamReqs.map((r) => ({ requesterId: r.requesterId, requesterName: r.requesterName })),
    vote: room.vote
      ? {
          id: room.vote.id,
          title: room.vote.title,
          options: room.vote.options.map((o) => ({ text: o.text, count: o.count })),
          active: room.vote.active,
          endsAt: room.vote.endsAt,
        }
      : null,
    ctrl: {
      topBarColor: room.topBarColor,
      bottomBarColor: room.bottomBarColor,
      themeColor: room.themeColor,
      voicePerms: { ...room.voicePerms },
    },
    isPrivate: room.isPrivate,
    isGatewayEnabled: room.isGatewayEnabled,
    welcomeMessage: room.welcomeMessage,
    capacity: room.capacity,
    masterLimit: room.masterLimit,
    superAdminLimit: room.superAdminLimit,
    adminLimit: room.adminLimit,
    memberLimit: room.memberLimit,
  };
}

export function chatJson(m: ChatLine): ChatMessageJson {
  return {
    id: m.id,
    kind: m.kind,
    userId: m.userId,
    username: m.username,
    role: m.role,
    text: m.text,
    ts: m.ts,
    ...(m.media ? { media: { ...m.media } } : {}),
  };
}

export function pmJson(m: PmLine): PrivateMessageJson {
  return { ...m };
}

/** The chat history a join hands over, with the welcome line first when the room has one. */
export function joinMessages(room: FakeRoom): ChatMessageJson[] {
  const recent = room.messages.slice(-100).map(chatJson);
  if (!room.welcomeMessage) return recent;
  const first = recent[0]?.ts ?? Date.now();
  const welcome: ChatMessageJson = {
    // One fixed id per room, so a rejoin does not add the line twice.
    id: 1,
    kind: 'welcome',
    userId: null,
    username: room.name,
    role: 'owner',
    text: room.welcomeMessage,
    ts: (typeof first === 'number' ? first : Date.now()) - 1,
  };
  return [welcome, ...recent];
}

export function queueJson(room: FakeRoom): GateQueueEntryJson[] {
  return room.queue.map((q) => ({ socketId: q.socketId, username: q.username, ip: q.ip, at: q.at }));
}

/** A room's members: its owner, its role holders, its room accounts and its seeded crowd. */
export function memberCount(room: FakeRoom): number {
  const members = new Set<string>([room.ownerId, ...room.roles.keys()]);
  for (const a of room.accounts) members.add(`acc:${a.accountId}`);
  return members.size + room.crowd.length;
}

/** A room as the lobby lists it. */
export function lobbyRoomJson(world: RoomWorld, room: FakeRoom): Record<string, unknown> {
  return {
    id: room.id,
    name: room.name,
    description: room.description,
    isClosed: room.isClosed,
    isLocked: room.locked,
    isGatewayEnabled: room.isGatewayEnabled,
    isPrivate: room.isPrivate,
    country: room.country,
    onlineNow: peerIds(world, room).length,
    micsNow: room.mics.length,
    micLimit: room.micLimit,
    capacity: room.capacity,
    _count: { members: memberCount(room) },
    isFeatured: room.isFeatured,
    planType: room.planType,
    themeColor: room.themeColor,
  };
}
