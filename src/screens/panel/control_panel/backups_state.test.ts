// The backups tab in the panel's state object with a recording room client and recording files:
// what each operation sends, the picked files it refuses before sending, and the shared file.
import { describe, expect, it } from 'vitest';
import type { PickedFile } from '../../../platform/files';
import {
  BACKUP_COPY_FAILED,
  BACKUP_EMPTY,
  BACKUP_FILE_MAX_BYTES,
  FILE_NOT_TEXT,
  FILE_TOO_BIG,
  FILE_UNREADABLE,
  _defaultBackupLabel,
  _exportFileName,
} from './backups';
import {
  answerDialog,
  dashboardReply,
  flush,
  loaded,
  mountPanel,
  runCase,
  toast,
  type Case,
} from './test_kit';

// Drives the backup operations on a mounted panel state and plays the service by answering the
// recorded requests by hand. The table covers operations that send one request: each case gives
// the action, the event and payload it must send, the reply, the toast, and the requests that
// follow. The later tests handle what a table row cannot show, such as a declined dialog, picked
// files, sharing, the clipboard and a panel closed halfway. Operations that wait on promises need
// a flush, or an await of the operation, before their result is checked.
describe('the backups tab', () => {
  // Its id differs from the "b1" that the cases act on, so finding it in the state shows that the
  // list came from the reply.
  const LIST = [{ id: 'b2', label: 'ثانية', createdAt: '2024-05-01T09:10:00Z' }];
  // In `then`, an empty array means that the answer caused no further request, while
  // "dashboard_info" stands for the full reload.
  const cases: Case[] = [
    {
      name: 'taking one without a label names it by the clock, and takes the reply’s list',
      // Three spaces trim to an empty label, so the expected payload carries the kit's clock, 1
      // May 2024 at 9:10.
      run: (m) => {
        m.state._c('backupLabel').text = '   ';
        m.state._createBackup();
      },
      event: 'dashboard_backup_create',
      payload: { label: 'نسخة 1-5-2024 9:10' },
      reply: { backups: LIST },
      toast: 'تم إنشاء النسخة الاحتياطية بنجاح',
      then: [],
    },
    {
      name: 'a reply without a list reloads the panel',
      // The spaces around the word are trimmed before sending. The empty reply has no `backups`
      // array, which sends _applyBackups to its reload.
      run: (m) => {
        m.state._c('backupLabel').text = ' أسبوعية ';
        m.state._createBackup();
      },
      event: 'dashboard_backup_create',
      payload: { label: 'أسبوعية' },
      reply: {},
      toast: 'تم إنشاء النسخة الاحتياطية بنجاح',
      then: ['dashboard_info'],
    },
    {
      name: 'a refused creation reloads nothing',
      // The reply's `error` makes this a refusal, and its text is shown in place of
      // BACKUP_CREATE_FAILED.
      run: (m) => m.state._createBackup(),
      event: 'dashboard_backup_create',
      payload: { label: 'نسخة 1-5-2024 9:10' },
      reply: { error: 'هذا الإجراء للمالك فقط' },
      toast: 'هذا الإجراء للمالك فقط',
      then: [],
    },
    {
      name: 'deleting after the confirmation',
      run: async (m) => {
        // The promise is kept and not awaited yet, because it cannot settle until the dialog is
        // answered. Awaiting it first would hang the test.
        const done = m.state._deleteBackup('b1', 'أولى');
        await answerDialog(m, true);
        await done;
      },
      event: 'dashboard_backup_delete',
      payload: { id: 'b1' },
      reply: { backups: LIST },
      toast: 'تم حذف النسخة',
      then: [],
    },
    {
      name: 'restoring after the confirmation',
      run: async (m) => {
        // The dialog is accepted but the service refuses, so its error is the toast and the list
        // stays as it was, with no reload.
        const done = m.state._restoreBackup('b1', 'أولى');
        await answerDialog(m, true);
        await done;
      },
      event: 'dashboard_backup_restore',
      payload: { id: 'b1' },
      reply: { error: 'النسخة غير موجودة' },
      toast: 'النسخة غير موجودة',
      then: [],
    },
    {
      name: 'pasted text goes as pasted, even empty',
      run: async (m) => {
        const done = m.state._importFromText();
        // An empty string is an answer, unlike the null of a dismissed dialog, so the import still
        // goes out with `json` set to ''.
        await answerDialog(m, '');
        await done;
      },
      event: 'dashboard_backup_import',
      payload: { label: 'نسخة ملصوقة', json: '' },
      reply: { error: 'ملف النسخة غير صالح' },
      toast: 'ملف النسخة غير صالح',
      then: [],
    },
  ];
  it.each(cases)('$name', async (c) => {
    const m = await runCase(c);
    // Only the cases whose reply carries a list check the state. toEqual compares contents, as
    // _applyBackups stores copies and not the reply's own objects.
    if (c.reply && typeof c.reply === 'object' && 'backups' in c.reply) expect(m.state.backups).toEqual(LIST);
  });

  it('asks nothing when a confirmation is declined', async () => {
    const m = loaded();
    const done = m.state._restoreBackup('b1', 'أولى');
    await answerDialog(m, false);
    await done;
    // The await above has finished the operation, so a count of zero means that no request was
    // sent, not that one is still to come.
    expect(m.socket.of('dashboard_backup_restore')).toHaveLength(0);
  });

  // A default applies only to undefined, so an explicit null stays null and describes a picker
  // that told no size. When left out, the size is the byte count, or null if there are no bytes.
  const file = (name: string, bytes: Uint8Array | null, size: number | null = bytes?.length ?? null) => {
    let reads = 0;
    const picked: PickedFile = {
      name,
      size,
      // The comma expression counts the read first and then yields the bytes.
      readBytes: async () => (reads++, bytes),
    };
    // `reads` is handed out as a function because a plain number would be copied now and stay at
    // 0.
    return { picked, reads: () => reads };
  };
  const utf8 = (t: string) => new TextEncoder().encode(t);

  // The third column is the refusal toast, or null when the import must go out. The fourth is the
  // text expected in the request.
  it.each([
    [
      'a valid file',
      file('نسخة.zunobak', utf8('{"zunoBackup":1,"ملاحظة":"أ"}')),
      null,
      '{"zunoBackup":1,"ملاحظة":"أ"}',
    ],
    ['a byte-order mark is dropped', file('b.zunobak', utf8('\ufeff{}')), null, '{}'],
    [
      'bytes that are not UTF-8',
      file('b.bin', new Uint8Array([0x7b, 0xff, 0xfe, 0x7d])),
      FILE_NOT_TEXT,
      null,
    ],
    ['UTF-16 text', file('b.txt', new Uint8Array([0x7b, 0x00, 0x7d, 0x00])), FILE_NOT_TEXT, null],
    ['a file the picker could not read', file('b.zunobak', null), FILE_UNREADABLE, null],
    [
      'a file over 5 MB, by its size, unread',
      file('big.zunobak', utf8('{}'), BACKUP_FILE_MAX_BYTES + 1),
      FILE_TOO_BIG,
      null,
    ],
    [
      'a file over 5 MB whose size was not told',
      file('big.zunobak', new Uint8Array(BACKUP_FILE_MAX_BYTES + 1).fill(0x20), null),
      FILE_TOO_BIG,
      null,
    ],
  ])('imports from a picked file: %s', async (name, f, refusal, sent) => {
    const m = mountPanel({ deps: { pickFile: async () => f.picked } });
    // This test mounts the panel itself to supply its own picker, so it also has to answer the
    // first dashboard load.
    m.socket.last('dashboard_info').answer(dashboardReply());
    await m.state._importFromFile();
    if (refusal === null) {
      expect(m.socket.last('dashboard_backup_import').payload).toEqual({ label: f.picked.name, json: sent });
    } else {
      expect(toast(m)).toBe(refusal);
      // A toast alone would not prove the refusal, so the test also checks that no import request
      // left the panel.
      expect(m.socket.of('dashboard_backup_import')).toHaveLength(0);
    }
    // A told size of 5,242,881 bytes is refused without a read. The case with an untold size is
    // not checked here, since its bytes must be loaded before their length is known.
    if (name.includes('by its size')) expect(f.reads()).toBe(0);
  });

  it('says why a file could not be opened, and nothing for a cancelled pick', async () => {
    const m = mountPanel({ deps: { pickFile: () => Promise.reject(new Error('no access')) } });
    await m.state._importFromFile();
    expect(toast(m)).toBe('تعذّر فتح الملف: no access');
    // The kit's default picker plays the cancelled pick, which must leave neither a toast nor a
    // request.
    const quiet = mountPanel();
    await quiet.state._importFromFile();
    expect([toast(quiet), quiet.socket.of('dashboard_backup_import').length]).toEqual([null, 0]);
  });

  it('exports to a shared file named from the label and the clock; an empty export writes nothing', async () => {
    const m = loaded();
    m.state._downloadBackup('b1', 'نسخة 8/5 (مهم)!');
    expect(m.socket.last('dashboard_backup_export').payload).toEqual({ id: 'b1' });
    m.socket.last('dashboard_backup_export').answer({ json: '{"a":1}' });
    await flush();
    // Month index 4 is May. The seconds and milliseconds matter because the file name carries the
    // full millisecond time of the kit's clock.
    const at = new Date(2024, 4, 1, 9, 10, 11, 12).getTime();
    expect(m.shared).toEqual([
      {
        name: `zuno-نسخة_8_5_مهم_-${at}.zunobak`,
        text: '{"a":1}',
        caption: 'نسخة احتياطية — نسخة 8/5 (مهم)!',
      },
    ]);
    m.state._downloadBackup('b2', '');
    // A reply without `json` reads as an empty text. The toast comes in the same call, so no flush
    // is needed before checking it.
    m.socket.last('dashboard_backup_export').answer({});
    expect(toast(m)).toBe(BACKUP_EMPTY);
    expect(m.shared).toHaveLength(1);
    expect(_exportFileName('', 5)).toBe('zuno-backup-5.zunobak');
    // The "é" lies outside both the Latin and the Arabic ranges that are kept, so it turns into
    // "_".
    expect(_exportFileName('Café', 5)).toBe('zuno-Caf_-5.zunobak');
  });

  it('reports a file that cannot be written, and shares nothing once the panel has closed', async () => {
    const m = loaded();
    m.state._deps.files.writeTempText = () => Promise.reject(new Error('disk full'));
    m.state._downloadBackup('b1', 'x');
    m.socket.last('dashboard_backup_export').answer({ json: '{}' });
    await flush();
    expect(toast(m)).toBe('تعذّر إنشاء الملف: disk full');

    const late = loaded();
    let release: () => void = () => {};
    // This promise holds the file write open until `release` is called, which gives the test time
    // to close the panel in between.
    const written = new Promise<void>((r) => (release = r));
    const write = late.state._deps.files.writeTempText;
    late.state._deps.files.writeTempText = async (n, t) => (await written, write(n, t));
    late.state._downloadBackup('b1', 'x');
    late.socket.last('dashboard_backup_export').answer({ json: '{}' });
    // The order matters: the panel closes while the write is pending, and only then is the write
    // released, so the check after the write is the one being tested.
    late.state.unmount();
    release();
    await flush();
    // A file may have been written by now, but an entry whose caption is null was not passed to
    // the share step.
    expect(late.shared.every((f) => f.caption === null)).toBe(true);
  });

  it('copies the export as text, an empty one too, and says when the clipboard refused', async () => {
    const m = loaded();
    m.state._copyBackup('b1', '');
    // A null `json` is copied as '' and still reported as copied, with the empty label between the
    // quotes.
    m.socket.last('dashboard_backup_export').answer({ json: null });
    await flush();
    expect([m.copied, toast(m)]).toEqual([[''], 'تم نسخ «» كنصّ']);
    m.state._deps.copyText = () => Promise.reject(new Error('denied'));
    m.state._copyBackup('b1', 'x');
    m.socket.last('dashboard_backup_export').answer({ json: '{}' });
    await flush();
    expect(toast(m)).toBe(BACKUP_COPY_FAILED);
  });

  it('names a backup by the device clock without padding', () => {
    expect(_defaultBackupLabel(new Date(2026, 4, 8, 9, 5))).toBe('نسخة 8-5-2026 9:5');
  });
});
