/*
 * Renders the private-message views and checks both what the user sees and what is reported back.
 * Panel cases go through one helper that supplies fresh spies, so a click or a context menu can be
 * traced to the callback it reaches. The conversation case drives one text controller across two
 * renders, and the popup cases open a sheet or dialog on a host page and check its outcome.
 * Regions and buttons are looked up by accessible name, so the labels are part of what is tested.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RoomSkin } from '../../../design/room_skin';
import { PrivateMessage } from '../../../models';
import { TextController } from './controllers';
import { PmConversation } from './pm_conversation';
import {
  PM_ALL_SECTION,
  PM_CLEAR_ALL_ACTION,
  PM_PREFS_ACTION,
  PM_UNREAD_SECTION,
  PmPanelPro,
  _stamp,
} from './pm_panel';
import { PmThreadPro } from './pm_threads';
import { confirmClearPmDialog, showPmPrefSheet } from './pm_sheets';
import { renderHostPage } from './test_view_host';

const skin = RoomSkin.light();
/**
 * Month 4 is May, since months count from 0. The time is built from local parts and `_stamp` reads
 * local parts back, so at(21, 7) gives "21:07" without fixing a time zone.
 */
const at = (h: number, m: number) => new Date(2024, 4, 1, h, m).getTime();

/**
 * Renders the panel with one spy per callback and returns the spies. `over` is spread last, so it
 * can replace any of these props. Clear-all follows the thread count the same way `PmThreadList`
 * sets it.
 */
function panel(threads: PmThreadPro[], over: Partial<Parameters<typeof PmPanelPro>[0]> = {}) {
  const calls = { open: vi.fn(), clear: vi.fn(), prefs: vi.fn(), clearAll: vi.fn() };
  render(
    <PmPanelPro
      skin={skin}
      threads={threads}
      onOpenThread={calls.open}
      onClearThread={calls.clear}
      onPrefs={calls.prefs}
      onClearAll={threads.length > 0 ? calls.clearAll : null}
      canClearAll={threads.length > 0}
      {...over}
    />,
  );
  return calls;
}

/**
 * The names come in document order, so comparing the list also checks the sorting.
 * `getAllByTestId` throws when nothing matches, so a section without rows fails here instead of
 * giving an empty list.
 */
const names = (section: HTMLElement) =>
  within(section)
    .getAllByTestId('pm-thread-name')
    .map((n) => n.textContent);

describe('the thread panel', () => {
  it('with no thread: count 0, no unread chip, clear-all disabled, the empty text', () => {
    panel([]);
    expect(screen.getByText('0')).toBeInTheDocument();
    expect(screen.queryByLabelText(/^غير مقروءة/)).toBeNull();
    expect(screen.getByRole('button', { name: PM_CLEAR_ALL_ACTION })).toBeDisabled();
    expect(screen.getByText('لا توجد رسائل خاصة')).toBeInTheDocument();
    expect(screen.getByText('اضغط على أي عضو ← رسالة خاصة')).toBeInTheDocument();
  });

  it('puts unread threads first, newest first, with their sum in the header; read ones below', () => {
    // The read thread has the latest time, 23:00. A sort by time alone would put it on top, so
    // finding it last shows that unread outranks recent.
    const calls = panel([
      new PmThreadPro('a', 'علي', 'قديم', at(9, 5), 2),
      new PmThreadPro('b', 'بدر', 'مقروء', at(23, 0), 0),
      new PmThreadPro('c', 'سارة', 'جديد', at(21, 7), 3),
    ]);
    expect(names(screen.getByRole('region', { name: PM_UNREAD_SECTION }))).toEqual(['سارة', 'علي']);
    expect(names(screen.getByRole('region', { name: PM_ALL_SECTION }))).toEqual(['بدر']);
    // The chip sums messages, not threads: 2 + 3 = 5 over two unread threads.
    expect(screen.getByLabelText('غير مقروءة 5')).toHaveTextContent('5');
    expect(screen.getByText('21:07')).toBeInTheDocument();
    expect(screen.getByText('09:05')).toBeInTheDocument();
    // The rows stand as c, a, b across both sections, so index 0 is the newest unread thread and
    // index 2 the read one.
    fireEvent.click(screen.getAllByTestId('pm-thread')[0]!);
    expect(calls.open).toHaveBeenCalledWith(expect.objectContaining({ peerId: 'c' }));
    // A context menu without a press before it takes the same path as a long press, so it reports
    // a clear.
    fireEvent.contextMenu(screen.getAllByTestId('pm-thread')[2]!);
    expect(calls.clear).toHaveBeenCalledWith(expect.objectContaining({ peerId: 'b' }));
    fireEvent.click(screen.getByRole('button', { name: PM_PREFS_ACTION }));
    fireEvent.click(screen.getByRole('button', { name: PM_CLEAR_ALL_ACTION }));
    // One open in total: the context menu on the last row did not open that thread as well.
    expect([
      calls.prefs.mock.calls.length,
      calls.clearAll.mock.calls.length,
      calls.open.mock.calls.length,
    ]).toEqual([1, 1, 1]);
  });

  it('with read threads only, shows only "كل المحادثات"', () => {
    panel([new PmThreadPro('a', 'علي', 'x', 1, 0)]);
    expect(screen.queryByRole('region', { name: PM_UNREAD_SECTION })).toBeNull();
    expect(screen.getByRole('region', { name: PM_ALL_SECTION })).toBeInTheDocument();
  });

  it('no preview for a blank last text, "؟" for an empty name, names and texts only as text', () => {
    panel([
      new PmThreadPro('a', '', '   ', 1, 0),
      new PmThreadPro('b', '<b>عمر</b>', '<img src=x onerror=alert(1)>', 2, 0),
    ]);
    // The rows are looked up by peer id because one name is empty and could not be searched for.
    const rows = screen.getAllByTestId('pm-thread');
    const blank = rows.find((r) => r.getAttribute('data-peer-id') === 'a')!;
    expect(within(blank).queryByTestId('pm-thread-preview')).toBeNull();
    expect(blank).toHaveTextContent('؟');
    // The markup is found as literal text, which means it was escaped; the missing `img` element
    // below confirms that nothing was parsed as HTML.
    expect(screen.getByText('<b>عمر</b>')).toBeInTheDocument();
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    expect(document.querySelector('img')).toBeNull();
  });

  it('stamps hours and minutes with leading zeros', () => {
    expect([_stamp(at(21, 7)), _stamp(at(9, 5)), _stamp(at(0, 0))]).toEqual(['21:07', '09:05', '00:00']);
  });
});

