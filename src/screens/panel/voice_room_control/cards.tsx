// The editor's cards: identity, appearance with its live preview, access, limits, the entry
// gate's queue and the room tools. Each follows only the values it draws.
import { memo } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CleaningServicesRounded from '@mui/icons-material/CleaningServicesRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteSweepRounded from '@mui/icons-material/DeleteSweepRounded';
import LockPersonRounded from '@mui/icons-material/LockPersonRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import MicOffRounded from '@mui/icons-material/MicOffRounded';
import PaletteRounded from '@mui/icons-material/PaletteRounded';
import PhoneAndroidRounded from '@mui/icons-material/PhoneAndroidRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import RouterRounded from '@mui/icons-material/RouterRounded';
import SettingsBackupRestoreRounded from '@mui/icons-material/SettingsBackupRestoreRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import type { ComponentType, ReactNode } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { RoomSkin } from '../../../design/room_skin';
import { touchTarget, wrapRowGap } from '../../../design/touch_target';
import type { JsonObject } from '../../../room_protocol';
import { argbToCss } from '../../../toolkit/colors';
import { useSelect } from '../../../toolkit/use_select';
import type { ColorKey, FlagKey, _VoiceRoomControlState } from './editor_state';
import { LIMIT_ROWS, _ago, _parse, queueEntryOf, type LimitRow } from './editor_values';
import { EditorCard, EditorField, FieldLabel, Notice, ToolTile } from './parts';

/**
 * Draws the room editor's cards over one shared editor state. The identity, appearance, access and
 * limits cards select the values they show and send each edit back through the state's methods, so
 * they keep no copy of their own. The gate card reads one flag from the state but gets its queue
 * as a prop, and both it and the tools card hand their actions to callbacks. `canEdit` governs
 * fields, switches, steppers and tools, while approving or rejecting a waiting visitor does not
 * depend on it.
 */
const css = argbToCss;
/** The gate buttons' drawn height (px), which sets how far apart their rows lie when they wrap. */
const GATE_CHIP_HEIGHT = 35;

export const SKY = 0xff38bdf8;
/**
 * The two ban colours are fixed, so those buttons look the same under every skin, whereas approve
 * and reject take the skin's own success and danger colours.
 */
const ORANGE_ACCENT = 0xffffab40;
const DEEP_ORANGE_ACCENT = 0xffff6e40;
export const COLOR_HINT = '#RRGGBB أو اتركه فارغاً';

interface CardProps {
  state: _VoiceRoomControlState;
  skin: RoomSkin;
  /**
   * False leaves the values on show and disables the controls that would change them.
   */
  canEdit: boolean;
}

// ─── Identity ────────────────────────────────────────────────────────────────────────────────

export const IdentityCard = memo(function IdentityCard({ state, skin: p, canEdit }: CardProps) {
  // Both fields are controlled: a keystroke goes to `editText`, and the new text comes back
  // through this selection. An edit that the state did not store would not stay in the field.
  const v = useSelect(state, (s) => ({ name: s._name.text, welcome: s._welcome.text }));
  return (
    <EditorCard skin={p} icon={<BadgeRounded />} title="هوية الغرفة">
      <FieldLabel skin={p} label="اسم الغرفة" caption="يظهر للكل في القائمة والغرفة" />
      <EditorField
        skin={p}
        label="اسم الغرفة"
        value={v.name}
        hint="مثال: غرفة المساء"
        enabled={canEdit}
        onChange={(t) => state.editText('name', t)}
      />
      <Box sx={{ height: 12 }} />
      <FieldLabel skin={p} label="رسالة الترحيب" caption="تظهر للزائر قبل الدخول · حتى 2000 حرف" />
      <EditorField
        skin={p}
        label="رسالة الترحيب"
        value={v.welcome}
        hint="اكتب رسالة ترحب بالداخلين…"
        enabled={canEdit}
        rows={3}
        onChange={(t) => state.editText('welcome', t)}
      />
    </EditorCard>
  );
});

// ─── Appearance ──────────────────────────────────────────────────────────────────────────────

