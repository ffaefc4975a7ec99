// Controls the design draws smaller than a fingertip get an invisible hit area of at least
// 48 × 48 CSS pixels, centred on them; their drawn size and the layout stay as they are.
export const MIN_TOUCH_TARGET = 48;

/** Half of what the box lacks of the minimum along the axis that `100%` measures; 0 when none. */
const halfShortfall = `max(0px, calc((${MIN_TOUCH_TARGET}px - 100%) / 2))`;

/** For a button (a positioned box): taps this close around it reach it. */
export const touchTarget = {
  position: 'relative',
  '&::after': { content: '""', position: 'absolute', inset: `calc(-1 * ${halfShortfall})` },
} as const;

/**
 * For a text field's box: a strip above and one below it, so the field is tall enough to hit
 * without anything lying over the text (a tap there focuses the field, as on its border).
 */
export const fieldTouchTarget = {
  position: 'relative',
  '&::before, &::after': { content: '""', position: 'absolute', left: 0, right: 0, height: halfShortfall },
  '&::before': { bottom: '100%' },
  '&::after': { top: '100%' },
} as const;

/**
 * The gap between the rows of chips that wrap, for chips `drawn` px high: rows a fingertip apart,
 * so one row's hit areas (`touchTarget`) end where the next row's begin instead of covering them.
 */
export const wrapRowGap = (drawn: number): string => `${Math.max(0, MIN_TOUCH_TARGET - drawn)}px`;
