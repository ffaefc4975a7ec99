// Tests: the console screen rendered in jsdom over a recording stand-in for `SaApi`, with its real
// dialogs. The app never imports it.
import { render } from '@testing-library/react';
import { AppHost } from '../../../../toolkit/app_host';
import { Messenger } from '../../../../toolkit/messenger';
import { NavigatorState } from '../../../../toolkit/navigator';
import { Navigator } from '../../../../toolkit/navigator_view';
import type { SaJson } from '../../sa_api';
import { SuperAdminScreenWith } from '../../superadmin_screen';
import { recordingApi } from './test_console';

/** Opens the console as "/me" answers; every other call answers as told, else {}. */
export function renderConsole(me: () => Promise<SaJson>, answers: Parameters<typeof recordingApi>[0] = {}) {
  const rec = recordingApi({ me, ...answers });
  const nav = new NavigatorState();
  render(
    <AppHost navigator={nav} messenger={new Messenger()} systemBack={false}>
      <Navigator
        state={nav}
        initialRoute="/"
        onGenerateRoute={() => ({ name: '/', build: () => <SuperAdminScreenWith deps={{ api: rec.api }} /> })}
      />
    </AppHost>,
  );
  return rec;
}
