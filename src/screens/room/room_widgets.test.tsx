/*
 * Renders the room's banners, vote, chips, chat and camera view on their own, with no room screen
 * or server behind them, and checks them by visible text, role, test id and computed style. Data
 * goes in as props and model objects built by small helpers, and user actions come back through
 * mock callbacks. Times are passed in as plain numbers, so no result depends on the real clock.
 * Where one test draws several versions of a view, it unmounts or rerenders between them, because
 * the queries search the whole document.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ChatMessage, MicUser, Vote, VoteOption } from '../../models';
import { RoomScope, RoomSkin } from '../../design/room_skin';
import { argbToCss } from '../../toolkit/colors';
import {
  CamOverlay,
  ChatMessages,
  ConnectingBanner,
  ErrorBanner,
  GateBanner,
  MessageBubble,
  RoomLinkBanner,
  RoomStatusChips,
  VoteBanner,
} from './room_widgets';
import { ChatScrollController } from './room_screen/controllers';
import { shownText } from './room_screen/chat_style';
import type { JsonObject } from '../../room_protocol';

/**
 * Many of these views take their colours from RoomScope.of(), so they are drawn inside a scope.
 * The wrapper applies to this first render only; a later rerender must bring its own.
 */
const inRoom = (node: ReactNode) => render(<RoomScope skin={RoomSkin.light()}>{node}</RoomScope>);

