// What a room event redraws: render counters on the chat's rows, the chat list and the seat chips,
// with the room screen mounted as the app mounts it (its parts follow what they draw).
import { act, screen } from '@testing-library/react';
import type { FunctionComponent } from 'react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChatMessage, RoomState } from '../../../models';
import { ChatBar, MessageBubble, MicChip } from '../room_widgets';
import { ManualClock } from './clock';
import { RoomChat } from './layout';
import { mountRoomView, quietDeps } from './view_test_kit';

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
  const mounted = mountRoomView(quietDeps(new ManualClock()));
  const state = mounted.state;
  act(() =>
    state.setState(() => {
      state._joining = false;
      state._userId = 'me';
    }),
  );
  return {
    state,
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
