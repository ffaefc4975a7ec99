// The room settings tab: seats, title and welcome text, colours, chat style, microphone, camera,
// emoji and private messages. Edits stay in the panel state until a save sends them.
import { memo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import ChatBubbleRounded from '@mui/icons-material/ChatBubbleRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import EmojiEmotionsRounded from '@mui/icons-material/EmojiEmotionsRounded';
import ForumRounded from '@mui/icons-material/ForumRounded';
import MicRounded from '@mui/icons-material/MicRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import VideocamRounded from '@mui/icons-material/VideocamRounded';
import { RoomScope } from '../../../design/room_skin';
import { argbToCss } from '../../../toolkit/colors';
import { useSelect } from '../../../toolkit/use_select';
import { ChoiceChips, PanelCard, PanelField, PanelText, Segments, SwitchRow } from './panel_widgets';
import { ColorsCard } from './settings_colors';
import {
  CAM_QUALITY_OPTIONS,
  CHAT_STYLE_OPTIONS,
  MIC_ROLES,
  MIC_TIME_DEFAULT,
  MIC_TIME_MAX,
  MIC_TIME_MIN,
  PM_OPTIONS,
  SEATS_MAX,
  SEATS_MIN,
  WHO_OPTIONS,
  type MicRole,
} from './settings_data';
import type { _ControlPanelScreenState } from './state';
import { VoiceControlLauncher } from './voice_control_launcher';

const css = argbToCss;
/**
 * Alpha comes first in the number, so the leading ff makes the green opaque. It is fixed and does
 * not follow the room's palette.
 */
const SAVE_GREEN = 0xff059669;

/**
 * The inner call lifts to the lower bound and the outer one caps at the upper: with bounds 1 and
 * 20, 0 becomes 1 and 25 becomes 20.
 */
const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));

/**
 * The hover colour repeats the resting one because a contained Material UI button otherwise
 * changes to the theme's own colour under the pointer.
 */
function SaveButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <Button
      variant="contained"
      fullWidth
      startIcon={<SaveRounded />}
      onClick={onTap}
      sx={{ mt: '8px', bgcolor: css(SAVE_GREEN), color: '#fff', '&:hover': { bgcolor: css(SAVE_GREEN) } }}
    >
      {label}
    </Button>
  );
}

/**
 * The seat count has its own save: _saveMicLimit sends it alone, and the map behind the tab's main
 * save button does not include it. Moving the slider changes only the state, through _setMicLimit,
 * which also marks the count as known.
 */
function SeatsCard({ state }: { state: _ControlPanelScreenState }) {
  const p = RoomScope.of();
  const { micLimit, known, canSave } = useSelect(state, (s) => ({
    micLimit: s.micLimit,
    known: s.micLimitKnown,
    canSave: s._canSave,
  }));
  // While no count is known the title shows a dash and the save button is disabled, though the
  // slider still stands at some position; the first move enables the button. The clamp affects
  // only the thumb: a stored 25 reads 25 in the title with the thumb at 20, and saving without a
  // move sends 25.
  return (
    <PanelCard icon={MicRounded} title="المقاعد الصوتية">
      <PanelText>{`عدد المقاعد الصوتية المتزامنة (${known ? micLimit : '—'})`}</PanelText>
      <Slider
        aria-label="عدد المقاعد الصوتية"
        min={SEATS_MIN}
        max={SEATS_MAX}
        step={1}
        value={clamp(micLimit, SEATS_MIN, SEATS_MAX)}
        disabled={!canSave}
        onChange={(_e, v) => state._setMicLimit(v as number)}
        sx={{ color: css(p.action) }}
      />
      {canSave && (
        <Button
          variant="contained"
          fullWidth
          startIcon={<SaveRounded />}
          disabled={!known}
          onClick={() => state._saveMicLimit()}
          sx={{ bgcolor: css(p.action), color: css(p.onAction) }}
        >
          حفظ عدد المقاعد
        </Button>
      )}
    </PanelCard>
  );
}

/**
 * Typed text lives in the controllers, not in fields of the state. _settingsMap reads them back
 * under the same keys, so a key renamed here must be renamed there and in the load. On save, a
 * blank title or support address is left out of the map, while a blank welcome text is sent and so
 * can clear the old one.
 */
