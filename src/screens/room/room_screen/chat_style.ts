// How a chat line looks, as plain arithmetic: the font choice, the bubble colour, the colour the
// name and text are read against, and their readable colours.
import { readableOn, withOpacity, type RoomSkin } from '../../../design/room_skin';
import { alphaOf, blueOf, fromArgb, greenOf, redOf } from '../../../toolkit/colors';

export interface FontOption {
  readonly key: string;
  readonly label: string;
  /** The font family, or none for the theme's font. */
  readonly family: string | null;
}

export const fontOptions: readonly FontOption[] = Object.freeze([
  { key: 'cairo', label: 'Cairo', family: 'Cairo' },
  { key: 'default', label: 'الافتراضي', family: null },
  { key: 'serif', label: 'Serif', family: 'serif' },
  { key: 'mono', label: 'Monospace', family: 'monospace' },
]);

/** The option of a stored key; "cairo" for anything else. */
export function fontOptionFor(key: string): FontOption {
  return fontOptions.find((o) => o.key === key) ?? (fontOptions[0] as FontOption);
}

/** The bubble's fill. */
export function bubbleColor(kind: string, mine: boolean, oldDesign: boolean, p: RoomSkin): number {
  if (oldDesign) return mine ? withOpacity(p.accent, 0.22) : p.surface;
  if (kind === 'system') return withOpacity(p.action, 0.12);
  return mine ? withOpacity(p.accent, 0.18) : p.surface;
}

/** `top` drawn over an opaque `bottom` (source-over, integer division per channel). */
export function compositeOver(top: number, bottom: number): number {
  const a = alphaOf(top);
  const ch = (t: number, b: number) => Math.trunc((a * t + (255 - a) * b) / 255);
  return fromArgb(
    0xff,
    ch(redOf(top), redOf(bottom)),
    ch(greenOf(top), greenOf(bottom)),
    ch(blueOf(top), blueOf(bottom)),
  );
}

export interface BubbleColors {
  bubble: number;
  /** What the name and text are read against. */
  reading: number;
  name: number;
  text: number;
}

export function bubbleColors(
  kind: string,
  mine: boolean,
  oldDesign: boolean,
  nameColor: number,
  textColor: number,
  p: RoomSkin,
): BubbleColors {
  const bubble = bubbleColor(kind, mine, oldDesign, p);
  const reading = compositeOver(bubble, p.bg);
  return { bubble, reading, name: readableOn(nameColor, reading), text: readableOn(textColor, reading) };
}

/** A text longer than this is shown shortened in its bubble, the whole of it a tap away. */
export const LONG_TEXT = 1_500;
/** How much of a long text the bubble shows. */
export const LONG_TEXT_SHOWN = 1_000;

/**
 * What a bubble shows of a text: all of it, or for a very long one its start and "…". A line of
 * tens of thousands of characters would otherwise make a row many screens tall.
 */
export function shownText(text: string): { text: string; cut: boolean } {
  if (text.length <= LONG_TEXT) return { text, cut: false };
  // Never cut a surrogate pair in two.
  let end = LONG_TEXT_SHOWN;
  const code = text.charCodeAt(end - 1);
  if (code >= 0xd800 && code <= 0xdbff) end -= 1;
  return { text: `${text.slice(0, end)}…`, cut: true };
}
