/*
 * Renders the console with a chosen permission list and canned answers, then checks what the
 * reports, support reports and audit log sections show and send. A test calls open with the
 * permissions and with one function per API call name; the reply arrives through promises, so the
 * first query of a test has to wait before the plain ones after it can hold. Requests are checked
 * through the recorded calls, which sent narrows to one name.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ApiCall } from '../shell/test_console';
import { renderConsole } from '../shell/test_console_view';

/**
 * Gives the bare argument lists in the order recorded, so one toEqual checks arguments, order and
 * number of calls together.
 */
const sent = (calls: ApiCall[], name: string) => calls.filter((c) => c.name === name).map((c) => c.args);
/**
 * By default the text queries collapse runs of blanks. The orders row has two blanks on both sides
 * of its dot, so it is found only when the text is compared unchanged.
 */
const asIs = { normalizer: (t: string) => t };
const open = (permissions: string[], answers: Parameters<typeof renderConsole>[1]) =>
  renderConsole(() => Promise.resolve({ permissions }), answers);

describe('reports section', () => {
  it('shows the totals with the conversion rate and the first 30 days of the series', async () => {
    // 45 entries go past the limit of 30. Only the first has a readable amount; "x" is no number
    // and has to show as 0.
    const series = Array.from({ length: 45 }, (_, i) => ({
      day: `d${i + 1}`,
      invoiced: i === 0 ? '250' : 'x',
    }));
    open(['reports.view'], {
      reports: () =>
        Promise.resolve({
          totals: {
            orders: 8,
            confirmedOrders: 1,
            invoiced: 12.5,
            paidInvoices: 2,
            openInvoices: '3',
            topup: 0,
          },
          series,
        }),
    });
    const rows = await screen.findAllByTestId('console-series-row');
    expect(rows).toHaveLength(30);
    // The cells join without a gap: "d1" and "250" give "d1250", and in the last row "d30" and "0"
    // give "d300".
    expect(rows[0]).toHaveTextContent('d1250');
    expect(rows[29]).toHaveTextContent('d300');
    // 1 of 8 orders is 12.5 percent, which rounds up to 13%. getByText fails on two matches, so
    // the figures asked for must each appear once; the zeros, which repeat, are not asked for.
    for (const t of ['12.5', '8  ·  مؤكدة 1', '13%', '3'])
      expect(screen.getByText(t, asIs)).toBeInTheDocument();
  });

  it('without totals every figure reads 0 and the rate 0%', async () => {
    open(['reports.view'], { reports: () => Promise.resolve({}) });
    expect(await screen.findByText('0  ·  مؤكدة 0', asIs)).toBeInTheDocument();
    expect(screen.getByText('0%')).toBeInTheDocument();
    expect(screen.queryAllByTestId('console-series-row')).toHaveLength(0);
  });
});

