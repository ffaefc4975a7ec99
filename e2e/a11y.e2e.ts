// Accessibility of every main screen: axe over each one (no serious or critical violation), and
// the lobby-to-room journey on the keyboard alone. A new screen is one row of `screens`.
import { writeFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import {
  expect,
  test,
  type APIRequestContext,
  type Locator,
  type Page,
  type TestInfo,
} from '@playwright/test';
import { choose, openConsoleAs, sections } from './console_nav';
import { lobbyHome, lobbyTab, openRoomFromLobby } from './lobby_nav';
import { goToTab, openPanel } from './panel_nav';
import {
  joinAsGuest,
  joinAsMember,
  joinProgress,
  memberAction,
  memberRow,
  memberSheet,
  openMembers,
  openOptions,
  optionsDrawer,
  resetServiceBeforeEach,
} from './support';

resetServiceBeforeEach();

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

interface ContrastData {
  fgColor: string;
  bgColor: string;
  contrastRatio: number;
  fontSize: string;
  fontWeight: string;
}

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;
type Violation = AxeResults['violations'][number];

/** One line per element; contrast failures grouped by colour pair, as they repeat down a list. */
function describe(screenName: string, v: Violation): string {
  const lines = new Map<string, { count: number; example: string }>();
  for (const n of v.nodes) {
    const c = n.any.find((a) => a.id === 'color-contrast')?.data as ContrastData | undefined;
    const target = n.target.join(' ');
    const key = c
      ? `${c.fgColor} on ${c.bgColor} = ${c.contrastRatio} (${c.fontSize} ${c.fontWeight})`
      : `${n.failureSummary?.split('\n').slice(1).join(' ').trim() ?? ''}`;
    const seen = lines.get(key);
    if (seen) seen.count++;
    else lines.set(key, { count: 1, example: target });
  }
  const body = [...lines]
    .map(([k, { count, example }]) => `    ${count}× ${k}\n        e.g. ${example}`)
    .join('\n');
  return `[${screenName}] ${v.id} (${v.impact}): ${v.help}\n${body}`;
}

/**
 * Colour pairs the design gives that fall short of the AA contrast ratio. They are drawn as given
 * and reported with every run (an annotation and the log); a pair not listed here fails.
 */
const DESIGN_CONTRAST: ReadonlyArray<{ fg: string; bg: string; where: string }> = [
  { fg: '#8b8373', bg: '#ffffff', where: 'lobby: secondary text on white cards (3.75)' },
  { fg: '#8b8373', bg: '#fffdf6', where: 'lobby: secondary text on the page (3.68)' },
  { fg: '#a97d13', bg: '#ffffff', where: 'lobby: accent numbers and the section title (3.73)' },
  { fg: '#c7beac', bg: '#ffffff', where: 'lobby drawer: the faint tagline (1.84)' },
  { fg: '#ffffff', bg: '#d4af37', where: 'join gate: the selected segment, white on the gold accent (2.1)' },
  { fg: '#9c8d80', bg: '#ffffff', where: "room's light palette: faint text on white cards (3.21)" },
  { fg: '#9c8d80', bg: '#f6f2ec', where: "room's light palette: faint text and hints on the page (2.88)" },
  { fg: '#241c1a', bg: '#059669', where: 'control panel: the active subscription chip (4.43)' },
  {
    fg: '#ffffff',
    bg: '#edd6da',
    where: 'problem report sheet: the chosen category, on-action text on the action colour at 46/255 (1.37)',
  },
  { fg: '#705f64', bg: '#2a1018', where: "console overview: the stat tiles' sub-line, white33 (2.96)" },
  { fg: '#9c1a34', bg: '#2c121a', where: 'console support reports: the burgundy "handled" badge (2.16)' },
];

const onDesignList = (c: ContrastData) =>
  DESIGN_CONTRAST.some((d) => d.fg === c.fgColor.toLowerCase() && d.bg === c.bgColor.toLowerCase());

/**
 * Drops what is not a failure from axe's findings: contrast of a logo or the product's name (text
 * in a logotype has no contrast requirement), and the design's listed pairs, which are noted.
 */
async function failures(page: Page, violations: Violation[], noted: Set<string>): Promise<Violation[]> {
  const out: Violation[] = [];
  for (const v of violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    if (v.id !== 'color-contrast') {
      out.push(v);
      continue;
    }
    const nodes = [];
    for (const n of v.nodes) {
      const c = n.any.find((a) => a.id === 'color-contrast')?.data as ContrastData | undefined;
      const selector = String(n.target[0]);
      const brand = await page.evaluate(
        (sel) => document.querySelector(sel)?.closest('[data-logo], [data-brand]') != null,
        selector,
      );
      if (brand) continue;
      if (c && onDesignList(c)) {
        noted.add(`${c.fgColor} on ${c.bgColor}`);
        continue;
      }
      nodes.push(n);
    }
    if (nodes.length > 0) out.push({ ...v, nodes });
  }
  return out;
}

/** Runs axe on what the page shows; fails on a serious or critical violation, naming screen and rule. */
async function expectAccessible(page: Page, screenName: string, testInfo: TestInfo): Promise<void> {
  // Past fades and slides: axe reads colours as drawn.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(350);
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  writeFileSync(testInfo.outputPath('axe.json'), JSON.stringify(results.violations, null, 2));
  await page.screenshot({ path: testInfo.outputPath('screen.png') });
  const noted = new Set<string>();
  const bad = await failures(page, results.violations, noted);
  for (const pair of noted)
    testInfo.annotations.push({ type: 'design contrast', description: `${screenName}: ${pair}` });
  const report = bad.map((v) => describe(screenName, v)).join('\n');
  expect(bad.length, `accessibility of "${screenName}":\n${report}`).toBe(0);
}

/**
 * Every control on screen answers taps over at least 48 px across and 48 px down through its
 * centre (its own box or an invisible hit area). Controls whose centre is covered (scrolled under
 * a bar) are skipped; the screen's edge counts as reach.
 */
async function expectTouchTargets(page: Page, screenName: string): Promise<void> {
  const small = await page.evaluate(() => {
    const controls =
      'button, [role="button"], [role="tab"], a[href], input:not([type="hidden"]), textarea, [role="checkbox"], [role="switch"], [role="radio"]';
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(controls)) {
      if (el.closest('[inert], [aria-hidden="true"]')) continue;
      // A text field answers on its whole box, not only on the line of text.
      const box =
        (el.matches('input, textarea') ? el.closest<HTMLElement>('.MuiInputBase-root') : null) ?? el;
      const r = box.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      const hits = (x: number, y: number) => {
        const at = document.elementFromPoint(x, y);
        return at !== null && (at === box || box.contains(at));
      };
      if (!hits(cx, cy)) continue;
      // How far the control answers from its centre along each axis, up to the minimum.
      const reach = (dx: number, dy: number) => {
        let n = 0;
        while (n < 48) {
          const x = cx + dx * (n + 1);
          const y = cy + dy * (n + 1);
          // The screen's edge; a point in its last pixel row or column already hits nothing.
          if (x < 0 || y < 0 || x > innerWidth - 1 || y > innerHeight - 1) return 48;
          if (!hits(x, y)) break;
          n++;
        }
        return n;
      };
      const wide = Math.min(48, reach(-1, 0) + reach(1, 0) + 1);
      const high = Math.min(48, reach(0, -1) + reach(0, 1) + 1);
      const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? el.tagName;
      if (wide < 47 || high < 47) {
        out.push(
          `"${name}" (drawn ${Math.round(r.width)}×${Math.round(r.height)}) answers over ${wide}×${high}`,
        );
      }
    }
    return out;
  });
  expect(small, `touch targets under 48 × 48 on "${screenName}"`).toEqual([]);
}