function TitleCard({ state }: { state: _ControlPanelScreenState }) {
  const p = RoomScope.of();
  // The registry is emptied by each load: follow its controllers, not just the flags.
  const { name, welcome, email, canSave } = useSelect(state, (s) => ({
    name: s._c('name'),
    welcome: s._c('welcome'),
    email: s._c('supportEmail'),
    canSave: s._canSave,
  }));
  // In the hint, {'{name}'} is a string inside an expression, because bare braces in JSX would be
  // evaluated as code. The text on screen reads {name}.
  return (
    <PanelCard icon={EditNoteRounded} title="عنوان الغرفة والترحيب">
      <PanelField label="عنوان الغرفة (Title)" controller={name} enabled={canSave} />
      <PanelField label="رسالة الترحيب التلقائية" controller={welcome} enabled={canSave} maxLines={3} />
      <Typography sx={{ fontSize: 12, color: css(p.textFaint), textAlign: 'start', mb: '6px' }}>
        يمكنك استخدام الكود {'{name}'} داخل الترحيب، ويُستبدل تلقائياً باسم العضو عند دخوله (مثال: أهلاً بك يا{' '}
        {'{name}'}).
      </Typography>
      <PanelField label="بريد الدعم الفني" controller={email} enabled={canSave} />
    </PanelCard>
  );
}

/**
 * One slider for one role's talk time. Each row selects just its own entry of micTime, and the new
 * value stays in the state until the main save sends all five roles together.
 */
function MicTimeRow({
  state,
  role,
  label,
}: {
  state: _ControlPanelScreenState;
  /**
   * Used both to read the entry and to write it back, so it has to be a key of the micTime map.
   */
  role: MicRole;
  label: string;
}) {
  const p = RoomScope.of();
  const { value, canSave } = useSelect(state, (s) => ({ value: s.micTime[role], canSave: s._canSave }));
  // The default replaces only a missing value; a stored 0 stays 0. It is used for display and is
  // not written to the state, so an untouched role keeps what it had.
  const stored = value ?? MIC_TIME_DEFAULT;
  // The text shows the stored time and the thumb its clamped place: 2000 reads as 2000 with the
  // thumb at 1800. Dragging moves in steps of 30 counted from 30, so a stored 65 becomes a
  // multiple of 30 once dragged. The change builds a new map with the one role replaced, which
  // leaves the other times alone and gives the selection a new object to notice.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
      <Typography sx={{ width: 72, flexShrink: 0, fontSize: 13, color: css(p.textDim) }}>{label}</Typography>
      <Slider
        aria-label={`وقت التحدث: ${label}`}
        min={MIC_TIME_MIN}
        max={MIC_TIME_MAX}
        step={30}
        value={clamp(stored, MIC_TIME_MIN, MIC_TIME_MAX)}
        disabled={!canSave}
        onChange={(_e, v) =>
          state._edit(() => (state.micTime = { ...state.micTime, [role]: Math.round(v as number) }))
        }
        sx={{ flex: 1, color: css(p.action) }}
      />
      <Typography sx={{ width: 56, flexShrink: 0, fontSize: 13, color: css(p.text), textAlign: 'end' }}>
        {`${stored} ث`}
      </Typography>
    </Box>
  );
}

/**
 * These cards share one selection, and each control writes one field of the state through _edit.
 * Nothing is sent from here: _settingsMap gathers the fields when the main save button is tapped,
 * and a successful save loads the panel again.
 */
