/*
 * Checks that a chat line is not doubled when the reader loses the link between a send and its
 * late answer. One browser context sends and a second one reads, while calls to the fake service
 * hold back the answer and cut the reader off.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { joinAsGuest, resetServiceBeforeEach } from './support';

resetServiceBeforeEach();

async function secondPhone(browser: Browser): Promise<Page> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ar' });
  return ctx.newPage();
}

const lineWith = (page: Page, text: string) => page.getByTestId('chat-text').filter({ hasText: text });

test('a line stays one line for a reader whose link dropped while its answer was late', async ({
  page,
  browser,
  request,
}, testInfo) => {
  await joinAsGuest(page, '1', 'ضيف مرسل');
  const other = await secondPhone(browser);
  await joinAsGuest(other, '1', 'ضيف قارئ');
  // Must be in force before the send: the answer is held for 3000 ms, so the drop about 300 ms
  // after the click falls inside that gap.
  await request.post('/__fake/rooms/acks', { data: { event: 'send_message', mode: 'delay', delayMs: 3000 } });
  await page.getByRole('textbox', { name: 'اكتب رسالة…' }).fill('مرة واحدة فقط');
  await page.getByRole('button', { name: 'إرسال' }).click();
  await page.waitForTimeout(300);
  await request.post('/__fake/rooms/drop', { data: { username: 'ضيف قارئ' } });
  // The re-join's history brings the line first; the late echo must not add it again.
  await expect(lineWith(other, 'مرة واحدة فقط')).toHaveCount(1, { timeout: 10_000 });
  await expect(lineWith(page, 'مرة واحدة فقط')).toHaveCount(1, { timeout: 10_000 });
  // Outlasts the 3000 ms delay, so the counts below are taken once a late duplicate has had time
  // to appear.
  await page.waitForTimeout(3500);
  await expect(lineWith(other, 'مرة واحدة فقط')).toHaveCount(1);
  await expect(lineWith(page, 'مرة واحدة فقط')).toHaveCount(1);
  await expect(other.getByText(/^انقطع الاتصال/)).toBeHidden();
  await other.screenshot({ path: testInfo.outputPath('reader-after-drop.png') });
  await other.context().close();
});