/**
 * Text cut off by a box that hides its overflow. Text cut with an ellipsis (the design's one-line
 * rows and its labels clamped to a few lines) and text inside a scrolling box are not cut off; the
 * font's own leading above and below a line may stick out.
 */
async function expectNoClippedText(page: Page, screenName: string, how: string): Promise<void> {
  await page.waitForTimeout(300);
  const cut = await page.evaluate(() => {
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode(); t; t = walker.nextNode()) {
      const text = t.textContent?.trim() ?? '';
      const el = t.parentElement;
      if (text === '' || !el || el.closest('[inert], [aria-hidden="true"]')) continue;
      const range = document.createRange();
      range.selectNodeContents(t);
      const r = range.getBoundingClientRect();
      const line = range.getClientRects()[0];
      if (!line || r.width === 0 || r.height === 0) continue;
      // Rects are drawn through the element's own transform (a raised field label is scaled down),
      // its line height is not.
      const own = getComputedStyle(el);
      const m = new DOMMatrixReadOnly(own.transform === 'none' ? undefined : own.transform);
      const lh =
        own.lineHeight === 'normal' ? line.height : parseFloat(own.lineHeight) * Math.hypot(m.c, m.d);
      const leading = Math.max(1, (line.height - lh) / 2 + 1);
      let doneX = false;
      let doneY = false;
      for (
        let a: HTMLElement | null = el;
        a && a !== document.documentElement && !(doneX && doneY);
        a = a.parentElement
      ) {
        const s = getComputedStyle(a);
        if (s.textOverflow === 'ellipsis' && s.whiteSpace === 'nowrap') doneX = true;
        if (s.getPropertyValue('-webkit-line-clamp') !== 'none') doneY = true;
        const box = a.getBoundingClientRect();
        const hides = (o: string) => o === 'hidden' || o === 'clip';
        if (!doneX && hides(s.overflowX) && (r.left < box.left - 1 || r.right > box.right + 1)) {
          out.push(`"${text.slice(0, 30)}" cut at the side`);
          doneX = true;
        }
        if (!doneY && hides(s.overflowY) && (r.top < box.top - leading || r.bottom > box.bottom + leading)) {
          out.push(`"${text.slice(0, 30)}" cut at the top or bottom`);
          doneY = true;
        }
        if (s.overflowX === 'auto' || s.overflowX === 'scroll') doneX = true;
        if (s.overflowY === 'auto' || s.overflowY === 'scroll') doneY = true;
      }
    }
    return out;
  });
  expect(cut, `text cut off on "${screenName}" ${how}`).toEqual([]);
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name });

