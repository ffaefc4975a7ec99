import { expect, test, type Page } from '@playwright/test';
import { joinAsGuest, resetServiceBeforeEach } from './support';

resetServiceBeforeEach();

const lineWith = (page: Page, text: string) => page.getByTestId('chat-text').filter({ hasText: text });

/** A chat line as the service sends it. */
function line(id: number, text: string) {
  return {
    id,
    kind: 'normal',
    userId: 'c1-2',
    username: 'ريم',
    role: 'member',
    text,
    ts: Date.now() + id,
    media: null,
  };
}

test('the chat keeps its newest line in view after very long lines, and shows a long one whole on a tap', async ({
  page,
  request,
}, testInfo) => {
  const name = 'ضيف الطوال';
  await joinAsGuest(page, '1', name);
  // A phone's speed: the list measures its rows while new ones keep coming.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const push = async (payload: unknown) => {
    const r = await request.post('/__fake/rooms/emit', {
      data: { event: 'chat_message', username: name, payload },
    });
    expect(r.ok()).toBe(true);
  };
  const long = 'ك'.repeat(40_000);
  for (let i = 0; i < 6; i++) {
    await push(line(500_000 + i, `${i}${long}`));
    await page.waitForTimeout(700);
  }
  await push(line(500_010, 'سطر قصير بعد الطوال'));
  await expect(lineWith(page, 'سطر قصير بعد الطوال')).toBeInViewport();
  await page.screenshot({ path: testInfo.outputPath('after-long-lines.png') });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  // A long line is shortened in its bubble; the whole of it is a tap away.
  await page.getByTestId('chat-list').evaluate((el) => el.scrollBy(0, -400));
  await page.getByRole('button', { name: 'عرض النص كاملاً' }).last().click();
  await expect(page.getByTestId('full-text')).toHaveText(`5${long}`);
  await page.getByRole('button', { name: 'إغلاق' }).click();
  await expect(page.getByTestId('full-text')).toHaveCount(0);
});
