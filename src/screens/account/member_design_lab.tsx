// The hidden lab that puts the member-list designs side by side: one design at a time with the
// sample members, in the dark or the light room palette, with a few sample states to switch on.
import { useEffect, useMemo, type ReactNode } from 'react';
import { CacheProvider } from '@emotion/react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DarkModeRounded from '@mui/icons-material/DarkModeRounded';
import LightModeRounded from '@mui/icons-material/LightModeRounded';
import RemoveCircleRounded from '@mui/icons-material/RemoveCircleRounded';
import type { RoomSkin } from '../../design/room_skin';
import { argbToCss } from '../../toolkit/colors';
import { useViewContext } from '../../toolkit/contexts';
import { emotionCacheFor } from '../../toolkit/rtl_cache';
import { useScreenState } from '../../toolkit/use_screen_state';
import type { ViewContext } from '../../toolkit/view_context';
import { _MemberDesignLabState, labToggles } from './member_design_lab_state';
import { memberDesigns } from './member_designs/catalogue';
import { preloadDesignPro } from './member_designs/design_pro';

const css = argbToCss;
const PROS_GREEN = 0xff34d399;
const CONS_RED = 0xfff87171;

export const LAB_TITLE = 'تصاميم قائمة المتواجدين';

/** The accent with its alpha byte replaced by `alpha` (0..255). */
const withAlpha = (color: number, alpha: number) => (((alpha & 0xff) << 24) | (color & 0xffffff)) >>> 0;

export function MemberDesignLab() {
  const state = useScreenState((p: object) => new _MemberDesignLabState(p, memberDesigns.length), {});
  const ctx = useViewContext();
  const skin = state._skin;
  const design = memberDesigns[state._design]!;
  // The room's panel code is on its way before anyone picks that design.
  useEffect(() => preloadDesignPro(skin), [skin]);
  const outer = useTheme();
  const theme = useMemo(
    () => (outer.direction === 'rtl' ? outer : { ...outer, direction: 'rtl' as const }),
    [outer],
  );
  // Right to left whatever the app's language: the designs are Arabic lists.
  return (
    <CacheProvider value={emotionCacheFor('rtl')}>
      <ThemeProvider theme={theme}>
        <Box
          dir="rtl"
          data-testid="design-lab"
          data-palette={state._dark ? 'dark' : 'light'}
          sx={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            backgroundColor: css(skin.bg),
            color: css(skin.text),
          }}
        >
          {_appBar(state, skin, ctx)}
          {_designChips(state, skin)}
          <_Hair skin={skin} />
          <Typography
            data-testid="design-description"
            sx={{ px: '12px', py: '6px', fontSize: 11, color: css(skin.textFaint) }}
          >
            {design.description}
          </Typography>
          <_Hair skin={skin} />
          {_statesRow(state, skin)}
          <_Hair skin={skin} />
          <Box
            data-testid="design-view"
            data-design={design.key}
            sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
          >
            {design.builder(skin, state._flags)}
          </Box>
          <Box
            data-testid="design-verdict"
            sx={{ flexShrink: 0, px: '12px', py: '8px', backgroundColor: css(skin.surface) }}
          >
            {_verdictLine(<CheckCircleRounded aria-label="مزايا" />, PROS_GREEN, design.pros, skin)}
            <Box sx={{ height: 3 }} />
            {_verdictLine(<RemoveCircleRounded aria-label="عيوب" />, CONS_RED, design.cons, skin)}
          </Box>
        </Box>
      </ThemeProvider>
    </CacheProvider>
  );
}

function _Hair({ skin }: { skin: RoomSkin }) {
  return <Box sx={{ height: '1px', flexShrink: 0, backgroundColor: css(skin.border) }} />;
}

function _appBar(state: _MemberDesignLabState, skin: RoomSkin, ctx: ViewContext): ReactNode {
  return (
    <Box
      component="header"
      sx={{
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1,
        minHeight: 56,
        backgroundColor: css(skin.surface),
      }}
    >
      {ctx.navigator.canPop() && (
        <IconButton
          aria-label="رجوع"
          onClick={() => void ctx.navigator.maybePop()}
          sx={{ color: css(skin.text) }}
        >
          {/* The arrow points the way back: rightwards, the lab being right to left. */}
          <ArrowBackRounded sx={{ transform: 'scaleX(-1)' }} />
        </IconButton>
      )}
      <Typography
        component="h1"
        noWrap
        sx={{ flex: 1, minWidth: 0, px: 1, fontSize: 15, fontWeight: 700, color: css(skin.text) }}
      >
        {LAB_TITLE}
      </Typography>
      <Button
        data-testid="palette-switch"
        onClick={() => state._flipPalette()}
        startIcon={state._dark ? <LightModeRounded /> : <DarkModeRounded />}
        sx={{ color: css(skin.accent), fontWeight: 700, fontFamily: 'inherit', gap: '4px' }}
      >
        {state._dark ? 'فاتح' : 'غامق'}
      </Button>
    </Box>
  );
}

function _designChips(state: _MemberDesignLabState, skin: RoomSkin): ReactNode {
  return (
    <Box
      role="radiogroup"
      aria-label="التصاميم"
      sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '7px', rowGap: '6px', px: '12px', py: '10px' }}
    >
      {memberDesigns.map((d, i) => {
        const on = i === state._design;
        return (
          <ButtonBase
            key={d.key}
            role="radio"
            aria-checked={on}
            data-testid="design-chip"
            onClick={() => state._pick(i)}
            sx={{
              px: '10px',
              py: '5px',
              borderRadius: '999px',
              fontFamily: 'inherit',
              backgroundColor: css(on ? withAlpha(skin.accent, 46) : skin.surface),
              border: `1px solid ${css(on ? skin.accent : skin.border)}`,
            }}
          >
            <Typography
              sx={{ fontSize: 11.5, fontWeight: on ? 700 : 500, color: css(on ? skin.accent : skin.textDim) }}
            >
              {`${i + 1}. ${d.name}`}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

function _statesRow(state: _MemberDesignLabState, skin: RoomSkin): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: '6px', px: '12px', py: '6px' }}>
      <Typography sx={{ fontSize: 10.5, color: css(skin.textFaint) }}>حالات للتجربة:</Typography>
      {labToggles.map((t) => {
        const on = state._isOn(t);
        return (
          <ButtonBase
            key={`${t.id}:${t.index}`}
            role="switch"
            aria-checked={on}
            data-testid="state-chip"
            onClick={() => state._toggle(t)}
            sx={{
              px: '8px',
              py: '2px',
              borderRadius: '999px',
              fontFamily: 'inherit',
              backgroundColor: css(on ? withAlpha(skin.accent, 51) : skin.surface),
              border: `1px solid ${css(on ? skin.accent : skin.border)}`,
            }}
          >
            <Typography sx={{ fontSize: 10.5, color: css(skin.textDim) }}>{t.label}</Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

function _verdictLine(icon: ReactNode, color: number, text: string, skin: RoomSkin): ReactNode {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '6px',
        '& svg': { fontSize: 14, color: css(color) },
      }}
    >
      {icon}
      <Typography sx={{ fontSize: 10.5, color: css(skin.textDim) }}>{text}</Typography>
    </Box>
  );
}