const COLOR_ROWS: ReadonlyArray<{ key: ColorKey; label: string }> = [
  { key: 'theme', label: 'لون الغرفة' },
  { key: 'top', label: 'لون الشريط العلوي' },
  { key: 'bottom', label: 'لون الشريط السفلي' },
];

/**
 * Works from two sets of values. The fields, their swatches and the clear buttons follow the typed
 * texts, while the preview bars follow the state's separate colour values. A change to `editColor`
 * or `clearColor` therefore has to keep both sets in mind.
 */
export const AppearanceCard = memo(function AppearanceCard({ state, skin: p, canEdit }: CardProps) {
  const v = useSelect(state, (s) => ({
    theme: s._theme.text,
    top: s._top.text,
    bottom: s._bottom.text,
    themeColor: s._themeColor,
    topColor: s._topBarColor,
    bottomColor: s._bottomBarColor,
    name: s._name.text,
  }));
  // Lets each row find its text by key. The `Record` type makes a new `ColorKey` a compile error
  // here until it is given a text.
  const fieldText: Record<ColorKey, string> = { theme: v.theme, top: v.top, bottom: v.bottom };
  // Typed colours reach the styles only as the numbers `_parse` reads from them.
  const base = _parse(v.themeColor) ?? p.accent;
  // Fallbacks run from bar colour to room colour to skin accent. With a readable room colour and
  // an unreadable top colour, the top bar takes the room colour; with neither readable it takes
  // the accent. `??` gives way only to null or undefined, so a colour that parses to the number 0
  // is kept.
  const topBar = _parse(v.topColor) ?? base;
  const bottomBar = _parse(v.bottomColor) ?? base;
  // Trimmed for the preview alone; the field keeps what was typed. A name made only of spaces
  // counts as empty here, and the preview shows the placeholder title.
  const title = v.name.trim();
  return (
    <EditorCard skin={p} icon={<PaletteRounded />} title="المظهر والألوان">
      {COLOR_ROWS.map((r) => {
        // Null means the text does not read as a colour. The swatch then shows the skin's plain
        // fill and the clear button is left out. The test is against null and not for truthiness,
        // so a colour equal to 0 still counts as one.
        const parsed = _parse(fieldText[r.key]);
        return (
          <Box key={r.key} sx={{ mb: '10px' }}>
            <FieldLabel skin={p} label={r.label} />
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
              <Box
                data-testid={`swatch-${r.key}`}
                sx={{
                  width: 34,
                  height: 34,
                  flexShrink: 0,
                  borderRadius: '8px',
                  border: `1px solid ${css(p.border)}`,
                  backgroundColor: css(parsed ?? p.fill),
                }}
              />
              <EditorField
                skin={p}
                label={r.label}
                value={fieldText[r.key]}
                hint={COLOR_HINT}
                enabled={canEdit}
                onChange={(t) => state.editColor(r.key, t)}
                end={
                  parsed !== null ? (
                    <IconButton
                      size="small"
                      aria-label="مسح اللون"
                      // Over the field's own hit strip below it: a tap that near clears, not focuses.
                      sx={{ zIndex: 1 }}
                      title="مسح اللون"
                      disabled={!canEdit}
                      onClick={() => state.clearColor(r.key)}
                    >
                      <CloseRounded sx={{ fontSize: 18, color: css(p.textDim) }} />
                    </IconButton>
                  ) : null
                }
              />
            </Box>
          </Box>
        );
      })}
      <Typography sx={{ fontSize: 12, fontWeight: 700, color: css(p.textDim), mb: '6px' }}>
        معاينة فورية
      </Typography>
      <Box
        data-testid="preview"
        sx={{ borderRadius: '12px', overflow: 'hidden', border: `1px solid ${css(p.border)}` }}
      >
        <PreviewBar color={topBar} text={title !== '' ? title : 'اسم الغرفة'} testId="preview-top" bold />
        <Box sx={{ height: 36, backgroundColor: css(p.bg) }} />
        <PreviewBar color={bottomBar} text="اكتب رسالة…" testId="preview-bottom" />
      </Box>
    </EditorCard>
  );
});

/**
 * One bar of the live preview. The text colour is worked out from the background by `RoomSkin.on`,
 * so it changes along with the colour being typed and needs no prop of its own.
 */