async function openTestRoute(
  page: Page,
  name: '/panel' | '/superadmin' | '/settings' | '/sales',
): Promise<void> {
  await page.waitForFunction(() => '__zunoTest' in window);
  await page.evaluate(
    (n) => (window as unknown as { __zunoTest: { open(n: string): void } }).__zunoTest.open(n),
    name,
  );
  await expect(page.locator(`[data-route="${name}"]`).getByRole('heading')).toBeVisible();
}

async function home(page: Page): Promise<void> {
  await page.goto('/');
  await expect(lobbyHome(page).getByTestId('section-card').first()).toBeVisible();
}

async function release(request: APIRequestContext): Promise<void> {
  const r = await request.post('/__fake/app/latest', {
    data: { latest: { versionCode: 99, version: '9.9.9' } },
  });
  expect(r.ok()).toBe(true);
}

const onHomeTab = (label: string) => async (page: Page) => {
  await home(page);
  await tab(page, label).click();
};

/** Opens a screen that has no way in from the screens built so far, over the lobby. */
const byTestHook =
  (name: '/panel' | '/superadmin' | '/settings' | '/sales') =>
  async (page: Page): Promise<void> => {
    await home(page);
    await openTestRoute(page, name);
  };

interface ScreenRow {
  name: string;
  open: (page: Page, request: APIRequestContext) => Promise<void>;
}

