// What a room event redraws: render counters on the chat's rows, the chat list and the seat chips,
// with the room screen mounted as the app mounts it (its parts follow what they draw).
import { act, render, screen } from '@testing-library/react';
import type { FunctionComponent } from 'react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LkResumeGuard } from '../../../lk_resume_guard';
import { ChatMessage, RoomState } from '../../../models';
import { ManualLifecycle } from '../../../platform/lifecycle';
import { AppHost } from '../../../toolkit/app_host';
import { Messenger } from '../../../toolkit/messenger';
import { NavigatorState } from '../../../toolkit/navigator';
import { Navigator } from '../../../toolkit/navigator_view';
import { useScreenState } from '../../../toolkit/use_screen_state';
import { ChatBar, MessageBubble, MicChip } from '../room_widgets';
import { ManualClock } from './clock';
import type { RoomVisitDeps } from './deps';
import { RoomChat, RoomScreenView } from './layout';
import { noMedia } from './media_seam';
import { _RoomScreenState, type RoomScreenProps } from './state';
import { roomOf } from './test_harness';

// Counts every call of a memoised component's own function, by a label taken from its props.
const renders: string[] = [];
type Memo = { type: FunctionComponent<never> };
const counted: Array<[Memo, FunctionComponent<never>]> = [];
function countRenders<P>(component: unknown, label: (props: P) => string): void {
  const memo = component as Memo;
  const inner = memo.type as unknown as (p: P) => ReturnType<FunctionComponent>;
  counted.push([memo, memo.type]);
  memo.type = ((props: P) => {
    renders.push(label(props));
    return inner(props);
  }) as unknown as FunctionComponent<never>;
}

beforeAll(() => {
  countRenders<{ message: ChatMessage }>(MessageBubble, (p) => `line ${p.message.id}`);
  countRenders<{ user: { userId: string } }>(MicChip, (p) => `seat ${p.user.userId}`);
  countRenders(RoomChat, () => 'chat list');
  countRenders(ChatBar, () => 'input bar');
});
afterAll(() => {
  for (const [memo, type] of counted) memo.type = type;
});

const peer = (id: string, presence = 'available') => ({ userId: id, username: `عضو ${id}`, presence });
const roomJson = (over: Record<string, unknown> = {}) => ({
  id: '1',
  name: 'ديوانية',
  peers: ['a', 'b', 'c', 'd', 'me'].map((id) => peer(id)),
  mics: [
    { userId: 'a', username: 'عضو a', expiry: null },
    { userId: 'b', username: 'عضو b', expiry: null },
  ],
  hands: [{ userId: 'c', username: 'عضو c' }],
  ...over,
});
const line = (id: number, text: string) =>
  new ChatMessage({
    id,
    kind: 'normal',
    userId: 'a',
    username: 'عضو a',
    role: 'member',
    text,
    ts: id,
    media: null,
  });

function mountRoom() {
  const clock = new ManualClock();
  const deps: RoomVisitDeps = {
    clock,
    makeSocket: () => {
      throw new Error('no socket in this test');
    },
    media: noMedia,
    lifecycle: new ManualLifecycle(),
    tryAcquireLease: () => ({ release: () => {} }),
    foreground: { requestAndStart: async () => false, update: async () => {}, stop: async () => {} },
    makeResumeGuard: () => new LkResumeGuard(),
    device: { compute: async () => '', androidId: async () => '' },
    showJoinGate: () => new Promise(() => {}),
    popAboveAndSelf: async () => {},
    fetchMe: async () => null,
    tell: async () => {},
    platformMe: async () => ({}),
  };
  let state!: _RoomScreenState;
  function Screen(props: RoomScreenProps) {
    state = useScreenState((p: RoomScreenProps) => new _RoomScreenState(p, deps), props, { follow: false });
    return <RoomScreenView state={state} />;
  }
  const nav = new NavigatorState();
  render(
    <AppHost navigator={nav} messenger={new Messenger()} systemBack={false}>
      <Navigator
        state={nav}
        initialRoute="/"
        onGenerateRoute={(s) => ({ name: s.name, build: () => <Screen room={roomOf('1')} /> })}
      />
    </AppHost>,
  );
  act(() =>
    state.setState(() => {
      state._joining = false;
      state._userId = 'me';
    }),
  );
  return {
    get state() {
      return state;
    },
    /** What the next step redraws. */
    redraws(step: () => void): string[] {
      renders.length = 0;
      act(step);
      return [...renders].sort();
    },
  };
}

describe('what a room event redraws', () => {
  it('a room state redraws the seat it changed, not the chat; a chat line draws its own row only', () => {
    const room = mountRoom();
    const s = room.state;
    act(() => s._onRoomState(RoomState.fromJson(roomJson())));
    act(() => {
      s._onChatMessage(line(1, 'أول'));
      s._onChatMessage(line(2, 'ثان'));
    });
    expect(screen.getAllByTestId('chat-line')).toHaveLength(2);
    expect(screen.getAllByTestId('status-chip').map((c) => c.textContent)).toEqual([
      'عضو a',
      'عضو b',
      'عضو c يرفع يده',
    ]);

    // One member's status moves: no seat and no chat line is drawn again.
    const away = roomJson({
      peers: ['a', 'b', 'c', 'd', 'me'].map((id) => peer(id, id === 'd' ? 'away' : 'available')),
    });
    expect(room.redraws(() => s._onRoomState(RoomState.fromJson(away)))).toEqual([]);

    // One seat changes: that seat's chip alone.
    const renamed = roomJson({
      peers: away.peers,
      mics: [
        { userId: 'a', username: 'عضو a', expiry: null },
        { userId: 'b', username: 'بدر', expiry: null },
      ],
    });
    expect(room.redraws(() => s._onRoomState(RoomState.fromJson(renamed)))).toEqual(['seat b']);
    expect(screen.getByText('بدر')).toBeInTheDocument();

    // A chat line: the list, and one new row.
    expect(room.redraws(() => s._onChatMessage(line(3, 'ثالث')))).toEqual(['chat list', 'line 3']);
    expect(screen.getAllByTestId('chat-line')).toHaveLength(3);
  });

  it('typing draws the input bar alone', () => {
    const room = mountRoom();
    act(() => room.state._onChatMessage(line(1, 'أول')));
    expect(room.redraws(() => void (room.state._chatInput.text = 'مسودة'))).toEqual(['input bar']);
    expect(screen.getByRole('textbox', { name: 'اكتب رسالة…' })).toHaveValue('مسودة');
  });
});