function PreviewBar({
  color,
  text,
  testId,
  bold,
}: {
  /**
   * An already parsed ARGB number, not the typed text; the caller has applied the fallbacks.
   */
  color: number;
  text: string;
  testId: string;
  bold?: boolean;
}) {
  return (
    <Box data-testid={testId} sx={{ backgroundColor: css(color), p: '8px 12px' }}>
      <Typography noWrap sx={{ fontSize: 13, fontWeight: bold ? 800 : 400, color: css(RoomSkin.on(color)) }}>
        {text}
      </Typography>
    </Box>
  );
}

// ─── Access ──────────────────────────────────────────────────────────────────────────────────

const SWITCH_ROWS: ReadonlyArray<{
  /**
   * Used twice: to read the row's value from the selected object and to name the flag passed to
   * `toggle`.
   */
  key: FlagKey;
  label: string;
  caption: string;
  icon: ComponentType<SvgIconProps>;
}> = [
  { key: 'locked', label: 'الغرفة مقفلة', caption: 'يمنع انضمام الجدد حتى يُفتح القفل', icon: LockRounded },
  {
    key: 'private',
    label: 'غرفة خاصة',
    caption: 'تظهر في قائمة الخانات الخاصة فقط',
    icon: LockPersonRounded,
  },
  {
    key: 'gateway',
    label: 'تفعيل البوابة (GW)',
    caption: 'يحوّل الغرفة إلى موزّع بث صوتي',
    icon: RouterRounded,
  },
];

export const AccessCard = memo(function AccessCard({ state, skin: p, canEdit }: CardProps) {
  // The three flag names here must match the `key` values in `SWITCH_ROWS`, because each row reads
  // its value as `v[r.key]`. The password is only ever the text being typed in the editor, drawn
  // obscured.
  const v = useSelect(state, (s) => ({
    locked: s._locked,
    private: s._isPrivate,
    gateway: s._gateway,
    password: s._password.text,
  }));
  return (
    <EditorCard skin={p} icon={<ShieldRounded />} title="الوصول والحماية">
      {SWITCH_ROWS.map((r) => {
        // JSX treats a lowercase tag as an HTML element, so the component held in the row needs a
        // capitalised name before it can be rendered.
        const Icon = r.icon;
        const on = v[r.key];
        // The whole row is the control, and the inner `Switch` is only its picture. That one
        // ignores the pointer, is out of the tab order and is hidden from assistive tools, so a
        // tap toggles once and a screen reader meets one switch per row. Giving the inner one a
        // handler or focus back would break this.
        return (
          <ButtonBase
            key={r.key}
            role="switch"
            aria-checked={on}
            aria-label={r.label}
            disabled={!canEdit}
            onClick={() => state.toggle(r.key)}
            sx={{
              width: '100%',
              justifyContent: 'flex-start',
              gap: '10px',
              py: '6px',
              fontFamily: 'inherit',
              textAlign: 'start',
            }}
          >
            <Icon sx={{ color: css(canEdit ? p.accent : p.textFaint), fontSize: 22 }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: 13, fontWeight: 700, color: css(p.text) }}>{r.label}</Typography>
              <Typography sx={{ fontSize: 11, color: css(p.textFaint) }}>{r.caption}</Typography>
            </Box>
            <Switch
              checked={on}
              disabled={!canEdit}
              tabIndex={-1}
              slotProps={{ input: { 'aria-hidden': true, tabIndex: -1 } }}
              sx={{
                pointerEvents: 'none',
                '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': {
                  backgroundColor: css(p.action),
                  opacity: 1,
                },
                '& .MuiSwitch-switchBase.Mui-checked': { color: css(p.onAction) },
              }}
            />
          </ButtonBase>
        );
      })}
      <Box sx={{ mt: '8px' }}>
        <FieldLabel skin={p} label="كلمة مرور الغرفة" caption="تُخزَّن مشفّرة ولا تُعرض بعد الحفظ" />
        <EditorField
          skin={p}
          label="كلمة مرور الغرفة"
          value={v.password}
          hint="اتركها فارغة لعدم التغيير"
          enabled={canEdit}
          obscure
          onChange={(t) => state.editText('password', t)}
        />
      </Box>
    </EditorCard>
  );
});