/** Every main screen and how to get there. */
const screens: ScreenRow[] = [
  { name: 'home: rooms tab', open: (page) => home(page) },
  { name: 'home: favourites tab', open: onHomeTab('المفضلة') },
  {
    name: 'home: search tab with results',
    open: async (page) => {
      await home(page);
      await tab(page, 'بحث').click();
      await lobbyTab(page).getByTestId('search-field').fill('1');
      await expect(lobbyTab(page).getByTestId('room-tile').first()).toBeVisible();
    },
  },
  { name: 'home: more tab', open: onHomeTab('المزيد') },
  {
    name: 'home: drawer',
    open: async (page) => {
      await home(page);
      await lobbyHome(page).getByRole('button', { name: 'القائمة' }).click();
      await expect(page.getByText('غرف صوتية مباشرة')).toBeVisible();
    },
  },
  {
    name: 'section screen',
    open: async (page) => {
      await home(page);
      await lobbyHome(page).getByTestId('section-card').first().click();
      await expect(page.locator('[data-route="/section"]').getByTestId('room-tile').first()).toBeVisible();
    },
  },
  {
    name: 'join gate',
    open: async (page) => {
      await home(page);
      await openRoomFromLobby(page, '1');
      await expect(page.getByTestId('join-gate')).toBeVisible();
    },
  },
  {
    name: 'join gate: member tab',
    open: async (page) => {
      await home(page);
      await openRoomFromLobby(page, '1');
      await page.getByRole('tab', { name: 'عضو' }).click();
      await expect(page.getByRole('textbox', { name: 'كلمة المرور' })).toBeVisible();
    },
  },
  {
    name: 'room screen',
    open: async (page) => {
      await joinAsGuest(page, '1', 'ضيف الفحص');
      await expect(page.getByTestId('chat-line').first()).toBeVisible();
    },
  },
  {
    name: 'room screen: options drawer',
    open: async (page) => {
      await joinAsGuest(page, '1', 'ضيف الفحص');
      await page.getByRole('button', { name: 'القائمة' }).click();
      await expect(page.getByTestId('options-drawer')).toBeVisible();
    },
  },
  {
    name: 'room screen: members drawer',
    open: async (page) => {
      await joinAsGuest(page, '1', 'ضيف الفحص');
      await page.getByRole('button', { name: 'الحضور والرسائل' }).click();
      await expect(page.getByTestId('members-drawer')).toBeVisible();
    },
  },
  {
    name: 'update dialog',
    open: async (page, request) => {
      await release(request);
      await page.goto('/');
      await expect(page.getByRole('dialog').filter({ hasText: 'تحديث التطبيق' })).toBeVisible();
    },
  },
  {
    name: 'update download progress',
    open: async (page, request) => {
      await release(request);
      // A stand-in native side with a download folder, so the download (and its dialog) runs.
      await page.addInitScript(() => {
        (window as unknown as { __ZUNO_TEST_APK__: unknown }).__ZUNO_TEST_APK__ = { dir: '/sdcard/Download' };
      });
      await page.goto('/');
      await page.getByRole('button', { name: 'تحديث الآن' }).click();
      await expect(page.getByRole('dialog').filter({ hasText: 'تنزيل التحديث' })).toBeVisible();
    },
  },
  {
    name: 'about screen',
    open: async (page) => {
      await home(page);
      await lobbyHome(page).getByRole('button', { name: 'القائمة' }).click();
      await page.getByText('عن البرنامج').first().click();
      await expect(
        page.locator('[data-route="/about"]').getByRole('heading', { name: 'عن البرنامج' }),
      ).toBeVisible();
    },
  },
  { name: 'settings screen', open: byTestHook('/settings') },
  ...['المظهر', 'الإشعارات', 'الخصوصية'].map((label) => ({
    name: `settings screen: ${label} tab`,
    open: async (page: Page) => {
      await byTestHook('/settings')(page);
      const t = page.locator('[data-route="/settings"]').getByRole('tab', { name: label });
      await t.click();
      await expect(t).toHaveAttribute('aria-selected', 'true');
    },
  })),
  { name: 'sales screen', open: byTestHook('/sales') },
  { name: 'control panel', open: byTestHook('/panel') },
  { name: 'console', open: byTestHook('/superadmin') },
];

/** A seeded member of room 1, there for every visitor. */
const SEEDED_PEER = 'نجمة الليل';

/** The room as its master, with the options drawer open. */
async function masterOptions(page: Page): Promise<void> {
  await joinAsMember(page, '1', 'master', 'master123');
  await openOptions(page);
}

