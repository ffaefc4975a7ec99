// The panel's readers and texts on the examples the tabs are built around.
import { describe, expect, it } from 'vitest';
import { _countRows, _infoRows } from './general_tab';
import { _actionText, _joinText, _reportText } from './logs';
import {
  _arrivalAge,
  _fmtClock,
  _fmtDur,
  _fmtTs,
  _listOf,
  _numInt,
  _planLabel,
  _s,
  _subLabel,
} from './readers';
import { PRESETS, presetName } from './settings_data';

// Both the reading and the printing use UTC, so these results hold in whatever time zone the tests
// run. 09:10 at +03:00 prints as 06:10, and 01:10 at +0300 falls back to 22:10 the day before.
// Text that cannot be read comes back as it was, so 31 April is not rolled over to 1 May.
describe('_fmtClock', () => {
  it.each([
    ['a UTC time', '2024-05-01T09:10:00Z', '01/05/2024 09:10'],
    ['the same clock time three hours east', '2024-05-01T09:10:00+03:00', '01/05/2024 06:10'],
    ['an offset that crosses midnight', '2024-05-01T01:10:00.250+0300', '30/04/2024 22:10'],
    ['a time without a zone, as written', '2024-05-01 23:59:59', '01/05/2024 23:59'],
    ['a date alone', '2024-05-01', '01/05/2024 00:00'],
    ['the basic form', '20240501T0910Z', '01/05/2024 09:10'],
    ['an early year, unpadded', '0999-01-02T03:04:00Z', '02/01/999 03:04'],
    ['an empty text', '', ''],
    ['a text that is no date', 'أمس', 'أمس'],
    ['an epoch number', '1714554600000', '1714554600000'],
    ['a day past the month', '2024-04-31', '2024-04-31'],
  ])('%s', (_label, text, want) => {
    expect(_fmtClock(text)).toBe(want);
  });
});

describe('readers', () => {
  it('read text forms, whole numbers and lists of maps leniently', () => {
    // One value of each JSON kind the readers meet; the key 'none' is left out on purpose, to
    // stand for an absent value.
    const m = { t: true, n: 3.9, s: '12', d: '1.5', z: null, l: [{ a: 1 }, 'x', 2, [3]] };
    expect([_s(m, 't'), _s(m, 'n'), _s(m, 'z'), _s(m, 'none'), _s(null, 't')]).toEqual([
      'true',
      '3.9',
      '',
      '',
      '',
    ]);
    // Only a real number is truncated: 3.9 gives 3, while the text '1.5' is not a whole number and
    // gives 0, as does the flag, read as "true".
    expect([_numInt(m, 'n'), _numInt(m, 's'), _numInt(m, 'd'), _numInt(m, 'none'), _numInt(m, 't')]).toEqual([
      3, 12, 0, 0, 0,
    ]);
    // The nested list [3] is dropped along with the text and the number, since an array does not
    // count as a map.
    expect(_listOf(m, 'l')).toEqual([{ a: 1 }]);
    expect([_listOf(m, 's'), _listOf(undefined, 'l')]).toEqual([[], []]);
  });

  // 65 seconds is floor(65 / 60) = 1 and 65 % 60 = 5, hence '1:5' without padding. The check for
  // negatives comes before the division; without it -5 would print as '-1:-5'.
  it.each([
    [65, '1:5'],
    [600, '10:0'],
    [59, '0:59'],
    [0, '0:0'],
    [null, '—'],
    [-5, '—'],
  ])('_fmtDur(%s) is %s', (n, want) => {
    expect(_fmtDur(n)).toBe(want);
  });

  // Gold is tested before silver, so a text naming both is gold. Matching ignores case, but an
  // unknown plan comes back in its own spelling.
  it.each([
    ['Gold Plan', 'ذهبية'],
    ['SILVER', 'فضية'],
    ['gold and silver', 'ذهبية'],
    ['member', 'غرفة عادية'],
    ['', 'غرفة عادية'],
    ['ذهبية', 'ذهبية'],
    ['Vip', 'Vip'],
  ])('_planLabel(%s) is %s', (plan, want) => {
    expect(_planLabel(plan)).toBe(want);
  });

  it('labels the subscription states and keeps any other text', () => {
    expect(['expired', 'grace', 'active', 'paused'].map(_subLabel)).toEqual([
      'منتهي الاشتراك',
      'مهلة انتهاء',
      'اشتراك نشط',
      'paused',
    ]);
  });

  it('names a preset without its number', () => {
    expect([presetName(PRESETS[0]!), presetName(PRESETS[14]!)]).toEqual(['كلاسيكي', 'أسود مطفي']);
  });
});

describe('the general tab rows', () => {
  // A flag counts as set only when its text form is exactly "true": the text 'true' makes the room
  // private, while locked: 1 reads as "1" and leaves it open.
  it('has eleven information rows, twelve with a grace end between expiry and creation', () => {
    const room = { name: 'غرفة', isPrivate: 'true', locked: 1, isGatewayEnabled: true, expiresAt: 'قريباً' };
    const rows = _infoRows(room);
    expect(rows).toHaveLength(11);
    expect(Object.fromEntries(rows)).toMatchObject({
      الخصوصية: 'خاصة',
      القفل: 'مفتوحة',
      'بوابة الدخول': 'مفعّلة',
      'ينتهي الاشتراك': 'قريباً',
      'نوع الباقة': 'غرفة عادية',
    });
    // The slice pins the place as well as the presence of the grace row: index 7, between expiry
    // and creation. 'TRUE' in capitals does not set the flag.
    const grace = _infoRows({ ...room, isPrivate: 'TRUE', graceEndsAt: '2026-02-08T00:00:00Z' });
    expect(grace.map((r) => r[0]).slice(6, 9)).toEqual(['ينتهي الاشتراك', 'نهاية المهلة', 'تاريخ الإنشاء']);
    expect(Object.fromEntries(grace)['الخصوصية']).toBe('عامة');
  });

  it('reads the seats against the count the panel knows', () => {
    expect(_countRows({ onMic: 2 }, 5)[1]).toEqual(['على المايك', '2 / 5']);
    expect(_countRows({}, 5)[1]).toEqual(['على المايك', '0 / 5']);
    expect(_countRows({ onMic: 2 }, null)[1]).toEqual(['على المايك', '2 / —']);
  });
});

