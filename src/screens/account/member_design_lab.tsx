// The hidden lab that puts the member-list designs side by side: one design at a time with the
// sample members, in the dark or the light room palette, with a few sample states to switch on.
import { useEffect, useMemo, type ReactNode } from 'react';
import { CacheProvider } from '@emotion/react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DarkModeRounded from '@mui/icons-material/DarkModeRounded';
import LightModeRounded from '@mui/icons-material/LightModeRounded';
import RemoveCircleRounded from '@mui/icons-material/RemoveCircleRounded';
import type { RoomSkin } from '../../design/room_skin';
import { touchTarget, wrapRowGap } from '../../design/touch_target';
import { argbToCss } from '../../toolkit/colors';
import { emotionCacheFor } from '../../toolkit/rtl_cache';
import { useScreenState } from '../../toolkit/use_screen_state';
import { AccountPage } from './account_page';
import { _MemberDesignLabState, labToggles } from './member_design_lab_state';
import { memberDesigns } from './member_designs/catalogue';
import { preloadDesignPro } from './member_designs/design_pro';

const css = argbToCss;
const PROS_GREEN = 0xff34d399;
const CONS_RED = 0xfff87171;

/** The height the shown design keeps when the screen has too little room for everything. */
const DESIGN_MIN_HEIGHT = 220;

export const LAB_TITLE = 'تصاميم قائمة المتواجدين';

/** The colour with its alpha byte replaced by `alpha` (0..255). */
const withAlpha = (color: number, alpha: number) => (((alpha & 0xff) << 24) | (color & 0xffffff)) >>> 0;

export function MemberDesignLab() {
  const state = useScreenState((p: object) => new _MemberDesignLabState(p, memberDesigns.length), {});
  const skin = state._skin;
  const design = memberDesigns[state._design]!;
  // The room's panel code is on its way before anyone picks that design.
  useEffect(() => preloadDesignPro(skin), [skin]);
  const outer = useTheme();
  const theme = useMemo(
    () => (outer.direction === 'rtl' ? outer : { ...outer, direction: 'rtl' as const }),
    [outer],
  );
  const look = useMemo(
    () => ({
      page: skin.bg,
      bar: skin.surface,
      text: skin.text,
      title: skin.text,
      titleSize: 15,
      titleWeight: 700,
    }),
    [skin],
  );
  // Right to left whatever the app's language: the designs are Arabic lists.
  return (
    <CacheProvider value={emotionCacheFor('rtl')}>
      <ThemeProvider theme={theme}>
        <Box dir="rtl" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <AccountPage
            title={LAB_TITLE}
            look={look}
            testId="design-lab"
            actions={_paletteSwitch(state, skin)}
          >
            {/* A screen too short for it all (large text, zoom) scrolls as a whole, the design
                keeping enough height to be seen. */}
            <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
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
                data-palette={state._dark ? 'dark' : 'light'}
                sx={{ flex: 1, minHeight: DESIGN_MIN_HEIGHT, display: 'flex', flexDirection: 'column' }}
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
          </AccountPage>
        </Box>
      </ThemeProvider>
    </CacheProvider>
  );
}

function _Hair({ skin }: { skin: RoomSkin }) {
  return <Box sx={{ height: '1px', flexShrink: 0, backgroundColor: css(skin.border) }} />;
}

/** Names the palette it switches to. */
function _paletteSwitch(state: _MemberDesignLabState, skin: RoomSkin): ReactNode {
  return (
    <Button
      data-testid="palette-switch"
      onClick={() => state._flipPalette()}
      startIcon={state._dark ? <LightModeRounded /> : <DarkModeRounded />}
      sx={{ color: css(skin.accent), fontWeight: 700, fontFamily: 'inherit', gap: '4px' }}
    >
      {state._dark ? 'فاتح' : 'غامق'}
    </Button>
  );
}

interface ChipArgs {
  role: 'radio' | 'switch';
  testId: string;
  on: boolean;
  /** The accent's alpha (of 255) behind a chip that is on. */
  onAlpha: number;
  onTap: () => void;
  label: ReactNode;
  pad: string;
}

/** The chips' drawn heights (px), which set how far apart their rows lie when they wrap. */
const DESIGN_CHIP_HEIGHT = 29;
const STATE_CHIP_HEIGHT = 22;

function _chip(skin: RoomSkin, key: string, a: ChipArgs): ReactNode {
  return (
    <ButtonBase
      key={key}
      role={a.role}
      aria-checked={a.on}
      data-testid={a.testId}
      onClick={a.onTap}
      sx={{
        p: a.pad,
        borderRadius: '999px',
        ...touchTarget,
        fontFamily: 'inherit',
        backgroundColor: css(a.on ? withAlpha(skin.accent, a.onAlpha) : skin.surface),
        border: `1px solid ${css(a.on ? skin.accent : skin.border)}`,
      }}
    >
      {a.label}
    </ButtonBase>
  );
}

function _designChips(state: _MemberDesignLabState, skin: RoomSkin): ReactNode {
  return (
    <Box
      role="radiogroup"
      aria-label="التصاميم"
      // Lines far enough apart for each chip's hit area to reach 48 px.
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        columnGap: '7px',
        rowGap: wrapRowGap(DESIGN_CHIP_HEIGHT),
        px: '12px',
        py: '10px',
      }}
    >
      {memberDesigns.map((d, i) => {
        const on = i === state._design;
        return _chip(skin, d.key, {
          role: 'radio',
          testId: 'design-chip',
          on,
          onAlpha: 46,
          onTap: () => state._pick(i),
          pad: '5px 10px',
          label: (
            <Typography
              sx={{ fontSize: 11.5, fontWeight: on ? 700 : 500, color: css(on ? skin.accent : skin.textDim) }}
            >
              {`${i + 1}. ${d.name}`}
            </Typography>
          ),
        });
      })}
    </Box>
  );
}

function _statesRow(state: _MemberDesignLabState, skin: RoomSkin): ReactNode {
  return (
    // The chips' hit areas reach past the row, over the design under it; they stay on top of it.
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        flexWrap: 'wrap',
        px: '12px',
        py: '6px',
        position: 'relative',
        zIndex: 1,
        // Chips far enough apart, side by side and on a wrapped line, for each one's hit area to
        // reach 48 px.
        columnGap: '6px',
        rowGap: wrapRowGap(STATE_CHIP_HEIGHT),
        '& [role="switch"] + [role="switch"]': { marginInlineStart: '10px' },
      }}
    >
      <Typography sx={{ fontSize: 10.5, color: css(skin.textFaint) }}>حالات للتجربة:</Typography>
      {labToggles.map((t) =>
        _chip(skin, `${t.id}:${t.index}`, {
          role: 'switch',
          testId: 'state-chip',
          on: state._isOn(t),
          onAlpha: 51,
          onTap: () => state._toggle(t),
          pad: '2px 8px',
          label: <Typography sx={{ fontSize: 10.5, color: css(skin.textDim) }}>{t.label}</Typography>,
        }),
      )}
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
