/*
 * Tests the shared widgets, toasts and dialogs as a user meets them, under the real application
 * theme. Plain widgets are rendered inside the theme alone. Toasts and dialogs need a view
 * context, so `mountApp` builds a small app around one page and hands out the context that page
 * received, with the navigator and messenger for checking routes and the current toast. Dialog
 * results are watched through `open` and `track`, which note a settled promise without waiting for
 * it, so a test can also assert that a dialog is still open.
 */
import Button from '@mui/material/Button';
import StarRounded from '@mui/icons-material/StarRounded';
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppHost } from '../toolkit/app_host';
import { Messenger } from '../toolkit/messenger';
import { NavigatorState } from '../toolkit/navigator';
import { Navigator } from '../toolkit/navigator_view';
import { showDialog } from '../toolkit/dialogs';
import type { ViewContext } from '../toolkit/view_context';
import { RoomSkin } from './room_skin';
import { buildZunoTheme } from './tokens';
import {
  AppBadge,
  DialogCancel,
  EmptyState,
  ErrorRetry,
  Gap,
  GoldCard,
  InfoRow,
  SectionHeader,
  StatTile,
  ZunoCard,
  showToast,
  showZunoDialog,
} from './widgets';

/**
 * Page stores the context it is built with, which is the one showToast and showZunoDialog are then
 * called with. Each call has its own navigator and messenger, so routes and toasts do not leak
 * between tests.
 */
function mountApp(): { ctx: ViewContext; navigator: NavigatorState; messenger: Messenger } {
  const navigator = new NavigatorState();
  const messenger = new Messenger();
  let ctx: ViewContext | null = null;
  const Page = ({ c }: { c: ViewContext }) => {
    ctx = c;
    return <div>الصفحة</div>;
  };
  render(
    <ThemeProvider theme={buildZunoTheme()}>
      <AppHost navigator={navigator} messenger={messenger} systemBack={false}>
        <Navigator
          state={navigator}
          initialRoute="/"
          onGenerateRoute={(s) => ({ name: s.name, build: (c) => <Page c={c} /> })}
        />
      </AppHost>
    </ThemeProvider>,
  );
  // The navigator has to build the initial route during the first render; a missing context stops
  // the test here instead of failing later inside a widget.
  if (!ctx) throw new Error('page not built');
  return { ctx, navigator, messenger };
}

/**
 * The theme wrapper is part of the rendered element, so a later `rerender` has to supply it again.
 */
function themed(node: ReactNode) {
  return render(<ThemeProvider theme={buildZunoTheme()}>{node}</ThemeProvider>);
}

/** Records how a promise settled without awaiting it. */
function track<T>(p: Promise<T>) {
  // Starts unsettled and is changed in place once the promise resolves, so a test can keep this
  // object and look at it again after each step.
  const out: { settled: boolean; value?: T } = { settled: false };
  void p.then((v) => {
    out.settled = true;
    out.value = v;
  });
  return out;
}

/**
 * An empty async act lets waiting promise callbacks run and applies the React updates they cause.
 */
const flush = () => act(async () => {});

/** Opens a dialog inside act (the push re-renders the navigator) and tracks its result. */
async function open<T>(show: () => Promise<T>) {
  // The record is returned, not the dialog's promise: an async function would adopt that promise,
  // and awaiting `open` would then hang until the dialog closed.
  let out!: ReturnType<typeof track<T>>;
  await act(async () => {
    out = track(show());
  });
  return out;
}

afterEach(() => {
  // Fake timers left on by a toast test would hold up timers in the tests after it.
  vi.useRealTimers();
});

describe('showToast', () => {
  it('dismisses the toast on screen at once; the next one stays its full 3 s', () => {
    // Must come before the toast is shown, or its 3 s timer would be a real one that advancing the
    // clock does not move.
    vi.useFakeTimers();
    const { ctx, messenger } = mountApp();
    act(() => showToast(ctx, 'الأول'));
    expect(screen.getByText('الأول')).toBeInTheDocument();
    expect(messenger.current).toMatchObject({ floating: true, durationMs: 3000 });

    act(() => vi.advanceTimersByTime(1000));
    // The first toast started at 0 ms and this one starts at 1000. The step of 2999 ms below
    // reaches 3999, past the first one's own end at 3000, and the last 1 ms completes the second
    // one's 3 s.
    act(() => showToast(ctx, 'الثاني'));
    expect(screen.queryByText('الأول')).not.toBeInTheDocument();
    expect(screen.getByText('الثاني')).toBeInTheDocument();

    // The first one's remaining 2 s must not cut the second short.
    act(() => vi.advanceTimersByTime(2999));
    expect(screen.getByText('الثاني')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('الثاني')).not.toBeInTheDocument();
    expect(messenger.current).toBeNull();
  });

  it('shows the message right to left, on the theme\'s plain snack-bar colour', () => {
    const { ctx } = mountApp();
    act(() => showToast(ctx, 'تم'));
    // The nearest ancestor with a `dir` is the one that sets the direction of this text.
    expect(screen.getByText('تم').closest('[dir]')).toHaveAttribute('dir', 'rtl');
    // No dark-mode elevation overlay lightening it.
    expect(screen.getByText('تم').closest('.MuiSnackbarContent-root')).toHaveStyle({
      backgroundColor: 'rgb(42, 16, 24)',
      backgroundImage: 'none',
    });
  });
});