// ─── Limits ──────────────────────────────────────────────────────────────────────────────────

export const LimitsCard = memo(function LimitsCard({ state, skin: p, canEdit }: CardProps) {
  // The property names must equal the keys of `LIMIT_ROWS`, since each line looks its value up as
  // `v[r.key]`. A new limit row needs its value selected here as well.
  const v = useSelect(state, (s) => ({
    capacity: s._capacity,
    micLimit: s._micLimit,
    masterLimit: s._masterLimit,
    adminLimit: s._adminLimit,
    superAdminLimit: s._superAdminLimit,
    memberLimit: s._memberLimit,
  }));
  return (
    <EditorCard skin={p} icon={<TuneRounded />} title="السعة والصلاحيات">
      {LIMIT_ROWS.map((r) => (
        <LimitLine key={r.key} row={r} value={v[r.key]} state={state} skin={p} canEdit={canEdit} />
      ))}
    </EditorCard>
  );
});

/**
 * One limit with its minus and plus buttons. The line holds no number itself: a tap asks the state
 * to step by -1 or 1, and the new value returns as a prop.
 */
function LimitLine({ row, value, state, skin: p, canEdit }: CardProps & { row: LimitRow; value: number }) {
  // Both bounds are inclusive, so a value may rest on `min` or `max` but the buttons do not step
  // past them. With a min of 1 and a max of 10, a value of 1 leaves only plus enabled and 10
  // leaves only minus. A value that arrives out of range, such as 12, can still be stepped back
  // down.
  const canDown = canEdit && value > row.min;
  const canUp = canEdit && value < row.max;
  return (
    <Box
      data-testid={`limit-${row.key}`}
      sx={{ display: 'flex', alignItems: 'center', gap: '6px', py: '4px' }}
    >
      <Typography sx={{ flex: 1, fontSize: 13, fontWeight: 600, color: css(canEdit ? p.text : p.textFaint) }}>
        {row.label}
        {row.unit && (
          <Box component="span" sx={{ fontSize: 11, color: css(p.textDim), mx: '6px' }}>
            {row.unit}
          </Box>
        )}
      </Typography>
      <IconButton
        size="small"
        aria-label={`إنقاص ${row.label}`}
        disabled={!canDown}
        onClick={() => state.step(row.key, -1)}
      >
        <RemoveRounded sx={{ fontSize: 18, color: css(canDown ? p.text : p.textFaint) }} />
      </IconButton>
      <Typography
        sx={{ minWidth: 34, textAlign: 'center', fontSize: 14, fontWeight: 800, color: css(p.text) }}
      >
        {String(value)}
      </Typography>
      <IconButton
        size="small"
        aria-label={`زيادة ${row.label}`}
        disabled={!canUp}
        onClick={() => state.step(row.key, 1)}
      >
        <AddRounded sx={{ fontSize: 18, color: css(canUp ? p.text : p.textFaint) }} />
      </IconButton>
    </Box>
  );
}

// ─── The entry gate ──────────────────────────────────────────────────────────────────────────

export interface GateCardProps extends CardProps {
  /**
   * Matters only for closing the gate, where 5 or more is enough without being the owner.
   */
  rank: number;
  isOwner: boolean;
  /**
   * Raw records as received; each tile decodes its own through `queueEntryOf`. The order given is
   * the order shown.
   */
  queue: readonly JsonObject[];
  /**
   * Gets the `action` text of the pressed button and the socket id of the waiting visitor. What is
   * sent, and any confirmation, is up to the caller.
   */
  onGate: (action: string, socketId: string) => void;
  onCloseGate: () => void;
}

interface GateButton {
  label: string;
  icon: ReactNode;
  /**
   * A function and not a number, because the table is built once at load while the skin is known
   * only when a tile is drawn.
   */
  color: (p: RoomSkin) => number;
  /**
   * Passed to `onGate` unchanged and also used as the React key, so it must be unique within the
   * table.
   */
  action: string;
  /**
   * True leaves the button out altogether, not merely disabled, when the user cannot edit.
   */
  needsEdit: boolean;
}