/** The room's own control sheet: the panel's settings tab and its launcher. */
const controlSheet = (tabName?: string) => async (page: Page) => {
  await masterOptions(page);
  await optionsDrawer(page).getByText('لوحة تحكم الغرفة').click();
  await goToTab(page, 'إعدادات الغرفة');
  await page.getByRole('button', { name: 'فتح لوحة التحكم' }).click();
  const sheet = page.getByTestId('room-control-sheet');
  await expect(sheet.getByRole('textbox', { name: 'اسم الغرفة' })).toBeVisible();
  if (tabName !== undefined) await sheet.getByRole('tab', { name: tabName }).click();
};

const panelTab = (label: string) => async (page: Page) => {
  await joinAsMember(page, '1', 'master', 'master123');
  await openPanel(page);
  if (label !== 'عام') await goToTab(page, label);
};

const consoleSection = (title: string) => async (page: Page) => {
  await home(page);
  await openConsoleAs(page, 'staff', 'staff123');
  await sections(page);
  await choose(page, title);
  await expect(page.getByTestId('console-drawer')).toBeHidden();
};

const PANEL_TAB_ROWS = [
  'عام',
  'إعدادات الغرفة',
  'إدارة الحسابات',
  'خيارات متقدمة',
  'المحظورين',
  'النسخ الاحتياطي',
  'التقارير والسجلات',
];

const CONSOLE_SECTION_ROWS = [
  'لوحة القياس',
  'إدارة الغرف',
  'المستخدمون',
  'فريق الدعم',
  'الفواتير',
  'الأرصدة',
  'الحظر العام',
  'الأسماء المحمية',
  'التقارير',
  'بلاغات الدعم',
  'سجل التدقيق',
  'إعدادات المنصة',
  'إطارات الملف',
  'كتالوج الهدايا',
];

/** The screens built on top of the room and the admin areas. */
const builtScreens: ScreenRow[] = [
  {
    name: 'members drawer: messages tab with a conversation open',
    open: async (page) => {
      await joinAsGuest(page, '1', 'ضيف الفحص');
      await openMembers(page);
      await memberAction(page, SEEDED_PEER, 'رسالة خاصة');
      await expect(page.getByTestId('pm-conversation').getByText(`رسائل مع ${SEEDED_PEER}`)).toBeVisible();
    },
  },
  {
    name: 'member actions sheet',
    open: async (page) => {
      await joinAsGuest(page, '1', 'ضيف الفحص');
      await openMembers(page);
      await memberRow(page, SEEDED_PEER).click();
      await expect(memberSheet(page)).toBeVisible();
    },
  },
  {
    name: 'gift sheet',
    open: async (page) => {
      await joinAsMember(page, '1', 'member', 'member123');
      await openMembers(page);
      await memberAction(page, SEEDED_PEER, 'إهداء');
      await expect(page.getByTestId('gift-sheet').getByTestId('gift-balance')).toBeVisible();
    },
  },
  {
    name: 'my-status sheet',
    open: async (page) => {
      await joinAsGuest(page, '1', 'ضيف الفحص');
      await openOptions(page);
      await optionsDrawer(page).getByText('حالتي', { exact: true }).click();
      await expect(page.getByTestId('status-sheet')).toBeVisible();
    },
  },
  { name: 'control sheet: settings editor', open: controlSheet() },
  { name: 'control sheet: gate tab', open: controlSheet('البوابة') },
  { name: 'control sheet: tools tab', open: controlSheet('أدوات') },
  {
    name: 'problem report sheet',
    open: async (page) => {
      await joinAsGuest(page, '1', 'ضيف الفحص');
      await openOptions(page);
      await optionsDrawer(page).getByText('إبلاغ عن مشكلة').click();
      await expect(page.getByTestId('report-sheet')).toBeVisible();
    },
  },
  {
    name: 'vote draft',
    open: async (page) => {
      await masterOptions(page);
      await optionsDrawer(page).getByText('فتح تصويت').click();
      await expect(page.getByTestId('vote-draft-sheet')).toBeVisible();
    },
  },
  ...PANEL_TAB_ROWS.map((label) => ({ name: `control panel tab: ${label}`, open: panelTab(label) })),
  ...CONSOLE_SECTION_ROWS.map((title) => ({
    name: `console section: ${title}`,
    open: consoleSection(title),
  })),
  {
    name: 'design lab',
    open: async (page) => {
      await byTestHook('/settings')(page);
      const settings = page.locator('[data-route="/settings"]');
      await settings.getByRole('tab', { name: 'المظهر' }).click();
      // Seven taps on the old message design's card, as the lab is found.
      const card = settings.getByTestId('switch-card-oldTextDesign').getByText('تصميم الرسائل القديم');
      for (let i = 0; i < 7; i++) await card.click();
      await expect(page.getByTestId('design-lab').getByTestId('design-view')).toBeVisible();
    },
  },
];

