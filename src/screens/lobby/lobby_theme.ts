// The lobby is light, on its own colours, while the rest of the app is dark. The home screen,
// its tabs and the section screen all draw from this one palette.
import { createTheme, type Theme } from '@mui/material/styles';
import { arSD, enUS } from '@mui/material/locale';
import { argbToCss } from '../../toolkit/colors';
import { ZUNO_FONT_FAMILY, buildZunoTheme } from '../../design/tokens';
import { fieldTouchTarget } from '../../design/touch_target';

export const LobbyColors = {
  /** Page background and the navigation bar. */
  page: 0xfffffdf6,
  /** Bars, cards, the drawer. */
  card: 0xffffffff,
  accent: 0xffa97d13,
  text: 0xff23201a,
  textSecondary: 0xff8b8373,
  /** Unselected or disabled icons, hints. */
  faint: 0xffc7beac,
  /** Hairlines and placeholders. */
  hairline: 0xfff0e3c2,
  /** The gold rule under the bars, left to right. */
  rule: [0xfff6e27a, 0xffd4af37, 0xffb8860b] as const,
  navIndicator: 0xfff6e27a,
  tileBadge: 0xfffff8e7,
} as const;

const css = argbToCss;

/** Fills the rest of a flex column and lays its own children out in a column. */
export const fillColumn = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' } as const;

/** The gold rule as a CSS gradient, left to right. */
export const lobbyRuleGradient = `linear-gradient(to right, ${LobbyColors.rule.map(css).join(', ')})`;

/**
 * The rule as an inline style: emotion's right-to-left rewriting would turn "to right" into
 * "to left" and reverse the gold under Arabic, and inline styles are not rewritten.
 */
export const _ruleStyle = { background: lobbyRuleGradient } as const;

const cache = new Map<string, Theme>();

/** A light MUI theme for the lobby's built-in components (fields, tabs, drawer, buttons). */
export function lobbyTheme(direction: 'rtl' | 'ltr'): Theme {
  const hit = cache.get(direction);
  if (hit) return hit;
  const accent = css(LobbyColors.accent);
  const hairline = css(LobbyColors.hairline);
  const locale = direction === 'rtl' ? arSD : enUS;
  // Buttons and fields keep the application's shapes and labels; only the colours are the lobby's.
  const app = buildZunoTheme({ direction, locale }).components;
  const theme = createTheme(
    {
      direction,
      palette: {
        mode: 'light',
        primary: { main: accent, contrastText: css(0xffffffff) },
        background: { default: css(LobbyColors.page), paper: css(LobbyColors.card) },
        text: {
          primary: css(LobbyColors.text),
          secondary: css(LobbyColors.textSecondary),
          disabled: css(LobbyColors.faint),
        },
        divider: hairline,
      },
      typography: { fontFamily: ZUNO_FONT_FAMILY },
      components: {
        MuiButton: app?.MuiButton,
        MuiIconButton: app?.MuiIconButton,
        MuiTextField: app?.MuiTextField,
        MuiOutlinedInput: {
          styleOverrides: {
            root: {
              ...fieldTouchTarget,
              backgroundColor: css(0xffffffff),
              borderRadius: 12,
              '& .MuiOutlinedInput-notchedOutline': { borderColor: hairline },
              '&:hover:not(.Mui-focused) .MuiOutlinedInput-notchedOutline': { borderColor: hairline },
              '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: accent, borderWidth: 1 },
            },
          },
        },
      },
    },
    // The app is Arabic (right to left) unless the stored language picked English.
    locale,
  );
  cache.set(direction, theme);
  return theme;
}
