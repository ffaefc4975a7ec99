// The panel's views in tests: the screen mounted on the app host with a recording room client,
// and the taps the tests share.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { expect, vi } from 'vitest';
import type { JsonObject } from '../../../room_protocol';
import { AppHost } from '../../../toolkit/app_host';
import { Messenger } from '../../../toolkit/messenger';
import { NavigatorState } from '../../../toolkit/navigator';
import { Navigator } from '../../../toolkit/navigator_view';
import type { PanelDeps } from './deps';
import { ControlPanelScreen } from './index';
import { dashboardReply, quietDeps, RecordingSocket, type SharedFile } from './test_kit';

/**
 * Mounts the control panel screen on a real navigator and drives it with taps found by role and
 * label. `openPanel` renders the screen over a recording socket and hands back what a test needs
 * to answer the load and to read what was sent, copied or shared. The tap helpers query the global
 * `screen`, so a panel must be rendered before they run.
 */
export interface Opened {
  socket: RecordingSocket;
  copied: string[];
  shared: SharedFile[];
  opener: ReturnType<typeof vi.fn>;
  /** Answers the latest "dashboard_info". */
  load(reply?: JsonObject): void;
}

export function openPanel(opts: { rank?: number; opener?: boolean; deps?: Partial<PanelDeps> } = {}): Opened {
  const socket = new RecordingSocket();
  const q = quietDeps(opts.deps);
  // Returned even with `opener: false`; the screen then gets null, so this mock stays uncalled.
  const opener = vi.fn();
  const nav = new NavigatorState();
  render(
    <AppHost navigator={nav} messenger={new Messenger()} systemBack={false}>
      <Navigator
        state={nav}
        initialRoute="/panel"
        onGenerateRoute={(s) => ({
          name: s.name,
          build: () => (
            <ControlPanelScreen
              socket={socket.asSocket()}
              myRank={opts.rank ?? 5}
              onOpenVoiceControl={opts.opener === false ? null : opener}
              deps={q.deps}
            />
          ),
        })}
      />
    </AppHost>,
  );
  return {
    socket,
    copied: q.copied,
    shared: q.shared,
    opener,
    // `act` applies the React updates the answer sets off before the test goes on. `last` throws
    // if no "dashboard_info" has been sent yet.
    load: (reply = dashboardReply()) => act(() => socket.last('dashboard_info').answer(reply)),
  };
}

export const click = (el: HTMLElement) => act(() => fireEvent.click(el));
export const button = (name: string | RegExp) => screen.getByRole('button', { name });
export const shownTab = () => screen.getByRole('tabpanel');

export async function goToTab(label: string) {
  click(button('أقسام اللوحة'));
  // The label is searched inside the drawer alone, because `getByText` throws when the same words
  // also match elsewhere on the page.
  click(within(screen.getByRole('navigation', { name: 'أقسام اللوحة' })).getByText(label));
  // The drawer hides the page from assistive tools until it has slid away.
  await waitFor(() => expect(screen.queryByRole('navigation', { name: 'أقسام اللوحة' })).toBeNull());
}