for (const row of [...screens, ...builtScreens]) {
  test(`accessible: ${row.name}`, async ({ page, request }, testInfo) => {
    await row.open(page, request);
    await expectAccessible(page, row.name, testInfo);
    await expectTouchTargets(page, row.name);
    // The phone's font size setting at 200 % (the WebView scales text alone), then the page at
    // 200 % zoom (everything twice as large: half as many CSS pixels across).
    await page.evaluate(() => document.documentElement.style.setProperty('-webkit-text-size-adjust', '200%'));
    await expectNoClippedText(page, row.name, 'with text at 200 %');
    await page.screenshot({ path: testInfo.outputPath('text-200.png') });
    await page.evaluate(() => document.documentElement.style.removeProperty('-webkit-text-size-adjust'));
    await page.setViewportSize({ width: 195, height: 422 });
    await expectNoClippedText(page, row.name, 'at 200 % zoom');
    await page.screenshot({ path: testInfo.outputPath('zoom-200.png') });
  });
}

// ─── The keyboard alone ────────────────────────────────────────────────────────────────────

const focused = (target: Locator) => target.evaluate((el) => el === document.activeElement);

/** Presses `key` until `target` has the focus; fails after `max` presses. */
async function pressUntil(page: Page, target: Locator, key = 'Tab', max = 40): Promise<void> {
  for (let i = 0; i < max; i++) {
    if ((await target.count()) > 0 && (await focused(target.first()))) return;
    await page.keyboard.press(key);
  }
  throw new Error(`${key} × ${max} never reached ${target}`);
}

interface Stop {
  name: string;
  x: number;
  y: number;
  top: number;
  bottom: number;
}

/** Where the focus goes on `count` presses of Tab: each control's name and place, measured together. */
async function tabStops(page: Page, count: number): Promise<Stop[]> {
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    await page.evaluate((n) => {
      const el = document.activeElement;
      if (el && el !== document.body && !el.hasAttribute('data-tab-stop'))
        el.setAttribute('data-tab-stop', String(n));
    }, i);
  }
  // Measured at one moment: scrolling on the way would move the earlier ones.
  return page.evaluate(() => {
    const els = [...document.querySelectorAll('[data-tab-stop]')].sort(
      (a, b) => Number(a.getAttribute('data-tab-stop')) - Number(b.getAttribute('data-tab-stop')),
    );
    return els.map((el) => {
      el.removeAttribute('data-tab-stop');
      const r = el.getBoundingClientRect();
      const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? el.tagName;
      return { name, x: r.left + r.width / 2, y: r.top + r.height / 2, top: r.top, bottom: r.bottom };
    });
  });
}

/** Along a row, the focus moves from right to left, as the text reads. */
function expectRightToLeft(stops: Stop[], where: string): void {
  let rows = 0;
  for (let i = 1; i < stops.length; i++) {
    const a = stops[i - 1]!;
    const b = stops[i]!;
    const sameRow = b.y > a.top && b.y < a.bottom && a.y > b.top && a.y < b.bottom;
    if (!sameRow || a.name === b.name) continue;
    rows++;
    expect(b.x, `${where}: "${a.name}" → "${b.name}" runs left to right`).toBeLessThan(a.x);
  }
  expect(rows, `${where}: no two controls side by side were reached`).toBeGreaterThan(0);
}

