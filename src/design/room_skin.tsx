import { createContext, useContext, useState, type ReactNode } from 'react';
import { BLACK, WHITE, _isDark, _readable, luminance, withOpacity } from './colors_math';

export {
  _isDark,
  _readable,
  contrastRatio,
  lerpColor,
  luminance,
  readableOn,
  withOpacity,
} from './colors_math';

export const DEFAULT_ACCENT = 0xffd4af37;

export interface RoomSkinColors {
  readonly bg: number;
  readonly surface: number;
  readonly fill: number;
  readonly border: number;
  readonly handle: number;
  readonly text: number;
  readonly textDim: number;
  readonly textFaint: number;
  readonly accent: number;
  readonly onAccent: number;
  readonly action: number;
  readonly onAction: number;
  readonly danger: number;
  readonly success: number;
  readonly scrim: number;
}

/**
 * A room's palette. Compared by identity on purpose: `RoomScope` rebuilds its dependants
 * whenever it is handed a different object, even one with the same colours.
 */
export class RoomSkin implements RoomSkinColors {
  readonly bg: number;
  readonly surface: number;
  readonly fill: number;
  readonly border: number;
  readonly handle: number;
  readonly text: number;
  readonly textDim: number;
  readonly textFaint: number;
  readonly accent: number;
  readonly onAccent: number;
  readonly action: number;
  readonly onAction: number;
  readonly danger: number;
  readonly success: number;
  readonly scrim: number;

  constructor(c: RoomSkinColors) {
    this.bg = c.bg >>> 0;
    this.surface = c.surface >>> 0;
    this.fill = c.fill >>> 0;
    this.border = c.border >>> 0;
    this.handle = c.handle >>> 0;
    this.text = c.text >>> 0;
    this.textDim = c.textDim >>> 0;
    this.textFaint = c.textFaint >>> 0;
    this.accent = c.accent >>> 0;
    this.onAccent = c.onAccent >>> 0;
    this.action = c.action >>> 0;
    this.onAction = c.onAction >>> 0;
    this.danger = c.danger >>> 0;
    this.success = c.success >>> 0;
    this.scrim = c.scrim >>> 0;
    Object.freeze(this);
  }

  /** The room's own light palette; light accents are darkened so white text stays readable. */
  static light(accent?: number | null): RoomSkin {
    const a = _readable(accent ?? DEFAULT_ACCENT);
    const onA = luminance(a) > 0.45 ? BLACK : WHITE;
    return new RoomSkin({
      bg: 0xfff6f2ec,
      surface: 0xffffffff,
      fill: 0xffede7de,
      border: 0xffded5c8,
      handle: 0xffc6b9a6,
      text: 0xff241c1a,
      textDim: 0xff6a5c52,
      textFaint: 0xff9c8d80,
      accent: a,
      onAccent: onA,
      action: a,
      onAction: onA,
      danger: 0xffc0392b,
      success: 0xff1e7a46,
      scrim: 0x66241c1a,
    });
  }

  /** Burgundy night palette; the accent is used as given. */
  static dark(accent?: number | null): RoomSkin {
    const g = (accent ?? DEFAULT_ACCENT) >>> 0;
    return new RoomSkin({
      bg: 0xff0f070c,
      surface: 0xff2a1018,
      fill: 0x0affffff,
      border: 0x1fffffff,
      handle: 0x29ffffff,
      text: 0xffffffff,
      textDim: 0xb3ffffff,
      textFaint: 0x54ffffff,
      accent: g,
      onAccent: _isDark(g) ? WHITE : BLACK,
      action: 0xff9c1a34,
      onAction: WHITE,
      danger: 0xffff5252,
      success: 0xff22c55e,
      scrim: withOpacity(0xff0f070c, 0.82),
    });
  }

  /** A readable text colour for any background (bar titles, badge counts). */
  static on(background: number): number {
    return luminance(background) > 0.55 ? 0xff241c1a : WHITE;
  }

  /** Same as `RoomSkin.on`; reads nothing of this palette. */
  on(background: number): number {
    return RoomSkin.on(background);
  }
}

// `of` readers subscribe to the palette itself, so a new palette object re-renders them.
const _SkinContext = createContext<RoomSkin | null>(null);

interface _SkinHolder {
  current: RoomSkin;
}
// `maybeOf` readers get a holder whose identity never changes for one scope, so a new
// palette does not re-render them; they read whatever is current when they render.
const _SkinHolderContext = createContext<_SkinHolder | null>(null);

export interface RoomScopeProps {
  skin: RoomSkin;
  children?: ReactNode;
}

function RoomScopeProvider({ skin, children }: RoomScopeProps): ReactNode {
  const [holder] = useState<_SkinHolder>(() => ({ current: skin }));
  // Written during render so children rendered in this same pass already see the new palette.
  holder.current = skin;
  return (
    <_SkinHolderContext.Provider value={holder}>
      <_SkinContext.Provider value={skin}>{children}</_SkinContext.Provider>
    </_SkinHolderContext.Provider>
  );
}

/**
 * Hands a room palette to everything beneath it. `RoomScope.of()` and `RoomScope.maybeOf()`
 * read it; both use hooks, so call them unconditionally while rendering a component.
 */
export const RoomScope = Object.assign(RoomScopeProvider, {
  /** The nearest palette (re-rendering on a new one), or a fresh default light palette. */
  of(): RoomSkin {
    // eslint-disable-next-line react-hooks/rules-of-hooks -- `of` is itself only called while rendering
    return useContext(_SkinContext) ?? RoomSkin.light();
  },
  /** The nearest palette without subscribing to palette changes, or null outside any scope. */
  maybeOf(): RoomSkin | null {
    // eslint-disable-next-line react-hooks/rules-of-hooks -- `maybeOf` is itself only called while rendering
    return useContext(_SkinHolderContext)?.current ?? null;
  },
});
