// Node micro-benchmarks of the wire models (`npx tsx bench/micro.ts`): parsing a crowded room state
// and a chat history, with no browser. Prints timings; asserts nothing.
import { ChatMessage, RoomState } from '../src/models';

/**
 * Gives the mean over all timed runs, so single slow runs are not visible. With 500 iterations
 * taking 250 ms it prints 0.500 ms/op and 2000 op/s. The count must be above zero, as the elapsed
 * time is divided by it.
 */
function bench(name: string, iterations: number, fn: () => void): void {
  for (let i = 0; i < Math.min(50, iterations); i++) fn(); // warm-up
  const t0 = performance.now();
  for (let i = 0; i < iterations; i++) fn();
  const ms = (performance.now() - t0) / iterations;
  console.log(
    `${name.padEnd(48)} ${ms.toFixed(3).padStart(9)} ms/op  ${(1000 / ms).toFixed(0).padStart(8)} op/s`,
  );
}

const roles = ['owner', 'master', 'super_admin', 'admin', 'member'];
/**
 * Role and rank cycle together, from owner with 5 down to member with 1, giving 30 members of
 * each.
 */
const peers = Array.from({ length: 150 }, (_, i) => ({
  userId: String(1000 + i),
  username: `عضو ${i}`,
  role: roles[i % roles.length],
  rank: 5 - (i % 5),
  presence: 'available',
  title: '',
  avatar: '',
  color: 'D4AF37',
  statusNote: i % 7 === 0 ? 'في الطريق' : '',
}));
const mics = peers
  .slice(0, 10)
  .map((p, i) => ({ userId: p.userId, username: p.username, expiry: Date.now() + i * 1000 }));
/**
 * Turned into text once, outside the timing; each run parses it afresh, so no run sees an object
 * an earlier one may have changed.
 */
const roomJson = JSON.stringify({
  id: '4',
  name: 'غرفة مزدحمة',
  ownerId: '1000',
  micLimit: 10,
  peers,
  mics,
  hands: peers.slice(10, 30).map((p) => ({ userId: p.userId, username: p.username })),
  cameras: [],
  camReqs: [],
  ctrl: { themeColor: '9C1A34', voicePerms: { takeMic: 1, approveHand: 2 } },
});

const messages = Array.from({ length: 400 }, (_, i) =>
  JSON.stringify({
    id: i + 1,
    userId: String(1000 + (i % 150)),
    username: `عضو ${i % 150}`,
    text: `رسالة رقم ${i}`,
    ts: Date.now() + i,
  }),
);

bench('room_state: parse 150 members (JSON text → model)', 2000, () => {
  RoomState.fromJson(JSON.parse(roomJson));
});
// One operation is the whole history: 2 ms/op would mean 0.005 ms per message.
bench('chat history: parse 400 messages', 500, () => {
  for (const m of messages) ChatMessage.fromJson(JSON.parse(m));
});
