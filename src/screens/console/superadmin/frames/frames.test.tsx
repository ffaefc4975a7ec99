/*
 * Renders the console with a canned reply and drives the frames catalogue through its cards,
 * dialogs and buttons. The reply goes in as the `frames` call, the permissions passed to `open`
 * decide which buttons are drawn, and `card` waits for the render before anything is looked up
 * inside it. What the screen sends back is read from the recorded calls through `sent`, so the
 * tests check both the visible text and the exact arguments. Within a test the steps build on each
 * other, since later expectations count the calls made by earlier ones.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { SaJson } from '../../sa_api';
import type { ApiCall } from '../shell/test_console';
import { renderConsole } from '../shell/test_console_view';

/**
 * The entries differ so that each takes another path. `f1` has a `colorTo` that is no colour and
 * leaves out `active` and the grant count. `f2` has an empty emoji, no colours and two of the
 * listed rooms. The third has a word for a price and must be skipped. Of the grants, `fg1` lacks
 * an emoji and a room and `fg2` has both.
 */
const REPLY: SaJson = {
  frames: [
    {
      id: 'f1',
      key: 'gold',
      name: 'ذهبي',
      emoji: '👑',
      colorFrom: '#FFD700',
      colorTo: 'ذهبي',
      price: 0,
      isGlobal: true,
    },
    {
      id: 'f2',
      key: 'night',
      name: 'ليلي',
      emoji: '',
      price: 150,
      active: false,
      rooms: [
        { id: '1', name: 'ديوانية زونو' },
        { id: '3', name: 'بوابة بغداد' },
      ],
      grantCount: 2,
    },
    { id: 'bad', name: 'مكسور', price: 'غالي' },
  ],
  grants: [
    { id: 'fg1', frameName: 'ذهبي', username: 'owner', price: 0 },
    { id: 'fg2', frameEmoji: '🌙', frameName: 'ليلي', username: 'master', roomId: '1', price: 150 },
  ],
  rooms: [
    { id: '1', name: 'ديوانية زونو' },
    { id: '3', name: 'بوابة بغداد' },
  ],
};

/**
 * Gives one argument list per call of that name, in call order, so comparing the whole result also
 * proves how many calls there were.
 */
const sent = (calls: ApiCall[], name: string) => calls.filter((c) => c.name === name).map((c) => c.args);
/**
 * The reply is cloned per call, so nothing the screen does to its data can leak into `REPLY` and
 * the next test.
 */
const open = (permissions: string[]) =>
  renderConsole(() => Promise.resolve({ permissions }), {
    frames: () => Promise.resolve(structuredClone(REPLY)),
  });
/**
 * Waits for the element whose `data-frame-id` matches. The matcher runs on elements that carry a
 * `data-testid`, so a card needs both attributes to be found.
 */
const card = async (id: string) =>
  within(await screen.findByTestId((_t, el) => el?.getAttribute('data-frame-id') === id));

