// The material theme of a room palette: what the room screen and the control panel draw their
// material components (buttons, fields, switches) with, under the app's direction and font.
import { useMemo } from 'react';
import { createTheme, useTheme, type Theme } from '@mui/material/styles';
import { argbToCss } from '../toolkit/colors';
import { luminance } from './colors_math';
import type { RoomSkin } from './room_skin';
import { fieldTouchTarget, touchTarget } from './touch_target';

const css = argbToCss;

export function useSkinTheme(p: RoomSkin): Theme {
  const outer = useTheme();
  const key = `${p.bg}|${p.surface}|${p.text}|${p.textDim}|${p.action}|${p.onAction}|${p.border}|${p.danger}|${outer.direction}`;
  return useMemo(
    () =>
      createTheme({
        direction: outer.direction,
        typography: { fontFamily: outer.typography.fontFamily },
        shape: outer.shape,
        palette: {
          mode: luminance(p.bg) < 0.5 ? 'dark' : 'light',
          primary: { main: css(p.action), contrastText: css(p.onAction) },
          background: { default: css(p.bg), paper: css(p.surface) },
          text: { primary: css(p.text), secondary: css(p.textDim) },
          divider: css(p.border),
          error: { main: css(p.danger) },
        },
        components: {
          // The room draws small buttons and fields: each answers over a fingertip all the same.
          MuiButton: {
            styleOverrides: { root: { textTransform: 'none', fontFamily: 'inherit', ...touchTarget } },
          },
          MuiIconButton: { styleOverrides: { root: touchTarget } },
          MuiOutlinedInput: { styleOverrides: { root: fieldTouchTarget } },
        },
      }),
    // The key holds every colour the theme is made of.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [key],
  );
}
