// The options drawer and its two sheets as the user sees them: the entries a rank gets and where
// they lead, the owner's camera requests, a chat line that does not redraw the drawer, the report
// sheet's chips and sending state, and the vote draft.
import { Profiler, act } from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatMessage, RoomState } from '../../../models';
import { AppHost } from '../../../toolkit/app_host';
import { Navigator } from '../../../toolkit/navigator_view';
import { RoomScope } from '../../../design/room_skin';
import { deferred } from '../../../test_deferred';
import { RoomOptionsDrawer } from './options_drawer';
import { ReportSheet } from './report_sheet';
import { ME, voiceVisit, type VoiceVisit } from './voice_test_kit';

// Whole MUI views render slowly on a busy machine; the default 5 s is not what these tests are about.
vi.setConfig({ testTimeout: 20_000 });

/**
 * Held at module level so the cleanup below can reach it even when an assertion throws halfway. A
 * test that builds a visit stores it here at once, before rendering.
 */
let vis: VoiceVisit | null = null;
afterEach(() => {
  vis?.dispose();
  vis = null;
});

/**
 * Goes through `RoomState.fromJson`, so the tests start from the same kind of data as a parsed
 * room. Rank 5 is the owner case: `ownerId` becomes `ME` and the role 'owner'. With any other
 * rank, 4 for example, the owner is someone else and my role is 'member'. `extra` is spread last
 * and replaces whole top-level keys, so `{ camReqs: [] }` removes both requests instead of merging
 * with them.
 */
function roomAs(rank: number, extra: Record<string, unknown> = {}): RoomState {
  return RoomState.fromJson({
    id: '1',
    name: 'ديوانية',
    ownerId: rank === 5 ? ME : 'owner',
    peers: [
      { userId: ME, username: 'نور', role: rank === 5 ? 'owner' : 'member', rank, avatar: '/missing.png' },
    ],
    camReqs: [
      { requesterId: 'u2', requesterName: 'سارة' },
      { requesterId: 'u3', requesterName: 'عمر' },
    ],
    ...extra,
  });
}

/** The drawer in an app frame, over a joined visit; counts the drawer's redraws. */
function drawer(rank: number) {
  const v = voiceVisit();
  vis = v;
  // Written straight to the field, without `setState`, because nothing is mounted yet; the first
  // draw already reads this room.
  v.state._room = roomAs(rank);
  let commits = 0;
  v.nav.reset({
    name: '/room',
    // `onRender` fires for a commit anywhere inside the Profiler, so the count covers the header
    // and the camera rows as well as the drawer's own function.
    build: () => (
      <RoomScope skin={v.state._skin}>
        <Profiler id="options" onRender={() => void commits++}>
          <RoomOptionsDrawer state={v.state} />
        </Profiler>
      </RoomScope>
    ),
  });
  render(
    <AppHost navigator={v.nav} messenger={v.messenger} systemBack={false}>
      <Navigator state={v.nav} initialRoute="/room" onGenerateRoute={() => null} />
    </AppHost>,
  );
  // `commits` is handed out as a function because a plain number would be copied here and stay at
  // its value from the first render.
  return { v, commits: () => commits };
}

/**
 * Titles in document order. A row's first `p` is its title, which keeps the subtitle out of the
 * comparison. A button without a `p` falls back to its whole text: the leave button gives its
 * caption, and the header's edit button, which holds only an icon, gives ''.
 */
const entryTitles = () =>
  within(screen.getByTestId('options-drawer'))
    .getAllByRole('button')
    .map((b) => b.querySelector('p')?.textContent ?? b.textContent);