function ChoicesCards({ state }: { state: _ControlPanelScreenState }) {
  // The emoji field selects the controller itself, as the title card does, because a load disposes
  // the old controllers and _c then makes new ones. A controller held from before would no longer
  // be the one that the save reads.
  const s = useSelect(state, (x) => ({
    chatStyle: x.chatStyle,
    micWho: x.micWho,
    micApproval: x.micApproval,
    camWho: x.camWho,
    camQuality: x.camQuality,
    emojiEnabled: x.emojiEnabled,
    emojiBlocked: x._c('emojiBlocked'),
    pmPolicy: x.pmPolicy,
    canSave: x._canSave,
  }));
  // _edit calls this.setState, so it must be bound before it is used as a plain function; unbound,
  // it would lose the state object.
  const edit = state._edit.bind(state);
  const on = s.canSave;
  // The style hint tests only for "modern", so any other value, even one not in the options, shows
  // the text for the old style. Microphone and camera offer the same WHO_OPTIONS but write to
  // separate fields, so choosing "off" for one leaves the other unchanged.
  return (
    <>
      <PanelCard icon={ChatBubbleRounded} title="شكل الشات">
        <Segments
          label="شكل الشات"
          options={CHAT_STYLE_OPTIONS}
          value={s.chatStyle}
          enabled={on}
          onPick={(v) => edit(() => (state.chatStyle = v))}
        />
        <PanelText dim>
          {s.chatStyle === 'modern'
            ? 'رسائل النظام وانضمام الأعضاء تظهر مرتبة وفوق بعضها.'
            : 'رسائل الترحيب والانضمام تظهر بجانب اسم المستخدم مباشرة (التصميم القديم).'}
        </PanelText>
      </PanelCard>
      <PanelCard icon={MicRounded} title="إعدادات التحدث (الميكروفون)">
        <PanelText>من يحق له التحدث:</PanelText>
        <ChoiceChips
          label="من يحق له التحدث"
          options={WHO_OPTIONS}
          value={s.micWho}
          enabled={on}
          onPick={(v) => edit(() => (state.micWho = v))}
        />
        <SwitchRow
          label="الموافقة على رفع اليد قبل الصعود للمايك"
          checked={s.micApproval}
          enabled={on}
          onChange={(v) => edit(() => (state.micApproval = v))}
        />
        <PanelText>وقت التحدث لكل رتبة (بالثواني):</PanelText>
        {MIC_ROLES.map((r) => (
          <MicTimeRow key={r.key} state={state} role={r.key} label={r.label} />
        ))}
      </PanelCard>
      <PanelCard icon={VideocamRounded} title="إعدادات الكاميرا">
        <PanelText>صلاحيات الكاميرا:</PanelText>
        <ChoiceChips
          label="صلاحيات الكاميرا"
          options={WHO_OPTIONS}
          value={s.camWho}
          enabled={on}
          onPick={(v) => edit(() => (state.camWho = v))}
        />
        <PanelText>جودة البث:</PanelText>
        <Segments
          label="جودة البث"
          options={CAM_QUALITY_OPTIONS}
          value={s.camQuality}
          enabled={on}
          onPick={(v) => edit(() => (state.camQuality = v))}
        />
      </PanelCard>
      <PanelCard icon={EmojiEmotionsRounded} title="الرموز التعبيرية (السمايلات)">
        <SwitchRow
          label="تفعيل السمايلات في الشات"
          checked={s.emojiEnabled}
          enabled={on}
          onChange={(v) => edit(() => (state.emojiEnabled = v))}
        />
        <PanelField
          label="منع سمايلات أو كلمات محددة (افصل بينها بفاصلة)"
          controller={s.emojiBlocked}
          enabled={on}
        />
      </PanelCard>
      <PanelCard icon={ForumRounded} title="الرسائل الخاصة">
        <PanelText>من يحق له إرسال رسائل خاصة:</PanelText>
        <ChoiceChips
          label="من يحق له إرسال رسائل خاصة"
          options={PM_OPTIONS}
          value={s.pmPolicy}
          enabled={on}
          onPick={(v) => edit(() => (state.pmPolicy = v))}
        />
      </PanelCard>
    </>
  );
}

/**
 * With memo, a redraw of the parent stops here as long as the same state object is passed in.
 * Changes inside that object do not alter the prop, so each card has to select what it shows; a
 * value read without useSelect would not by itself bring a redraw.
 */
export const SettingsTab = memo(function SettingsTab({ state }: { state: _ControlPanelScreenState }) {
  const p = RoomScope.of();
  const canSave = useSelect(state, (s) => s._canSave);
  // The launcher appears only when the screen was given this callback. It is called through an
  // arrow so that no argument of the launcher's reaches it.
  const open = state.props.onOpenVoiceControl;
  // The main button comes last because it saves the title, colour and choice cards together, apart
  // from the seat count. Rank 4 and above get the button; rank 3 sees the note in its place, with
  // the controls of the seat, title and choice cards disabled.
  return (
    <Box sx={{ p: '12px' }}>
      {open && <VoiceControlLauncher rank={state.myRank} onOpen={() => open()} />}
      <SeatsCard state={state} />
      <TitleCard state={state} />
      <ColorsCard state={state} />
      <ChoicesCards state={state} />
      {canSave ? (
        <SaveButton label="حفظ إعدادات الغرفة" onTap={() => state._saveSettings()} />
      ) : (
        <Typography sx={{ fontSize: 13, color: css(p.textFaint), textAlign: 'center', my: '12px' }}>
          تعديل الإعدادات يتطلب رتبة ماستر أو المالك.
        </Typography>
      )}
    </Box>
  );
});
