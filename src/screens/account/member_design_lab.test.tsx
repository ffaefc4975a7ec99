/*
 * Checks the member design lab as a whole page, then single designs taken from the catalogue by
 * key. `inHost` renders either one, and both put the drawn design under the test id "design-view",
 * so the same helpers read rows, icons and section heads in both groups. In the lab the sample
 * states are switched with chips; a design on its own gets them as a map of flags by member id.
 * The "pro" design loads its panel on demand, so `panelRows` must be awaited before its rows are
 * read.
 */
import type { ReactNode } from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { describe, expect, it } from 'vitest';
import { RoomSkin } from '../../design/room_skin';
import { AppHost } from '../../toolkit/app_host';
import { argbToCss } from '../../toolkit/colors';
import { Messenger } from '../../toolkit/messenger';
import { NavigatorState } from '../../toolkit/navigator';
import { Navigator } from '../../toolkit/navigator_view';
import { MemberDesignLab } from './member_design_lab';
import { memberDesigns } from './member_designs/catalogue';
import type { DesignFlags } from './member_designs/design_look';

/**
 * Expected colours are mostly taken from the skins, so the tests follow a change of palette.
 */
const DARK = RoomSkin.dark();
const LIGHT = RoomSkin.light();

/**
 * The test DOM has no layout, so the virtual list would measure zero and draw no rows. The mocked
 * sizes leave room for 4000 / 40 = 100 rows, far more than the samples need.
 */
function inHost(page: ReactNode) {
  const nav = new NavigatorState();
  render(
    <AppHost navigator={nav} messenger={new Messenger()} systemBack={false}>
      <VirtuosoMockContext.Provider value={{ viewportHeight: 4000, itemHeight: 40 }}>
        <Navigator state={nav} initialRoute="/" onGenerateRoute={() => ({ name: '/', build: () => page })} />
      </VirtuosoMockContext.Provider>
    </AppHost>,
  );
}

/**
 * Counts from 1, like the number written on the chip.
 */
const chip = (n: number) => screen.getAllByTestId('design-chip')[n - 1]!;
const stateChip = (label: string) => screen.getByRole('switch', { name: label });
/**
 * Looked up on each call, because choosing another chip replaces the drawn design.
 */
const view = () => screen.getByTestId('design-view');
/**
 * The designs' own rows and the real panel's rows have different test ids but both carry the
 * member's id, so one lookup serves both.
 */
const rowOf = (id: string) =>
  within(view())
    .getAllByTestId(/^(design|member)-row$/)
    .find((r) => r.dataset.userId === id)!;
/**
 * A `query`, so that no icons gives an empty list instead of an error.
 */
const icons = () => within(view()).queryAllByLabelText(/^(على المايك|يد مرفوعة|الكاميرا تعمل)$/);
/**
 * Matches the start because the head's text ends with the member count. Gives undefined when the
 * section is not drawn.
 */
const sectionOf = (title: string) =>
  within(view())
    .getAllByTestId('drawer-section-head')
    .find((h) => h.textContent?.startsWith(title));

// The panel's code comes on demand, and its list draws its rows a moment after the panel itself.
const panelRows = () => within(view()).findAllByTestId('member-row', {}, { timeout: 5000 });

// The panel's rows in the list order, with the section heads between them.
const panelOrder = () =>
  within(view())
    .getAllByTestId(/^(drawer-section-head|member-row)$/)
    .map((e) => e.dataset.userId ?? `# ${e.textContent}`);

