/*
 * Checks the finished application theme rather than the options passed in, so MUI's own completion
 * and the locale merge are covered too. Colours are compared as the CSS strings that the
 * 0xAARRGGBB constants turn into: 0xffd4af37 becomes rgb(212, 175, 55).
 */
import { describe, expect, it } from 'vitest';
import { arSD, enUS } from '@mui/material/locale';
import { buildZunoTheme } from './tokens';

describe('buildZunoTheme', () => {
  it('is dark gold on burgundy in Cairo, right to left with Arabic texts by default', () => {
    const t = buildZunoTheme();
    expect(t.direction).toBe('rtl');
    expect(t.palette.mode).toBe('dark');
    expect(t.palette.primary.main).toBe('rgb(212, 175, 55)');
    expect(t.palette.primary.contrastText).toBe('rgb(0, 0, 0)');
    expect(t.palette.secondary.main).toBe('rgb(128, 0, 32)');
    expect(t.palette.tertiary.main).toBe('rgb(246, 226, 122)');
    // Only the main and contrast colours are supplied for tertiary, so a dark shade shows that
    // augmentColor filled in the rest.
    expect(t.palette.tertiary.dark).toBeTruthy();
    expect(t.palette.error.contrastText).toBe('rgb(0, 0, 0)');
    expect(t.palette.background).toEqual({ default: 'rgb(15, 7, 12)', paper: 'rgb(42, 16, 24)' });
    expect(t.typography.fontFamily).toMatch(/^"Cairo"/);
    expect(t.components?.MuiTablePagination?.defaultProps).toEqual(
      arSD.components?.MuiTablePagination?.defaultProps,
    );
  });

  it('takes the direction and MUI locale the root picks, and builds a fresh theme each call', () => {
    const en = buildZunoTheme({ direction: 'ltr', locale: enUS });
    expect(en.direction).toBe('ltr');
    expect(en.components?.MuiTablePagination?.defaultProps?.labelRowsPerPage).toBe(
      enUS.components?.MuiTablePagination?.defaultProps.labelRowsPerPage,
    );
    // The locale is merged in without dropping the app's own overrides.
    expect(en.components?.MuiAppBar?.defaultProps?.elevation).toBe(0);
    // Compared by identity: callers never share a theme object, so changing one cannot alter
    // another.
    expect(buildZunoTheme()).not.toBe(buildZunoTheme());
  });
});
