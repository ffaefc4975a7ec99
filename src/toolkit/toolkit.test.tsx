/*
 * Renders the navigator inside the app host and drives it with clicks, back actions and
 * unmounting. The cases check that a screen's state object starts and ends once under StrictMode,
 * that dialog routes settle their promises and respect the barrier, and that focus moves to a new
 * route and returns to its opener. They share the `host` wrapper, which puts the content under
 * test on a single root route.
 */
import { StrictMode, act } from 'react';
import { render, screen, fireEvent, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppHost } from './app_host';
import { Messenger } from './messenger';
import { NavigatorState } from './navigator';
import { Navigator } from './navigator_view';
import { ScreenState } from './screen_state';
import { useScreenState } from './use_screen_state';
import { useViewContext } from './contexts';
import { showDialog } from './dialogs';
import type { ViewContext } from './view_context';
import { DialogCancel, showZunoDialog } from '../design/widgets';

/**
 * Kept outside the state objects, so starts and disposals are summed across instances: a second
 * object started by the double mount would make `init` 2.
 */
const counts = { init: 0, dispose: 0 };

class CounterState extends ScreenState<{ label: string }> {
  override initState() {
    counts.init++;
  }
  override dispose() {
    counts.dispose++;
  }
}

function Counter(props: { label: string }) {
  const s = useScreenState((p: { label: string }) => new CounterState(p), props);
  // Read from the state object's props, so the text on screen also shows that the props reached
  // it.
  return <span>{s.props.label}</span>;
}

/**
 * Any route name builds the same content. The stack arrives empty, so Navigator itself creates the
 * root route on its first render.
 */
function host(nav: NavigatorState, build: (ctx: ViewContext) => React.ReactNode) {
  return (
    <AppHost navigator={nav} messenger={new Messenger()} systemBack={false}>
      <Navigator state={nav} initialRoute="/" onGenerateRoute={(s) => ({ name: s.name, build })} />
    </AppHost>
  );
}

describe('useScreenState', () => {
  it('starts and ends a state object once under the development double-mount', async () => {
    vi.useFakeTimers();
    try {
      counts.init = counts.dispose = 0;
      const nav = new NavigatorState();
      const view = render(
        <StrictMode>
          {host(nav, () => (
            <Counter label="غرفة" />
          ))}
        </StrictMode>,
      );
      // Runs pending timers before counting, so a disposal put off by the trial unmount of
      // StrictMode would show up here as `dispose: 1`.
      await act(async () => vi.runAllTimers());
      expect(screen.getByText('غرفة')).toBeInTheDocument();
      expect(counts).toEqual({ init: 1, dispose: 0 });
      view.unmount();
      // The disposal is checked only after the timers have run, so it may come later than the
      // unmount itself.
      await act(async () => vi.runAllTimers());
      expect(counts).toEqual({ init: 1, dispose: 1 });
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('dialog routes', () => {
  // Opens a dialog whose button pops the top route, the dialog itself, with a value; `onResult`
  // receives whatever the dialog's promise settles with.
  function Opener({ onResult }: { onResult: (v: unknown) => void }) {
    const ctx = useViewContext();
    return (
      <button
        onClick={() =>
          void showDialog(ctx, (c) => <button onClick={() => c.navigator.pop('نعم')}>تأكيد</button>, {
            barrierDismissible: false,
          }).then(onResult)
        }
      >
        افتح
      </button>
    );
  }

  it('settles with the popped value, and with undefined on back; the page below stays mounted', async () => {
    const nav = new NavigatorState();
    const results: unknown[] = [];
    render(host(nav, () => <Opener onResult={(v) => results.push(v)} />));
    fireEvent.click(screen.getByText('افتح'));
    fireEvent.click(await screen.findByText('تأكيد'));
    // The empty act flushes waiting promise callbacks and renders, so the first result is recorded
    // before the second dialog opens.
    await act(async () => {});
    fireEvent.click(screen.getByText('افتح'));
    await screen.findByText('تأكيد');
    // Back pops without a result, hence the `undefined` in second place. Turning off
    // `barrierDismissible` stops taps outside, not the back action.
    await act(async () => nav.handleBack());
    expect(results).toEqual(['نعم', undefined]);
    expect(screen.queryByText('تأكيد')).toBeNull();
    expect(nav.routes).toHaveLength(1);
  });

  it('ignores a tap outside a dialog that the barrier may not dismiss', async () => {
    const nav = new NavigatorState();
    render(host(nav, () => <Opener onResult={() => {}} />));
    fireEvent.click(screen.getByText('افتح'));
    await screen.findByText('تأكيد');
    // Looked up by Material UI's class name, since the backdrop has no text of its own to search
    // for.
    const backdrop = document.querySelector('.MuiBackdrop-root');
    expect(backdrop).not.toBeNull();
    fireEvent.click(backdrop!);
    expect(screen.getByText('تأكيد')).toBeInTheDocument();
    // The root and the dialog: the tap popped nothing.
    expect(nav.routes).toHaveLength(2);
  });
});

describe('focus across routes', () => {
  function Pages() {
    const ctx = useViewContext();
    return (
      <>
        <button
          onClick={() =>
            void ctx.navigator.push({
              name: '/next',
              build: (c) => <button onClick={() => c.navigator.pop()}>رجوع</button>,
            })
          }
        >
          صفحة
        </button>
        <button
          onClick={() =>
            void showZunoDialog(ctx, {
              title: 'تأكيد الخروج',
              actions: [<DialogCancel key="c" />],
            })
          }
        >
          حوار
        </button>
      </>
    );
  }

  /** Renders the page and taps `label` with the focus on it; gives that opener. */
  function tapWithFocus(label: string): HTMLElement {
    render(host(new NavigatorState(), () => <Pages />));
    const opener = screen.getByText(label);
    // fireEvent.click sends only the click event and moves no focus, unlike a real tap, so the
    // opener is focused by hand; otherwise there would be nothing to give back.
    opener.focus();
    fireEvent.click(opener);
    return opener;
  }

  it('a dialog is named by its title, takes the focus, and gives it back to its opener', async () => {
    const opener = tapWithFocus('حوار');
    const dialog = await screen.findByRole('dialog', { name: 'تأكيد الخروج' });
    // Polled, because the focus may move into the dialog after it has already appeared in the
    // tree.
    await waitFor(() => expect(dialog.contains(document.activeElement)).toBe(true));
    fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }));
    // Waits for the dialog to leave the tree first, as the focus returns to the opener only when
    // it closes.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(document.activeElement).toBe(opener);
  });

  it('a pushed page takes the focus; popping it gives the focus back to what opened it', async () => {
    const opener = tapWithFocus('صفحة');
    // RouteHost sets `data-route` on the same element it focuses, so the page as a whole, not the
    // button inside it, should hold the focus.
    const next = document.querySelector('[data-route="/next"]');
    expect(document.activeElement).toBe(next);
    fireEvent.click(screen.getByText('رجوع'));
    await waitFor(() => expect(document.querySelector('[data-route="/next"]')).toBeNull());
    // The lower page noted the opener on `focusin` and focuses it again when it turns from hidden
    // to shown.
    expect(document.activeElement).toBe(opener);
  });
});