describe('frames catalogue', () => {
  it('shows frames and grants; a malformed frame is skipped and counted; colours only through the reader', async () => {
    open(['frames.view']);
    const gold = await card('f1');
    expect(gold.getByText('gold • كل المنصة')).toBeInTheDocument();
    expect(gold.getByText('السعر: مجاناً')).toBeInTheDocument();
    // "ذهبي" is no colour: the end of the gradient shows amber.
    expect(getComputedStyle(gold.getByTestId('console-frame-badge')).backgroundImage).toBe(
      'linear-gradient(135deg, rgb(255, 215, 0), rgb(255, 193, 7))',
    );
    const night = await card('f2');
    // The empty emoji of `f2` falls back to 👑, and the currency appears although the reply names
    // none.
    for (const t of ['night • ديوانية زونو، بوابة بغداد', 'معطّل', 'السعر: 150 ريال', 'مُسنَد: 2', '👑'])
      expect(night.getByText(t)).toBeInTheDocument();
    expect(screen.getAllByTestId('console-frame')).toHaveLength(2);
    // One note and not two: the grants all read, and a list with nothing skipped shows no note.
    expect(screen.getAllByTestId('console-skipped')).toHaveLength(1);
    const grants = screen.getAllByTestId('console-grant');
    // The text is joined without spaces across elements. The first grant ends after its scope
    // because a price of 0 draws no amount, while the second ends in 150.
    expect(grants.map((g) => g.textContent)).toEqual([
      '👑ذهبي ← ownerكل الغرف المسموحة',
      '🌙ليلي ← masterغرفة محددة150',
    ]);
    // Without "frames.manage": no button anywhere.
    expect(screen.getByTestId('console-frames').querySelectorAll('button')).toHaveLength(0);
  });

  it('creates a frame: the room snack bar first, then the global frame with its defaults', async () => {
    const rec = open(['frames.view', 'frames.manage']);
    fireEvent.click(await screen.findByRole('button', { name: 'إطار جديد' }));
    const d = within(await screen.findByTestId('console-frame-editor'));
    expect(d.getByRole('checkbox', { name: 'بوابة بغداد' })).toBeInTheDocument();
    fireEvent.change(d.getByRole('textbox', { name: 'الاسم' }), { target: { value: 'بحري' } });
    // Neither global nor tied to a room, the frame is refused. The dialog stays open, which is why
    // `d` can still be used below.
    fireEvent.click(d.getByRole('button', { name: 'إنشاء' }));
    expect(await screen.findByText('اختر غرفة واحدة على الأقل أو اجعل الإطار عاماً')).toBeInTheDocument();
    fireEvent.click(d.getByRole('switch', { name: 'عام في كل المنصة' }));
    expect(d.queryByRole('checkbox', { name: 'بوابة بغداد' })).toBeNull();
    fireEvent.click(d.getByRole('button', { name: 'إنشاء' }));
    await waitFor(() => expect(screen.queryByTestId('console-frame-editor')).toBeNull());
    expect(await screen.findByText('أُنشئ الإطار')).toBeInTheDocument();
    // A single entry shows that the refused press sent nothing. Apart from the name and the global
    // switch, the values are those the editor opened with.
    expect(sent(rec.calls, 'createFrame')).toEqual([
      [
        {
          name: 'بحري',
          emoji: '👑',
          colorFrom: '#FFC107',
          colorTo: '#FF5722',
          price: 0,
          note: '',
          active: true,
          isGlobal: true,
          roomIds: [],
          key: '',
        },
      ],
    ]);
  });

  it('edits, grants with a room, disables after the question and revokes a grant at once', async () => {
    const rec = open(['frames.view', 'frames.manage']);
    const night = await card('f2');
    // `f2` is already disabled, so its card has no third button.
    expect(night.getAllByRole('button').map((b) => b.textContent)).toEqual(['تعديل', 'إسناد']);
    fireEvent.click(night.getByRole('button', { name: 'تعديل' }));
    let d = within(await screen.findByTestId('console-frame-editor'));
    expect(d.getByRole('checkbox', { name: 'ديوانية زونو' })).toBeChecked();
    fireEvent.click(d.getByRole('checkbox', { name: 'ديوانية زونو' }));
    fireEvent.click(d.getByRole('button', { name: 'حفظ' }));
    await waitFor(() => expect(screen.queryByTestId('console-frame-editor')).toBeNull());
    // Unticking room 1 leaves room 3. The emoji goes out as 👑 although the stored one is empty,
    // and the frame stays disabled through the edit.
    expect(sent(rec.calls, 'updateFrame')[0]).toEqual([
      'f2',
      expect.objectContaining({ roomIds: ['3'], emoji: '👑', active: false, isGlobal: false }),
    ]);

    fireEvent.click((await card('f1')).getByRole('button', { name: 'إسناد' }));
    d = within(await screen.findByTestId('console-frame-grant'));
    expect(d.getByRole('combobox', { name: 'الإطار' })).toHaveTextContent('👑 ذهبي');
    // A global frame has no scope list.
    expect(d.queryByRole('combobox', { name: 'النطاق' })).toBeNull();
    // With the username still empty, the press is answered by a message and the dialog stays open.
    fireEvent.click(d.getByRole('button', { name: 'إسناد' }));
    expect(await screen.findByText('اختر إطاراً واكتب اسم المستخدم')).toBeInTheDocument();
    fireEvent.change(d.getByRole('textbox', { name: 'اسم المستخدم' }), { target: { value: ' member ' } });
    fireEvent.click(d.getByRole('button', { name: 'إسناد' }));
    await waitFor(() => expect(screen.queryByTestId('console-frame-grant')).toBeNull());
    // The username arrives trimmed, and the refused press before it left no call.
    expect(sent(rec.calls, 'grantFrame')).toEqual([['f1', '', '', 'member']]);

    fireEvent.click((await card('f1')).getByRole('button', { name: 'تعطيل' }));
    d = within(await screen.findByTestId('console-frame-disable'));
    expect(d.getByText('تعطيل «ذهبي»؟')).toBeInTheDocument();
    // The press goes through `d` because the card's own button has the same name as the one that
    // confirms.
    fireEvent.click(d.getByRole('button', { name: 'تعطيل' }));
    expect(await screen.findByText('عُطّل الإطار')).toBeInTheDocument();
    // Index 1 is the second grant, `fg2`. No dialog follows: the press itself sends the call.
    fireEvent.click(screen.getAllByRole('button', { name: 'إلغاء الإسناد' })[1]!);
    expect(await screen.findByText('أُلغي الإسناد')).toBeInTheDocument();
    expect([sent(rec.calls, 'disableFrame'), sent(rec.calls, 'revokeGrant')]).toEqual([[['f1']], [['fg2']]]);
  });
});
