// More lobby to browse: 64 generated rooms in sections of their own, added to the seed before the
// rooms' world is built from it, so every generated room can be listed, starred and entered like
// a seeded one. Deterministic: the same rooms, names and counts on every start and reset.
import type { FakeContext } from './server';
import type { Seed } from './store';

export const GENERATED_ROOMS = 64;
/** Generated ids start here, clear of the hand-written rooms. */
export const FIRST_GENERATED_ID = 101;

const KINDS = ['ديوانية', 'مجلس', 'سهرة', 'ليالي', 'استراحة', 'قعدة', 'ملتقى', 'صالون'];
const THEMES = [
  'الأصدقاء',
  'الطرب',
  'الشعر',
  'القهوة',
  'الأحبة',
  'السمر',
  'الأصالة',
  'النخبة',
  'الهدوء',
  'الضحك',
];
const COLOURS = ['9C1A34', '0E7490', 'B45309', '4D7C0F', '6D28D9', 'BE185D', '1D4ED8', null];

interface Region {
  key: string;
  title: string;
  flag: string;
  /** Countries of its rooms, taken in turn; null: a room without a country. */
  countries: Array<string | null>;
  size: number;
}

// 22 + 12 + 12 + 10 + 8 = 64 rooms; the first section is long enough to scroll a phone screen.
const REGIONS: Region[] = [
  { key: 'saudi', title: 'السعودية', flag: '🇸🇦', countries: ['SA'], size: 22 },
  { key: 'kuwait-bahrain', title: 'الكويت والبحرين', flag: '🇰🇼', countries: ['KW', 'BH'], size: 12 },
  { key: 'maghreb', title: 'المغرب العربي', flag: '🇲🇦', countries: ['MA', 'DZ', 'TN'], size: 12 },
  { key: 'levant', title: 'بلاد الشام', flag: '🇯🇴', countries: ['JO', 'SY', 'LB', 'EG'], size: 10 },
  { key: 'general', title: 'غرف عامة', flag: '🌐', countries: [null], size: 8 },
];

/** A small fixed-seed generator (LCG), so counts look varied but never change. */
function sequence(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

export interface GeneratedLobby {
  rooms: Array<Record<string, unknown>>;
  sections: Array<{ key: string; title: string; flag: string; roomIds: string[] }>;
}

export function generateLobby(): GeneratedLobby {
  const next = sequence(20240611);
  const rooms: Array<Record<string, unknown>> = [];
  const sections: GeneratedLobby['sections'] = [];
  let n = 0;
  for (const region of REGIONS) {
    const ids: string[] = [];
    for (let i = 0; i < region.size; i++, n++) {
      const id = String(FIRST_GENERATED_ID + n);
      const kind = KINDS[n % KINDS.length]!;
      const theme = THEMES[(n * 3 + Math.floor(n / KINDS.length)) % THEMES.length]!;
      // Every fifth room is empty right now; the rest have a few to a few dozen people.
      const crowd = n % 5 === 2 ? 0 : 1 + Math.floor(next() * (n % 3 === 0 ? 45 : 14));
      const room: Record<string, unknown> = {
        id,
        name: `${kind} ${theme}`,
        description: `غرفة ${theme}`,
        country: region.countries[i % region.countries.length] ?? null,
        ownerId: '1',
        planType: n % 4 === 0 ? 'ذهبية' : 'فضية',
        welcomeMessage: `أهلاً بكم في ${kind} ${theme}`,
        micLimit: 2 + (n % 5),
        capacity: 40 + 10 * (n % 4),
        crowdCount: crowd,
        roles: { '2': 'master', '4': 'admin' },
      };
      const colour = COLOURS[n % COLOURS.length];
      if (colour) room.themeColor = colour;
      if (n % 9 === 4) Object.assign(room, { locked: true, password: 'room123' });
      if (n % 13 === 7) room.isClosed = true;
      if (n === 3 || n === 30) room.isFeatured = true;
      rooms.push(room);
      ids.push(id);
    }
    sections.push({ key: region.key, title: region.title, flag: region.flag, roomIds: ids });
  }
  // One room listed in two sections, as the service may do.
  sections.find((s) => s.key === 'general')?.roomIds.push(String(FIRST_GENERATED_ID));
  // A section with nothing in it yet.
  sections.push({ key: 'soon', title: 'قسم جديد', flag: '🆕', roomIds: [] });
  return { rooms, sections };
}

const extended = new WeakSet<Seed>();

/** Adds the generated rooms and sections to a seed, once; hand-written ids are left alone. */
export function extendLobbySeed(seed: Seed): void {
  if (extended.has(seed)) return;
  extended.add(seed);
  const { rooms, sections } = generateLobby();
  const seedRooms = Array.isArray(seed.rooms) ? (seed.rooms as Array<Record<string, unknown>>) : [];
  const taken = new Set(seedRooms.map((r) => String(r.id)));
  const fresh = rooms.filter((r) => !taken.has(String(r.id)));
  const freshIds = new Set(fresh.map((r) => String(r.id)));
  seed.rooms = [...seedRooms, ...fresh];
  const seedSections = Array.isArray(seed.sections) ? (seed.sections as unknown[]) : [];
  const keys = new Set(
    seedSections.map((s) => (typeof s === 'object' && s !== null ? (s as { key?: unknown }).key : null)),
  );
  seed.sections = [
    ...seedSections,
    ...sections
      .filter((s) => !keys.has(s.key))
      .map((s) => ({ ...s, roomIds: s.roomIds.filter((id) => freshIds.has(id)) })),
  ];
}

/** Runs before the rooms' world is first built, so the generated rooms are real rooms. */
export function installLobbySeed({ store }: FakeContext): void {
  extendLobbySeed(store.seed);
}
