/*
 * Drives the lab state directly, with no rendering: each case builds a fresh state for five
 * designs, calls its methods and reads the fields back. A subscribed counter shows whether a call
 * announced a change, so calls that must be ignored are checked too.
 */
import { describe, expect, it } from 'vitest';
import { RoomSkin } from '../../design/room_skin';
import { _MemberDesignLabState, labToggles } from './member_design_lab_state';

const lab = () => {
  const s = new _MemberDesignLabState({}, 5);
  let redraws = 0;
  s.subscribe(() => redraws++);
  return { s, redraws: () => redraws };
};
/**
 * The order follows the flag index: 0, 1, 2. `never` fits any parameter type, so the entries pass
 * straight to `_toggle`.
 */
const [mic, hand, cam] = labToggles as [never, never, never];

describe('the design lab state', () => {
  it('starts on the first design, dark, with no sample state', () => {
    const { s } = lab();
    expect([s._design, s._dark, s._flags.size]).toEqual([0, true, 0]);
    expect(s._skin.bg).toBe(RoomSkin.dark().bg);
    expect(s._skin.accent).toBe(0xffd4af37);
  });

  it('a chip tapped twice leaves the member with three off states', () => {
    const { s, redraws } = lab();
    s._toggle(mic);
    expect(s._flags.get('u1')).toEqual([true, false, false]);
    const before = s._flags;
    s._toggle(mic);
    expect(s._flags.get('u1')).toEqual([false, false, false]);
    expect(s._isOn(mic)).toBe(false);
    // A new map each time: a view keyed on it sees the change.
    expect(s._flags).not.toBe(before);
    expect(redraws()).toBe(2);
  });

  it('keeps the sample states across designs and palettes', () => {
    const { s } = lab();
    s._toggle(hand);
    s._toggle(cam);
    s._pick(3);
    s._flipPalette();
    expect(s._design).toBe(3);
    expect(s._skin.bg).toBe(RoomSkin.light().bg);
    expect([...s._flags]).toEqual([
      ['u2', [false, true, false]],
      ['u4', [false, false, true]],
    ]);
    s._flipPalette();
    expect(s._skin.bg).toBe(RoomSkin.dark().bg);
  });

  // With five designs the valid indexes are 0 to 4, so 5 is the first one past the end. NaN is
  // neither below 0 nor at least 5; the integer test alone stops it.
  it.each([-1, 5, 1.5, Number.NaN])('ignores a design index %s out of the catalogue', (i) => {
    const { s, redraws } = lab();
    s._pick(i);
    expect([s._design, redraws()]).toEqual([0, 0]);
  });
});
