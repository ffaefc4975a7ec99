// Browser tests and the soak alone: the fake-media test build lets them read what the visit holds
// (the chat lines and private messages its lists show, the banners, the inputs), so a long run can
// count every line without scrolling a list that draws only what is in view. Other builds expose
// nothing.
import type { _RoomScreenState } from './state';

export interface VisitSnapshot {
  userId: string | null;
  joined: boolean;
  chat: { id: number; userId: string | null; text: string }[];
  pms: { pmId: string; senderId: string; receiverId: string; text: string }[];
  banners: { kind: string; text: string }[];
  chatInput: string;
  pmInput: string;
  /** Chat lines and private messages still waiting for their answer. */
  chatPending: number;
  pmPending: number;
}

interface _VisitHookWindow {
  __ZUNO_TEST_VISIT__?: () => VisitSnapshot;
}

export function visitSnapshot(s: _RoomScreenState): VisitSnapshot {
  return {
    userId: s._userId,
    joined: s._joined,
    chat: s._messages.map((m) => ({ id: m.id, userId: m.userId, text: m.text })),
    pms: s._privateMessages.map((m) => ({
      pmId: m.pmId,
      senderId: m.senderId,
      receiverId: m.receiverId,
      text: m.text,
    })),
    banners: s._banners().map((b) => ({ kind: b.kind, text: 'text' in b ? b.text : '' })),
    chatInput: s._chatInput.text,
    pmInput: s._pmInput.text,
    chatPending: s._unansweredSends.length,
    pmPending: s._pmSends.length,
  };
}

/** Installs the hook for this room screen; gives the function that removes it again. */
export function exposeVisitHook(state: _RoomScreenState): () => void {
  if (import.meta.env?.VITE_ZUNO_MEDIA !== 'fake' || typeof window === 'undefined') return () => {};
  const w = window as unknown as _VisitHookWindow;
  const read = () => visitSnapshot(state);
  w.__ZUNO_TEST_VISIT__ = read;
  return () => {
    if (w.__ZUNO_TEST_VISIT__ === read) delete w.__ZUNO_TEST_VISIT__;
  };
}