describe('showZunoDialog', () => {
  // `extra` is spread last, so a test can replace any option, including setting the message to
  // null.
  const confirm = (
    ctx: ViewContext,
    extra: Partial<Parameters<typeof showZunoDialog<string | boolean>>[1]> = {},
  ) =>
    showZunoDialog<string | boolean>(ctx, {
      title: 'تأكيد',
      message: 'مسح كل رسائل الدردشة؟',
      // The cancel button is given no handler and closes the dialog by itself; the confirm button
      // closes it through `d` with a value of its own.
      actions: (d) => [
        <DialogCancel key="cancel" />,
        <Button key="ok" onClick={() => d.close('yes')}>
          تأكيد
        </Button>,
      ],
      ...extra,
    });

  // Cancelling and going back have different results, false and null, so a caller can tell a
  // refusal from a dismissal.
  it.each([
    ['"إلغاء" closes with false', 'cancel', false],
    ['the confirm button closes with its value', 'confirm', 'yes'],
    ['the system back action gives null', 'back', null],
  ] as const)('%s', async (_name, how, expected) => {
    const { ctx, navigator } = mountApp();
    const result = await open(() => confirm(ctx));
    expect(screen.getByText('مسح كل رسائل الدردشة؟')).toBeInTheDocument();
    if (how === 'cancel') fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }));
    if (how === 'confirm') fireEvent.click(screen.getByRole('button', { name: 'تأكيد' }));
    // Going back is asynchronous and changes the navigator, so it is awaited inside act.
    if (how === 'back') await act(() => navigator.handleBack());
    // `track` notes the result in a promise callback, which needs this turn to run.
    await flush();
    expect(result).toEqual({ settled: true, value: expected });
    // Only the page's route is left, so the dialog's own route is gone as well as its promise
    // settled.
    expect(navigator.routes).toHaveLength(1);
  });

  it('ignores a tap outside, where a dismissible dialog would close', async () => {
    const { ctx, navigator } = mountApp();
    // MUI treats a click as one on the backdrop only if the press also began on the container, so
    // mouseDown has to come first. The last container is taken because it belongs to the newest
    // dialog.
    const tapOutside = () => {
      const containers = document.querySelectorAll('.MuiDialog-container');
      const top = containers[containers.length - 1]!;
      fireEvent.mouseDown(top);
      fireEvent.click(top);
    };

    // Control: the same tap does close an ordinary dismissible dialog.
    const plain = await open(() => showDialog(ctx, () => <div>عادي</div>));
    tapOutside();
    await flush();
    expect(plain.settled).toBe(true);

    const result = await open(() => confirm(ctx));
    tapOutside();
    await flush();
    // A promise still pending here is the expected outcome, which is why it is tracked and not
    // awaited.
    expect(result.settled).toBe(false);
    // The page and the open dialog; the control dialog above has already left the stack.
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByText('مسح كل رسائل الدردشة؟')).toBeInTheDocument();
  });

  it('shows the message and not the content when both are given; the content otherwise', async () => {
    const { ctx } = mountApp();
    await open(() => confirm(ctx, { content: <div>محتوى</div> }));
    expect(screen.getByText('مسح كل رسائل الدردشة؟')).toBeInTheDocument();
    expect(screen.queryByText('محتوى')).not.toBeInTheDocument();

    // The first dialog is still open beneath this one. It never rendered its content, so the
    // lookup below can only find this dialog's.
    await open(() => confirm(ctx, { message: null, title: 'ثاني', content: <div>محتوى</div> }));
    expect(screen.getByText('محتوى')).toBeInTheDocument();
  });

  // The last colour in each row serves both the message and the cancel button. Without a palette
  // it is white with alpha 0xb3: 179 / 255 is 0.702.
  it.each([
    [
      'without a palette: dark with a white title',
      null,
      'rgb(15, 7, 12)',
      'rgb(255, 255, 255)',
      'rgba(255, 255, 255, 0.702)',
    ],
    [
      'with a room palette: its surface, text and dim text',
      RoomSkin.light(),
      'rgb(255, 255, 255)',
      'rgb(36, 28, 26)',
      'rgb(106, 92, 82)',
    ],
  ])('%s', async (_name, skin, background, title, message) => {
    const { ctx } = mountApp();
    await open(() => confirm(ctx, { skin }));
    // The confirm button carries the same word as the title, so the search is limited to the
    // heading.
    expect(screen.getByText('تأكيد', { selector: 'h2' })).toHaveStyle({
      color: title,
      fontSize: '16px',
      fontWeight: '800',
    });
    expect(screen.getByText('مسح كل رسائل الدردشة؟')).toHaveStyle({ color: message, fontSize: '12px' });
    expect(screen.getByRole('dialog')).toHaveStyle({ backgroundColor: background });
    expect(screen.getByRole('button', { name: 'إلغاء' })).toHaveStyle({ color: message });
  });
});

