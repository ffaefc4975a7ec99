/*
 * Renders the members panel, its drawer blocks and its avatars into a test DOM and reads back
 * text, styles, attributes and callbacks, and also calls the address and colour readers directly.
 * Most cases go through panel(), which fills in neutral props and hands the element to inList(),
 * which supplies the skin and a list viewport of fixed size. The helpers header, sectionTitles,
 * rowIds and row then query what was drawn, in document order. The cases share one skin and one
 * crowd of six, and none of them changes either. A stubbed global is undone after each case.
 */
import type { ReactNode } from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RoomScope, RoomSkin } from '../../design/room_skin';
import { Peer, roleColor } from '../../models';
import { argbToCss } from '../../toolkit/colors';
import { DrawerEmpty, DrawerSectionHead, DrawerStatChip } from './drawer_kit';
import { MemberPanelPro, type MemberPanelProProps } from './member_panel_pro';
import { _hex, safeAvatarUrl } from './member_look';

/**
 * The same object goes to the scope, the panel and the expectations, so an expected skin.accent is
 * the very colour that was painted.
 */
const skin = RoomSkin.light();

/**
 * Members are built from raw service fields, so a case also runs the model's own parsing. Extra
 * fields are spread last and would win over the id and name.
 */
function peer(userId: string, username: string, extra: Record<string, unknown> = {}): Peer {
  return Peer.fromJson({ userId, username, ...extra });
}

/**
 * A test DOM does no layout, so the virtual list would measure a height of zero and draw no rows.
 * The mock context states the sizes instead: 4000 / 40 leaves room for 100 items, more than any
 * case here lists.
 */
function inList(children: ReactNode) {
  return render(
    <RoomScope skin={skin}>
      <VirtuosoMockContext.Provider value={{ viewportHeight: 4000, itemHeight: 40 }}>
        {children}
      </VirtuosoMockContext.Provider>
    </RoomScope>,
  );
}

/**
 * Overrides are spread last, so a case names only the props it is about. With none, the room is
 * empty, nobody is "me", there is no capacity bar and no row reacts to a tap.
 */
function panel(over: Partial<MemberPanelProProps> = {}) {
  const props: MemberPanelProProps = {
    peers: [],
    skin,
    micIds: new Set(),
    handIds: new Set(),
    camIds: new Set(),
    myId: '',
    capacity: 0,
    handsTitle: 'بانتظار الدور',
    query: '',
    ...over,
  };
  inList(<MemberPanelPro {...props} />);
  return props;
}

const header = () => screen.getByTestId('member-panel-header');
/**
 * queryAll gives an empty list where getAll would throw, which the cases without sections rely on.
 * textContent runs the title and its count together, so a section of two ends in "2".
 */
const sectionTitles = () => screen.queryAllByTestId('drawer-section-head').map((h) => h.textContent);
const rowIds = () => screen.queryAllByTestId('member-row').map((r) => r.getAttribute('data-user-id'));
/**
 * Gives undefined for an id that has no row, in spite of the type; the within or fireEvent that
 * follows then fails the case.
 */
const row = (id: string) =>
  screen.getAllByTestId('member-row').find((r) => r.getAttribute('data-user-id') === id)!;

/**
 * The order follows neither rank nor section, so an expected order can only come from the panel's
 * sorting. "Sara" is the one name with letter case, which the search case needs.
 */
const crowd = [
  peer('m1', 'نور', { rank: 1 }),
  peer('o5', 'المالك', { rank: 5, role: 'owner' }),
  peer('a2', 'Sara', { rank: 2, role: 'admin' }),
  peer('h1', 'هند', { rank: 1 }),
  peer('h3', 'حسن', { rank: 3, role: 'super_admin' }),
  peer('s1', 'سامي', { rank: 1 }),
];

// A stubbed location left in place would change the origin that picture addresses are resolved
// against in later cases.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the drawer blocks', () => {
  it('an empty panel without a subtitle shows the icon and title only; counts are plain digits', () => {
    inList(
      <>
        <DrawerEmpty palette={skin} title="لا شيء" icon={<span data-testid="icon" />} />
        <DrawerSectionHead palette={skin} title="قسم" count={0} color={skin.accent} accent />
        <DrawerStatChip icon={null} value={12345} color={skin.accent} />
      </>,
    );
    const empty = screen.getByTestId('drawer-empty');
    // The single paragraph is the title; a subtitle would make it two. The anchored patterns below
    // also refuse a grouped "12,345".
    expect(within(empty).getByTestId('icon')).toBeInTheDocument();
    expect(empty.querySelectorAll('p')).toHaveLength(1);
    expect(
      within(screen.getByTestId('drawer-section-head')).getByTestId('drawer-count-pill'),
    ).toHaveTextContent(/^0$/);
    expect(screen.getByTestId('drawer-stat-chip')).toHaveTextContent(/^12345$/);
  });
});