describe('support reports section', () => {
  // The four entries cover an open report with an empty category, a handled one with an empty
  // note, a status in lower case and an entry that is no record.
  const reports = [
    {
      id: 'r1',
      status: 'OPEN',
      category: '',
      message: 'الصوت يتقطع',
      username: 'member',
      roomName: 'ديوانية زونو',
      appVersion: '1.0.0',
      createdAt: '2024-05-01T13:45:10.000Z',
    },
    { id: 'r2', status: 'RESOLVED', category: 'حساب', message: 'نسيت', note: '' },
    { id: 'r3', status: 'resolved', category: 'دفع', message: 'خصم مرتين' },
    'junk',
  ];
  const openSupport = (permissions: string[]) =>
    open(permissions, { supportReports: () => Promise.resolve({ supportReports: reports }) });
  // Matches on data-report-id, since the cards share one test id, and looks the card up anew on
  // each call.
  const card = async (id: string) =>
    within(await screen.findByTestId((_t, el) => el?.getAttribute('data-report-id') === id));

  it('counts, shows a card per report and, with "support.manage", the actions of open ones', async () => {
    openSupport(['support.view', 'support.manage']);
    const r1 = await card('r1');
    // Four entries: "OPEN" and "junk", whose status reads as empty, count as open; "RESOLVED" and
    // "resolved" make up the two handled.
    for (const t of ['4 بلاغ', '2 مفتوح', '2 مُعالَج']) expect(screen.getByText(t)).toBeInTheDocument();
    expect(screen.getAllByTestId('console-support-report')).toHaveLength(3);
    for (const t of ['أخرى', 'مفتوح', 'member', 'ديوانية زونو', 'الإصدار 1.0.0', '2024-05-01 13:45'])
      expect(r1.getByText(t)).toBeInTheDocument();
    expect(r1.getAllByRole('button').map((b) => b.textContent)).toEqual(['حذف البلاغ', 'تحديد كمُعالَج']);
    const r2 = await card('r2');
    expect(r2.getByText('تمت المعالجة')).toBeInTheDocument();
    expect(r2.getByText('ملاحظة: بدون ملاحظة')).toBeInTheDocument();
    expect(r2.queryAllByRole('button')).toHaveLength(0);
    // A lower-case "resolved" is handled in the summary, yet open on its card.
    expect((await card('r3')).getAllByRole('button')).toHaveLength(2);
  });

  it('without "support.manage": cards without buttons and without notes', async () => {
    openSupport(['support.view']);
    await card('r1');
    expect(screen.queryAllByRole('button', { name: /البلاغ|كمُعالَج/ })).toHaveLength(0);
    expect(screen.queryByText('ملاحظة: بدون ملاحظة')).toBeNull();
  });

  it('deletes at once; resolving asks for a note, and a note of blanks goes without "note"', async () => {
    const rec = openSupport(['support.view', 'support.manage']);
    fireEvent.click((await card('r1')).getByRole('button', { name: 'حذف البلاغ' }));
    expect(await screen.findByText('تم حذف البلاغ')).toBeInTheDocument();
    // Opens the dialog afresh from the card; its note starts empty each time.
    const ask = async () => {
      fireEvent.click((await card('r1')).getByRole('button', { name: 'تحديد كمُعالَج' }));
      return within(await screen.findByTestId('console-resolve-report'));
    };
    let d = await ask();
    fireEvent.click(d.getByRole('button', { name: 'إلغاء' }));
    // The cancelled dialog must be gone first, or the next ask could find it instead of the new
    // one.
    await waitFor(() => expect(screen.queryByTestId('console-resolve-report')).toBeNull());
    d = await ask();
    fireEvent.change(d.getByRole('textbox', { name: 'ملاحظة للفريق (اختياري)' }), {
      target: { value: '   ' },
    });
    fireEvent.click(d.getByRole('button', { name: 'تمت المعالجة' }));
    expect(await screen.findByText('تم تحديد البلاغ كمُعالَج')).toBeInTheDocument();
    d = await ask();
    fireEvent.change(d.getByRole('textbox', { name: 'ملاحظة للفريق (اختياري)' }), {
      target: { value: ' أُرسل الرابط ' },
    });
    fireEvent.click(d.getByRole('button', { name: 'تمت المعالجة' }));
    await waitFor(() => expect(sent(rec.calls, 'supportReportAction')).toHaveLength(3));
    // The full comparison also proves that the cancelled dialog sent nothing: one deletion and two
    // resolutions are all there is.
    expect(sent(rec.calls, 'supportReportAction')).toEqual([
      ['r1', 'delete'],
      ['r1', 'resolve', {}],
      ['r1', 'resolve', { note: 'أُرسل الرابط' }],
    ]);
  });

  it('an empty list shows the placeholder under the summary', async () => {
    open(['support.view'], { supportReports: () => Promise.resolve({ supportReports: [] }) });
    expect(await screen.findByText('لا بلاغات بعد — أي بلاغ من التطبيق يظهر هنا فوراً.')).toBeInTheDocument();
    expect(screen.getByText('0 بلاغ')).toBeInTheDocument();
  });
});

describe('audit log section', () => {
  it('shows each entry; an empty actor is "النظام", a missing date "—"; an empty log its placeholder', async () => {
    open(['logs.view'], {
      logs: () =>
        Promise.resolve({
          logs: [
            {
              action: 'حجز اسم محمي',
              actorName: 'staff',
              targetName: 'القمر',
              createdAt: '2026-01-02T03:04:05Z',
            },
            { action: 'تنظيف', actorName: '', targetName: '' },
          ],
        }),
    });
    const entries = await screen.findAllByTestId('console-log');
    // The text of an entry runs together as action, day, then actor and target; with an empty
    // target the arrow is left out as well.
    expect(entries.map((e) => e.textContent)).toEqual([
      'حجز اسم محمي2026-01-02staff → القمر',
      'تنظيف—النظام',
    ]);
  });

  it('an empty log', async () => {
    open(['logs.view'], { logs: () => Promise.resolve({ logs: [] }) });
    expect(await screen.findByText('السجل فارغ')).toBeInTheDocument();
  });
});
