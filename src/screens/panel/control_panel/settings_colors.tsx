// The colours card of the settings tab: fifteen presets that set all three colours at once, and a
// row of swatches for each colour.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import PaletteRounded from '@mui/icons-material/PaletteRounded';
import { RoomScope } from '../../../design/room_skin';
import { MIN_TOUCH_TARGET } from '../../../design/touch_target';
import { argbToCss } from '../../../toolkit/colors';
import { useSelect } from '../../../toolkit/use_select';
import { _hexOf } from '../../room';
import { chipWrapSx, PanelCard, PanelChip, PanelText } from './panel_widgets';
import { PRESETS, SWATCHES, presetName } from './settings_data';
import type { _ControlPanelScreenState } from './state';

const css = argbToCss;

// A swatch is drawn 22 across but answers over a fingertip: padding around the circle, so the
// circles lie further apart in their scrolling line; the line's negative margins keep where the
// first circle starts and the rows' heights as they were (4 px above and below the circles).
const SWATCH = 22;
const SWATCH_PAD = (MIN_TOUCH_TARGET - SWATCH) / 2;
const SWATCH_OUT = SWATCH_PAD - 4;

/** `_colorRow`: every viewer may tap a swatch; only a save with the edit right sends it. */
function ColorRow({
  label,
  current,
  pick,
}: {
  label: string;
  current: string | null;
  pick: (hex: string) => void;
}) {
  const p = RoomScope.of();
  const now = (current ?? '').toUpperCase();
  return (
    <Box sx={{ my: '8px' }}>
      <PanelText>{label}</PanelText>
      <Box
        role="radiogroup"
        aria-label={label}
        sx={{ display: 'flex', overflowX: 'auto', mx: `${-SWATCH_PAD}px`, my: `${-SWATCH_OUT}px` }}
      >
        {SWATCHES.map((hex) => (
          <ButtonBase
            key={hex}
            role="radio"
            aria-checked={now === hex}
            aria-label={`${label} ${hex}`}
            onClick={() => pick(hex)}
            sx={{ flexShrink: 0, p: `${SWATCH_PAD}px`, borderRadius: '50%' }}
          >
            <Box
              component="span"
              sx={{
                width: SWATCH,
                height: SWATCH,
                boxSizing: 'border-box',
                borderRadius: '50%',
                bgcolor: css(_hexOf(hex) ?? 0),
                border: `2px solid ${css(now === hex ? p.accent : p.border)}`,
              }}
            />
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}

export function ColorsCard({ state }: { state: _ControlPanelScreenState }) {
  const { presetIndex, themeColor, topBarColor, bottomBarColor, canSave } = useSelect(state, (s) => ({
    presetIndex: s.presetIndex,
    themeColor: s.themeColor,
    topBarColor: s.topBarColor,
    bottomBarColor: s.bottomBarColor,
    canSave: s._canSave,
  }));
  return (
    <PanelCard icon={PaletteRounded} title="ألوان الغرفة">
      <PanelText>نموذج الألوان الجاهز (اختر رقماً من 0 إلى 14):</PanelText>
      <Box role="radiogroup" aria-label="نماذج الألوان" sx={chipWrapSx}>
        {PRESETS.map((preset, i) => (
          <PanelChip
            key={preset.label}
            label={presetName(preset)}
            selected={presetIndex === i}
            enabled={canSave}
            onTap={() => state._tapPreset(i)}
            lead={
              <Box
                component="span"
                sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: css(_hexOf(preset.theme) ?? 0) }}
              />
            }
          />
        ))}
      </Box>
      <PanelText>أو التعديل اليدوي:</PanelText>
      <ColorRow
        label="لون الغرفة الرئيسي"
        current={themeColor}
        pick={(h) => state._edit(() => (state.themeColor = h))}
      />
      <ColorRow
        label="لون الشريط العلوي"
        current={topBarColor}
        pick={(h) => state._edit(() => (state.topBarColor = h))}
      />
      <ColorRow
        label="لون الشريط السفلي"
        current={bottomBarColor}
        pick={(h) => state._edit(() => (state.bottomBarColor = h))}
      />
    </PanelCard>
  );
}
