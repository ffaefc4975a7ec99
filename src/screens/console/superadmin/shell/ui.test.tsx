/*
 * Runs the real date picker in jsdom, from opening it to the value its promise gives back. `page`
 * mounts an app host with an empty route and returns the context the picker needs; the test then
 * opens the picker twice on that one context, accepting a day first and cancelling second.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppHost } from '../../../../toolkit/app_host';
import { Messenger } from '../../../../toolkit/messenger';
import { NavigatorState } from '../../../../toolkit/navigator';
import { Navigator } from '../../../../toolkit/navigator_view';
import type { CalendarDate } from '../../sa_read';
import { PICK_FIRST, PICK_LAST } from './state';
import { consoleUi } from './ui';

function page() {
  const nav = new NavigatorState();
  const messenger = new Messenger();
  render(
    <AppHost navigator={nav} messenger={messenger} systemBack={false}>
      <Navigator state={nav} initialRoute="/" onGenerateRoute={() => ({ name: '/', build: () => <div /> })} />
    </AppHost>,
  );
  // The top route is read after the render, once the Navigator has been handed its initial route.
  return { navigator: nav, route: nav.top, scaffold: null, messenger, attached: true };
}

describe('console date picker', () => {
  it('opens on the given day and gives the chosen one; cancel gives none', async () => {
    const ctx = page();
    let picked: Promise<CalendarDate | null> = Promise.resolve(null);
    // The promise is kept and not awaited here: it settles only when the dialog closes, which the
    // clicks below bring about.
    act(() => {
      picked = consoleUi.pickDate(ctx, { year: 2026, month: 3, day: 1 }, PICK_FIRST, PICK_LAST);
    });
    await screen.findByTestId('console-date-picker');
    fireEvent.click(screen.getByRole('gridcell', { name: '3' }));
    fireEvent.click(screen.getByRole('button', { name: 'موافق' }));
    expect(await picked).toEqual({ year: 2026, month: 3, day: 3 });
    await waitFor(() => expect(screen.queryByTestId('console-date-picker')).toBeNull());

    // Another month shows that the picker starts from the day it is given, not from the earlier
    // choice.
    act(() => {
      picked = consoleUi.pickDate(ctx, { year: 2024, month: 2, day: 5 }, PICK_FIRST, PICK_LAST);
    });
    await screen.findByTestId('console-date-picker');
    expect(screen.getByRole('gridcell', { name: '5' })).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }));
    expect(await picked).toBeNull();
  });
});
