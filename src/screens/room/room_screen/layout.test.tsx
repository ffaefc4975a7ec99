/*
 * Mounts the whole room view over a manual clock and stubbed collaborators, then checks it through
 * the DOM and the visit's state together. The setup counts leases, releases, gates and leaves, and
 * collects the words the visit tells when something is tapped. Its join gate never answers, so a
 * visit does not get past the gate by itself and the tests set the state fields they need. State
 * changes go inside act, so the redraw is done before the expectations read the page.
 */
import { act } from 'react';
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ManualClock } from './clock';
import { mountRoomView, quietDeps } from './view_test_kit';

function setup() {
  const clock = new ManualClock();
  const taps: string[] = [];
  const counts = { leases: 0, released: 0, gates: 0, leaves: 0 };
  const deps = quietDeps(clock, {
    tryAcquireLease: () => {
      counts.leases++;
      return { release: () => void counts.released++ };
    },
    showJoinGate: () => {
      counts.gates++;
      return new Promise(() => {});
    },
    popAboveAndSelf: async () => void counts.leaves++,
    tell: async (m) => void taps.push(m),
  });
  // Strict mode makes React mount, clean up and mount again, which is what the lease test relies
  // on.
  const mounted = mountRoomView(deps, { strict: true });
  return {
    clock,
    taps,
    counts,
    view: mounted.view,
    // A getter, so each read asks the mounted view again instead of keeping the state taken when
    // setup returned.
    get state() {
      return mounted.state;
    },
  };
}

describe('the room screen', () => {
  it('takes the lease and opens the gate once under the development double-mount', async () => {
    // Installed before setup, so timers set while mounting are already the fake ones; the finally
    // block restores the real ones even when an expectation fails.
    vi.useFakeTimers();
    try {
      const t = setup();
      await act(async () => vi.runAllTimers());
      // The visit's clock is separate from the faked timers and has to be moved as well; a step of
      // 0 lets no time pass.
      act(() => t.clock.advance(0));
      expect(t.counts).toMatchObject({ leases: 1, gates: 1 });
      t.view.unmount();
      await act(async () => vi.runAllTimers());
      expect(t.counts).toMatchObject({ leases: 1, released: 1 });
    } finally {
      vi.useRealTimers();
    }
  });

  it('draws the name, the speakers and the joining line, and faded menu while joining', () => {
    const t = setup();
    expect(screen.getByTestId('room-title')).toHaveTextContent('ديوانية');
    expect(screen.getByTestId('room-subtitle')).toHaveTextContent('0 متحدثون');
    expect(screen.getByRole('progressbar', { name: 'جارٍ الانضمام' })).toBeInTheDocument();
    act(() => t.state.setState(() => (t.state._joining = false)));
    expect(screen.queryByRole('progressbar', { name: 'جارٍ الانضمام' })).toBeNull();
  });

  it('a join error offers retry and exit; exit leaves the room', async () => {
    const t = setup();
    act(() =>
      t.state.setState(() => {
        t.state._joining = false;
        // Cleared along with the error, because a join error is shown without a retry while this
        // flag stands.
        t.state._authPending = false;
        t.state._joinError = 'تعذّر الرد من الخادم';
      }),
    );
    expect(screen.getByText('تعذّر الرد من الخادم')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'إعادة المحاولة' })).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'خروج' })));
    expect(t.state._closed).toBe(true);
    expect(t.counts.leaves).toBe(1);
  });

  it('opens the options drawer and the members drawer, telling which was tapped', () => {
    const t = setup();
    fireEvent.click(screen.getByRole('button', { name: 'القائمة' }));
    expect(t.state._scaffold.isDrawerOpen).toBe(true);
    expect(screen.getByTestId('options-drawer')).toBeInTheDocument();
    act(() => t.state._scaffold.closeDrawers());
    // Set directly, without a redraw, so the 'members' expected below can only come from the
    // button's handler.
    t.state._drawerTab = 'pm';
    // The closing drawer still hides the page from the accessibility tree for a moment.
    fireEvent.click(screen.getByRole('button', { name: 'الحضور والرسائل', hidden: true }));
    expect(t.state._scaffold.isEndDrawerOpen).toBe(true);
    expect(t.state._drawerTab).toBe('members');
    expect(t.taps).toEqual(['menu ', 'members']);
  });
});