describe('banners', () => {
  it('an error banner offers retry and exit, or exit alone', () => {
    const retry = vi.fn();
    const exit = vi.fn();
    const { unmount } = inRoom(<ErrorBanner text="تعذّر" onExit={exit} onRetry={retry} />);
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    fireEvent.click(screen.getByRole('button', { name: 'خروج' }));
    expect([retry.mock.calls.length, exit.mock.calls.length]).toEqual([1, 1]);
    // Both renders share one document: without this, the list below would also hold the first
    // banner's two buttons.
    unmount();
    inRoom(<ErrorBanner text="سجّل الدخول" onExit={exit} />);
    // Comparing the full list proves that leaving out onRetry removes the retry button and keeps
    // the exit.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['خروج']);
  });

  // With nobody ahead the number is left out instead of showing "(0)".
  it.each([
    [0, 'أنت في طابور الانتظار — بانتظار موافقة المشرف'],
    [3, 'أنت في طابور الانتظار (3) — بانتظار موافقة المشرف'],
  ])('the gateway wait with %i ahead has no action', (count, text) => {
    inRoom(<GateBanner count={count} />);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('the link and voice banners call their retry', () => {
    const link = vi.fn();
    const voice = vi.fn();
    // The two banners can be drawn together because their retry buttons have different names; one
    // call on each mock shows that the handlers are not crossed.
    inRoom(
      <>
        <RoomLinkBanner text="انقطع الاتصال — جارٍ إعادة الاتصال…" onRetry={link} />
        <ConnectingBanner text="جارٍ الاتصال بالصوت…" onRetry={voice} />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    fireEvent.click(screen.getByRole('button', { name: 'إعادة الآن' }));
    expect([link.mock.calls.length, voice.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('the vote banner', () => {
  // Turns a list of counts into options named from 1. The end time is 66,000 ms, so a draw at
  // 1,000 has 65 seconds left and reads 01:05.
  const vote = (counts: number[], active = true) =>
    new Vote(
      1,
      'الأغنية القادمة',
      counts.map((c, i) => new VoteOption(`خيار ${i + 1}`, c)),
      active,
      1_000 + 65_000,
    );

  it('shows shares once someone voted, votes by index, and ends only with the right', () => {
    const onVote = vi.fn();
    const onEnd = vi.fn();
    const { rerender } = inRoom(
      <VoteBanner vote={vote([1, 2])} mayEnd={false} onVote={onVote} onEnd={onEnd} now={1_000} />,
    );
    expect(screen.getByText('تصويت: الأغنية القادمة')).toBeInTheDocument();
    expect(screen.getByText('01:05')).toBeInTheDocument();
    // Shares are rounded parts of the total of 3: 1/3 gives 33% and 2/3 gives 67%.
    expect(screen.getByText('33%')).toBeInTheDocument();
    expect(screen.getByText('67%')).toBeInTheDocument();
    fireEvent.click(screen.getByText('خيار 2'));
    // The label counts from 1 but the callback gets the zero-based index, so "2" reports 1.
    expect(onVote).toHaveBeenCalledWith(1);
    expect(screen.queryByRole('button', { name: 'إنهاء التصويت' })).toBeNull();
    // A rerender replaces the whole tree, scope included, so the scope is written out again.
    rerender(
      <RoomScope skin={RoomSkin.light()}>
        <VoteBanner vote={vote([0, 0])} mayEnd onVote={onVote} onEnd={onEnd} now={1_000} />
      </RoomScope>,
    );
    // With a total of zero there is no share to work out, and the percentage is left out rather
    // than shown as 0%.
    expect(screen.queryByText(/%/)).toBeNull();
    // Each option row has its own end button, two here, so a single-match query would throw; they
    // all call the same onEnd.
    fireEvent.click(screen.getAllByRole('button', { name: 'إنهاء التصويت' })[0]!);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('writes in the palette’s text colour, not the white of the page around the room', () => {
    // The white wrapper plays the page: a banner that set no colour of its own would inherit white
    // and fail here.
    inRoom(
      <div style={{ color: '#fff' }}>
        <VoteBanner vote={vote([1])} mayEnd={false} onVote={() => {}} onEnd={() => {}} now={0} />
      </div>,
    );
    expect(screen.getByTestId('vote-banner')).toHaveStyle({ color: argbToCss(RoomSkin.light().text) });
  });

  it('shows nothing for an inactive vote', () => {
    // mayEnd is set to show that even someone with the right to end it sees no closed vote.
    const { container } = inRoom(
      <VoteBanner vote={vote([1], false)} mayEnd onVote={() => {}} onEnd={() => {}} now={0} />,
    );
    expect(container).toBeEmptyDOMElement();
  });
});

describe('microphone chips', () => {
  // Id and name are the same string, numbered from 0, so nine users run from 0 to 8.
  const users = (n: number, prefix = 'م') =>
    Array.from({ length: n }, (_, i) => new MicUser(`${prefix}${i}`, `${prefix}${i}`, null));

  // One more than the limit of eight: users 0 to 7 get chips, user 8 is folded into "+1", and the
  // chip whose id equals myUserId gets the "(أنت)" prefix.
  it('shows eight speakers and the rest as a count, me marked', () => {
    inRoom(<RoomStatusChips mics={users(9)} hands={[]} myUserId="م0" micIconColor={0xffd4af37} />);
    const chips = within(screen.getByTestId('status-chips'));
    expect(chips.getByText('(أنت) م0')).toBeInTheDocument();
    expect(chips.queryByText('م8')).toBeNull();
    expect(chips.getByText('+1')).toBeInTheDocument();
  });

  // A single raised hand is shown by name, several only as a number. The row is drawn even with no
  // microphones, since it disappears only when both lists are empty.
  it.each([
    [1, 'ي0 يرفع يده'],
    [3, '3 يرفعون اليد'],
  ])('%i raised hands', (n, text) => {
    inRoom(<RoomStatusChips mics={[]} hands={users(n, 'ي')} myUserId={null} micIconColor={0} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});

describe('chat', () => {
  // A plain chat line; the given fields are spread last, so they override the defaults.
  const line = (f: Partial<ConstructorParameters<typeof ChatMessage>[0]> = {}) =>
    new ChatMessage({
      id: 1,
      kind: 'normal',
      userId: 'me',
      username: 'سارة',
      role: 'member',
      text: 'مرحبا',
      ts: 1,
      media: null,
      ...f,
    });
  // Which side and colours a bubble takes follows the mine argument here, not the message's user
  // id.
  const bubble = (
    m: ChatMessage,
    mine: boolean,
    nameColor = 0xff64748b,
    oldDesign = false,
    onImageTap = vi.fn(),
  ) =>
    inRoom(
      <MessageBubble
        message={m}
        mine={mine}
        nameColor={nameColor}
        fontSize={15}
        textColor={0xff2f3a48}
        fontFamily="Cairo"
        oldDesign={oldDesign}
        onImageTap={onImageTap}
      />,
    );

  // On my own bubble the name is drawn in a darker shade of the given colour, while on others'
  // bubbles it stays as given. The text colour is unchanged in all three rows.
  it.each([
    [true, 0xff64748b, 0xff5a687d],
    [true, 0xffb45309, 0xffa24a08],
    [false, 0xff64748b, 0xff64748b],
  ])('mine=%s: the name colour %s reads as %s on its bubble', (mine, given, shown) => {
    bubble(line(), mine, given);
    expect(screen.getByTestId('chat-name')).toHaveStyle({ color: argbToCss(shown) });
    expect(screen.getByTestId('chat-text')).toHaveStyle({ color: argbToCss(0xff2f3a48) });
  });

  it('renders markup in a line as plain text', () => {
    const { container } = bubble(
      line({ text: '<img src=x onerror=alert(1)><b>عريض</b>', username: '<i>اسم</i>' }),
      false,
    );
    expect(screen.getByTestId('chat-text').textContent).toBe('<img src=x onerror=alert(1)><b>عريض</b>');
    expect(screen.getByTestId('chat-name').textContent).toBe('<i>اسم</i>');
    // Matching text alone would not rule out real elements, so the tree is searched for the tags
    // too.
    expect(container.querySelector('img, b, i')).toBeNull();
  });

  it('shows a picture only from the message’s own data, and a tap hands that data over', () => {
    const tap = vi.fn();
    const media = (m: JsonObject) => line({ media: m, text: '' });
    const { unmount } = bubble(media({ type: 'image', data: 'iVBORw0KGgo=' }), false, 0xff64748b, false, tap);
    const img = screen.getByRole('img');
    // The media names no mime type, yet the source must still come out as a PNG data URL.
    expect(img.getAttribute('src')).toBe('data:image/png;base64,iVBORw0KGgo=');
    fireEvent.click(img);
    // The tap reports the bare data, without the data URL prefix that the image source carries.
    expect(tap).toHaveBeenCalledWith('iVBORw0KGgo=');
    expect(screen.queryByTestId('chat-text')).toBeNull();
    unmount();
    // Each entry breaks one condition: the first has the image type but a web address as data, the
    // second has usable data but another type.
    for (const m of [
      { type: 'image', data: 'https://example.com/a.png' },
      { type: 'file', data: 'iVBORw0KGgo=' },
    ]) {
      const v = bubble(media(m), false);
      expect(screen.queryByRole('img')).toBeNull();
      v.unmount();
    }
  });

  it('a system line has no name; the welcome card greets with its text', () => {
    const { unmount } = bubble(line({ kind: 'system', text: 'انضم أحمد' }), false);
    expect(screen.queryByTestId('chat-name')).toBeNull();
    expect(screen.getByText('انضم أحمد')).toBeInTheDocument();
    unmount();
    // A welcome message is drawn as a card instead of a bubble: a fixed greeting with the
    // message's own text below it.
    bubble(line({ kind: 'welcome', text: 'أهلاً بكم في الديوانية' }), false);
    const card = within(screen.getByTestId('welcome-card'));
    expect(card.getByText('أهلاً بك')).toBeInTheDocument();
    expect(card.getByText('أهلاً بكم في الديوانية')).toHaveStyle({ color: argbToCss(RoomSkin.light().text) });
  });

  it('the old design squares the corners', () => {
    bubble(line(), true, 0xff64748b, true);
    // The name sits inside the bubble, so the search climbs to the whole line and takes its first
    // child, the element that carries the radius (4px here, 14 in the newer design).
    const box = screen.getByTestId('chat-name').closest('[data-testid="chat-line"]')?.firstElementChild;
    expect(box).toHaveStyle({ borderRadius: '4px' });
  });

  it('a very long text shows its start, and the whole of it on a tap', () => {
    const onShowText = vi.fn();
    // 1,400 + 2 + 600 is 2,002 UTF-16 units, over the 1,500 limit, so the bubble keeps the first
    // 1,000 and an ellipsis. The callback must still get the full string.
    const long = `${'ب'.repeat(1_400)}😀${'ج'.repeat(600)}`;
    inRoom(
      <MessageBubble
        message={line({ text: long })}
        mine={false}
        nameColor={0xff64748b}
        fontSize={15}
        textColor={0xff2f3a48}
        fontFamily={null}
        oldDesign={false}
        onImageTap={vi.fn()}
        onShowText={onShowText}
      />,
    );
    expect(screen.getByTestId('chat-text').textContent).toBe(`${'ب'.repeat(1_000)}…`);
    fireEvent.click(screen.getByRole('button', { name: 'عرض النص كاملاً' }));
    expect(onShowText).toHaveBeenCalledWith(long);
  });

  // Exactly 1,500 units pass uncut. In the last row the text has 1,601, and a cut at 1,000 would
  // fall inside the emoji's two units, so only 999 are kept.
  it.each([
    ['short', 'مرحبا', 'مرحبا', false],
    ['at the limit', 'ا'.repeat(1_500), 'ا'.repeat(1_500), false],
    // A pair cut in two would show a broken character.
    ['a pair at the cut', `${'ا'.repeat(999)}😀${'ا'.repeat(600)}`, `${'ا'.repeat(999)}…`, true],
  ])('shownText: %s', (_, text, shown, cut) => expect(shownText(text)).toEqual({ text: shown, cut }));

  it('an empty chat says so', () => {
    // The empty flag alone picks this view; the item builder is not called.
    inRoom(<ChatMessages empty scroll={new ChatScrollController()} itemCount={0} itemBuilder={() => null} />);
    expect(screen.getByText('الدردشة فارغة — ابدأ المحادثة')).toBeInTheDocument();
  });
});

describe('the camera view', () => {
  // Anyone can close the view, but only the camera's owner gets the button that stops it. With no
  // video yet, both cases show the loading text.
  it.each([
    [true, true],
    [false, false],
  ])('owner=%s shows the stop button: %s', (owner, shown) => {
    const toggle = vi.fn();
    const close = vi.fn();
    inRoom(<CamOverlay video={null} onClose={close} isOwner={owner} onToggleCam={toggle} />);
    expect(screen.getByText('جارٍ تحميل الكاميرا…')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    expect(close).toHaveBeenCalled();
    // Turning the query into a boolean lets one assertion cover both the present and the absent
    // button.
    expect(screen.queryByRole('button', { name: 'إيقاف كاميرتي' }) !== null).toBe(shown);
  });
});
