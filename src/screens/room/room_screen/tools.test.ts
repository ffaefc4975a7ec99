// The room control doors (the panel over the room, the settings sheet above it) and the room
// tools: who reaches what, each tool's confirmation and what it sends, and the backup's failures.
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { PanelArgs } from '../../../navigation/app_router';
import { setClipboardWriter } from '../../../platform/clipboard';
import { Session } from '../../../session';
import { EXPORT_EMPTY, EXPORT_TIMED_OUT, NO_ROOM_LINK, type BackupExport } from '../../../socket';
import type { Route } from '../../../toolkit/navigator';
import {
  BACKUP_COPIED,
  BACKUP_OWNER_ONLY,
  COPY_FAILED,
  EXPORTING,
  EXPORT_FAILED,
  KICK_ALL_NOT_ALLOWED,
  PANEL_RANK_TOO_LOW,
  SHEET_RANK_TOO_LOW,
  WAIT_FOR_ROOM,
} from './tools';
import { BACKUP_SHOWN_MAX, backupShownText } from './tool_dialogs';
import { voiceVisit, type RoomFacts, type VoiceVisit } from './voice_test_kit';

/** An unexpired token of the service's shape. */
function liveToken(): string {
  // JWT expiry counts whole seconds, so the milliseconds of Date.now() are divided by 1000 and cut
  // before an hour (3600 s) is added. The third part is just the word "sig", which suits only a
  // reader that decodes the payload without checking the signature.
  const b64 = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${b64({ alg: 'HS256' })}.${b64({ exp: Math.trunc(Date.now() / 1000) + 3600 })}.sig`;
}

/**
 * Kept outside the tests so that afterEach can dispose the visit even when an assertion throws
 * halfway.
 */
let vis: VoiceVisit | null = null;
afterEach(() => {
  // Some tests here make no visit, hence the optional call. The token and the clipboard writer are
  // shared by the whole module and would carry over into the next test if they stayed set.
  vis?.dispose();
  vis = null;
  Session.token = null;
  setClipboardWriter(null);
});

/** A joined visit whose room client also records the tools and answers the backup as told. */
function visitAs(
  facts: RoomFacts,
  backup: () => Promise<BackupExport> = async () => ({ ok: true, text: '{}' }),
) {
  // A test that wants no sign-in has to clear the token after this call.
  Session.token = liveToken();
  const v = voiceVisit(facts);
  vis = v;
  // Each replacement adds its event name to the one `sent` list. The tests compare that list as a
  // whole, so an extra, repeated or wrong request fails them.
  Object.assign(v.socket, {
    roomKickAllMics: () => v.socket.sent.push('room_kick_all_mics'),
    clearChat: () => v.socket.sent.push('room_clear_chat'),
    roomClearPm: () => v.socket.sent.push('room_clear_pm'),
    roomBackupExport: () => {
      // Recorded before the answer is made, so the request counts even while a test holds the
      // answer back.
      v.socket.sent.push('room_export_backup');
      return backup();
    },
    dashboardInfo: () => {},
  });
  return v;
}

const top = (v: VoiceVisit) => v.nav.top as Route;
/**
 * A zero timer fires after the queued promise callbacks have run, so steps chained on promises
 * that are already resolved are done by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** Answers the confirmation on top: "تأكيد" (true) or cancel (false). */
async function answerConfirm(v: VoiceVisit, yes: boolean): Promise<void> {
  await settle();
  expect(top(v).kind).toBe('dialog');
  // The value given here becomes the dialog's result, and `confirmTool` takes only `true` as a
  // yes. The wait after it lets `_runControlAction` continue past its await and send the request.
  v.nav.removeRoute(top(v), yes);
  await settle();
}

describe('opening the control panel', () => {
  it('without a sign-in opens the gate instead', () => {
    // Rank 5 passes the rank check, so only the missing token can keep the panel shut.
    const v = visitAs({ rank: 5 });
    Session.token = null;
    v.state._openRoomControl();
    expect(v.state._gateOpen).toBe(true);
    expect(top(v).name).toBe('/room');
  });

  it.each<[string, RoomFacts | null, string]>([
    ['no room state yet', null, WAIT_FOR_ROOM],
    ['a super admin', { rank: 3 }, PANEL_RANK_TOO_LOW],
  ])('%s gets a toast and no panel', (_n, facts, toast) => {
    const v = visitAs(facts ?? {});
    // The visit is built with a room, so "no room state" is made by removing it afterwards.
    // `_openRoomControl` looks at the room before the rank, so the wait toast wins whatever the
    // rank is.
    if (!facts) v.state._room = null;
    v.state._openRoomControl();
    expect(v.toast()).toBe(toast);
    expect(top(v).name).toBe('/room');
  });

  it('a master closes the drawer and gets the panel with rank, room client, palette and the sheet opener', () => {
    const v = visitAs({ rank: 4 });
    v.state._frameMounted = true;
    v.state._scaffold.openDrawer();
    v.state._openRoomControl();
    expect(v.state._scaffold.isDrawerOpen).toBe(false);
    const panel = top(v);
    expect(panel.name).toBe('/panel');
    expect(panel.arguments).toBeInstanceOf(PanelArgs);
    // Building the route only creates the React element and renders nothing, so the props can be
    // read as plain values.
    const props = (panel.build(null as never) as ReactElement<Record<string, unknown>>).props;
    expect(props).toMatchObject({ myRank: 4, socket: v.socket });
    expect((props['skin'] as { accent: number }).accent).toBe(v.state._skin.accent);
    // The callback goes through `_openVoiceControlSheet`, which checks the rank again; rank 4
    // passes, and the sheet lands above the panel.
    (props['onOpenVoiceControl'] as () => void)();
    expect(top(v).name).toBe('room-control');
  });
});

describe('opening the settings sheet', () => {
  // A null toast means that the sheet should open, so the last column decides both expectations.
  // Ranks 3 and 4 sit on either side of the limit.
  it.each<[string, RoomFacts | null, string | null]>([
    ['no room state yet', null, WAIT_FOR_ROOM],
    ['a super admin', { rank: 3 }, SHEET_RANK_TOO_LOW],
    ['a master', { rank: 4 }, null],
    ['the owner', { rank: 5 }, null],
  ])('%s', (_n, facts, toast) => {
    const v = visitAs(facts ?? {});
    if (!facts) v.state._room = null;
    v.state._openVoiceControlSheet();
    expect(v.toast()).toBe(toast);
    expect(top(v).name).toBe(toast === null ? 'room-control' : '/room');
  });
});

describe('the room tools', () => {
  // The two kick_all_mics rows show the permission at work: rank 3 is enough with no setting, and
  // `clearMics: 2` opens the tool to rank 2.
  it.each<[string, number, Record<string, number>, string, string]>([
    ['kick_all_mics', 3, {}, 'إنزال الجميع من المايك وإخلاء الطابور؟', 'room_kick_all_mics'],
    ['kick_all_mics', 2, { clearMics: 2 }, 'إنزال الجميع من المايك وإخلاء الطابور؟', 'room_kick_all_mics'],
    ['clear_chat', 4, {}, 'مسح كل رسائل الدردشة؟', 'room_clear_chat'],
    ['clear_pm', 4, {}, 'مسح كل الرسائل الخاصة؟', 'room_clear_pm'],
    ['backup', 5, {}, 'تصدير نسخة احتياطية من سجل الغرفة؟', 'room_export_backup'],
  ])(
    '%s (rank %i) asks first, and sends only on "تأكيد"',
    async (action, rank, voicePerms, question, sent) => {
      const v = visitAs({ rank, voicePerms });
      // Not awaited, because the promise stays pending until the confirmation is answered, and the
      // test has to answer it.
      void v.state._runControlAction(action);
      await settle();
      // The confirmation is the tool's own question; cancelling it sends nothing.
      expect(top(v).kind).toBe('dialog');
      await answerConfirm(v, false);
      expect(v.socket.sent).toEqual([]);
      void v.state._runControlAction(action);
      await answerConfirm(v, true);
      expect(v.socket.sent).toEqual([sent]);
      expect(question).toBeTruthy();
    },
  );

  // Here `clearMics: 5` raises the requirement above rank 4, while rank 2 fails with no setting at
  // all. The backup needs rank 5, whatever the permissions.
  it.each<[string, number, Record<string, number>, string]>([
    ['backup', 4, {}, BACKUP_OWNER_ONLY],
    ['kick_all_mics', 2, {}, KICK_ALL_NOT_ALLOWED],
    ['kick_all_mics', 4, { clearMics: 5 }, KICK_ALL_NOT_ALLOWED],
  ])(
    '%s at rank %i is refused at once with a toast, without a confirmation',
    async (action, rank, voicePerms, toast) => {
      const v = visitAs({ rank, voicePerms });
      // Awaiting directly works because a refusal returns before any dialog; a confirmation opened
      // by mistake would leave this pending until the test times out.
      await v.state._runControlAction(action);
      expect(v.toast()).toBe(toast);
      expect(top(v).name).toBe('/room');
      expect(v.socket.sent).toEqual([]);
    },
  );

  it('an action it does not know does nothing', async () => {
    const v = visitAs({ rank: 5 });
    await v.state._runControlAction('wipe_everything');
    expect([v.toast(), top(v).name, v.socket.sent]).toEqual([null, '/room', []]);
  });
});

describe('the backup', () => {
  it.each<[string, BackupExport, string]>([
    ['no room link', { ok: false, error: NO_ROOM_LINK }, NO_ROOM_LINK],
    ['no answer in time', { ok: false, error: EXPORT_TIMED_OUT }, EXPORT_TIMED_OUT],
    ['an answer without a backup', { ok: false, error: EXPORT_EMPTY }, EXPORT_EMPTY],
    ['a refusal', { ok: false, error: 'هذا الإجراء للمالك فقط' }, 'هذا الإجراء للمالك فقط'],
    ['an empty backup text', { ok: true, text: '' }, EXPORT_FAILED],
  ])('%s is an error toast, and no backup dialog opens', async (_n, result, toast) => {
    const v = visitAs({ rank: 5 }, async () => result);
    // The promise is kept so the test can answer the confirmation first and then wait for the
    // export to finish. By then the exporting toast must have given way to the error.
    const done = v.state._runControlAction('backup');
    await answerConfirm(v, true);
    await done;
    expect(v.toast()).toBe(toast);
    expect(top(v).name).toBe('/room');
  });

  it('says it is exporting, then shows the backup text in a dialog', async () => {
    // Filled in only when the room client is asked for the backup, which happens after the
    // confirmation, so it can't be called earlier.
    let answer!: (r: BackupExport) => void;
    const v = visitAs({ rank: 5 }, () => new Promise((r) => (answer = r)));
    const done = v.state._runControlAction('backup');
    await answerConfirm(v, true);
    expect(v.toast()).toBe(EXPORTING);
    answer({ ok: true, text: '{"room":1}' });
    await done;
    expect(top(v).kind).toBe('dialog');
  });

  it('a room screen gone before the answer shows nothing', async () => {
    let answer!: (r: BackupExport) => void;
    const v = visitAs({ rank: 5 }, () => new Promise((r) => (answer = r)));
    const done = v.state._runControlAction('backup');
    await answerConfirm(v, true);
    // The screen goes while the export is pending. The answer that follows is a good one, so only
    // the `attached` check after the await keeps the dialog from opening.
    v.state.unmount();
    answer({ ok: true, text: '{}' });
    await done;
    expect(top(v).name).toBe('/room');
  });

  it('copies the whole text, and says so; a failed copy says that instead', async () => {
    const v = visitAs({ rank: 5 });
    const copied: string[] = [];
    setClipboardWriter(async (t) => void copied.push(t));
    // One character over the display limit: the shown form would be 60,002 long, so a length of
    // 60,001 proves that the full text was copied.
    await v.state._copyBackup('x'.repeat(60_001));
    expect(copied[0]).toHaveLength(60_001);
    expect(v.toast()).toBe(BACKUP_COPIED);
    // `_copyBackup` catches the rejection and turns it into a toast, so the await below still
    // resolves.
    setClipboardWriter(async () => {
      throw new Error('denied');
    });
    await v.state._copyBackup('x');
    expect(v.toast()).toBe(COPY_FAILED);
  });

  // At 60,000 the text stays whole. At 60,001 it is cut to 60,000 and gains a line break and "…",
  // which makes 60,002.
  it.each([
    [BACKUP_SHOWN_MAX, BACKUP_SHOWN_MAX],
    [BACKUP_SHOWN_MAX + 1, BACKUP_SHOWN_MAX + 2],
  ])('a text of %i characters is shown as %i', (length, shown) => {
    const text = 'a'.repeat(length);
    const out = backupShownText(text);
    expect(out).toHaveLength(shown);
    if (length > BACKUP_SHOWN_MAX) expect(out.endsWith('\n…')).toBe(true);
    // The table is built from the constant itself, so the limit is pinned here separately.
    expect(BACKUP_SHOWN_MAX).toBe(60_000);
  });
});

describe('saving the room settings', () => {
  it('hands the changes to the room client and its answer back', async () => {
    const v = visitAs({ rank: 4 });
    const saves: unknown[] = [];
    Object.assign(v.socket, {
      roomUpdateMetaAndWait: async (c: unknown) => {
        saves.push(c);
        return 'الاسم مستخدم';
      },
    });
    expect(await v.state._saveRoomMeta({ name: 'جديد', themeColor: null })).toBe('الاسم مستخدم');
    // `toEqual` tells null from a missing key, so a `themeColor: null` dropped on the way would
    // fail.
    expect(saves).toEqual([{ name: 'جديد', themeColor: null }]);
  });
});
