// Browser tests alone: the room's options drawer has no control-panel entry yet, so the fake-media
// test build lets a test open the panel from the room as that entry will. Other builds expose nothing.
import { AppRouter } from '../../../navigation/app_router';
import type { _RoomScreenState } from './state';

interface _PanelHookWindow {
  __ZUNO_TEST_OPEN_PANEL__?: () => void;
}

/** Installs the hook for this room screen; gives the function that removes it again. */
export function exposePanelHook(state: _RoomScreenState): () => void {
  if (import.meta.env?.VITE_ZUNO_MEDIA !== 'fake' || typeof window === 'undefined') return () => {};
  const w = window as unknown as _PanelHookWindow;
  const open = () => {
    void AppRouter.toControlPanel(state.context, {
      myRank: state._myRank,
      onOpenVoiceControl: () => state._openVoiceControlSheet(),
      skin: state._skin,
      socket: state._socket,
    });
  };
  w.__ZUNO_TEST_OPEN_PANEL__ = open;
  return () => {
    if (w.__ZUNO_TEST_OPEN_PANEL__ === open) delete w.__ZUNO_TEST_OPEN_PANEL__;
  };
}
