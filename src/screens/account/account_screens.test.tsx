/*
 * Mounts the more tab and the sales, settings and about screens in an app host and checks what
 * shows and what a tap leads to. A test passes its own functions through `deps`, calls `host` to
 * render, then `settle` so that promised replies reach the screen before it looks. What a screen
 * asks for is collected in local arrays such as `opened` and `sent`, and messages are read from
 * the messenger that `host` returns. The settings group also depends on preferences held outside
 * the screen, so it resets them before each test.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValue, setPreferenceBackend } from '../../platform/preferences';
import { RoomPrefsStore } from '../../settings';
import { AppHost } from '../../toolkit/app_host';
import { Messenger } from '../../toolkit/messenger';
import { NavigatorState } from '../../toolkit/navigator';
import { Navigator } from '../../toolkit/navigator_view';
import { RoomsStore } from '../lobby';
import { AboutScreen } from './about_screen';
import { MarketProduct, type OrderDetails } from './market_api';
import { MoreTab } from './more_tab';
import type { MoreTabDeps } from './more_tab_state';
import { SalesScreen } from './sales_screen';
import { SettingsScreen } from './settings_screen';

/**
 * Builds a new navigator and messenger per call and gives the same page for whatever route is
 * asked. A second call in one test adds another tree beside the first, so queries then search
 * both.
 */
function host(page: ReactNode) {
  const nav = new NavigatorState();
  const messenger = new Messenger();
  render(
    <AppHost navigator={nav} messenger={messenger} systemBack={false}>
      <Navigator state={nav} initialRoute="/" onGenerateRoute={() => ({ name: '/', build: () => page })} />
    </AppHost>,
  );
  return { nav, messenger };
}

/**
 * A zero timer runs after the promise callbacks already queued, so chains of resolved promises
 * finish first, and `act` applies the React updates they cause. Work that waits on a longer timer
 * or on loading code needs a `find` query instead.
 */
const settle = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });

/**
 * Climbs from the title to its row, because `aria-disabled` sits on the row and not on the text.
 * The title must occur once on the page, or `getByText` throws.
 */
const rowOf = (title: string) => screen.getByText(title).closest<HTMLElement>('[data-testid="more-row"]')!;

describe('MoreTab', () => {
  // A new store for the tab with no rooms, no favourites and no token, so nothing from the lobby
  // affects the rows under test.
  const store = () =>
    new RoomsStore({
      roomSections: () => Promise.resolve([]),
      favoriteIds: () => Promise.resolve(null),
      setFavorite: () => Promise.resolve(false),
      token: () => null,
    });

  it('enables the support and download rows by the settings; the sheet holds only what is set', async () => {
    const opened: string[] = [];
    const deps: Partial<MoreTabDeps> = {
      sitePublic: () => Promise.resolve({ whatsappPhone: '+966 5', appVersion: '2.1' }),
      openSettings: async () => opened.push('settings'),
      openSales: async () => opened.push('sales'),
      openAbout: async () => opened.push('about'),
      origin: () => 'https://svc.example',
    };
    host(<MoreTab store={store()} deps={deps} />);
    // `host` returns before the settings promise has had its turn, so this sees the row without
    // settings. Once they arrive the attribute is gone altogether, not set to "false".
    expect(rowOf('خدمة العملاء')).toHaveAttribute('aria-disabled', 'true');
    await settle();
    expect(rowOf('خدمة العملاء')).not.toHaveAttribute('aria-disabled');
    // The row's second line names both channels although only the phone is set; it is the sheet
    // that narrows them down.
    expect(within(rowOf('خدمة العملاء')).getByText('واتساب وبريد')).toBeInTheDocument();
    // No download link in the settings: the row says the version but stays disabled.
    expect(within(rowOf('تحميل التطبيق')).getByText('الإصدار 2.1')).toBeInTheDocument();
    expect(rowOf('تحميل التطبيق')).toHaveAttribute('aria-disabled', 'true');

    // Each opener records its name as soon as it is called, before any await, so the order can be
    // checked without settling.
    for (const t of ['الإعدادات', 'شراء خدمة', 'عن البرنامج']) fireEvent.click(screen.getByText(t));
    expect(opened).toEqual(['settings', 'sales', 'about']);

    fireEvent.click(screen.getByText('خدمة العملاء'));
    // The sheet's code is fetched on its first opening.
    const sheet = await screen.findByTestId('support-sheet', {}, { timeout: 5000 });
    // The settings hold no `supportEmail`, so the sheet has no mail entry. `queryByText` gives
    // null for a missing text where `getByText` would throw.
    expect(within(sheet).getByText('واتساب')).toBeInTheDocument();
    expect(within(sheet).queryByText('البريد الإلكتروني')).toBeNull();
  });
});

