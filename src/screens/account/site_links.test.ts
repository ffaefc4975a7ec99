/*
 * Checks the functions that turn site settings into links, mostly as tables of an input text and
 * the link expected from it. The functions are pure, so the rows need no set-up and no order. Many
 * rows hold texts that look harmless or parse well but would lead to another host, another scheme
 * or an extra mail recipient; they pin down whether such a text is refused or kept as plain data.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_SALES_ROOM_ID,
  aboutLink,
  aboutLinkText,
  downloadLink,
  mailtoLink,
  salesRoomIdOf,
  siteText,
  whatsAppLink,
} from './site_links';

/**
 * Written without a trailing slash, because downloadLink adds one before it resolves a path.
 */
const SVC = 'https://svc.example';

describe('the download link', () => {
  // Columns are the test's name, the settings text, the service's origin and the link wanted.
  // "//other.host/x.apk" does not start with http, so it is resolved as a path; the parser still
  // reads a new host from it, the origins differ and the result is null. The parser treats
  // backslashes in http(s) links as slashes, so that row ends the same way.
  it.each([
    ['a path on the service', '/files/zuno.apk', SVC, 'https://svc.example/files/zuno.apk'],
    ['an https link elsewhere, unchanged', 'https://cdn.example/z.apk', SVC, 'https://cdn.example/z.apk'],
    [
      'an http link on the service itself',
      'http://127.0.0.1:8080/z.apk',
      'http://127.0.0.1:8080',
      'http://127.0.0.1:8080/z.apk',
    ],
    ['an http link elsewhere', 'http://cdn.example/z.apk', SVC, null],
    // Glued to the origin as text this would read https://svc.example@other.host/x.apk: host other.host.
    ['the "@host" trick stays a path', '@other.host/x.apk', SVC, 'https://svc.example/@other.host/x.apk'],
    ['a text without a slash is a path too', 'x.apk', SVC, 'https://svc.example/x.apk'],
    ['a path that names another host', '//other.host/x.apk', SVC, null],
    ['a backslash path that names another host', '\\\\other.host/x.apk', SVC, null],
    ['javascript:', 'javascript:alert(1)', SVC, null],
    ['a data link', 'data:text/html,hi', SVC, null],
    ['empty', '', SVC, null],
    ['a path when no origin is known', '/z.apk', null, null],
  ])('%s', (_, text, origin, want) => expect(downloadLink(text, origin)).toBe(want));
});

describe('support links', () => {
  it.each([
    ['+966 50-000 0000', 'https://wa.me/966500000000'],
    // Only 0 to 9 count: Arabic-Indic digits are dropped like any other character.
    ['٠٥٠٠', null],
    ['no digits', null],
    ['', null],
  ])('WhatsApp for %j', (number, want) => expect(whatsAppLink(number)).toBe(want));

  // encodeURIComponent turns "?" into %3F, "=" into %3D and "&" into %26; afterwards only %40 is
  // turned back, which is why both "@" signs of the second row show.
  it.each([
    ['support@zuno.test', 'mailto:support@zuno.test'],
    // Raw, the "?cc=" would add a second recipient the settings never named.
    ['a@b.test?cc=evil@x.test', 'mailto:a@b.test%3Fcc%3Devil@x.test'],
    ['a@b.test&bcc=c@d.test#x', 'mailto:a@b.test%26bcc%3Dc@d.test%23x'],
    ['x y@b.test', 'mailto:x%20y@b.test'],
  ])('mail to %j', (address, want) => expect(mailtoLink(address)).toBe(want));
});

describe('about screen links', () => {
  it.each([
    ['https://t.me/zuno', 'open', 'https://t.me/zuno'],
    ['www.tiktok.com/@zuno', 'open', 'https://www.tiktok.com/@zuno'],
    ['http://example.com/a', 'open', 'http://example.com/a'],
    ['mailto:support@zuno.test', 'open', 'mailto:support@zuno.test'],
    // Starts with "http", so nothing is put in front: the parsed scheme is what refuses it.
    ['httpx://evil.example', 'refused', null],
    ['http:', 'unreadable', null],
    // "https://" in front makes "javascript" a host and "alert(1)" a port: no link at all.
    ['javascript:alert(1)', 'unreadable', null],
  ])('%j', (text, kind, href) => {
    // The two steps run in the screen's order: the prefix is decided on the raw text, then the
    // result is parsed.
    const link = aboutLink(aboutLinkText(text));
    expect(link.kind).toBe(kind);
    // Rows without a link carry null and are checked by kind alone.
    if (href !== null) expect(link).toEqual({ kind: 'open', href });
  });
});

describe('site settings', () => {
  it('reads values as text, missing and null as empty, and trims the sales room id', () => {
    // Two blanks trim to nothing, so this id falls back to the built-in one.
    const site = { appVersion: 2, supportEmail: null, salesRoomId: '  ' };
    expect(siteText(site, 'appVersion')).toBe('2');
    expect(siteText(site, 'supportEmail')).toBe('');
    expect(siteText(null, 'appVersion')).toBe('');
    expect(salesRoomIdOf(site)).toBe(DEFAULT_SALES_ROOM_ID);
    expect(salesRoomIdOf({ salesRoomId: ' r/1 ' })).toBe('r/1');
    // A number has to become text before it is trimmed, since numbers have no trim method.
    expect(salesRoomIdOf({ salesRoomId: 42 })).toBe('42');
    expect(DEFAULT_SALES_ROOM_ID).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });
});
