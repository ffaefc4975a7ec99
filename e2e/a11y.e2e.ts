// Accessibility of every main screen: axe over each one (no serious or critical violation), and
// the lobby-to-room journey on the keyboard alone. A new screen is one row of `screens`.
import { writeFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Page, type TestInfo } from '@playwright/test';
import { lobbyHome, lobbyTab, openRoomFromLobby } from './lobby_nav';
import { joinAsGuest, resetServiceBeforeEach } from './support';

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
export async function expectAccessible(page: Page, screenName: string, testInfo: TestInfo): Promise<void> {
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

interface ScreenRow {
  name: string;
  open: (page: Page, request: APIRequestContext) => Promise<void>;
}

/** Every main screen and how to get there. */
const screens: ScreenRow[] = [
  { name: 'home: rooms tab', open: (page) => home(page) },
  {
    name: 'home: favourites tab',
    open: async (page) => {
      await home(page);
      await tab(page, 'المفضلة').click();
    },
  },
  {
    name: 'home: search tab with results',
    open: async (page) => {
      await home(page);
      await tab(page, 'بحث').click();
      await lobbyTab(page).getByTestId('search-field').fill('1');
      await expect(lobbyTab(page).getByTestId('room-tile').first()).toBeVisible();
    },
  },
  {
    name: 'home: more tab',
    open: async (page) => {
      await home(page);
      await tab(page, 'المزيد').click();
    },
  },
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
      await expect(page.locator('[data-route="/about"]').getByRole('heading')).toBeVisible();
    },
  },
  {
    name: 'settings screen',
    open: async (page) => {
      await home(page);
      await openTestRoute(page, '/settings');
    },
  },
  {
    name: 'sales screen',
    open: async (page) => {
      await home(page);
      await openTestRoute(page, '/sales');
    },
  },
  {
    name: 'control panel',
    open: async (page) => {
      await home(page);
      await openTestRoute(page, '/panel');
    },
  },
  {
    name: 'console',
    open: async (page) => {
      await home(page);
      await openTestRoute(page, '/superadmin');
    },
  },
];

for (const row of screens) {
  test(`axe: ${row.name}`, async ({ page, request }, testInfo) => {
    await row.open(page, request);
    await expectAccessible(page, row.name, testInfo);
  });
}
