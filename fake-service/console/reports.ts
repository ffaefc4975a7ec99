// The console's reports: the 30-day figures ("reports.view"), the users' problem reports
// ("support.view" to read, "support.manage" to resolve or delete) and the audit log ("logs.view").
// Problem reports sent from the app ("/api/report") show here at once, after the seeded ones.
import type { FakeContext } from '../server';
import type { FakeStore } from '../store';
import { lobbyState } from '../lobby';
import { roomWorldOf } from '../room';
import { isObj, iso, text, type Obj } from '../room/input';
import { auditLog, logAction } from './audit';
import { staffCaller } from './guard';

const DAY = 24 * 3600 * 1000;

/** What the service invoiced on each of the last 30 days, oldest first (a fixed demo series). */
const INVOICED = [
  0, 120, 0, 250, 80, 0, 0, 400, 150, 0, 60, 0, 300, 0, 90, 0, 0, 220, 0, 140, 0, 500, 0, 75, 0, 0, 180, 0,
  260, 110,
];

/**
 * The series is counted back from now: with 30 figures the first falls on now minus 29 days and
 * the last on today, so adding a figure makes the series one day longer without other changes. The
 * order counts and the top-up are constants, while the invoiced total is summed from the same
 * figures as the series (2935 as they stand), which keeps the two in step.
 */
function reportsJson(store: FakeStore, now: number): Obj {
  const series = INVOICED.map((invoiced, i) => ({
    day: iso(now - (INVOICED.length - 1 - i) * DAY).slice(0, 10),
    invoiced,
  }));
  // The room world may not be there yet; spend then stays at its base of 340. One sent gift priced
  // 5 makes it 345.
  const gifts = roomWorldOf(store)?.sentGifts ?? [];
  const invoiced = INVOICED.reduce((a, b) => a + b, 0);
  return {
    totals: {
      orders: 8,
      confirmedOrders: 6,
      invoiced,
      paidInvoices: 5,
      openInvoices: 3,
      topup: 1200,
      spend: 340 + gifts.reduce((a, g) => a + g.price, 0),
    },
    series,
  };
}

/**
 * One shape for both sources of reports. createdAt stays in milliseconds here and is turned into
 * text just before the list is sent.
 */
interface SupportReport {
  id: string;
  status: 'OPEN' | 'RESOLVED';
  category: string;
  message: string;
  username: string;
  roomName: string;
  appVersion: string;
  createdAt: number;
  note: string;
}

/**
 * Seeded reports are objects kept here and changed in place. The app's reports are rebuilt on each
 * read, so what staff did to them has to be kept beside them, by id.
 */
interface SupportState {
  seeded: SupportReport[];
  /** Resolutions of the app's reports, by id. */
  resolved: Map<string, string>;
  /**
   * Holds ids from both sources; deleting hides a report and leaves its source untouched.
   */
  deleted: Set<string>;
}

function supportState(store: FakeStore): SupportState {
  // The handlers write into the object returned here and read it again on a later request, so one
  // store must keep giving back the same state.
  return store.part('console.support', () => {
    const now = Date.now();
    return {
      seeded: [
        {
          id: 's1',
          status: 'OPEN',
          category: 'مشكلة صوت',
          message: 'الصوت يتقطع عند الصعود إلى المايك في ديوانية زونو.',
          username: 'member',
          roomName: 'ديوانية زونو',
          appVersion: '1.0.0',
          createdAt: now - 3 * 3600 * 1000,
          note: '',
        },
        {
          id: 's2',
          status: 'RESOLVED',
          category: 'حساب',
          message: 'نسيت كلمة المرور ولا تصلني رسالة الاستعادة.',
          username: 'admin',
          roomName: '',
          appVersion: '0.9.8',
          createdAt: now - 2 * DAY,
          note: 'أُرسل رابط الاستعادة يدوياً',
        },
      ],
      resolved: new Map(),
      deleted: new Set(),
    };
  });
}

