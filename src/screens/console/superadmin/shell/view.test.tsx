/*
 * Tests the console's frame as a user meets it: the real screen is rendered over a recording
 * client, and each case is set up by what "/me" and the section loads answer. From there the tests
 * read the drawer, the refused view and the error strip by role, text or test id. `drawerRows`
 * opens the drawer for the cases that need it.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SaException } from '../../sa_api';
import { renderConsole } from './test_console_view';

const open = renderConsole;

/**
 * Waits for the menu button, which appears only once the console is ready. A row's text is its
 * glyph directly followed by its title, hence strings such as '▤إدارة الغرف'.
 */
const drawerRows = async () => {
  fireEvent.click(await screen.findByRole('button', { name: 'الأقسام' }));
  const drawer = within(await screen.findByTestId('console-drawer'));
  return { drawer, rows: drawer.getAllByRole('button').map((b) => b.textContent) };
};

describe('console frame', () => {
  it('lists the granted sections in the drawer, counts them, and opens the first', async () => {
    open(
      () =>
        Promise.resolve({
          permissions: ['logs.view', 'rooms.view'],
          staff: { roleLabel: 'دعم فني' },
          user: { username: 'helpdesk' },
        }),
      {
        rooms: () => Promise.resolve({ rooms: [] }),
      },
    );
    expect(await screen.findByTestId('console-who')).toHaveTextContent('دعم فني · helpdesk');
    expect(await screen.findByText('لا توجد غرف')).toBeInTheDocument();
    const { drawer, rows } = await drawerRows();
    // The permissions name logs before rooms, yet rooms comes first: the drawer keeps the
    // console's own order, and the first section in it is the one opened.
    expect(rows).toEqual(['▤إدارة الغرف', '☰سجل التدقيق']);
    expect(drawer.getByTestId('console-drawer-count')).toHaveTextContent('2 من 14 أقسام');
    expect(drawer.getByRole('button', { name: '▤إدارة الغرف' })).toHaveAttribute('aria-current', 'page');
  });

  it('with "*" lists all 14, the overview first, and switches on a tap', async () => {
    open(() => Promise.resolve({ permissions: ['*'] }), {
      // `cpu` comes as a string and `mem` as a number; both must end up as a percentage.
      stats: () => Promise.resolve({ server: { cpu: '91.5', mem: 80, uptime: 86400 } }),
    });
    expect(await screen.findByText('91.5%')).toBeInTheDocument();
    expect(screen.getByText('80%')).toBeInTheDocument();
    expect(screen.getByText('86400 ثانية')).toBeInTheDocument();
    const { drawer, rows } = await drawerRows();
    expect(rows).toHaveLength(14);
    expect(rows[0]).toBe('◈لوحة القياس');
    expect(drawer.getByTestId('console-drawer-count')).toHaveTextContent('14 من 14 أقسام');
    fireEvent.click(drawer.getByRole('button', { name: '▤إدارة الغرف' }));
    expect(await screen.findByTestId('console-rooms')).toBeInTheDocument();
  });

  // Two ways to be refused: "/me" fails and its message is shown, or it succeeds with a permission
  // that opens no section and the standard text appears.
  it.each([
    ['a refusal', () => Promise.reject(new SaException('انتهت الجلسة')), 'انتهت الجلسة'],
    ['no section', () => Promise.resolve({ permissions: ['rooms.create'] }), 'هذا الحساب ليس من فريق الدعم'],
  ])('%s shows the refused view', async (_n, me, text) => {
    open(me);
    expect(await screen.findByText('دخول مرفوض')).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'الأقسام' })).toBeNull();
  });

  it('a failed load shows the strip; its "إعادة" loads again and a success clears it', async () => {
    // Read at each call, so flipping it changes the answer to the next load without a new render.
    let fail = true;
    const rec = open(() => Promise.resolve({ permissions: ['stats.view'] }), {
      stats: () =>
        fail ? Promise.reject(new SaException('لا تملك صلاحية لهذا الإجراء')) : Promise.resolve({}),
    });
    const strip = await screen.findByTestId('console-error');
    expect(strip).toHaveTextContent('لا تملك صلاحية لهذا الإجراء');
    fail = false;
    fireEvent.click(within(strip).getByRole('button', { name: 'إعادة' }));
    await waitFor(() => expect(screen.queryByTestId('console-error')).toBeNull());
    // One load on opening and one from the retry; a third would mean something loads twice.
    expect(rec.calls.filter((c) => c.name === 'stats')).toHaveLength(2);
  });
});