describe('cards and rows', () => {
  it.each([
    ['ZunoCard', (onTap?: () => void) => <ZunoCard onTap={onTap}>بطاقة</ZunoCard>],
    ['GoldCard', (onTap?: () => void) => <GoldCard onTap={onTap}>بطاقة</GoldCard>],
  ])('%s reacts to taps only when given a handler', (_name, make) => {
    // Without a handler the card must offer neither a button role nor a ripple, so it does not
    // look or sound tappable.
    const { unmount } = themed(make());
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    expect(document.querySelector('.MuiTouchRipple-root')).toBeNull();
    // Clears the first card, or the text lookup below would find two.
    unmount();

    const onTap = vi.fn();
    themed(make(onTap));
    fireEvent.click(screen.getByText('بطاقة'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('StatTile shows nothing under the value without a sub-line', () => {
    const { container, rerender } = themed(<StatTile label="الغرف" value="12" />);
    const value = screen.getByText('12');
    // No empty element may be left behind for the absent sub-line, so the value has to be the last
    // node of its parent.
    expect(value.nextSibling).toBeNull();
    expect(container.textContent).toBe('الغرف12');

    rerender(
      <ThemeProvider theme={buildZunoTheme()}>
        <StatTile label="الغرف" value="12" sub="اليوم" />
      </ThemeProvider>,
    );
    expect(screen.getByText('12').nextSibling).toHaveTextContent('اليوم');
  });

  it('InfoRow puts the label in a 110 px column and the value in white by default', () => {
    themed(<InfoRow label="المالك" value="زينب" />);
    expect(screen.getByText('المالك')).toHaveStyle({ width: '110px' });
    expect(screen.getByText('زينب')).toHaveStyle({ color: 'rgb(255, 255, 255)', textAlign: 'right' });
  });

  // Alpha is stored as a whole byte, so the CSS values come out slightly lower: 15 % of 255 is
  // 38.25, kept as 38, and 38 / 255 is 0.149; 55 % becomes 140, or 0.549.
  it('AppBadge fills with its colour at 15 % and outlines it at 55 %', () => {
    themed(<AppBadge text="نشط" color={0xff22c55e} />);
    expect(screen.getByText('نشط')).toHaveStyle({
      color: 'rgb(34, 197, 94)',
      backgroundColor: 'rgba(34, 197, 94, 0.149)',
      borderColor: 'rgba(34, 197, 94, 0.549)',
    });
  });
});

describe('placeholders', () => {
  // The empty text and the error hint share one muted colour, while the error title has its own.
  // In the dark rows both are white, with alpha 0x54 (84 / 255 = 0.329) and 0xb3 (0.702).
  it.each([
    [true, 'rgb(199, 190, 172)', 'rgb(139, 131, 115)'],
    [false, 'rgba(255, 255, 255, 0.329)', 'rgba(255, 255, 255, 0.702)'],
  ])('light=%s colours the text and the error title', (light, muted, title) => {
    themed(
      <>
        <EmptyState text="لا توجد غرف" light={light} />
        <ErrorRetry title="تعذّر تحميل الغرف" hint="اسحب للأسفل" onRetry={() => {}} light={light} />
      </>,
    );
    expect(screen.getByText('لا توجد غرف')).toHaveStyle({ color: muted });
    expect(screen.getByText('اسحب للأسفل')).toHaveStyle({ color: muted });
    expect(screen.getByText('تعذّر تحميل الغرف')).toHaveStyle({ color: title });
  });

  it('ErrorRetry calls its retry action from "إعادة المحاولة"', () => {
    const onRetry = vi.fn();
    themed(<ErrorRetry title="خطأ" hint="" onRetry={onRetry} />);
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('Gap', () => {
  // A single size gives a square; `cross` replaces the width only, so 8 with 6 is 6 px wide and
  // still 8 px high.
  it.each([
    [8, undefined, '8px', '8px'],
    [8, 6, '6px', '8px'],
  ])('Gap(%s, %s) is %s wide and %s high', (size, cross, width, height) => {
    const { container } = themed(<Gap size={size} cross={cross} />);
    expect(container.firstElementChild).toHaveStyle({ width, height });
  });
});

describe('SectionHeader', () => {
  // The styles that do the cutting are checked, not the cut itself, so the title can be short.
  it('cuts the title to one line', () => {
    themed(<SectionHeader title="الإعدادات العامة" icon={StarRounded} />);
    expect(screen.getByText('الإعدادات العامة')).toHaveStyle({
      whiteSpace: 'nowrap',
      textOverflow: 'ellipsis',
    });
  });
});