/** The app's reports (newest first), then the seeded ones, without those deleted. */
function supportReports(store: FakeStore): SupportReport[] {
  const s = supportState(store);
  const fromApp: SupportReport[] = lobbyState(store).reports.map((r, i) => {
    // The id is the report's position in the lobby's list: the first is app1, the second app2.
    // That list may therefore only grow at its end; removing or reordering entries would attach
    // notes and deletions to other reports.
    const id = `app${i + 1}`;
    // An empty note is still a resolution, so the status below tests for undefined and not for an
    // empty string.
    const note = s.resolved.get(id);
    return {
      id,
      status: note === undefined ? 'OPEN' : 'RESOLVED',
      category: typeof r.category === 'string' ? r.category : '',
      message: typeof r.message === 'string' ? r.message : '',
      username: typeof r.username === 'string' ? r.username : '',
      roomName: typeof r.roomName === 'string' ? r.roomName : '',
      appVersion: '',
      createdAt: r.at,
      note: note ?? '',
    };
  });
  // Reversing comes after the ids are given and works on the fresh array from map, so the lobby's
  // own list keeps its order. Two app reports come out as app2, app1, s1, s2.
  return [...fromApp.reverse(), ...s.seeded].filter((r) => !s.deleted.has(r.id));
}

export function installConsoleReports({ api, store }: FakeContext): void {
  api.get('/superadmin/reports', (req, res) => {
    // A refused caller has already been answered by the guard, so the handler just returns;
    // sending anything more would be a second reply.
    if (!staffCaller(store, req, res, 'reports.view')) return;
    res.json(reportsJson(store, Date.now()));
  });

  api.get('/superadmin/support-reports', (req, res) => {
    if (!staffCaller(store, req, res, 'support.view')) return;
    res.json({
      supportReports: supportReports(store).map((r) => ({ ...r, createdAt: iso(r.createdAt) })),
    });
  });

  api.patch('/superadmin/support-reports/:id', (req, res) => {
    const who = staffCaller(store, req, res, 'support.manage');
    if (!who) return;
    const id = String(req.params.id);
    // The search runs over the filtered list, so a report already deleted gives the same 404 as an
    // unknown id.
    const report = supportReports(store).find((r) => r.id === id);
    if (!report) return void res.status(404).json({ error: 'البلاغ غير موجود' });
    const b: Obj = isObj(req.body) ? req.body : {};
    const s = supportState(store);
    switch (text(b, 'action')) {
      case 'resolve': {
        // Resolving happens once: a second try gets 400 and the first note stays.
        if (report.status === 'RESOLVED') return void res.status(400).json({ error: 'البلاغ مُعالَج بالفعل' });
        const note = text(b, 'note').trim();
        // A seeded report is changed itself; an app report has no lasting object here, so its note
        // goes into the map that supportReports reads.
        const seeded = s.seeded.find((r) => r.id === id);
        if (seeded) {
          seeded.status = 'RESOLVED';
          seeded.note = note;
        } else s.resolved.set(id, note);
        // The log names the report by its category, or by the sender when the category is empty.
        logAction(store, who, 'معالجة بلاغ دعم', report.category || report.username);
        return void res.json({ ok: true });
      }
      case 'delete':
        s.deleted.add(id);
        logAction(store, who, 'حذف بلاغ دعم', report.category || report.username);
        return void res.json({ ok: true });
      default:
        return void res.status(400).json({ error: 'إجراء غير معروف' });
    }
  });

  api.get('/superadmin/logs', (req, res) => {
    if (!staffCaller(store, req, res, 'logs.view')) return;
    // Text that is no number, and 0, fall back to the default through ||; a negative page becomes
    // 1.
    const page = Math.max(1, Number.parseInt(String(req.query.page ?? '1'), 10) || 1);
    // The size is kept within 1 to 100: 500 gives 100, -5 gives 1, and 0 gives 40.
    const size = Math.min(100, Math.max(1, Number.parseInt(String(req.query.pageSize ?? '40'), 10) || 40));
    // Page 2 of size 40 takes entries 40 to 79. A page past the end gives an empty list, while
    // total still counts the whole log.
    const all = auditLog(store);
    res.json({
      logs: all.slice((page - 1) * size, page * size).map((e) => ({
        action: e.action,
        actorName: e.actorName,
        targetName: e.targetName,
        createdAt: iso(e.at),
      })),
      total: all.length,
    });
  });
}
