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

/** The height of MUI's switch at its usual size; its track and thumb sit in the middle. */
const SWITCH_HEIGHT = 38;
const switchGrowth = `${(MIN_TOUCH_TARGET - SWITCH_HEIGHT) / 2}px`;

/**
 * For an MUI switch: its box hides what sticks out of it, so an `::after` would be cut; the box
 * itself grows to the minimum height instead, with negative margins so the layout stays, and the
 * thumb and the invisible input move down by as much so the switch is drawn where it was.
 */
export const switchTouchTarget = {
  height: `${MIN_TOUCH_TARGET}px`,
  paddingTop: `calc(12px + ${switchGrowth})`,
  paddingBottom: `calc(12px + ${switchGrowth})`,
  marginTop: `-${switchGrowth}`,
  marginBottom: `-${switchGrowth}`,
  '& .MuiSwitch-switchBase': { top: switchGrowth },
  '& .MuiSwitch-switchBase .MuiSwitch-input': { top: `-${switchGrowth}`, height: `${MIN_TOUCH_TARGET}px` },
} as const;