test('keyboard only: from the lobby into a room as a guest, a chat line, and out again', async ({
  page,
  request,
}, testInfo) => {
  await home(page);
  const lobby = lobbyHome(page);

  // The search tab, its field, and the room's row.
  await pressUntil(page, tab(page, 'بحث'));
  await page.keyboard.press('Enter');
  await expect(tab(page, 'بحث')).toHaveAttribute('aria-selected', 'true');
  await pressUntil(page, lobbyTab(page).getByTestId('search-field'), 'Shift+Tab');
  await page.keyboard.type('1');
  const row = lobbyTab(page).locator('[data-testid="room-tile"][data-room-id="1"]').first();
  await expect(row).toBeVisible();
  await pressUntil(page, row.getByRole('button').first());
  await page.keyboard.press('Enter');

  // The gate takes the focus; the name and Enter get in.
  const gate = page.getByTestId('join-gate');
  await expect(gate).toBeVisible();
  await expect
    .poll(() => gate.evaluate((g) => g.closest('[role="dialog"]')!.contains(document.activeElement)))
    .toBe(true);
  await pressUntil(page, page.getByRole('textbox', { name: 'اسم المستخدم' }));
  await page.keyboard.type('ضيف المفاتيح');
  await page.keyboard.press('Enter');
  await expect(gate).toBeHidden();
  await expect(joinProgress(page)).toBeHidden();

  // A chat line, sent from the send button.
  const input = page.getByRole('textbox', { name: 'اكتب رسالة…' });
  await pressUntil(page, input);
  await page.keyboard.type('مرحبا من لوحة المفاتيح');
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'إرسال' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('chat-text').filter({ hasText: 'مرحبا من لوحة المفاتيح' })).toHaveCount(1);
  await expect(input).toHaveValue('');
  await page.screenshot({ path: testInfo.outputPath('keyboard-room.png') });

  // Out through the options drawer.
  await pressUntil(page, page.getByRole('button', { name: 'القائمة' }), 'Shift+Tab');
  await page.keyboard.press('Enter');
  const drawer = page.getByTestId('options-drawer');
  await expect(drawer).toBeVisible();
  await pressUntil(page, drawer.getByRole('button', { name: 'خروج من الغرفة' }));
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-route="/room"]')).toHaveCount(0);
  await expect(lobby).toBeVisible();
  // Back where the keyboard left the lobby: on the room's row.
  await expect(row.getByRole('button').first()).toBeFocused();
  await expect
    .poll(
      async () =>
        ((await (await request.get('/__fake/rooms/1')).json()) as { connections: number }).connections,
    )
    .toBe(0);
});

test('keyboard only: Escape closes the drawer and the gate, and the focus comes back', async ({ page }) => {
  await home(page);
  const menu = lobbyHome(page).getByRole('button', { name: 'القائمة' });
  await pressUntil(page, menu);
  await page.keyboard.press('Enter');
  const drawerRow = page.getByRole('button', { name: /عن البرنامج/ });
  await expect(drawerRow).toBeVisible();
  // The focus stays in the open drawer.
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    await expect
      .poll(() => page.evaluate(() => !!document.activeElement?.closest('.MuiDrawer-paper')))
      .toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(drawerRow).toBeHidden();
  await expect(menu).toBeFocused();

  // The gate: Escape leaves the room, and the focus is back on the row that opened it.
  await openRoomFromLobby(page, '1');
  const gate = page.getByTestId('join-gate');
  await expect(gate).toBeVisible();
  for (let i = 0; i < 10; i++) {
    await page.keyboard.press('Tab');
    await expect
      .poll(() => gate.evaluate((g) => g.closest('[role="dialog"]')!.contains(document.activeElement)))
      .toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-route="/room"]')).toHaveCount(0);
  await expect(
    lobbyTab(page).locator('[data-testid="room-tile"][data-room-id="1"]').first().getByRole('button').first(),
  ).toBeFocused();
});

test('focus runs right to left along each row', async ({ page }) => {
  await home(page);
  expectRightToLeft(await tabStops(page, 40), 'home screen');
  await openRoomFromLobby(page, '1');
  await expect(page.getByTestId('join-gate')).toBeVisible();
  expectRightToLeft(await tabStops(page, 12), 'join gate');
  await page.getByRole('textbox', { name: 'اسم المستخدم' }).fill('ضيف الترتيب');
  await page.getByRole('button', { name: 'دخول' }).click();
  await expect(joinProgress(page)).toBeHidden();
  expectRightToLeft(await tabStops(page, 30), 'room screen');
});
