// The application theme: dark, gold on burgundy, for every screen outside a room.
import { createTheme, type PaletteColor, type PaletteColorOptions, type Theme } from '@mui/material/styles';
import { arSD, type Localization } from '@mui/material/locale';
import { argbToCss } from '../toolkit/colors';
import { fieldTouchTarget, touchTarget } from './touch_target';

declare module '@mui/material/styles' {
  interface Palette {
    tertiary: PaletteColor;
  }
  interface PaletteOptions {
    tertiary?: PaletteColorOptions;
  }
}

/** Fixed colours of the application theme, as 0xAARRGGBB. */
export const ZunoColors = {
  gold: 0xffd4af37,
  burgundy: 0xff800020,
  champagne: 0xfff6e27a,
  error: 0xffb00020,
  surface: 0xff2a1018,
  schemeBackground: 0xff121212,
  page: 0xff0f070c,
  hairline: 0x1fffffff,
  white: 0xffffffff,
  white70: 0xb3ffffff,
  white33: 0x54ffffff,
  black: 0xff000000,
} as const;

export const ZUNO_FONT_FAMILY = '"Cairo", sans-serif';

export interface ZunoThemeArgs {
  /** Layout direction; Arabic is right to left. */
  direction?: 'rtl' | 'ltr';
  /** MUI's built-in texts: `arSD` for Arabic, `enUS` for English. */
  locale?: Localization;
}

const css = argbToCss;
const _buttonLabel = { fontSize: 13, fontWeight: 600, textTransform: 'none' } as const;

/** A fresh theme on every call; the root rebuilds it when the locale changes. */
export function buildZunoTheme({ direction = 'rtl', locale = arSD }: ZunoThemeArgs = {}): Theme {
  const hairline = css(ZunoColors.hairline);
  const gold = css(ZunoColors.gold);
  const surface = css(ZunoColors.surface);
  const page = css(ZunoColors.page);
  const theme = createTheme(
    {
      direction,
      palette: {
        mode: 'dark',
        primary: { main: gold, contrastText: css(ZunoColors.black) },
        secondary: { main: css(ZunoColors.burgundy), contrastText: css(ZunoColors.white) },
        error: { main: css(ZunoColors.error), contrastText: css(ZunoColors.black) },
        background: { default: page, paper: surface },
        text: { primary: css(ZunoColors.white) },
        divider: hairline,
      },
      typography: { fontFamily: ZUNO_FONT_FAMILY },
      components: {
        MuiCssBaseline: { styleOverrides: { body: { backgroundColor: page } } },
        MuiAppBar: {
          defaultProps: { elevation: 0, color: 'inherit' },
          styleOverrides: {
            root: { backgroundColor: surface, color: css(ZunoColors.white), backgroundImage: 'none' },
          },
        },
        MuiSnackbarContent: {
          // Dark-mode paper lays a white overlay over raised surfaces; the snack bar keeps its own colour.
          styleOverrides: {
            root: { backgroundColor: surface, backgroundImage: 'none', color: css(ZunoColors.white) },
          },
        },
        MuiDialog: {
          styleOverrides: { paper: { backgroundColor: page, backgroundImage: 'none' } },
        },
        MuiCard: {
          defaultProps: { elevation: 0 },
          styleOverrides: { root: { backgroundColor: surface, backgroundImage: 'none' } },
        },
        MuiDivider: {
          // 1 px line taking 1 px of space: no margins around it.
          styleOverrides: { root: { borderColor: hairline, borderBottomWidth: 1, margin: 0 } },
        },
        MuiTextField: {
          defaultProps: { variant: 'outlined', size: 'small' },
        },
        MuiInputLabel: {
          styleOverrides: {
            root: {
              fontSize: 12,
              fontWeight: 600,
              color: css(ZunoColors.white70),
              '&.Mui-focused': { color: css(ZunoColors.white70) },
            },
          },
        },
        MuiIconButton: { styleOverrides: { root: touchTarget } },
        MuiOutlinedInput: {
          styleOverrides: {
            root: {
              ...fieldTouchTarget,
              backgroundColor: surface,
              borderRadius: 12,
              '& .MuiOutlinedInput-notchedOutline': { borderColor: hairline, borderWidth: 1 },
              // A touch screen has no hover: keep the enabled border under the pointer too.
              '&:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
                borderColor: hairline,
              },
              '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: gold, borderWidth: 1 },
            },
          },
        },
        MuiFilledInput: {
          styleOverrides: {
            root: {
              backgroundColor: surface,
              borderRadius: 12,
              '&:hover': { backgroundColor: surface },
              '&.Mui-focused': { backgroundColor: surface },
            },
          },
        },
        MuiButton: {
          defaultProps: { disableElevation: true },
          styleOverrides: {
            // Gold and black come from the primary colour, so a button given another colour keeps it.
            root: {
              ..._buttonLabel,
              ...touchTarget,
              variants: [
                { props: { variant: 'contained' }, style: { borderRadius: 12 } },
                { props: { variant: 'outlined' }, style: { borderRadius: 12, borderWidth: 1 } },
                { props: { variant: 'outlined', color: 'primary' }, style: { borderColor: gold } },
              ],
            },
          },
        },
      },
    },
    locale,
  );
  // createTheme only completes the colours it knows; the third brand colour is finished by hand.
  theme.palette.tertiary = theme.palette.augmentColor({
    color: { main: css(ZunoColors.champagne), contrastText: css(ZunoColors.black) },
    name: 'tertiary',
  });
  return theme;
}