describe('MemberDesignLab', () => {
  it('opens on the first design, dark, and draws it with its texts', () => {
    inHost(<MemberDesignLab />);
    expect(screen.getByRole('heading', { name: 'تصاميم قائمة المتواجدين' })).toBeInTheDocument();
    expect(screen.getAllByTestId('design-chip').map((c) => c.textContent)).toEqual(
      memberDesigns.map((d, i) => `${i + 1}. ${d.name}`),
    );
    expect(chip(1)).toHaveTextContent('1. الحالي — ListItem');
    expect(chip(1)).toHaveAttribute('aria-checked', 'true');
    // The switch names the palette it would change to, so it says "light" while the page is dark.
    expect(screen.getByTestId('palette-switch')).toHaveTextContent('فاتح');
    expect(screen.getByTestId('design-lab')).toHaveStyle({ backgroundColor: argbToCss(DARK.bg) });
    expect(screen.getByTestId('design-description')).toHaveTextContent(
      'القائمة القائمة اليوم، مرجع المقارنة.',
    );
    expect(screen.getByTestId('design-verdict')).toHaveTextContent(
      'أقل تغيير: ListItem موجود أصلاً في كود مستقرّ.',
    );
    expect(view()).toHaveAttribute('data-design', 'current');
    for (const t of ['مايك', 'يد', 'كاميرا']) expect(stateChip(t)).toHaveAttribute('aria-checked', 'false');
    expect(icons()).toHaveLength(0);
  });

  it('keeps the sample states across designs; tapped twice a state is off again', async () => {
    inHost(<MemberDesignLab />);
    fireEvent.click(stateChip('مايك'));
    fireEvent.click(stateChip('يد'));
    // The mic state belongs to sample u1 and the hand state to u2, which is why each is looked for
    // in that row.
    expect(within(rowOf('u1')).getByLabelText('على المايك')).toHaveStyle({ color: argbToCss(DARK.accent) });

    fireEvent.click(chip(4));
    expect(view()).toHaveAttribute('data-design', 'pro');
    // Without this wait the order below would be read before the rows exist. The eight samples
    // split into 1, 1 and 6, and each count runs straight on from its title in the head's text.
    await panelRows();
    // The real panel, with the hand up under the lab's own title and the mic on its seat.
    expect(panelOrder()).toEqual([
      '# على المايك الآن1',
      'u1',
      '# بانتظار الدور1',
      'u2',
      '# في الغرفة6',
      'u3',
      'u4',
      'u5',
      'u6',
      'u7',
      'u8',
    ]);
    expect(rowOf('u3')).toHaveAttribute('data-me', 'true');
    // Nothing in it reacts to taps.
    expect(within(view()).queryAllByRole('button')).toHaveLength(0);

    // Back to a design with state icons, to show that the states set under the first design are
    // still on.
    fireEvent.click(chip(5));
    expect(stateChip('مايك')).toHaveAttribute('aria-checked', 'true');
    expect(within(rowOf('u2')).getByLabelText('يد مرفوعة')).toBeInTheDocument();
    fireEvent.click(stateChip('مايك'));
    fireEvent.click(stateChip('يد'));
    expect(icons()).toHaveLength(0);
    expect(stateChip('مايك')).toHaveAttribute('aria-checked', 'false');
  });

  it('the palette switch redraws the design, the chips and the verdict in the light palette', () => {
    inHost(<MemberDesignLab />);
    fireEvent.click(chip(2));
    fireEvent.click(screen.getByTestId('palette-switch'));
    expect(screen.getByTestId('palette-switch')).toHaveTextContent('غامق');
    expect(screen.getByTestId('design-lab')).toHaveStyle({ backgroundColor: argbToCss(LIGHT.bg) });
    expect(chip(2)).toHaveAttribute('aria-checked', 'true');
    // Chip 1 is not the selected one, so it shows the plain surface colour of the new palette.
    expect(chip(1)).toHaveStyle({ backgroundColor: argbToCss(LIGHT.surface) });
    expect(screen.getByTestId('design-verdict')).toHaveStyle({ backgroundColor: argbToCss(LIGHT.surface) });
    expect(within(view()).getAllByTestId('design-card')[0]).toHaveStyle({
      backgroundColor: argbToCss(LIGHT.surface),
    });
    fireEvent.click(screen.getByTestId('palette-switch'));
    expect(screen.getByTestId('palette-switch')).toHaveTextContent('فاتح');
    expect(chip(2)).toHaveAttribute('aria-checked', 'true');
  });
});

