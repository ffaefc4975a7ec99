// One user of the soak: a phone-sized page of the app in the room, driven through its screens,
// read through the test build's visit hook, and watched for page errors, console errors and any
// request to another host.
import { devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import type { VisitSnapshot } from '../src/screens/room/room_screen/test_visit_hook';

export type { VisitSnapshot };

/** How a send ended for its sender. */
export type Outcome = 'answered' | 'not-sent';

export interface SendRecord {
  kind: 'chat' | 'pm';
  text: string;
  outcome: Outcome;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

// What the browser itself prints when a connection fails (the fake is down or dropped the link):
// not an error of the page's code.
const NETWORK_NOTICE = [/^Failed to load resource\b/, /^WebSocket connection to '.*' failed/];

export class SoakUser {
  readonly pageErrors: string[] = [];
  readonly consoleErrors: string[] = [];
  networkNotices = 0;
  readonly foreign: string[] = [];
  readonly sends: SendRecord[] = [];
  skipped = 0;
  userId = '';

  private constructor(
    readonly tag: string,
    readonly name: string,
    private readonly context: BrowserContext,
    readonly page: Page,
  ) {}

  static async open(browser: Browser, baseURL: string, tag: string, name: string): Promise<SoakUser> {
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      viewport: { width: 390, height: 844 },
      locale: 'ar',
      baseURL,
    });
    const page = await context.newPage();
    const user = new SoakUser(tag, name, context, page);
    const origin = new URL(baseURL).origin;
    // Loopback only: anything for another host is refused and counted.
    await context.route('**/*', (route) => {
      const url = route.request().url();
      if (url.startsWith(origin) || url.startsWith('data:') || url.startsWith('blob:'))
        return route.continue();
      user.foreign.push(url);
      return route.abort();
    });
    page.on('pageerror', (e) => user.pageErrors.push(String(e)));
    page.on('console', (msg) => {
      if (msg.type() !== 'error') return;
      const text = msg.text();
      if (NETWORK_NOTICE.some((re) => re.test(text))) user.networkNotices++;
      else user.consoleErrors.push(text);
    });
    return user;
  }

  close(): Promise<void> {
    return this.context.close();
  }

  /** From the lobby into the room as a guest, until the join is done. */
  async enter(roomId: string): Promise<void> {
    const { page } = this;
    await page.goto('/');
    await page.getByRole('tab', { name: 'بحث' }).click();
    const tab = page.locator('[data-route="/"] [data-tab]:not([aria-hidden])');
    await tab.getByTestId('search-field').fill(roomId);
    await tab.locator(`[data-testid="room-tile"][data-room-id="${roomId}"]`).first().click();
    const gate = page.getByTestId('join-gate');
    await gate.waitFor();
    await page.getByRole('textbox', { name: 'اسم المستخدم' }).fill(this.name);
    await page.getByRole('button', { name: 'دخول' }).click();
    const s = await this.until((v) => v.joined && v.userId !== null, 20_000);
    if (!s?.userId) throw new Error(`${this.tag} did not get into the room`);
    this.userId = s.userId;
  }

  async snapshot(): Promise<VisitSnapshot | null> {
    try {
      return await this.page.evaluate(
        () => (window as { __ZUNO_TEST_VISIT__?: () => VisitSnapshot }).__ZUNO_TEST_VISIT__?.() ?? null,
      );
    } catch {
      return null;
    }
  }

  /** Polls the visit until `test` holds; the last snapshot, or null when it never did. */
  async until(test: (s: VisitSnapshot) => boolean, ms: number): Promise<VisitSnapshot | null> {
    const end = Date.now() + ms;
    for (;;) {
      const s = await this.snapshot();
      if (s && test(s)) return s;
      if (Date.now() > end) return null;
      await pause(100);
    }
  }

  /** A chat line through the input bar; waits until its answer came or its wait ran out. */
  async sendChat(text: string): Promise<Outcome | null> {
    const input = this.page.locator('textarea[aria-label="اكتب رسالة…"]');
    try {
      await input.fill(text, { timeout: 3000 });
      const bar = input.locator('xpath=ancestor::div[.//button[@aria-label="إرسال"]][1]');
      await bar.getByRole('button', { name: 'إرسال' }).click({ timeout: 3000 });
    } catch {
      this.skipped++;
      return null;
    }
    const s = await this.until((v) => v.chatPending === 0, 15_000);
    // Sent: the answer cleared what went out. Not sent: refused or unanswered, its text kept.
    const outcome: Outcome = s && s.chatInput.trim() !== text ? 'answered' : 'not-sent';
    this.sends.push({ kind: 'chat', text, outcome });
    if (outcome === 'not-sent') await input.fill('').catch(() => {});
    return outcome;
  }

  /** A private message through the members drawer and the conversation; null when it could not be typed. */
  async sendPm(peerId: string, peerName: string, text: string): Promise<Outcome | null> {
    const { page } = this;
    const conv = page.getByTestId('pm-conversation');
    try {
      await page.getByRole('button', { name: 'الحضور والرسائل' }).click({ timeout: 3000 });
      const drawer = page.getByTestId('members-drawer');
      await drawer.waitFor({ timeout: 3000 });
      if (!(await conv.filter({ hasText: `رسائل مع ${peerName}` }).isVisible())) {
        await drawer.getByRole('tab').first().click({ timeout: 3000 });
        await drawer.getByRole('textbox', { name: 'بحث عن عضو…' }).fill(peerName, { timeout: 3000 });
        await drawer.locator(`[data-testid="member-row"][data-user-id="${peerId}"]`).click({ timeout: 3000 });
        const sheet = page.getByTestId('member-actions-sheet');
        await sheet.getByTestId('sheet-action').filter({ hasText: 'رسالة خاصة' }).click({ timeout: 3000 });
        await conv.filter({ hasText: `رسائل مع ${peerName}` }).waitFor({ timeout: 3000 });
      }
      await conv.locator('input[aria-label="اكتب رسالة…"]').fill(text, { timeout: 3000 });
      await conv.getByRole('button', { name: 'إرسال' }).click({ timeout: 3000 });
    } catch {
      this.skipped++;
      await this.closeOverlays();
      return null;
    }
    const s = await this.until((v) => v.pmPending === 0, 15_000);
    // The input is cleared at once; a message that was not sent comes back into it.
    const outcome: Outcome = s && s.pmInput.includes(text) ? 'not-sent' : 'answered';
    this.sends.push({ kind: 'pm', text, outcome });
    if (outcome === 'not-sent')
      await conv
        .locator('input[aria-label="اكتب رسالة…"]')
        .fill('')
        .catch(() => {});
    await this.closeOverlays();
    return outcome;
  }

  /** Back to the room's own view: sheets and the drawer closed. */
  async closeOverlays(): Promise<void> {
    for (let i = 0; i < 3; i++) {
      const open =
        (await this.page
          .getByTestId('members-drawer')
          .isVisible()
          .catch(() => false)) ||
        (await this.page
          .getByTestId('member-actions-sheet')
          .isVisible()
          .catch(() => false));
      if (!open) return;
      await this.page.keyboard.press('Escape').catch(() => {});
      await pause(300);
    }
  }
}