describe('SalesScreen', () => {
  // Every part is filled in. The features text splits into "أ", an empty line, an empty-edged "  ب
  // "; trimming and dropping the empty line leaves two features.
  const gold = new MarketProduct(
    'p1',
    'غرفة ذهبية',
    'لمجموعتك',
    'أ\n\n  ب  ',
    99,
    'ريال',
    'شهرياً',
    'الأكثر طلباً',
  );
  // Only the id, title and price are set, the opposite case to `gold`.
  const bare = new MarketProduct('p2', 'إطار', '', '', 15, '', '', '');

  it('draws each card with only the parts it has', async () => {
    host(<SalesScreen deps={{ products: () => Promise.resolve([gold, bare]) }} />);
    await settle();
    // Cards follow the order of the product list, so `a` is `gold` and `b` is `bare`.
    const [a, b] = screen.getAllByTestId('product-card');
    expect(
      within(a!)
        .getAllByTestId('product-feature')
        .map((e) => e.textContent),
    ).toEqual(['أ', 'ب']);
    expect(within(a!).getByText('الأكثر طلباً')).toBeInTheDocument();
    expect(within(a!).getByTestId('product-price')).toHaveTextContent('99 ريال');
    expect(within(b!).queryAllByTestId('product-feature')).toHaveLength(0);
    // Compared through `textContent` because `toHaveTextContent` would trim the text. With an
    // empty currency the space after the number stays, giving "15 ".
    expect(within(b!).getByTestId('product-price').textContent).toBe('15 ');
  });

  it('shows the empty and the error view', async () => {
    host(<SalesScreen deps={{ products: () => Promise.resolve([]) }} />);
    await settle();
    expect(screen.getByText('لا توجد خدمات متاحة حالياً')).toBeInTheDocument();
    // Counts the loads: one on mounting, a second from the retry button. The comma expression
    // counts before it returns the rejected promise.
    let tries = 0;
    host(<SalesScreen deps={{ products: () => (tries++, Promise.reject(new Error('x'))) }} />);
    await settle();
    expect(screen.getByText('تعذّر تحميل الخدمات')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await settle();
    expect(tries).toBe(2);
  });

  it('the dialog checks the required fields on "إرسال", sends them trimmed and disables ordering meanwhile', async () => {
    const sent: Array<[string, OrderDetails]> = [];
    // Replaced by the resolver of the pending order once `createOrder` is called. Holding that
    // promise open lets the test look at the screen between sending and the answer.
    let reply: (v: string | null) => void = () => {};
    const { messenger } = host(
      <SalesScreen
        deps={{
          products: () => Promise.resolve([gold, bare]),
          createOrder: (id, d) => {
            sent.push([id, d]);
            return new Promise((r) => (reply = r));
          },
        }}
      />,
    );
    await settle();
    fireEvent.click(screen.getAllByRole('button', { name: 'اطلب' })[0]!);
    await settle();
    const dialog = screen.getByTestId('order-dialog');
    expect(within(dialog).getByText('طلب: غرفة ذهبية')).toBeInTheDocument();
    fireEvent.change(within(dialog).getByLabelText('اسمك'), { target: { value: '   ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'إرسال' }));
    // A name of spaces counts as empty, and the contact was never filled in, which makes two
    // messages; the note is optional. The later check for exactly one entry in `sent` also shows
    // that this attempt sent nothing.
    expect(within(dialog).getAllByText('هذا الحقل مطلوب')).toHaveLength(2);
    fireEvent.change(within(dialog).getByLabelText('اسمك'), { target: { value: ' سارة ' } });
    fireEvent.change(within(dialog).getByLabelText('وسيلة تواصل'), { target: { value: ' @sara ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'إرسال' }));
    await settle();
    expect(sent).toEqual([['p1', { name: 'سارة', contact: '@sara', note: '' }]]);
    // While one order is pending the buttons of both products are disabled, not just that of the
    // product ordered.
    for (const b of screen.getAllByRole('button', { name: 'اطلب' })) expect(b).toBeDisabled();
    // Null is the success value of `createOrder`, so this answer leads to the thank-you message; a
    // text would be a refusal.
    await act(async () => reply(null));
    for (const b of screen.getAllByRole('button', { name: 'اطلب' })) expect(b).toBeEnabled();
    expect(messenger.current?.message).toBe('تم استلام طلبك — سنتواصل معك');
  });
});

describe('SettingsScreen', () => {
  // `pmPref` is static and keeps its value from one test to the next, so a new backend alone would
  // not bring back the default that the first test expects.
  beforeEach(() => {
    setPreferenceBackend(new MemoryKeyValue());
    RoomPrefsStore.pmPref.value = 'all';
  });

  it('shows the defaults, and the privacy tab links back to the policy', async () => {
    host(<SettingsScreen />);
    await settle();
    expect(screen.getByRole('radio', { name: /متصل/ })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('radio', { name: 'الجميع' })).toHaveAttribute('aria-checked', 'true');
    // This choice is read again below: the card on the privacy tab must show it after two other
    // tabs have been opened.
    fireEvent.click(screen.getByRole('radio', { name: 'لا أحد' }));
    await settle();
    expect(screen.getByRole('radio', { name: 'لا أحد' })).toHaveAttribute('aria-checked', 'true');

    fireEvent.click(screen.getByRole('tab', { name: 'المظهر' }));
    expect(screen.getByRole('radio', { name: '15' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('radio', { name: 'Cairo' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('switch', { name: 'تصميم الرسائل القديم' })).not.toBeChecked();

    fireEvent.click(screen.getByRole('tab', { name: 'الإشعارات' }));
    expect(screen.getByRole('switch', { name: 'الدخول والخروج' })).toBeChecked();
    expect(screen.getByRole('switch', { name: 'كتم كل الأصوات' })).not.toBeChecked();
    expect(screen.getByText('مفعّلة حسب الإعداد')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('tab', { name: 'الخصوصية' }));
    expect(screen.getByRole('switch', { name: 'إظهار حالة الهاتف' })).toBeChecked();
    expect(screen.getByRole('switch', { name: 'فتح المايك تلقائياً' })).toBeChecked();
    const link = screen.getByTestId('pm-link-card');
    expect(link).toHaveTextContent('لا أحد');
    // The card does not edit the policy itself; a tap leads back to the tab where it is chosen.
    fireEvent.click(within(link).getByText('من يراسلك'));
    expect(screen.getByRole('tab', { name: 'حالتي' })).toHaveAttribute('aria-selected', 'true');
  });

  it('taps on the old-design switch neither count toward the lab nor reset the count', async () => {
    const openLab = vi.fn(() => Promise.resolve());
    host(<SettingsScreen deps={{ openLab }} />);
    await settle();
    fireEvent.click(screen.getByRole('tab', { name: 'المظهر' }));
    const card = within(screen.getByTestId('switch-card-oldTextDesign'));
    // Six taps on the title, one on the switch, then a seventh on the title. If the switch
    // counted, the lab would open one tap early; if it reset the count, the last tap would be the
    // first of a new run and open nothing.
    for (let i = 0; i < 6; i++) fireEvent.click(card.getByText('تصميم الرسائل القديم'));
    fireEvent.click(card.getByRole('switch'));
    expect(card.getByRole('switch')).toBeChecked();
    expect(openLab).not.toHaveBeenCalled();
    fireEvent.click(card.getByText('تصميم الرسائل القديم'));
    expect(openLab).toHaveBeenCalledTimes(1);
  });
});

describe('AboutScreen', () => {
  it('shows the published version, the social links and the support line, with the clock year', async () => {
    const opened: string[] = [];
    const { messenger } = host(
      <AboutScreen
        deps={{
          sitePublic: () =>
            Promise.resolve({
              appVersion: '3.2',
              supportEmail: 'help@zuno.test',
              social: { telegram: 't.me/zuno', whatsapp: '', discord: 'https://discord.gg/z' },
            }),
          // Refusing mail links sends the support line down the path where the address is shown as
          // a message instead of being opened.
          canOpen: async (u) => !u.startsWith('mailto:'),
          open: async (u) => (opened.push(u), true),
          // Months count from 0, so this is June 2031; the footer uses just the year.
          now: () => new Date(2031, 5, 1),
        }}
      />,
    );
    // The settings have not arrived yet, so the version is a dash.
    expect(screen.getByTestId('about-version')).toHaveTextContent('الإصدار —');
    await settle();
    expect(screen.getByTestId('about-version')).toHaveTextContent('الإصدار 3.2');
    const social = within(screen.getByTestId('about-social'));
    // WhatsApp has an empty link and is left out, and "discord" has no label of its own, so its
    // key is shown. The order is that of the settings object.
    expect(social.getAllByRole('button').map((b) => b.textContent)).toEqual(['تيليجرام', 'discord']);
    fireEvent.click(social.getByText('تيليجرام'));
    await settle();
    expect(opened).toEqual(['https://t.me/zuno']);
    fireEvent.click(screen.getByText('help@zuno.test'));
    await settle();
    // The message is the built link with its "mailto:", not the bare address that was tapped.
    expect(messenger.current?.message).toBe('mailto:help@zuno.test');
    expect(screen.getByText(/2031/)).toHaveTextContent('© 2031 Zuno ZUDU — جميع الحقوق محفوظة');
  });
});
