// The console's own colours, as 0xAARRGGBB.
export const SaColors = {
  page: 0xff0f070c,
  bar: 0xff9c1a34,
  dialog: 0xff2a1018,
  cardFill: 0x0affffff,
  gold: 0xffd4af37,
  green: 0xff22c55e,
  redAccent: 0xffff5252,
  // The filled red buttons ("حظر", "حذف نهائي"): material red's darker shade, so their white
  // text reads (4.98 : 1; the lighter shade gives 3.68).
  redFill: 0xffd32f2f,
  amberAccent: 0xffffd740,
  orange: 0xffff9800,
  blueGrey: 0xff607d8b,
  white: 0xffffffff,
  white70: 0xb3ffffff,
  white54: 0x8affffff,
  white38: 0x61ffffff,
  white30: 0x4dffffff,
  white12: 0x1fffffff,
  white10: 0x1affffff,
} as const;
