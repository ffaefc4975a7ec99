// The platform settings section: one panel per group of the schema, a field per setting by its
// kind, and the save panel with the service's refusals of the last save.
import { memo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AndroidRounded from '@mui/icons-material/AndroidRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import MeetingRoomRounded from '@mui/icons-material/MeetingRoomRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import type { IconComponent } from '../../../../design/widgets';
import { argbToCss } from '../../../../toolkit/colors';
import { useSelect } from '../../../../toolkit/use_select';
import { isJsonObject } from '../../../../wire_read';
import { _rec, _s, type SaRecord } from '../../sa_read';
import { SaColors as C } from '../shell/colors';
import { GoldSwitch } from '../shell/form_pieces';
import { CONSOLE_MENU_PROPS, ConsoleCard, ConsoleEmpty, FIELD_BOX_SX } from '../shell/pieces';
import type { _SuperAdminScreenState } from '../shell/state';
import {
  SETTINGS_UNAVAILABLE,
  boolShown,
  enumShown,
  settingGroups,
  type GroupIcon,
  type SettingEntry,
} from './settings_read';

const css = argbToCss;

/**
 * The record type demands an icon for each `GroupIcon`, so a new member there does not compile
 * until it has one here. Groups the reading does not know arrive as `other`.
 */
const ICONS: Record<GroupIcon, IconComponent> = {
  general: PublicRounded,
  contact: SupportAgentRounded,
  rooms: MeetingRoomRounded,
  security: ShieldRounded,
  app: AndroidRounded,
  other: SettingsRounded,
};

/**
 * Shared by the list and the typed field. The placeholder's opacity is set because some browsers
 * fade placeholders by themselves. The disabled text needs `WebkitTextFillColor`, since Material
 * UI sets that property on disabled inputs and it wins over `color`.
 */
const _fieldSx = {
  ...FIELD_BOX_SX,
  '& .MuiInputBase-input': { fontSize: 13, color: css(C.white) },
  '& .MuiInputBase-input::placeholder': { color: css(C.white38), opacity: 1 },
  '& .Mui-disabled .MuiInputBase-input': { WebkitTextFillColor: css(C.white38) },
} as const;

/**
 * What a field needs to draw one setting and report its edit. The fields keep no state of their
 * own: an edit goes to `_setSetting` under `entry.key`, and the new value comes back through
 * `value`.
 */
interface FieldProps {
  shell: _SuperAdminScreenState;
  entry: SettingEntry;
  /**
   * The stored value as it came, undefined when the schema names a setting that has none. Each
   * kind of field converts it for showing: `boolShown`, `enumShown` or `_s`.
   */
  value: unknown;
  /**
   * True while a save is in flight, when the state takes no edits either.
   */
  disabled: boolean;
}

/**
 * The edit is reported by the clicked item, because the list's own change event does not fire when
 * the picked value equals the shown one. With "fr" stored and the options "ar" and "en", the list
 * shows "ar"; picking "ar" must still store it, and only the item's click tells of that pick.
 */
function EnumField({ shell, entry, value, disabled }: FieldProps) {
  // A fallback for showing only: nothing is written, so an untouched list adds nothing to the
  // save. Without options this is null, and the field gets the empty text, which Material UI
  // accepts as no choice.
  const shown = enumShown(value, entry.options);
  return (
    <TextField
      select
      fullWidth
      size="small"
      disabled={disabled}
      value={shown ?? ''}
      slotProps={{
        htmlInput: { 'aria-label': entry.label },
        select: { MenuProps: CONSOLE_MENU_PROPS },
      }}
      sx={_fieldSx}
    >
      {entry.options.map((o, i) => (
        // A pick of the option already shown counts too, as any change of the list does.
        <MenuItem key={i} value={o} onClick={() => shell._setSetting(entry.key, o)} sx={{ fontSize: 12 }}>
          {o}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Serves both the `int` and the `text` kind. An edit is passed on as the typed text, so a capacity
 * of 60 is stored and sent as "60".
 */
function TypedField({ shell, entry, value, disabled }: FieldProps) {
  // Changes only the placeholder and the on-screen keyboard, not the type of the value passed on.
  const number = entry.kind === 'int';
  // Tied to this one key because the schema has no kind for long text: `kindOf` knows only bool,
  // enum, int and text. Renaming the setting would turn its field back into a single line.
  const about = entry.key === 'siteAbout';
  return (
    <TextField
      fullWidth
      size="small"
      disabled={disabled}
      value={_s(value)}
      placeholder={number ? 'رقم' : undefined}
      multiline={about}
      rows={about ? 3 : undefined}
      onChange={(e) => shell._setSetting(entry.key, e.target.value)}
      slotProps={{
        htmlInput: { 'aria-label': entry.label, inputMode: number ? 'numeric' : 'text', dir: 'auto' },
      }}
      sx={_fieldSx}
    />
  );
}

/** `_settingField`: the label in a column of its own, then the field of the setting's kind. */
function SettingField(props: FieldProps) {
  // The kind picks the field, and whatever is neither bool nor enum falls to `TypedField`. The
  // switch reports a real boolean even when the stored value was the text "true", so an edit can
  // change the type of the value held.
  const { shell, entry, value, disabled } = props;
  return (
    <Box
      data-testid="console-setting"
      data-key={entry.key}
      sx={{ display: 'flex', alignItems: 'center', py: '5px' }}
    >
      <Typography sx={{ width: 132, flexShrink: 0, fontSize: 12, color: css(C.white70) }}>
        {entry.label}
      </Typography>
      <Box sx={{ width: 8, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {entry.kind === 'bool' ? (
          <GoldSwitch
            label={entry.label}
            checked={boolShown(value)}
            disabled={disabled}
            onChange={(on) => shell._setSetting(entry.key, on)}
          />
        ) : entry.kind === 'enum' ? (
          <EnumField {...props} />
        ) : (
          <TypedField {...props} />
        )}
      </Box>
    </Box>
  );
}

/**
 * The button does not look at whether anything was edited: `_saveSettings` itself answers an empty
 * save with a toast and sends nothing. Its promise is not awaited here, as the outcome returns
 * through `saving` and `rejected`.
 */
function SavePanel({
  shell,
  saving,
  rejected,
}: {
  shell: _SuperAdminScreenState;
  /**
   * Blocks the button and swaps its icon and text until the save has ended.
   */
  saving: boolean;
  /**
   * Lines ready to show: "key: reason" for each refused setting, or a single message when the
   * whole save failed.
   */
  rejected: string[];
}) {
  return (
    <ConsoleCard icon={TuneRounded} title="إدارة الإعدادات">
      <Typography sx={{ fontSize: 11, color: css(C.white54), mb: '10px' }}>
        تُحفظ القيم في إعدادات المنصة على الخادم، تؤثر على الموقع والتطبيق معاً. رابط APK يُتحقق من وجود الملف
        فعلياً قبل قبوله.
      </Typography>
      <Button
        fullWidth
        variant="contained"
        disabled={saving}
        onClick={() => void shell._saveSettings()}
        startIcon={saving ? <CircularProgress size={16} sx={{ color: css(C.page) }} /> : <SaveRounded />}
        sx={{
          bgcolor: css(C.gold),
          color: css(C.page),
          fontWeight: 700,
          '&:hover': { bgcolor: css(C.gold) },
          '&.Mui-disabled': { bgcolor: css(C.gold), color: css(C.page), opacity: 0.7 },
        }}
      >
        {saving ? 'جارٍ الحفظ…' : 'حفظ التغييرات'}
      </Button>
      {rejected.map((line, i) => (
        // The lines of one save, in the service's order.
        <Box
          key={i}
          data-testid="console-rejected"
          sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '8px' }}
        >
          <ErrorRounded sx={{ fontSize: 16, color: css(C.redAccent) }} />
          <Typography sx={{ fontSize: 12, color: css(C.redAccent) }}>{line}</Typography>
        </Box>
      ))}
    </ConsoleCard>
  );
}

/** `_settingsTab`. */
export const SettingsSection = memo(function SettingsSection({ shell }: { shell: _SuperAdminScreenState }) {
  // The component is memoized on `shell`, which stays the same object while its fields change.
  // Whatever is drawn must therefore be picked here; a field read directly from the shell further
  // down could go stale. `hasError` is kept apart from `error` so that a key that is present
  // counts whatever its value is.
  const d = useSelect(shell, (s) => ({
    settings: s._data.settings,
    schema: s._data.settingsSchema,
    hasError: Object.hasOwn(s._data, 'settingsError'),
    error: s._data.settingsError,
    saving: s._savingSettings,
    rejected: s._rejectedLines,
  }));
  const schema = _rec(d.schema);
  // Both halves are needed: the schema says which fields exist and the settings hold their values.
  // This return has to stay below `useSelect`, since hooks must run in the same order on each
  // render.
  if (!isJsonObject(d.settings) || Object.keys(schema).length === 0) {
    return (
      <Box data-testid="console-settings" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '12px' }}>
        <ConsoleEmpty text={d.hasError ? _s(d.error) : SETTINGS_UNAVAILABLE} />
      </Box>
    );
  }
  // A typed constant keeps the check above in force inside the `map` callbacks, where TypeScript
  // drops the narrowing of `d.settings`.
  const settings: SaRecord = d.settings;
  // The panels follow the schema, not the stored values, so a value without a schema entry is
  // never drawn. A schema whose groups first appear as general, app, rooms gives three panels in
  // that order.
  const { groups } = settingGroups(schema);
  return (
    <Box data-testid="console-settings" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '12px' }}>
      {groups.map((g) => (
        <Box key={g.group} data-testid="console-settings-group" sx={{ mb: '10px' }}>
          <ConsoleCard icon={ICONS[g.icon]} title={g.title}>
            {g.entries.map((e) => (
              <SettingField key={e.key} shell={shell} entry={e} value={settings[e.key]} disabled={d.saving} />
            ))}
          </ConsoleCard>
        </Box>
      ))}
      <SavePanel shell={shell} saving={d.saving} rejected={d.rejected} />
    </Box>
  );
});
