// Reads a room colour setting ("themeColor", "topBarColor", "bottomBarColor").

/**
 * The colour of a room setting: the first "#" removed (wherever it stands), then exactly six hex
 * digits give an opaque colour; anything else is no colour.
 */
export function _hexOf(text: string | null | undefined): number | null {
  if (text === null || text === undefined || text === '') return null;
  const t = text.replace('#', '');
  if (!/^[0-9a-fA-F]{6}$/.test(t)) return null;
  return (0xff000000 | parseInt(t, 16)) >>> 0;
}
