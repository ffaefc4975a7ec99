/*
 * Checks the readers that turn a member into label text, colours and flagged ids. Labels and the
 * frame fallback are tried on the shared sample members, while the colour tables build a peer from
 * JSON with just the colour fields set.
 */
import { describe, expect, it } from 'vitest';
import { Peer } from '../../../models';
import { _flagged, _gradColors, _label, _nameColor } from './design_look';
import { _p, labPeers } from './sample_peers';

const sample = (id: string) => labPeers.find((p) => p.userId === id)!;
const withLook = (extra: Record<string, unknown>) => Peer.fromJson({ userId: 'x', username: 'x', ...extra });

describe('what the designs read off a member', () => {
  it('labels carry the badge, the viewer mark and the title marks', () => {
    expect(_label(sample('u1'), false)).toBe('VIP سلمى');
    expect(_label(sample('u3'), true)).toBe('(أنت) أنت');
    expect(_label(sample('u6'), false)).toBe('ريم \u2aa1عضو مميز\u2aa2');
    expect(_label(_p('z', 'زين', 1, { badge: 'B', title: 'T' }), true)).toBe('B (أنت) زين \u2aa1T\u2aa2');
  });

  it.each([
    ['', 0xffffffff],
    ['#ff0000', 0xffff0000],
    ['00ff00', 0xff00ff00],
    ['#12#34#56', 0xff123456],
    ['1ffffffff0000ff', 0xff0000ff],
    ['red', 0xff000000],
  ])('name colour %j', (color, want) => {
    // An empty colour skips parsing and gives white; 'red' fails the hex test, counts as 0 and
    // ends as opaque black. Each '#' is dropped, so '#12#34#56' reads as 123456, and of the long
    // '1ffffffff0000ff' just the low 32 bits, ff0000ff, are kept.
    expect(_nameColor(withLook({ nickBadge: { color } }))).toBe(want);
  });

  // Six-digit frame colours have no alpha of their own: read as they stand they would be
  // transparent and the ring would vanish.
  it.each([
    [
      ['#112233', '445566'],
      [0xff112233, 0xff445566],
    ],
    [
      ['80112233', '#ff445566'],
      [0x80112233, 0xff445566],
    ],
    [
      ['00abcdef', 'fff'],
      [0xffabcdef, 0xff000fff],
    ],
    [
      ['', 'zz'],
      [0xffd4af37, 0xff8b5cf6],
    ],
  ])('frame colours %j', (texts, want) => {
    const [colorFrom, colorTo] = texts;
    // 'fff' is read as the number 0x000fff, not widened like a CSS shorthand, so it ends as
    // 0xff000fff. '80112233' has an alpha of 0x80 and keeps it.
    expect(_gradColors(withLook({ frame: { key: 'f', colorFrom, colorTo } }))).toEqual(want);
  });

  it('every sample member has no frame colours, so the one frame falls back to gold and violet', () => {
    expect(labPeers.map((p) => p.userId)).toEqual(['u1', 'u2', 'u3', 'u4', 'u5', 'u6', 'u7', 'u8']);
    expect(labPeers.filter((p) => p.frameKey !== '').map((p) => p.userId)).toEqual(['u1']);
    expect(_gradColors(sample('u1'))).toEqual([0xffd4af37, 0xff8b5cf6]);
  });

  it('a flag counts only where the list reaches it and holds true', () => {
    const flags = new Map([
      ['a', [true, false, true]],
      ['b', [false, true]],
      ['c', [true]],
    ]);
    // 'c' has a single entry, so at index 1 or 2 it counts as off.
    expect([..._flagged(flags, 0)]).toEqual(['a', 'c']);
    expect([..._flagged(flags, 1)]).toEqual(['b']);
    expect([..._flagged(flags, 2)]).toEqual(['a']);
  });
});
