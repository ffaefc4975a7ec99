import { expect, test } from '@playwright/test';

// Wide enough for the widest concept (the gold title row) at twice its size.
test.use({ viewport: { width: 720, height: 1000 } });

test('the logo catalogue draws every concept at two sizes', async ({ page }, testInfo) => {
  await page.goto('/logo-catalogue.html');
  await expect(page.locator('[data-concept]')).toHaveCount(24);
  await expect(page.locator('[data-concept] [data-scale]')).toHaveCount(48);
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
  expect(await page.evaluate(() => document.fonts.check('900 16px Cairo'))).toBe(true);

  // Every mark was painted: no canvas is left fully transparent.
  const blank = await page.evaluate(() =>
    [...document.querySelectorAll('canvas')]
      .filter((c) => {
        const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data;
        if (!data) return true;
        for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return false;
        return true;
      })
      .map((c) => c.closest('[data-concept]')?.getAttribute('data-concept')),
  );
  expect(blank).toEqual([]);

  // The brand bar's concept: a 42 by 42 icon box, at the right of the wordmark on an Arabic page,
  // and twice as large when scaled by 2.
  const badge = page.locator('[data-concept="w_badge_mic"]');
  for (const scale of [1, 2]) {
    const row = badge.locator(`[data-scale="${scale}"]`);
    const icon = await row.locator('[data-logo="icon"]').boundingBox();
    const word = await row.locator('[data-logo="wordmark"]').boundingBox();
    expect(icon?.width).toBeCloseTo(42 * scale, 0);
    expect(icon?.height).toBeCloseTo(42 * scale, 0);
    expect((icon?.x ?? 0) > (word?.x ?? 0) + (word?.width ?? 0) - 1).toBe(true);
  }

  const full = await page.screenshot({ fullPage: true, path: testInfo.outputPath('logo-catalogue.png') });
  await testInfo.attach('logo-catalogue', { body: full, contentType: 'image/png' });
  for (const series of ['classic', 'duo', 'fresh']) {
    const shot = await page
      .locator(`[data-series="${series}"]`)
      .screenshot({ path: testInfo.outputPath(`logos-${series}.png`) });
    await testInfo.attach(`logos-${series}`, { body: shot, contentType: 'image/png' });
  }
});
