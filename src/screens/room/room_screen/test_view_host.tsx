// Views under test that open routes (sheets, dialogs) need the app host and a navigator above a page.
import { render } from '@testing-library/react';
import { AppHost } from '../../../toolkit/app_host';
import { Messenger } from '../../../toolkit/messenger';
import { NavigatorState } from '../../../toolkit/navigator';
import { Navigator } from '../../../toolkit/navigator_view';
import type { ViewContext } from '../../../toolkit/view_context';

/** Renders the host with one page and gives the page's view context. */
export function renderHostPage(): ViewContext & { messenger: Messenger; navigator: NavigatorState } {
  const navigator = new NavigatorState();
  const messenger = new Messenger();
  render(
    <AppHost navigator={navigator} messenger={messenger} systemBack={false}>
      <Navigator
        state={navigator}
        initialRoute="/"
        onGenerateRoute={(s) => ({ name: s.name, build: () => <div>room</div> })}
      />
    </AppHost>,
  );
  return { navigator, route: null, scaffold: null, messenger, attached: true };
}
