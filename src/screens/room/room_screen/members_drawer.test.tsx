/*
 * Renders the drawer around a stand-alone voice visit and checks what it shows, what its taps send
 * and when it redraws. drawer() puts a room on the visit's state object before the first render,
 * then hands back the state, the visit and a commit counter. The tests act through DOM events or
 * by changing the state inside act(), and read the result from the DOM, the socket's sent list or
 * the top route. The current visit sits in a module variable so that afterEach can dispose it.
 */
import { Profiler, act } from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, describe, expect, it } from 'vitest';
import { RoomScope } from '../../../design/room_skin';
import { ChatMessage, RoomState } from '../../../models';
import { MembersDrawer } from './members_drawer';
import { ME, voiceVisit, type VoiceVisit } from './voice_test_kit';

let v: VoiceVisit | null = null;
// Emptying the variable matters as much as disposing: a test that fails before making its own
// visit must not dispose the previous one again.
afterEach(() => {
  v?.dispose();
  v = null;
});

/**
 * The rank argument is mine alone; the two others stay at 1. name2 lets a test build the same room
 * with one member renamed.
 */
function roomWith(rank: number, hands: string[] = ['u2'], name2 = 'سارة') {
  return RoomState.fromJson({
    id: '1',
    name: 'ديوانية',
    ownerId: 'owner',
    capacity: 10,
    peers: [
      { userId: ME, username: 'أنا', rank },
      { userId: 'u2', username: name2, rank: 1 },
      { userId: 'u3', username: 'Omar', rank: 1 },
    ],
    hands: hands.map((userId) => ({ userId, username: 'x' })),
  });
}

function drawer(rank = 1) {
  v = voiceVisit();
  const state = v.state;
  state._room = roomWith(rank);
  let commits = 0;
  // The virtual list draws what fits its viewport, and a test DOM has no layout to measure. 4000
  // over 40 gives space for 100 items, so all three members get a row.
  render(
    <RoomScope skin={state._skin}>
      <VirtuosoMockContext.Provider value={{ viewportHeight: 4000, itemHeight: 40 }}>
        <Profiler id="drawer" onRender={() => void commits++}>
          <MembersDrawer state={state} />
        </Profiler>
      </VirtuosoMockContext.Provider>
    </RoomScope>,
  );
  // commits is a function because a plain number would stay at its value from this return.
  return { state, vis: v, commits: () => commits };
}

const rows = () => screen.queryAllByTestId('member-row').map((r) => r.getAttribute('data-user-id'));
const rowOf = (id: string) =>
  screen.getAllByTestId('member-row').find((r) => r.getAttribute('data-user-id') === id)!;

describe('the members drawer', () => {
  it('its tabs: the head count, and the unread count only once there is one', () => {
    const { state } = drawer();
    const tabs = () => screen.getAllByRole('tab').map((t) => t.textContent);
    expect(tabs()).toEqual(['الحضور (3)', 'الرسائل']);
    expect(screen.queryByTestId('pm-badge')).toBeNull();
    act(() => state.setState(() => void (state._pmUnread = 3)));
    // textContent joins the label and the badge, so "الرسائل (3)" followed by the badge's 3 reads
    // as "(3)3".
    expect(tabs()).toEqual(['الحضور (3)', 'الرسائل (3)3']);
    fireEvent.click(screen.getAllByRole('tab')[1]!);
    expect(state._drawerTab).toBe('pm');
    expect(screen.getByText('لا توجد رسائل خاصة')).toBeInTheDocument();
    expect(screen.queryByTestId('member-panel')).toBeNull();
    // The voice bar stays under both tabs.
    expect(screen.getByTestId('voice-bar')).toBeInTheDocument();
    fireEvent.click(screen.getAllByRole('tab')[0]!);
    expect(screen.getByTestId('member-panel')).toBeInTheDocument();
  });

  it('search: spaces alone filter nothing and offer no clear button; the clear button empties it', () => {
    const { state } = drawer();
    const box = screen.getByRole('textbox', { name: 'بحث عن عضو…' });
    fireEvent.change(box, { target: { value: '   ' } });
    expect(rows()).toHaveLength(3);
    expect(screen.queryByRole('button', { name: 'مسح البحث' })).toBeNull();
    // The query is trimmed to "omar" and still finds "Omar", so the match ignores case.
    fireEvent.change(box, { target: { value: ' omar ' } });
    expect(rows()).toEqual(['u3']);
    // The header keeps counting everyone.
    expect(
      within(screen.getByTestId('member-panel-header')).getAllByTestId('drawer-count-pill')[0],
    ).toHaveTextContent('3');
    fireEvent.click(screen.getByRole('button', { name: 'مسح البحث' }));
    expect(state._memberSearch.text).toBe('');
    expect(rows()).toHaveLength(3);
  });

  it('an approver answers a hand from its row without opening the member sheet', () => {
    const { state, vis } = drawer(2);
    expect(screen.getByText('طلبات المايك')).toBeInTheDocument();
    // Taken before the taps: if a button let its click reach the row, a member sheet would become
    // the top route.
    const top = vis.nav.top;
    fireEvent.click(within(rowOf('u2')).getByRole('button', { name: 'منح المايك' }));
    fireEvent.click(within(rowOf('u2')).getByRole('button', { name: 'رفض الطلب' }));
    expect(vis.socket.sent).toEqual(['admin_accept_hand u2', 'admin_reject_hand u2']);
    expect(vis.nav.top).toBe(top);
    // A member tap opens the sheet.
    fireEvent.click(rowOf('u3'));
    expect(vis.nav.top?.name).toBe('member-actions');
    expect(state._room).not.toBeNull();
  });

  it('a member who may not approve sees the queue without buttons', () => {
    drawer(1);
    expect(screen.getByText('بانتظار الدور')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'منح المايك' })).toBeNull();
  });

  it('a chat line redraws nothing of the drawer; a room state that changes a member does', () => {
    const { state, commits } = drawer();
    // Mounting commits too, so the count is compared with this value and not with zero.
    const before = commits();
    act(() => {
      state._onChatMessage(
        new ChatMessage({
          id: 7,
          kind: 'normal',
          userId: 'u2',
          username: 'سارة',
          role: 'member',
          text: 'هلا',
          ts: 1,
          media: null,
        }),
      );
    });
    expect(commits()).toBe(before);
    act(() => state._onRoomState(roomWith(1, ['u2'], 'سارة الجديدة')));
    expect(commits()).toBeGreaterThan(before);
    expect(screen.getByText('سارة الجديدة')).toBeInTheDocument();
  });
});
