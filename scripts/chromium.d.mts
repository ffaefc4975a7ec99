/*
 * Gives TypeScript callers types for chromium.mjs; env is set only for the packaged browser.
 */
import type { LaunchOptions } from '@playwright/test';

export function chromiumLaunchOptions(): Promise<
  Required<Pick<LaunchOptions, 'executablePath' | 'args'>> & Pick<LaunchOptions, 'env'>
>;
