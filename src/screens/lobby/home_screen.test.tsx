/*
 * Renders the real home screen inside the app host and navigator, with a store fed by a fixed API,
 * and checks what a user sees. Mounting lets the first load finish before a test goes on, and
 * switching tabs waits out the cross-fade, so queries meet a single tab body. Fake timers drive
 * both waits.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Room, RoomSection } from '../../models';
import { AppHost } from '../../toolkit/app_host';
import { Messenger } from '../../toolkit/messenger';
import { NavigatorState } from '../../toolkit/navigator';
import { Navigator } from '../../toolkit/navigator_view';
import { HomeScreenWith, TAB_FADE_MS } from './home_screen';
import { RoomsStore, type LobbyApi } from './rooms_store';

/**
 * One section holding one room. The room's name is also the text typed in the search test, which
 * is why a room tile appears there.
 */
const api: LobbyApi = {
  roomSections: () =>
    Promise.resolve([new RoomSection('a', 'الخليج', '🌴', 3, 1, [Room.fromJson({ id: '1', name: 'سهرة' })])]),
  favoriteIds: () => Promise.resolve(null),
  setFavorite: (_id, wanted) => Promise.resolve(!wanted),
  token: () => null,
};

describe('HomeScreen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function mount() {
    const nav = new NavigatorState();
    const store = new RoomsStore(api);
    render(
      <AppHost navigator={nav} messenger={new Messenger()} systemBack={false}>
        <Navigator
          state={nav}
          initialRoute="/"
          onGenerateRoute={() => ({ name: '/', build: () => <HomeScreenWith deps={{ store }} /> })}
        />
      </AppHost>,
    );
    // The async variant also lets promises settle between timers, and act applies the resulting
    // updates. Without this step the section card would not be there yet when a test looks for it.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    return { nav, store };
  }

  // Clicks a tab by its visible name and then waits the full fade. Until then the old tab is still
  // in the document, and the check that the search field is gone would fail.
  const select = async (name: string) => {
    fireEvent.click(screen.getByRole('tab', { name }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(TAB_FADE_MS);
    });
  };

  it('opens on the rooms tab and comes back to an empty search field', async () => {
    await mount();
    expect(screen.getByRole('tab', { name: 'الغرف' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId('section-card')).toHaveTextContent('الخليج');

    await select('بحث');
    fireEvent.change(screen.getByTestId('search-field'), { target: { value: 'سهرة' } });
    expect(screen.getByTestId('room-tile')).toBeInTheDocument();
    // The shown tab again: the same instance, text kept.
    await select('بحث');
    expect(screen.getByTestId('search-field')).toHaveValue('سهرة');

    // Leaving and returning is what clears the field: the old search tab is unmounted after its
    // fade, and coming back creates a new one.
    await select('المفضلة');
    expect(screen.queryByTestId('search-field')).toBeNull();
    await select('بحث');
    expect(screen.getByTestId('search-field')).toHaveValue('');
  });

  it('the drawer holds the update check and the about entry', async () => {
    await mount();
    // The menu button is found by its accessible name, so its aria-label is part of what this test
    // relies on.
    fireEvent.click(screen.getByRole('button', { name: 'القائمة' }));
    expect(screen.getByText('غرف صوتية مباشرة')).toBeInTheDocument();
    expect(screen.getByText('التحقق من التحديث')).toBeInTheDocument();
    expect(screen.getByText('أحدث إصدار من التطبيق')).toBeInTheDocument();
    expect(screen.getByText('عن البرنامج')).toBeInTheDocument();
  });
});
