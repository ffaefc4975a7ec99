// The room's control panel: the screen that the "/panel" route and the room screen open.
import { useScreenState } from '../../../toolkit/use_screen_state';
import { ControlPanelView } from './control_panel_view';
import { _ControlPanelScreenState, type ControlPanelScreenProps } from './state';

export type { ControlPanelScreenProps } from './state';
export { _ControlPanelScreenState } from './state';

export function ControlPanelScreen(props: ControlPanelScreenProps) {
  const state = useScreenState((p: ControlPanelScreenProps) => new _ControlPanelScreenState(p), props);
  return <ControlPanelView state={state} />;
}
