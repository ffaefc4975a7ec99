// The members drawer's private-messages tab: the thread list, or the open conversation. It reads
// only the visit's private-message fields, so other room events do not redraw it.
import { memo, useEffect, useMemo, useSyncExternalStore } from 'react';
import { useSelect } from '../../../toolkit/use_select';
import type { RoomSkin } from '../../../design/room_skin';
import { PmConversation } from './pm_conversation';
import { PmPanelPro } from './pm_panel';
import { buildPmThreads, conversationWith, type PmThreadPro } from './pm_threads';
import type { _RoomScreenState } from './state';

/** The room palette, followed only through the room's theme colour. */
export function useVisitSkin(state: _RoomScreenState): RoomSkin {
  const theme = useSelect(state, (s) => s._room?.ctrl.themeColor ?? null);
  // The palette is made from the theme colour alone.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => state._skin, [state, theme]);
}

export const PmTabSlot = memo(function PmTabSlot({ state }: { state: _RoomScreenState }) {
  const openId = useSelect(state, (s) => s._openPmPeerId);
  return openId === null ? (
    <PmThreadList state={state} />
  ) : (
    <PmOpenConversation state={state} peerId={openId} />
  );
});

function PmThreadList({ state }: { state: _RoomScreenState }) {
  const skin = useVisitSkin(state);
  const [messages, me] = useSelect(state, (s) => [s._privateMessages, s._userId] as const);
  const threads = useMemo(() => buildPmThreads(messages, me), [messages, me]);
  const callbacks = useMemo(
    () => ({
      open: (t: PmThreadPro) => state._openPmThread(t),
      clear: (t: PmThreadPro) => void state._confirmClearPm(t.peerId, t.peerName),
      prefs: () => state._pmPrefSheet(),
      clearAll: () => void state._confirmClearPm(),
    }),
    [state],
  );
  return (
    <PmPanelPro
      skin={skin}
      threads={threads}
      onOpenThread={callbacks.open}
      onClearThread={callbacks.clear}
      onPrefs={callbacks.prefs}
      onClearAll={threads.length > 0 ? callbacks.clearAll : null}
      canClearAll={threads.length > 0}
    />
  );
}

function PmOpenConversation({ state, peerId }: { state: _RoomScreenState; peerId: string }) {
  const skin = useVisitSkin(state);
  const [messages, me, name, tab] = useSelect(
    state,
    (s) => [s._privateMessages, s._userId, s._openPmPeerName, s._drawerTab] as const,
  );
  const drawerOpen = useSyncExternalStore(state._scaffold.subscribe, () => state._scaffold.isEndDrawerOpen);
  // Whether the conversation is in front of the user decides whether what arrives counts as read.
  useEffect(() => {
    state._pmConversationVisible(true);
    return () => state._pmConversationVisible(false);
  }, [state, peerId, drawerOpen, tab]);
  const conversation = useMemo(() => conversationWith(messages, me, peerId), [messages, me, peerId]);
  const callbacks = useMemo(
    () => ({ send: () => state._pmSend(), back: () => state._closePmConversation() }),
    [state],
  );
  return (
    <PmConversation
      skin={skin}
      peerName={name}
      messages={conversation}
      myUserId={me ?? ''}
      controller={state._pmInput}
      onSend={callbacks.send}
      onBack={callbacks.back}
    />
  );
}
