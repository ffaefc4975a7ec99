/*
 * Drives the update dialogs through `AppUpdate.prompt` in a rendered app host, then checks what
 * the user sees and what the promise answers. Each test mounts a fresh navigator and messenger and
 * passes the resulting context to `prompt`. The platform channel and the link opener are shared by
 * the module, so they are set per test and put back afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppUpdate, UpdateInfo } from './update_service';
import { setLinkOpener } from './platform/links';
import { setChannelMock } from './platform/method_channel';
import { AppHost } from './toolkit/app_host';
import { Messenger } from './toolkit/messenger';
import { NavigatorState } from './toolkit/navigator';
import { Navigator } from './toolkit/navigator_view';
import type { ViewContext } from './toolkit/view_context';

function mount() {
  const nav = new NavigatorState();
  const messenger = new Messenger();
  render(
    <AppHost navigator={nav} messenger={messenger} systemBack={false}>
      <Navigator
        state={nav}
        initialRoute="/"
        onGenerateRoute={(s) => ({ name: s.name, build: () => <p>الرئيسية</p> })}
      />
    </AppHost>,
  );
  // The context is built by hand after the render, so `nav.top` is read from the navigator that
  // the host is already showing.
  const ctx: ViewContext = { navigator: nav, route: nav.top, scaffold: null, messenger, attached: true };
  return { nav, messenger, ctx };
}

/**
 * Overrides are spread over the defaults, so an explicit null replaces a value instead of falling
 * back to it. `info({ url: null })` therefore really has no link.
 */
const info = (over: Partial<Record<keyof UpdateInfo, unknown>> = {}) => {
  const v = {
    available: true,
    mandatory: false,
    currentVersion: '1.0.0',
    latestVersion: '1.1.0',
    url: 'https://cdn.example.com/z.apk',
    size: 2048,
    error: null,
    ...over,
  };
  return new UpdateInfo(
    v.available as boolean,
    v.mandatory as boolean,
    v.currentVersion as string,
    v.latestVersion as string | null,
    v.url as string | null,
    v.size as number | null,
    v.error as string | null,
  );
};

afterEach(() => {
  setChannelMock('zuno/apk', null);
  setLinkOpener(null);
  vi.restoreAllMocks();
});

describe('the update dialog', () => {
  it('shows the rows it has values for, and "later" closes it with false', async () => {
    const { ctx } = mount();
    // Both optional rows are left out here: a null version has nothing to show, and a size of 0
    // fails the `size > 0` test.
    const answer = AppUpdate.prompt(ctx, info({ latestVersion: null, size: 0 }));
    expect(await screen.findByText('تحديث التطبيق')).toBeInTheDocument();
    expect(screen.getByText('النسخة الحالية')).toBeInTheDocument();
    expect(screen.queryByText('النسخة المتاحة')).toBeNull();
    expect(screen.queryByText('الحجم')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'لاحقاً' }));
    expect(await answer).toBe(false);
    expect(screen.queryByText('تحديث التطبيق')).toBeNull();
  });

  it('a mandatory update warns and offers no "later"', async () => {
    const { ctx } = mount();
    void AppUpdate.prompt(ctx, info({ mandatory: true }));
    expect(await screen.findByText('هذا تحديث إلزامي للمتابعة في استخدام التطبيق.')).toBeInTheDocument();
    // The default size of 2048 bytes is 2 × 1024, hence the 2 in the text.
    expect(screen.getByText('2 كيلوبايت')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'لاحقاً' })).toBeNull();
  });

  it('"update now" without a link closes with false and starts nothing', async () => {
    const calls: string[] = [];
    // Records the method name and answers null. The list staying empty proves that the channel was
    // never asked.
    setChannelMock('zuno/apk', async (m) => (calls.push(m), null));
    const { ctx } = mount();
    const answer = AppUpdate.prompt(ctx, info({ url: null }));
    fireEvent.click(await screen.findByRole('button', { name: 'تحديث الآن' }));
    expect(await answer).toBe(false);
    expect(calls).toEqual([]);
  });

  it('"update now" with a link answers true at once and starts the download', async () => {
    // A null answer means there is no download folder, so the flow hands the link to the opener
    // instead.
    setChannelMock('zuno/apk', async () => null);
    setLinkOpener({ canOpen: async () => true, open: async () => true });
    const { ctx, messenger } = mount();
    const answer = AppUpdate.prompt(ctx, info());
    fireEvent.click(await screen.findByRole('button', { name: 'تحديث الآن' }));
    expect(await answer).toBe(true);
    // An empty async `act` lets the work started by the click, which nobody awaits, settle before
    // the message is read.
    await act(async () => {});
    expect(messenger.current?.message).toBe('نزّلنا الملف، ثبّته من مجلد التنزيلات');
    expect(await screen.findByText('نزّلنا الملف، ثبّته من مجلد التنزيلات')).toBeInTheDocument();
  });

  it('a download flow that fails after "update now" ends quietly, with no stray rejection', async () => {
    const failing = vi.spyOn(AppUpdate, 'downloadAndInstall').mockRejectedValue(new Error('boom'));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { ctx } = mount();
    const answer = AppUpdate.prompt(ctx, info());
    fireEvent.click(await screen.findByRole('button', { name: 'تحديث الآن' }));
    expect(await answer).toBe(true);
    await act(async () => {});
    expect(failing).toHaveBeenCalledTimes(1);
    // Only the error's name is logged, so the message "boom" does not reach the console.
    expect(logged).toHaveBeenCalledWith('update: the download flow failed', 'Error');
  });
});