describe('the members panel', () => {
  it('with nobody present: a total of 0 and "لا يوجد أعضاء بعد"', () => {
    panel();
    expect(within(header()).getByTestId('drawer-count-pill')).toHaveTextContent('0');
    expect(screen.getByText('لا يوجد أعضاء بعد')).toBeInTheDocument();
  });

  it('three sections by seat and hand, each by rank; a seated raised hand is listed once, as speaking', () => {
    // "ghost" is on a seat but not among the peers, so it adds no row. h3 has both a seat and a
    // raised hand, and the seat wins.
    panel({ peers: crowd, micIds: new Set(['s1', 'h3', 'ghost']), handIds: new Set(['h1', 'h3', 'a2']) });
    expect(sectionTitles()).toEqual(['على المايك الآن2', 'بانتظار الدور2', 'في الغرفة2']);
    // Highest rank first within each section: h3 (3) and s1 (1) speaking, a2 (2) and h1 (1)
    // waiting, o5 (5) and m1 (1) for the rest.
    expect(rowIds()).toEqual(['h3', 's1', 'a2', 'h1', 'o5', 'm1']);
    // Seated with a hand up: both slots lit, each a named mark for a screen reader.
    expect(within(row('h3')).getByRole('img', { name: 'يد مرفوعة' })).toBeInTheDocument();
    expect(within(row('h3')).getByRole('img', { name: 'على المايك' })).toBeInTheDocument();
    // The header counts those present, not the ids of the sets.
    const chips = within(header())
      .getAllByTestId('drawer-stat-chip')
      .map((c) => c.textContent);
    // Each set holds three ids, yet both chips say 2: "ghost" is not present, and h3 is counted
    // with the speakers only.
    expect(chips).toEqual(['2', '2']);
    expect(within(header()).getAllByTestId('drawer-count-pill')[0]).toHaveTextContent('6');
  });

  it('a search narrows the sections but never the header; case-insensitive, over names only', () => {
    panel({ peers: crowd, micIds: new Set(['s1']), handIds: new Set(['a2']), query: 'SAR' });
    expect(rowIds()).toEqual(['a2']);
    // The speaking section had s1 alone, who does not match, so its heading goes too instead of
    // standing with a count of 0.
    expect(sectionTitles()).toEqual(['بانتظار الدور1']);
    expect(within(header()).getAllByTestId('drawer-count-pill')[0]).toHaveTextContent('6');
  });

  it.each([
    ['nobody matches', 'XYZ', 'لا نتائج لـ «XYZ»'],
    ['the dash shown for an empty name is not a name', '—', 'لا نتائج لـ «—»'],
    ['user ids are not searched', 'm1', 'لا نتائج لـ «m1»'],
  ])('%s: every section is left out', (_label, query, text) => {
    // The added member has an empty name and is drawn as a dash, so the dash query would match if
    // the search looked at the drawn text.
    panel({ peers: [...crowd, peer('e0', '')], query });
    expect(sectionTitles()).toEqual([]);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it.each([
    ['no capacity: no bar', 0, 5, null],
    ['empty room: a sliver in the accent', 40, 0, ['2%', skin.accent]],
    ['half full', 10, 5, ['50%', skin.accent]],
    ['full: the whole bar in danger', 4, 5, ['100%', skin.danger]],
  ])('%s', (_label, capacity, count, want) => {
    // The last case puts 5 people in a room for 4: the ratio 1.25 is held at 100%, and the bar
    // turns to the danger colour.
    panel({ peers: crowd.slice(0, count), capacity });
    const fill = screen.queryByTestId('capacity-fill');
    if (want === null) {
      expect(screen.queryByTestId('capacity-bar')).toBeNull();
      return;
    }
    expect(fill).toHaveStyle({ width: want[0], backgroundColor: argbToCss(want[1] as number) });
  });

  it('role chips: none for "Member", "زائر" for a guest; my row is marked and only its avatar opens my status', () => {
    const onTap = vi.fn();
    const onTapMe = vi.fn();
    panel({
      peers: [peer('me', 'أنا'), peer('g', 'ضيف', { role: 'guest' }), peer('x', 'عادي', { role: 'Member' })],
      myId: 'me',
      onTap,
      onTapMe,
    });
    expect(within(row('g')).getByText('زائر')).toBeInTheDocument();
    expect(within(row('x')).queryAllByTestId('drawer-mini-chip')).toHaveLength(0);
    const mine = row('me');
    expect(within(mine).getByText('أنت')).toBeInTheDocument();
    expect(within(mine).getByTestId('member-name')).toHaveStyle({ color: argbToCss(skin.accent) });
    // A click on my row outside the avatar must do nothing, not even report me as a tapped member.
    fireEvent.click(mine);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(within(mine).getByRole('button', { name: 'حالتي' }));
    expect(onTapMe).toHaveBeenCalledTimes(1);
    fireEvent.click(row('g'));
    expect(onTap).toHaveBeenCalledWith(expect.objectContaining({ userId: 'g' }));
    expect(within(row('g')).queryByRole('button', { name: 'حالتي' })).toBeNull();
  });

  it('the approvers’ buttons replace the slots on hand rows only, and accent their section', () => {
    panel({
      peers: crowd,
      handIds: new Set(['h1']),
      handsTitle: 'طلبات المايك',
      handActions: (p) => <button type="button">{`منح ${p.userId}`}</button>,
    });
    expect(within(row('h1')).getByRole('button', { name: 'منح h1' })).toBeInTheDocument();
    // m1 has no raised hand and sits in the last section, where the three slots stay.
    expect(within(row('m1')).queryByRole('button', { name: /^منح/ })).toBeNull();
    const head = screen
      .getAllByTestId('drawer-section-head')
      .find((h) => h.textContent?.startsWith('طلبات المايك'))!;
    expect(within(head).getByText('طلبات المايك')).toHaveStyle({ color: argbToCss(0xfffbbf24) });
  });

  it('without hand buttons the hands section is not accented', () => {
    panel({ peers: crowd, handIds: new Set(['h1']) });
    const head = screen
      .getAllByTestId('drawer-section-head')
      .find((h) => h.textContent?.startsWith('بانتظار'))!;
    expect(within(head).getByText('بانتظار الدور')).toHaveStyle({ color: argbToCss(skin.textDim) });
  });

  it('status lines: the note with its minutes, a presence label, nothing while available', () => {
    // The spare half minute covers the time that passes before the row is drawn, so the line still
    // reads 10.
    const until = Date.now() + 10.5 * 60_000;
    panel({
      peers: [
        peer('n', 'ن', { statusNote: 'في العمل', statusUntil: until }),
        peer('b', 'ب', { presence: 'busy' }),
        peer('a', 'أ'),
      ],
    });
    expect(within(row('n')).getByTestId('member-meta')).toHaveTextContent('في العمل · 10 د');
    expect(within(row('b')).getByTestId('member-meta')).toHaveTextContent('مشغول');
    expect(within(row('a')).queryByTestId('member-meta')).toBeNull();
  });
});

describe('pictures and frame colours from the service', () => {
  it.each([
    ['an https picture', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['a path on the service', '/api/avatars/star.svg', 'http://127.0.0.1:9/api/avatars/star.svg'],
    ['the service origin itself', 'http://127.0.0.1:9/x.png', 'http://127.0.0.1:9/x.png'],
    ['plain http elsewhere', 'http://evil.example/a.png', null],
    ['a protocol-relative host', '//evil.example/a.png', null],
    ['script', 'javascript:alert(1)', null],
    ['inline data', 'data:image/svg+xml,<svg/>', null],
    ['nothing', '  ', null],
  ])('%s', (_label, text, want) => {
    // With no base URL set, this origin is the one addresses are resolved against. The
    // protocol-relative text takes its http scheme but keeps its own host, so the origins differ
    // and it is refused.
    vi.stubGlobal('location', { origin: 'http://127.0.0.1:9' });
    expect(safeAvatarUrl(text)).toBe(want);
  });

  it('loads an allowed picture without a referrer, and shows the glyph for a refused or broken one', () => {
    panel({
      peers: [
        peer('ok', 'صورة', { avatar: 'https://cdn.example/a.png' }),
        peer('bad', 'ممنوعة', { avatar: 'javascript:alert(1)' }),
        peer('broken', 'مكسورة', { avatar: 'https://cdn.example/404.png' }),
      ],
    });
    const img = within(row('ok')).getByTestId('avatar-img');
    expect(img).toHaveAttribute('src', 'https://cdn.example/a.png');
    expect(img).toHaveAttribute('referrerpolicy', 'no-referrer');
    expect(within(row('bad')).queryByTestId('avatar-img')).toBeNull();
    expect(within(row('bad')).getByTestId('avatar-glyph')).toBeInTheDocument();
    // The failed load is played by hand: the address itself is allowed, so the image is there
    // first and gives way to the glyph on the error event.
    fireEvent.error(within(row('broken')).getByTestId('avatar-img'));
    expect(within(row('broken')).queryByTestId('avatar-img')).toBeNull();
    expect(within(row('broken')).getByTestId('avatar-glyph')).toBeInTheDocument();
  });

  it.each([
    ['#F59E0B', 0xfff59e0b],
    ['##f5#9e0b', 0xfff59e0b],
    ['80ff0000', 0xffff0000],
    ['12', 0xff000012],
    ['12zz', 0xff123456],
    ['0x12', 0xff123456],
    ['', 0xff123456],
    ['123456789', 0xff123456],
  ])('the frame colour %j reads as %s', (text, want) => {
    // "80ff0000" keeps its red but has its alpha 80 raised to ff. "0x12" fails on the "x", and
    // nine digits are one too many. Results are unsigned, so they compare equal to the literals.
    expect(_hex(text, 0xff123456)).toBe(want);
  });

  it('a frame paints its gradient from strictly read colours, the rank colour standing in', () => {
    panel({
      peers: [peer('f', 'مؤطر', { rank: 4, frame: { key: 'gold', colorFrom: '12zz', colorTo: '#B45309' } })],
    });
    const avatar = within(row('f')).getByTestId('avatar');
    // "12zz" is no colour, so the first stop takes the colour of rank 4, while the valid second
    // stop is kept: one bad end does not discard the other.
    expect(avatar.style.background).toContain(argbToCss(roleColor(4)));
    expect(avatar.style.background).toContain(argbToCss(0xffb45309));
  });
});