describe('log texts and the report', () => {
  const action = { at: '2024-05-01T09:10:00Z', actor: 'host', action: 'kick_all_mics', meta: 3 };

  it('writes an entry on one line', () => {
    expect(_actionText(action)).toBe('host — kick all mics');
    // The first dash stands for the missing actor, the second is the separator.
    expect(_actionText({ action: 'clear_chat' })).toBe('— — clear chat');
    // The guest name wins over the name, and an empty leftAt means still present.
    expect(_joinText({ guestName: 'ضيف', name: 'عضو', leftAt: '' })).toBe('ضيف دخل الغرفة ما زال حاضراً');
    expect(_joinText({ name: 'عضو', leftAt: '2024-05-01T10:00:00Z' })).toBe('عضو دخل الغرفة ثم خرج');
  });

  // Built from local parts, as the report's stamp is printed from local parts, so the header is
  // the same in every time zone.
  const now = new Date(2024, 0, 2, 3, 4, 5, 6);
  const head = (name: string) => `تقرير غرفة ${name} — 2024-01-02 03:04:05.006\n${'='.repeat(36)}\n`;

  // The "@ " stays even when the time is empty, so those lines end in a blank. A duration of 12.5
  // is not a whole number of seconds and shows as a dash.
  it.each([
    [
      'an action with its meta line',
      'action',
      [action],
      '• host — kick all mics @ 01/05/2024 09:10\n    3\n',
    ],
    ['an action without meta or time', 'action', [{ actor: 'a', action: 'x' }], '• a — x @ \n'],
    [
      'joins with their durations',
      'join',
      [
        { enteredAt: 'أمس', name: 'عضو', leftAt: 'x', durationSec: 65 },
        { enteredAt: '', guestName: 'ضيف', durationSec: 12.5 },
      ],
      '• عضو دخل الغرفة ثم خرج @ أمس\n    المدة: 1:5\n• ضيف دخل الغرفة ما زال حاضراً @ \n    المدة: —\n',
    ],
    ['no entries: the two header lines', 'join', [], ''],
  ] as const)('reports %s', (_label, kind, logs, body) => {
    expect(_reportText('الديوانية', kind, logs, now)).toBe(head('الديوانية') + body);
  });

  it('keeps an empty room name between its blanks', () => {
    expect(_reportText('', 'action', [], now).startsWith('تقرير غرفة  — ')).toBe(true);
  });
});

describe('ages', () => {
  // Local noon on 3 May, as months count from 0. It is handed to the readers, so the ages do not
  // depend on the real clock.
  const now = new Date(2024, 4, 3, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const MIN = 60_000;

  // Each unit is cut, not rounded: 90 minutes is 1 hour, and 59 seconds is 0 minutes, which reads
  // as now. A time ahead gives negative minutes and reads the same.
  it.each([
    ['an empty text', '', ''],
    ['a text that is no date', 'أمس', 'أمس'],
    ['5 minutes back, with a zone', ago(5 * MIN).toISOString(), '5 د'],
    ['59 seconds back', ago(59_000).toISOString(), 'الآن'],
    ['a time ahead', new Date(now.getTime() + 10 * MIN).toISOString(), 'الآن'],
    ['90 minutes back', ago(90 * MIN).toISOString(), '1 س'],
    ['23 hours back', ago(23 * 60 * MIN).toISOString(), '23 س'],
    ['2 days back', ago(2 * 24 * 60 * MIN).toISOString(), '2 يوم'],
    // Without a zone the text is the device's own clock.
    ['half an hour back, without a zone', '2024-05-03T11:30:00', '30 د'],
  ])('_fmtTs of %s', (_label, text, want) => {
    expect(_fmtTs(text, now)).toBe(want);
  });

  // Unlike _fmtTs, an unreadable arrival gives an empty text, not the input. 9e15 lies past the
  // largest Date, 8.64e15 milliseconds.
  it.each<[string, unknown, string]>([
    ['milliseconds, 5 minutes back', ago(5 * MIN).getTime(), '5 د'],
    ['an ISO text, 5 minutes back', ago(5 * MIN).toISOString(), '5 د'],
    ['an ISO text without a zone', '2024-05-03T10:00:00', '2 س'],
    ['milliseconds ahead', now.getTime() + MIN, 'الآن'],
    ['0', 0, ''],
    ['a negative number', -5, ''],
    ['a fraction', ago(5 * MIN).getTime() + 0.5, ''],
    ['beyond the range of dates', 9e15, ''],
    ['milliseconds written as text', String(ago(5 * MIN).getTime()), ''],
    ['a text that is no date', 'قبل قليل', ''],
    ['an empty text', '', ''],
    ['null', null, ''],
    ['a flag', true, ''],
    ['absent', undefined, ''],
  ])('the age of a gate arrival given as %s', (_label, at, want) => {
    // The undefined case passes an empty map, so the key is truly absent; the cast lets values of
    // unknown type into the entry.
    expect(_arrivalAge(at === undefined ? {} : { at: at as never }, now)).toBe(want);
  });
});
