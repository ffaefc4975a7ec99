/*
 * Checks the room palettes and the scope that hands them to components. The first groups call the
 * factories and the text-colour choice directly and compare 0xAARRGGBB numbers, many of them
 * through `hex` so that a failure prints readable colours. The scope group mounts two small
 * readers, one for each way of reading, which note their renders and the palette they saw. Those
 * notes are shared by the whole group, so a test that compares counts has to zero them after
 * mounting.
 */
import { useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { luminance } from './colors_math';
import { RoomScope, RoomSkin } from './room_skin';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
/**
 * `>>> 0` makes a negative 32-bit value unsigned (-1 prints as 0xFFFFFFFF), and the padding keeps
 * a low alpha at two digits, as in 0x0AFFFFFF.
 */
const hex = (c: number) => '0x' + (c >>> 0).toString(16).toUpperCase().padStart(8, '0');

describe('RoomSkin factories', () => {
  // Default gold has a luminance of about 0.449, just under the light palette's 0.45 limit, so it
  // takes white. White is darkened in the light palette but kept in the dark one, hence its two
  // different on-colours.
  it.each([
    // accent argument, light accent/action, light on-colour, dark on-colour
    ['no accent (default gold)', undefined, 0xffd4af37, WHITE, WHITE],
    ['null accent', null, 0xffd4af37, WHITE, WHITE],
    ['white', WHITE, 0xff9e9e9e, WHITE, BLACK],
    ['dark blue', 0xff1e3a8a, 0xff1e3a8a, WHITE, WHITE],
  ])('%s', (_name, accent, lightAccent, lightOn, darkOn) => {
    const light = RoomSkin.light(accent);
    expect(hex(light.accent)).toBe(hex(lightAccent));
    expect(light.action).toBe(light.accent);
    expect(hex(light.onAccent)).toBe(hex(lightOn));
    expect(light.onAction).toBe(light.onAccent);

    const dark = RoomSkin.dark(accent);
    expect(hex(dark.accent)).toBe(hex(accent ?? 0xffd4af37));
    expect(hex(dark.onAccent)).toBe(hex(darkOn));
    // The dark palette's action colour is fixed, whatever the accent; only the light one reuses
    // the accent for it.
    expect(dark.action).toBe(0xff9c1a34);
    expect(dark.onAction).toBe(WHITE);
  });

  it('uses black on an accent between 0.45 and 0.5 luminance, which the light palette keeps as is', () => {
    const accent = 0xffb8b8b8; // grey of luminance ~0.48
    expect(luminance(accent)).toBeGreaterThan(0.45);
    expect(luminance(accent)).toBeLessThan(0.5);
    // No row of the table above reaches the light palette's black on-colour; this grey does.
    const light = RoomSkin.light(accent);
    expect(light.accent).toBe(accent);
    expect(light.onAccent).toBe(BLACK);
  });

  it('fills the fixed colours, with the dark scrim at 82 % of the page colour', () => {
    expect(RoomSkin.light()).toMatchObject({
      bg: 0xfff6f2ec,
      surface: WHITE,
      text: 0xff241c1a,
      scrim: 0x66241c1a,
    });
    // 82 % of 255 is 209.1, which gives the scrim the alpha byte 0xd1.
    expect(RoomSkin.dark()).toMatchObject({
      bg: 0xff0f070c,
      fill: 0x0affffff,
      textFaint: 0x54ffffff,
      scrim: 0xd10f070c,
    });
  });

  it('makes an immutable record and a new one on each call', () => {
    const s = RoomSkin.light();
    expect(Object.isFrozen(s)).toBe(true);
    // Scopes compare palettes by identity, so two calls with the same accent still count as a
    // change.
    expect(RoomSkin.light()).not.toBe(s);
  });
});

describe('RoomSkin.on', () => {
  it.each([
    [0xfff6f2ec, 0xff241c1a],
    [0xff9c1a34, WHITE],
    [0xffc4c4c4, 0xff241c1a], // luminance ~0.552, just above the line
    [0xffc3c3c3, WHITE], // ~0.546, just below
  ])('on %s gives %s', (bg, expected) => {
    expect(hex(RoomSkin.on(bg))).toBe(hex(expected));
    // The instance form ignores its own palette.
    expect(hex(RoomSkin.dark().on(bg))).toBe(hex(expected));
  });

  // Guards the two grey rows above: they test both sides of the limit only while their luminances
  // stay on either side of it.
  it('the boundary greys straddle 0.55', () => {
    expect(luminance(0xffc4c4c4)).toBeGreaterThan(0.55);
    expect(luminance(0xffc3c3c3)).toBeLessThan(0.55);
  });
});

describe('RoomScope', () => {
  // Written by the readers while they render, so the counts are render counts and `seen` holds the
  // latest palette.
  const renders = { of: 0, maybe: 0 };
  const seen: { of: RoomSkin | null; maybe: RoomSkin | null } = { of: null, maybe: null };

  function OfReader() {
    const skin = RoomScope.of();
    renders.of++;
    seen.of = skin;
    return <span data-testid="of">{hex(skin.accent)}</span>;
  }
  function MaybeReader() {
    const skin = RoomScope.maybeOf();
    renders.maybe++;
    seen.maybe = skin;
    return <span data-testid="maybe">{skin ? hex(skin.accent) : 'none'}</span>;
  }

  it('outside any scope: `of` gives a default light palette, `maybeOf` null', () => {
    render(
      <>
        <OfReader />
        <MaybeReader />
      </>,
    );
    expect(seen.of).toBeInstanceOf(RoomSkin);
    expect(seen.of?.bg).toBe(0xfff6f2ec);
    expect(seen.of?.accent).toBe(0xffd4af37);
    expect(screen.getByTestId('maybe').textContent).toBe('none');
  });

  it('re-renders `of` readers for a new palette object only, never `maybeOf` readers', () => {
    const first = RoomSkin.dark(0xff00aa00);
    // Placeholders until Host renders and puts its real setters here.
    let setSkin: (s: RoomSkin) => void = () => {};
    let bump: () => void = () => {};
    // The readers are one stable element, so only a context change can re-render them.
    const readers = (
      <>
        <OfReader />
        <MaybeReader />
      </>
    );
    function Host() {
      const [skin, set] = useState(first);
      const [, setTick] = useState(0);
      setSkin = set;
      bump = () => setTick((n) => n + 1);
      return <RoomScope skin={skin}>{readers}</RoomScope>;
    }
    render(<Host />);
    // Drops the mounting renders, so the counts below come from updates alone.
    renders.of = 0;
    renders.maybe = 0;
    expect(seen.of).toBe(first);
    expect(seen.maybe).toBe(first);

    act(() => bump()); // the scope rebuilds with the identical palette
    // Host did render again, but the context values and the `readers` element are the same
    // objects, so React skips both readers.
    expect(renders).toEqual({ of: 0, maybe: 0 });

    const equalButNew = RoomSkin.dark(0xff00aa00);
    act(() => setSkin(equalButNew));
    // The palette context got a new object, while the holder context kept its holder and only had
    // `current` replaced.
    expect(renders).toEqual({ of: 1, maybe: 0 });
    expect(seen.of).toBe(equalButNew);
    // This text matches without a new render because both palettes have the same accent.
    expect(screen.getByTestId('maybe').textContent).toBe(hex(0xff00aa00));
  });

  // Each scope provides both contexts, so the inner one hides the outer for both kinds of reader.
  it('the nearest scope wins', () => {
    const outer = RoomSkin.light(0xff111111);
    const inner = RoomSkin.dark(0xff222222);
    render(
      <RoomScope skin={outer}>
        <RoomScope skin={inner}>
          <OfReader />
          <MaybeReader />
        </RoomScope>
      </RoomScope>,
    );
    expect(seen.of).toBe(inner);
    expect(seen.maybe).toBe(inner);
  });
});
