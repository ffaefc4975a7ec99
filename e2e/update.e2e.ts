import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { resetServiceBeforeEach } from './support';

// The web build has no native side for "zuno/apk"; the browser-test build lets a test stand one in.
interface TestApk {
  dir?: string | null;
  install?: string | null;
  canInstall?: boolean;
  /**
   * Not set by the tests but read back from the page afterwards, to see which methods were called
   * and in what order.
   */
  calls?: Array<{ method: string }>;
}

async function standInApk(page: Page, apk: TestApk): Promise<void> {
  await page.addInitScript((a) => {
    (window as unknown as { __ZUNO_TEST_APK__: unknown }).__ZUNO_TEST_APK__ = a;
  }, apk);
}

/**
 * Tests give just the fields they care about and count on the service for the rest: the offer test
 * sends a version alone and still expects a size of 320 KB.
 */
async function release(request: APIRequestContext, latest: Record<string, unknown>): Promise<void> {
  const r = await request.post('/__fake/app/latest', { data: { latest } });
  expect(r.ok()).toBe(true);
}

/** Keeps every link the page hands to window.open (it still opens). */
async function recordWindowOpen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    // Taken before the replacement below, which would otherwise call itself, and bound because the
    // browser's open needs the window as its receiver.
    const open = window.open.bind(window);
    window.open = (url?: string | URL, ...rest: [string?, string?]) => {
      w.__opened.push(String(url));
      return open(url, ...rest);
    };
  });
}

/**
 * Works only if recordWindowOpen ran before the page loaded; otherwise the list does not exist and
 * the result is undefined.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

const offer = (page: Page) => page.getByRole('dialog').filter({ hasText: 'تحديث التطبيق' });
const progress = (page: Page) => page.getByRole('dialog').filter({ hasText: 'تنزيل التحديث' });

resetServiceBeforeEach();

test('with nothing newer, no dialog is shown', async ({ page }) => {
  let checks = 0;
  // Listens before the page loads, so the check made on start is not missed.
  page.on('request', (r) => {
    if (r.url().endsWith('/api/app/latest')) checks++;
  });
  await page.goto('/');
  await expect(page.getByText('Zuno ZUDU').first()).toBeVisible();
  await expect.poll(() => checks).toBe(1);
  // The count rises when the request goes out, not when its answer is in. The pause gives a dialog
  // time to open before its absence is checked.
  await page.waitForTimeout(500);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a failed check shows nothing either', async ({ page, request }) => {
  await request.post('/__fake/app/latest', { data: { status: 500 } });
  await page.goto('/');
  await expect(page.getByText('Zuno ZUDU').first()).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('an update opens the dialog once; the download shows progress and can be cancelled', async ({
  page,
  request,
}, testInfo) => {
  await release(request, { versionCode: 99, version: '9.9.9' });
  await standInApk(page, { dir: '/storage/emulated/0/Download', install: 'started' });
  await page.goto('/');

  await expect(offer(page)).toBeVisible();
  await expect(offer(page)).toContainText('النسخة المتاحة');
  await expect(offer(page)).toContainText('9.9.9');
  await expect(offer(page)).toContainText('320 كيلوبايت');
  await expect(offer(page).getByRole('button', { name: 'لاحقاً' })).toBeVisible();
  // Leaves time for a second dialog to open; the count of 1 right after would not rule that out.
  await page.waitForTimeout(300);
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await page.screenshot({ path: testInfo.outputPath('update-offer.png') });

  await offer(page).getByRole('button', { name: 'تحديث الآن' }).click();
  await expect(offer(page)).toHaveCount(0);
  await expect(progress(page)).toBeVisible();
  const line = progress(page).getByTestId('update-progress');
  // The first digit must be 1 to 9, so a line at 0٪ does not match and the check waits until some
  // of the file has arrived, for example 7٪ or 40٪.
  await expect(line).toContainText(/[1-9]\d*٪ · .* من 320 كيلوبايت/);
  await page.screenshot({ path: testInfo.outputPath('update-progress.png') });
  await progress(page).screenshot({ path: testInfo.outputPath('update-progress-dialog.png') });

  await progress(page).getByRole('button', { name: 'إلغاء' }).click();
  await expect(progress(page)).toHaveCount(0);
  // A cancelled download says nothing and never reaches the installer.
  await page.waitForTimeout(800);
  await expect(page.getByRole('status')).toHaveCount(0);
  const calls = await page.evaluate(
    () => (window as unknown as { __ZUNO_TEST_APK__: TestApk }).__ZUNO_TEST_APK__.calls,
  );
  // The folder was asked for when the download began; the missing install entry shows that the
  // cancel stopped the rest.
  expect(calls?.map((c) => c.method)).toEqual(['dir']);
});

test('a finished download goes to the installer', async ({ page, request }) => {
  await release(request, { versionCode: 99, version: '9.9.9', url: '/__fake/files/zuno-update.apk?ms=2' });
  await standInApk(page, { dir: '/storage/emulated/0/Download', install: 'started' });
  await page.goto('/');
  // No separate wait for the offer is needed: click waits for the button to appear.
  await offer(page).getByRole('button', { name: 'تحديث الآن' }).click();
  await expect(page.getByRole('status')).toContainText('افتح المثبّت وأكمل التثبيت');
  await expect(progress(page)).toHaveCount(0);
  const calls = await page.evaluate(
    () => (window as unknown as { __ZUNO_TEST_APK__: TestApk }).__ZUNO_TEST_APK__.calls,
  );
  // The order matters too: the folder first, then the installer once the file is complete.
  expect(calls?.map((c) => c.method)).toEqual(['dir', 'install']);
});

test('without a download folder the link opens outside the app', async ({ page, request }) => {
  await release(request, { versionCode: 99, version: '9.9.9', forceUpdate: true });
  await recordWindowOpen(page);
  await page.goto('/');
  await expect(offer(page)).toContainText('هذا تحديث إلزامي للمتابعة في استخدام التطبيق.');
  await expect(offer(page).getByRole('button', { name: 'لاحقاً' })).toHaveCount(0);
  // The wait starts before the click and is awaited after it; started later, it could miss a popup
  // that opens at once.
  const popup = page.waitForEvent('popup');
  await offer(page).getByRole('button', { name: 'تحديث الآن' }).click();
  await popup;
  // Exactly one link is expected, as an absolute address; the pattern leaves the port open.
  expect(await opened(page)).toEqual([
    expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/__fake\/files\/zuno-update\.apk$/),
  ]);
  await expect(page.getByRole('status')).toContainText('نزّلنا الملف، ثبّته من مجلد التنزيلات');
});

test('a link the app does not trust is neither opened nor downloaded', async ({ page, request }) => {
  await release(request, { versionCode: 99, version: '9.9.9', url: 'http://203.0.113.9/zuno.apk' });
  await recordWindowOpen(page);
  await page.goto('/');
  await offer(page).getByRole('button', { name: 'تحديث الآن' }).click();
  await expect(page.getByRole('status')).toContainText('تعذّر بدء التنزيل');
  // Read after the message has appeared, when the app has already decided; an empty list before
  // that would prove nothing.
  expect(await opened(page)).toEqual([]);
});