describe('the options drawer', () => {
  it('a master sees the room control and the vote; each entry leads where it says', () => {
    const { v } = drawer(4);
    expect(screen.getByTestId('options-header')).toHaveTextContent('نور');
    // The leading '' is the header's edit button. Comparing the whole list also proves what is
    // absent: neither the sign-in nor the console entry is offered to this visit.
    expect(entryTitles()).toEqual([
      '',
      'حالتي',
      'لوحة تحكم الغرفة',
      'فتح تصويت',
      'إبلاغ عن مشكلة',
      'خروج من الغرفة',
    ]);
    // Both methods are replaced so that the clicks are only counted: the room panel does not open
    // and the visit is not left in the middle of the test. The vote and report entries below run
    // for real and open their sheets.
    const open = vi.spyOn(v.state, '_openRoomControl').mockImplementation(() => {});
    const leave = vi.spyOn(v.state, '_leaveRoomAndPop').mockResolvedValue();
    fireEvent.click(screen.getByText('لوحة تحكم الغرفة'));
    expect(open).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText('فتح تصويت'));
    expect(screen.getByTestId('vote-draft-sheet')).toBeInTheDocument();
    // The sheet is closed before the next entry is tapped, and `act` lets the navigator's redraw
    // finish first.
    act(() => v.nav.pop());
    fireEvent.click(screen.getByText('إبلاغ عن مشكلة'));
    expect(screen.getByTestId('report-sheet')).toBeInTheDocument();
    act(() => v.nav.pop());
    fireEvent.click(screen.getByRole('button', { name: 'خروج من الغرفة' }));
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('a member\'s drawer keeps the captions with nothing under "التحكم"; a picture that fails shows the person icon', () => {
    drawer(1);
    expect(screen.getAllByTestId('sheet-section-title').map((t) => t.textContent)).toEqual([
      'أنا والغرفة',
      'التحكم',
      'الدعم والمعلومات',
    ]);
    expect(screen.queryByText('فتح تصويت')).toBeNull();
    expect(screen.queryByTestId('cam-requests')).toBeNull();
    const img = screen.getByTestId('options-header').querySelector('img')!;
    // The error is fired by hand, so the fallback does not depend on a real attempt to load the
    // picture.
    fireEvent.error(img);
    expect(screen.getByTestId('avatar-fallback')).toBeInTheDocument();
  });

  it('the owner answers camera requests from it, and a chat line does not redraw it', () => {
    const { v, commits } = drawer(5);
    const cams = screen.getByTestId('cam-requests');
    expect(cams).toHaveTextContent('طلبات الكاميرا (2)');
    expect(cams).toHaveTextContent('سارة يطلب مشاهدة كاميرتك');
    // Accept is taken from the first row and reject from the second, which shows that each button
    // carries the id of its own row. The second index still holds after the first click because
    // answering only sends; the rows stay until a new room state arrives.
    fireEvent.click(within(cams).getAllByRole('button', { name: 'قبول' })[0]!);
    fireEvent.click(within(cams).getAllByRole('button', { name: 'رفض' })[1]!);
    expect(v.socket.sent).toEqual(['cam_view_accept u2', 'cam_view_reject u3']);
    // Read after the clicks, so only the chat line that follows can change the count.
    const before = commits();
    act(() =>
      v.state.setState(() => {
        // A new array goes in through `setState`, so listeners are notified just as for a real
        // chat line. The drawer's model has no field for messages and therefore comes out with the
        // same content.
        v.state._messages = [
          ...v.state._messages,
          ChatMessage.fromJson({ id: 9, userId: 'u2', text: 'مرحبا' }),
        ];
      }),
    );
    expect(commits()).toBe(before);
    // A room state that takes the requests away does redraw it.
    act(() => v.state._onRoomState(roomAs(5, { camReqs: [] })));
    expect(screen.queryByTestId('cam-requests')).toBeNull();
  });
});

describe('the report sheet', () => {
  it('chooses one chip at a time and is inactive while sending', async () => {
    const v = voiceVisit();
    vis = v;
    // Keeps the answer open, so the sending state can be examined between the tap and the reply.
    const answer = deferred<string | null>();
    const send = vi.fn(() => answer.promise);
    void v.nav.push({ kind: 'sheet', build: () => <ReportSheet screen={v.state} send={send} /> });
    render(
      <AppHost navigator={v.nav} messenger={v.messenger} systemBack={false}>
        <Navigator state={v.nav} initialRoute="/" onGenerateRoute={() => null} />
      </AppHost>,
    );
    const chip = (name: string) => screen.getByRole('radio', { name });
    expect(chip('أخرى')).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(chip('الصوت أو الكاميرا'));
    expect(chip('الصوت أو الكاميرا')).toHaveAttribute('aria-checked', 'true');
    expect(chip('أخرى')).toHaveAttribute('aria-checked', 'false');
    fireEvent.change(screen.getByRole('textbox', { name: 'اشرح ما حدث…' }), { target: { value: 'لا صوت' } });
    fireEvent.click(screen.getByRole('button', { name: 'إرسال البلاغ' }));
    expect(screen.getByRole('button', { name: 'جارٍ الإرسال…' })).toBeDisabled();
    // The chip's label and the typed text come first; the room's id and name follow without having
    // been entered in the sheet.
    expect(send).toHaveBeenCalledWith('الصوت أو الكاميرا', 'لا صوت', '1', 'ديوانية', null);
    // A null answer counts as success here: the sheet closes and the thanks appear. The zero
    // timeout gives the promise's continuations a turn inside `act`, so their state changes are
    // drawn before the checks below.
    await act(async () => {
      answer.resolve(null);
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.queryByTestId('report-sheet')).toBeNull();
    expect(v.toast()).toBe('وصل بلاغك إلى فريق الدعم');
  });
});

describe('the vote draft sheet', () => {
  it('starts a vote from the title and the filled options', () => {
    const v = voiceVisit({ rank: 2 });
    vis = v;
    const votes: unknown[][] = [];
    // Records the raw argument list, so the order of the arguments is checked as well as their
    // values.
    Object.assign(v.socket, { startVote: (...a: unknown[]) => void votes.push(a) });
    render(
      <AppHost navigator={v.nav} messenger={v.messenger} systemBack={false}>
        <Navigator state={v.nav} initialRoute="/" onGenerateRoute={() => null} />
      </AppHost>,
    );
    // Called directly, as the drawer's entry would do, so no drawer has to be rendered.
    act(() => v.state._openVoteDraft());
    expect(screen.getByTestId('vote-duration')).toHaveTextContent('10 د');
    fireEvent.change(screen.getByRole('textbox', { name: 'عنوان التصويت…' }), {
      target: { value: 'متى نلتقي؟' },
    });
    fireEvent.change(screen.getByRole('textbox', { name: 'خيار 1' }), { target: { value: 'الليلة' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'خيار 3' }), { target: { value: 'غداً' } });
    fireEvent.click(screen.getByRole('button', { name: 'بدء التصويت' }));
    // Option 2 was left blank and is dropped, while 1 and 3 keep their order. The 10 is the
    // duration the sheet showed before anything was changed.
    expect(votes).toEqual([['متى نلتقي؟', ['الليلة', 'غداً'], 10]]);
    expect(screen.queryByTestId('vote-draft-sheet')).toBeNull();
  });
});