describe('the member-list designs', () => {
  // Draws one design without the lab around it, always in the dark palette. Leaving out `flags`
  // means no member has a state on.
  const design = (key: string, flags: DesignFlags = new Map()) => {
    const d = memberDesigns.find((m) => m.key === key)!;
    inHost(<div data-testid="design-view">{d.builder(DARK, flags)}</div>);
  };
  // Counts the pictures that wear a frame ring.
  const rings = () =>
    within(view())
      .queryAllByTestId('design-avatar')
      .filter((a) => a.dataset.ring === 'true').length;

  // The first of the three flags is the mic. Exactly one icon in the whole view shows that the
  // flag does not spill over to other rows.
  it.each(['current', 'compact', 'rail'])('%s: the mic of u1 lights its row only; one frame ring', (key) => {
    design(key, new Map([['u1', [true, false, false]]]));
    expect(icons()).toHaveLength(1);
    expect(within(rowOf('u1')).getByLabelText('على المايك')).toHaveStyle({ color: argbToCss(DARK.accent) });
    // The rail's pictures are drawn without rings; only u1 wears a frame.
    expect(rings()).toBe(key === 'rail' ? 0 : 1);
  });

  // The samples hold no control, so a box that scrolls is itself the keyboard's way to scroll it.
  it.each(['current', 'cards', 'compact', 'rail'])('%s: every box that scrolls is a tab stop', (key) => {
    design(key);
    const scrollers = [...view().querySelectorAll<HTMLElement>('*')].filter((e) => {
      const s = getComputedStyle(e);
      return [s.overflowX, s.overflowY].some((o) => o === 'auto' || o === 'scroll');
    });
    // Without this check a design in which no scrolling box was found would pass, as the loop
    // would have nothing to test.
    expect(scrollers.length).toBeGreaterThan(0);
    // The second argument names the failing box in the report.
    for (const e of scrollers) expect(e.tabIndex, e.dataset.testid).toBe(0);
  });

  it('rail: a lit member and the viewer get a visible border, the others none', () => {
    design('rail', new Map([['u1', [false, false, true]]]));
    const lit = within(view())
      .getAllByTestId('design-rail-ring')
      .map((r) => r.dataset.lit);
    // Position 1 is u1, lit by its flag; position 3 is u3, the viewer, who gets the border with no
    // flag set.
    expect(lit).toEqual(['true', 'false', 'true', 'false', 'false', 'false', 'false', 'false']);
  });

  it('cards: role lines in the rank colours, notes only where there is one', () => {
    design('cards');
    const roles = within(view()).getAllByTestId('design-role');
    expect(roles.map((r) => r.textContent)).toEqual([
      'الأدمن',
      'عضو',
      'عضو',
      'عضو',
      'عضو',
      'عضو',
      'عضو',
      'عضو',
    ]);
    // Colours are ARGB. The second member reads "عضو" like those after it but has a colour of its
    // own, so the text alone does not decide the colour; the rest use white at 0xb3 / 0xff, about
    // 70 % opacity.
    expect(roles[0]).toHaveStyle({ color: argbToCss(0xffd4af37) });
    expect(roles[1]).toHaveStyle({ color: argbToCss(0xff60a5fa) });
    for (const r of roles.slice(2)) expect(r).toHaveStyle({ color: argbToCss(0xb3ffffff) });
    // Five of the eight samples have a note, the same five that show one in the compact design
    // below.
    expect(within(view()).getAllByTestId('design-note')).toHaveLength(5);
    expect(rings()).toBe(1);
  });

  it('compact: the note, else the role, under the label', () => {
    // Members 3, 6 and 8 have no note, so their role stands in its place.
    design('compact');
    expect(
      within(view())
        .getAllByTestId('design-second-line')
        .map((l) => l.textContent),
    ).toEqual(['إدارة الفعالية', 'في اجتماع', 'عضو', 'في الخارج', 'مكالمة', 'عضو', 'ورشة', 'عضو']);
    // The mark for the viewer comes before the name, and this sample's name is the same word, so
    // it appears twice.
    expect(within(rowOf('u3')).getByTestId('design-label')).toHaveTextContent('(أنت) أنت');
  });

  it('pro: with no state on, everyone is in the room section and no state icon shows', async () => {
    design('pro');
    await panelRows();
    // All eight are counted here, the viewer included.
    expect(panelOrder()[0]).toBe('# في الغرفة8');
    expect(icons()).toHaveLength(0);
    // A section without members has no head at all, rather than one with a count of 0.
    expect(sectionOf('على المايك الآن')).toBeUndefined();
  });
});