describe('the conversation', () => {
  // The text doubles as the message id, so two messages with the same text would share an id.
  // Whatever "me" sends goes to "p", and everyone else writes to "me".
  const msg = (from: string, text: string) =>
    new PrivateMessage({
      pmId: text,
      senderId: from,
      senderName: from,
      receiverId: from === 'me' ? 'p' : 'me',
      receiverName: '',
      text,
      read: true,
      ts: 1,
    });

  it('an empty one says so above the input; mine and theirs sit on fixed sides; send and back report', () => {
    const input = new TextController();
    const calls = { send: vi.fn(), back: vi.fn() };
    const { rerender } = render(
      <PmConversation
        skin={skin}
        peerName="سارة"
        messages={[]}
        myUserId="me"
        controller={input}
        onSend={calls.send}
        onBack={calls.back}
      />,
    );
    expect(screen.getByText('رسائل مع سارة')).toBeInTheDocument();
    expect(screen.getByText('لا توجد رسائل')).toBeInTheDocument();
    // The same controller is passed again, so the view goes from empty to filled without losing
    // its input.
    rerender(
      <PmConversation
        skin={skin}
        peerName="سارة"
        messages={[msg('me', 'مني'), msg('p', '<i>منها</i>')]}
        myUserId="me"
        controller={input}
        onSend={calls.send}
        onBack={calls.back}
      />,
    );
    expect(
      screen.getAllByTestId('pm-bubble').map((b) => [b.textContent, b.getAttribute('data-mine')]),
    ).toEqual([
      ['مني', 'true'],
      ['<i>منها</i>', 'false'],
    ]);
    const field = screen.getByRole('textbox', { name: 'اكتب رسالة…' });
    fireEvent.change(field, { target: { value: 'أهلاً' } });
    expect(input.text).toBe('أهلاً');
    // Enter and the send button both report a send, hence the 2 below against a single back.
    fireEvent.keyDown(field, { key: 'Enter' });
    fireEvent.click(screen.getByRole('button', { name: 'إرسال' }));
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    expect([calls.send.mock.calls.length, calls.back.mock.calls.length]).toEqual([2, 1]);
  });
});

describe('who may message me, and clearing', () => {
  it('the sheet marks the current choice; a choice closes it and is reported once', async () => {
    const ctx = renderHostPage();
    const chosen = vi.fn();
    // `void` drops the promise the sheet returns. It would settle after the sheet is gone, so
    // waiting for it here would block the test before a row could be tapped.
    await act(async () => void showPmPrefSheet(ctx, skin, 'none', chosen));
    expect(screen.getByRole('radio', { name: 'لا تقبل رسائل خاصة' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('radio', { name: 'من الجميع' })).toHaveAttribute('aria-checked', 'false');
    await act(
      async () => void fireEvent.click(screen.getByRole('radio', { name: 'من أعضاء هذه الغرفة فقط' })),
    );
    expect(chosen.mock.calls).toEqual([['room']]);
    // With the page on top again, the sheet's own route has been removed.
    expect(ctx.navigator.top?.kind).toBe('page');
  });

  // A null name is what selects the clear-all wording; a name selects the single conversation.
  it.each([
    ['one conversation', 'سارة', 'حذف محادثة سارة', 'حذف'],
    ['all of them', null, 'مسح كل الرسائل', 'مسح الكل'],
  ])('asks before clearing %s; "تراجع" clears nothing', async (_label, name, title, confirm) => {
    const ctx = renderHostPage();
    let answer: Promise<boolean> = Promise.resolve(false);
    // The promise is kept rather than awaited, because it settles when a button is pressed further
    // down.
    await act(async () => void (answer = confirmClearPmDialog(ctx, skin, name)));
    expect(screen.getByText(title)).toBeInTheDocument();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'تراجع' })));
    expect(await answer).toBe(false);
    await act(async () => void (answer = confirmClearPmDialog(ctx, skin, name)));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: confirm })));
    expect(await answer).toBe(true);
  });
});