/**
 * Table order is the order on screen. Without `canEdit` a tile keeps the first two buttons and
 * drops both bans.
 */
const GATE_BUTTONS: readonly GateButton[] = [
  { label: 'قبول', icon: <CheckRounded />, color: (p) => p.success, action: 'approve', needsEdit: false },
  { label: 'رفض', icon: <CloseRounded />, color: (p) => p.danger, action: 'reject', needsEdit: false },
  {
    label: 'حظر الجهاز',
    icon: <PhoneAndroidRounded />,
    color: () => ORANGE_ACCENT,
    action: 'banDevice',
    needsEdit: true,
  },
  {
    label: 'حظر عنوان IP',
    icon: <PublicRounded />,
    color: () => DEEP_ORANGE_ACCENT,
    action: 'banIp',
    needsEdit: true,
  },
];

/**
 * Chooses one of three bodies, and the order of the tests matters. A gate that is off shows its
 * notice even if the queue still holds entries; an open gate with nobody waiting shows the empty
 * notice; otherwise the count and the tiles appear. The closing tool is drawn below whenever the
 * gate is on, with an empty queue too.
 */
export const GateCard = memo(function GateCard({
  state,
  skin: p,
  canEdit,
  rank,
  isOwner,
  queue,
  onGate,
  onCloseGate,
}: GateCardProps) {
  // The switch as it stands in the editor, saved or not.
  const gateway = useSelect(state, (s) => s._gateway);
  // Closing the gate needs `canEdit` together with ownership or rank 5. An owner of rank 4 can
  // press it, while another user of rank 4 sees it disabled. Tiles are keyed by position, which
  // suits them because they keep no state that could stay behind when the queue shifts.
  return (
    <EditorCard skin={p} icon={<RouterRounded />} title="بوابة الدخول والطابور">
      {!gateway ? (
        <Notice
          color={SKY}
          icon={<RouterRounded />}
          text="البوابة مطفأة — تظهر هنا عند تفعيلها من قسم «الوصول والحماية»"
        />
      ) : queue.length === 0 ? (
        <Notice color={p.success} icon={<CheckRounded />} text="لا يوجد منتظرون في الطابور" />
      ) : (
        <>
          <Typography sx={{ fontSize: 13, fontWeight: 700, color: css(p.text), mb: '8px' }}>
            {`${queue.length} بانتظار الدخول`}
          </Typography>
          {queue.map((e, i) => (
            <QueueTile key={i} entry={e} skin={p} canEdit={canEdit} onGate={onGate} />
          ))}
        </>
      )}
      {gateway && (
        <Box sx={{ mt: '10px' }}>
          <ToolTile
            skin={p}
            icon={<LockRounded />}
            title="إغلاق بوابة الدخول"
            caption="يمنع انضمام الجدد حتى تُفتح البوابة من قسم الوصول"
            enabled={canEdit && (isOwner || rank >= 5)}
            onTap={onCloseGate}
          />
        </Box>
      )}
    </EditorCard>
  );
});

/**
 * Draws one waiting visitor: initial, name, address, waiting time and gate buttons. The waiting
 * time is worked out from the clock while rendering, and no timer runs here, so the text moves on
 * only when the tile is drawn again.
 */
