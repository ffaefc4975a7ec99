// The browser of the benchmark: the same Chromium the browser tests use (scripts/chromium.mjs),
// with the CPU slowed through the DevTools protocol to stand for a mid-range phone.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { chromiumLaunchOptions } from '../scripts/chromium.mjs';

export const CPU_SLOWDOWN = 4;

export async function launchBrowser(): Promise<Browser> {
  const options = await chromiumLaunchOptions();
  return chromium.launch({
    ...options,
    args: [
      ...options.args,
      // A page that is not in front must not be slowed down further by the browser.
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
      '--disable-backgrounding-occluded-windows',
      '--js-flags=--expose-gc',
    ],
  });
}

/** A phone-sized, Arabic page of its own (a fresh cache and storage). */
export async function phonePage(
  browser: Browser,
  baseURL: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ar',
  });
  const page = await context.newPage();
  return { context, page };
}

/** Slows the page's CPU by `rate` (1 = full speed) for as long as the page lives. */
export async function slowCpu(page: Page, rate: number = CPU_SLOWDOWN): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}