const QueueTile = memo(function QueueTile({
  entry,
  skin: p,
  canEdit,
  onGate,
}: {
  entry: JsonObject;
  skin: RoomSkin;
  canEdit: boolean;
  onGate: (action: string, socketId: string) => void;
}) {
  // The code below relies on the decoded form: an empty `username` or `socketId` and a null `at`
  // each have their own branch.
  const e = queueEntryOf(entry);
  // `Array.from` splits by code point and not by UTF-16 unit. A name starting with an emoji
  // therefore gives the whole emoji, where `e.username[0]` would give half of a surrogate pair. An
  // empty name gets a question mark.
  const initial = e.username === '' ? '؟' : Array.from(e.username)[0];
  // An entry without a socket id is still listed, but with no buttons, because the id is what
  // tells `onGate` whom the action is for. An entry without a time simply omits the age.
  return (
    <Box
      data-testid="queue-tile"
      sx={{
        p: '10px',
        mb: '8px',
        borderRadius: '12px',
        backgroundColor: css(p.fill),
        border: `1px solid ${css(p.border)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Box
          sx={{
            width: 34,
            height: 34,
            borderRadius: '50%',
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: css(p.action),
            color: css(p.onAction),
            fontWeight: 800,
          }}
        >
          {initial}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 13, fontWeight: 700, color: css(p.text) }}>
            {e.username}
          </Typography>
          <Typography noWrap sx={{ fontSize: 11, color: css(p.textDim) }}>
            {`IP: ${e.ip}`}
          </Typography>
        </Box>
        {e.at !== null && (
          <Typography sx={{ fontSize: 11, color: css(p.textFaint), flexShrink: 0 }}>
            {_ago(e.at, Date.now())}
          </Typography>
        )}
      </Box>
      {e.socketId !== '' && (
        <Box
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            columnGap: '6px',
            rowGap: wrapRowGap(GATE_CHIP_HEIGHT),
            mt: '8px',
          }}
        >
          {GATE_BUTTONS.filter((b) => !b.needsEdit || canEdit).map((b) => {
            // Worked out once, as text, border and icon all share it.
            const c = b.color(p);
            // `touchTarget` is spread last, so its properties win over those of the same name
            // above it. It goes together with the row gap computed from `GATE_CHIP_HEIGHT`: a
            // change to the padding or font size here that alters the drawn height calls for a new
            // value there.
            return (
              <ButtonBase
                key={b.action}
                onClick={() => onGate(b.action, e.socketId)}
                sx={{
                  gap: '4px',
                  px: '10px',
                  py: '5px',
                  borderRadius: '999px',
                  fontFamily: 'inherit',
                  fontSize: 12,
                  fontWeight: 700,
                  color: css(c),
                  border: `1px solid ${css(c)}`,
                  '& svg': { fontSize: 16, color: css(c) },
                  ...touchTarget,
                }}
              >
                {b.icon}
                {b.label}
              </ButtonBase>
            );
          })}
        </Box>
      )}
    </Box>
  );
});

// ─── Tools ───────────────────────────────────────────────────────────────────────────────────

export const TOOL_TILES: ReadonlyArray<{ title: string; caption: string; icon: ReactNode; action: string }> =
  [
    {
      title: 'إنزال الجميع',
      caption: 'يُغلق صوت كل المتحدثين ويُفرّغ طابور البوابة',
      icon: <MicOffRounded />,
      action: 'kick_all_mics',
    },
    {
      title: 'مسح المحادثة',
      caption: 'يحذف رسائل الدردشة المحفوظة',
      icon: <CleaningServicesRounded />,
      action: 'clear_chat',
    },
    {
      title: 'مسح الرسائل الخاصة',
      caption: 'يحذف الرسائل الخاصة بين الأعضاء',
      icon: <DeleteSweepRounded />,
      action: 'clear_pm',
    },
    {
      title: 'نسخة احتياطية',
      caption: 'تصدير سجل الغرفة',
      icon: <SettingsBackupRestoreRounded />,
      action: 'backup',
    },
  ];

/**
 * Lists the room tools from `TOOL_TILES`. It takes no editor state, so edits to the room's values
 * do not by themselves redraw it; with `memo`, a steady `onAction` is what keeps it still when the
 * parent renders.
 */
export const ToolsCard = memo(function ToolsCard({
  skin: p,
  canEdit,
  onAction,
}: {
  skin: RoomSkin;
  /**
   * False disables the tiles but leaves them visible, unlike the ban buttons of the gate.
   */
  canEdit: boolean;
  /**
   * Gets the tile's `action` text, for example `clear_chat`. The card asks for no confirmation
   * before calling, though some of these tools delete messages, so any such question belongs to
   * the caller.
   */
  onAction: (action: string) => void;
}) {
  return (
    <EditorCard skin={p} icon={<AdminPanelSettingsRounded />} title="أدوات إدارية">
      {TOOL_TILES.map((t) => (
        <ToolTile
          key={t.action}
          skin={p}
          icon={t.icon}
          title={t.title}
          caption={t.caption}
          enabled={canEdit}
          onTap={() => onAction(t.action)}
        />
      ))}
    </EditorCard>
  );
});
