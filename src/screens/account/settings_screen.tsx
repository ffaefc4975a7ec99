// The personal settings screen: the stored preferences in four tabs (status, appearance,
// notifications, privacy), each change stored at once.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import BrandingWatermarkRounded from '@mui/icons-material/BrandingWatermarkRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import FontDownloadRounded from '@mui/icons-material/FontDownloadRounded';
import FormatSizeRounded from '@mui/icons-material/FormatSizeRounded';
import MailRounded from '@mui/icons-material/MailRounded';
import MicRounded from '@mui/icons-material/MicRounded';
import NotificationsOffRounded from '@mui/icons-material/NotificationsOffRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import PaletteRounded from '@mui/icons-material/PaletteRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import PhoneInTalkRounded from '@mui/icons-material/PhoneInTalkRounded';
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import RecordVoiceOverRounded from '@mui/icons-material/RecordVoiceOverRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { withOpacity } from '../../design/colors_math';
import { ZunoColors } from '../../design/tokens';
import { switchTouchTarget, touchTarget } from '../../design/touch_target';
import { Gap, ZunoCard } from '../../design/widgets';
import { presenceOptions, type PresenceOption } from '../../settings';
import { argbToCss } from '../../toolkit/colors';
import { lazyScreen } from '../../toolkit/lazy_screen';
import { useScreenState } from '../../toolkit/use_screen_state';
import type { ViewContext } from '../../toolkit/view_context';
import { AccountPage } from './account_page';
import { EndChevron } from './end_chevron';
import {
  FONT_FAMILIES,
  FONT_SIZES,
  PM_POLICY_LABELS,
  _SettingsScreenState,
  _pmLabel,
  storeSettingsDeps,
  type SettingsDeps,
  type SwitchKey,
} from './settings_state';

/**
 * Shows the stored preferences as cards in tabs and passes changes to a state object.
 * `SettingsScreen` waits for `_loaded`, then builds the cards of the tab in `_tab`. The builders
 * below it are plain functions rather than components: they take the state, return elements and
 * must not call hooks. Cards read `_prefs` and `_pmPref`, and their taps go back through methods
 * such as `_edit`, `_toggle`, `_choosePm` and `_selectTab`. Tabs return arrays, so the card
 * builders set a React key on what they return.
 */
const css = argbToCss;
/**
 * The colours here stay ARGB numbers and go through `css` only where they are used, because
 * `withOpacity` is applied to the number before the conversion. Putting one into `sx` without
 * `css` would give the browser a bare number instead of a colour.
 */
const GOLD = ZunoColors.gold;
const WHITE70 = ZunoColors.white70;
const FAINT = withOpacity(ZunoColors.white, 0.04);
const CHIP_BORDER = withOpacity(ZunoColors.white, 0.12);
const CHECK_GREEN = 0xff34d399;

// Pushed straight from here, in a page route without a name.
const MemberDesignLab = lazyScreen(
  'design-lab',
  () => import('./member_design_lab'),
  (m) => m.MemberDesignLab,
  {
    background: ZunoColors.page,
    foreground: ZunoColors.white,
    accent: ZunoColors.gold,
  },
);

/**
 * The default `openLab` dependency. The lab's module is fetched through the dynamic import above,
 * so this screen does not load it up front.
 */
const _openLab = (ctx: ViewContext) => ctx.navigator.push({ kind: 'page', build: () => <MemberDesignLab /> });

/**
 * Position is meaning here: the index of an entry is the value kept in `_tab`. The choice of cards
 * in `SettingsScreen` and the jump to tab 0 from the privacy tab both rely on this order, so
 * moving or inserting an entry means changing them as well.
 */
const TABS: ReadonlyArray<readonly [string, SvgIconComponent]> = [
  ['حالتي', BadgeRounded],
  ['المظهر', PaletteRounded],
  ['الإشعارات', NotificationsRounded],
  ['الخصوصية', ShieldRounded],
];

export function SettingsScreen({ deps }: { deps?: Partial<SettingsDeps> }) {
  // `openLab` is supplied here, between the stored defaults and the caller's `deps`. Later spreads
  // win, so a caller can replace it or any other dependency.
  const state = useScreenState(
    (p: object) => new _SettingsScreenState(p, { ...storeSettingsDeps, openLab: _openLab, ...deps }),
    {},
  );
  // Returning early keeps the card builders from running before the preferences are loaded. This
  // page also has no `below`, so the tab bar first appears together with the cards.
  if (!state._loaded) {
    return (
      <AccountPage title="الإعدادات الشخصية" testId="settings-screen">
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="جارٍ التحميل" sx={{ color: css(GOLD) }} />
        </Box>
      </AccountPage>
    );
  }
  // Only the chosen tab's cards are built; the others are not in the tree. Indexes 0 to 2 are
  // tested and whatever remains falls to the privacy tab, so a fifth tab would show the privacy
  // cards until it gets a branch of its own.
  const cards =
    state._tab === 0
      ? _statusTab(state)
      : state._tab === 1
        ? _appearanceTab(state)
        : state._tab === 2
          ? _notificationsTab(state)
          : _privacyTab(state);
  // The tab bar goes in `below`, outside the scrolling box, so scrolling the cards does not move
  // it. `minHeight: 0` lets the flex child become shorter than its content; without it the box
  // would grow with the cards instead of scrolling.
  return (
    <AccountPage
      title="الإعدادات الشخصية"
      testId="settings-screen"
      below={
        <>
          {_tabBar(state)}
          <Box sx={{ height: '1px', bgcolor: css(ZunoColors.hairline) }} />
        </>
      }
    >
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '12px', pt: '4px', pb: '24px' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', pt: '8px' }}>{cards}</Box>
      </Box>
    </AccountPage>
  );
}

function _tabBar(state: _SettingsScreenState): ReactNode {
  return (
    <Box
      role="tablist"
      sx={{ display: 'flex', gap: '6px', p: '6px', m: '8px 12px', borderRadius: '14px', bgcolor: css(FAINT) }}
    >
      {TABS.map(([label, Icon], i) => {
        const on = i === state._tab;
        // Set once on the button and inherited by the icon and the label, so both change together
        // when the tab is chosen. `minWidth: 0` on the button is what allows the label to be
        // shortened, since a flex item otherwise refuses to get narrower than its text.
        const color = css(on ? ZunoColors.black : WHITE70);
        return (
          <ButtonBase
            key={label}
            role="tab"
            aria-selected={on}
            onClick={() => state._selectTab(i)}
            sx={{
              flex: 1,
              minWidth: 0,
              flexDirection: 'column',
              gap: '2px',
              py: '6px',
              borderRadius: '10px',
              bgcolor: on ? css(GOLD) : 'transparent',
              color,
            }}
          >
            <Icon sx={{ fontSize: 20 }} />
            {/* A narrow screen shortens the label rather than cutting it. */}
            <Typography noWrap sx={{ fontSize: 11.5, fontWeight: 700, color: 'inherit', maxWidth: '100%' }}>
              {label}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

// ─── Tabs ───────────────────────────────────────────────────────────────────────────────────

function _statusTab(s: _SettingsScreenState): ReactNode[] {
  // The message policy is edited here and only summarised on the privacy tab, whose link card
  // leads back to this tab.
  return [_presenceCard(s), _pmPrefCard(s)];
}

function _appearanceTab(s: _SettingsScreenState): ReactNode[] {
  const p = s._prefs;
  // The last card is the one that passes `onTapExtra`. A tap on the card calls `_labTap`, while
  // the switch calls `_toggle`. Nothing is counted here: the tap is simply handed to the state.
  return [
    _fontSizeCard(s),
    _fontFamilyCard(s),
    _toggleCard(
      'oldTextDesign',
      BrandingWatermarkRounded,
      'تصميم الرسائل القديم',
      'اضغط 7 مرات لمعاينة تصاميم قائمة المتواجدين',
      p.oldTextDesign,
      (v) => s._toggle('oldTextDesign', v),
      () => s._labTap(),
    ),
  ];
}

function _notificationsTab(s: _SettingsScreenState): ReactNode[] {
  const p = s._prefs;
  // One `key` both reads the value and names the preference to change, so a row cannot show one
  // setting and switch another.
  const sw = (key: SwitchKey, icon: SvgIconComponent, title: string, line: string) =>
    _toggleCard(key, icon, title, line, p[key], (v) => s._toggle(key, v));
  // These preferences are phrased as negatives, apart from `joinLeaveNotif`: switch on means the
  // sound or reminder is off. That is why the first line of text says "مطفأة" when `noSound` is
  // true. Group headings sit in the same array as the cards and are spaced by the same column gap.
  return [
    _group('الصوت'),
    sw('noSound', NotificationsOffRounded, 'كتم كل الأصوات', p.noSound ? 'مطفأة' : 'مفعّلة حسب الإعداد'),
    sw('noSoundSpeaking', RecordVoiceOverRounded, 'كتم تنبيه المتحدث', 'إخفاء تنبيه بدء الكلام عنك'),
    _group('تنبيهات الغرفة'),
    sw('joinLeaveNotif', PersonAddRounded, 'الدخول والخروج', 'إشعار عند دخول عضو أو خروجه'),
    sw('noNameReminder', BadgeRounded, 'تذكير باسمك', 'لا يذكّرك التطبيق باختيارك اسماً للعرض'),
  ];
}

function _privacyTab(s: _SettingsScreenState): ReactNode[] {
  const p = s._prefs;
  const sw = (key: SwitchKey, icon: SvgIconComponent, title: string, line: string) =>
    _toggleCard(key, icon, title, line, p[key], (v) => s._toggle(key, v));
  // The link card shows the current policy in words but changes nothing itself; its tap selects
  // tab 0, where the policy card is. The number must follow `TABS` if the status tab ever moves.
  return [
    _group('الرسائل الخاصة'),
    _linkCard(_pmLabel(s._pmPref), () => s._selectTab(0)),
    sw('noPrivateNotif', VisibilityOffRounded, 'إخفاء رسائلي الخاصة', 'لا تصلك تنبيهات بالرسائل الخاصة'),
    _group('الغرفة'),
    sw('phoneStatus', PhoneInTalkRounded, 'إظهار حالة الهاتف', 'يظهر اتصالك لأعضاء الغرفة'),
    sw('pullMicOnPhone', MicRounded, 'فتح المايك تلقائياً', 'برفع اليد: يطلب إذن المشرف ثم يفتح صوتك'),
  ];
}

// ─── Cards ──────────────────────────────────────────────────────────────────────────────────

function _heading(icon: SvgIconComponent, title: string): ReactNode {
  // JSX takes a lower-case tag for an HTML element, so the icon has to be held in a capitalised
  // name before it can be rendered.
  const Icon = icon;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '10px' }}>
      <Icon sx={{ fontSize: 19, color: css(GOLD) }} />
      <Typography sx={{ fontSize: 14, fontWeight: 800, color: css(ZunoColors.white) }}>{title}</Typography>
    </Box>
  );
}

/** A card under a gold-iconed heading. */
function _titledCard(key: string, icon: SvgIconComponent, title: string, body: ReactNode): ReactNode {
  // The key belongs on this outer element because the tabs return arrays of cards. It has to be
  // unique within its tab, as 'font-size' and 'font-family' are.
  return (
    <ZunoCard key={key} padding={14}>
      {_heading(icon, title)}
      {body}
    </ZunoCard>
  );
}

function _presenceCard(s: _SettingsScreenState): ReactNode {
  // The chips come from the shared `presenceOptions`, so a status added there appears here without
  // further work, with its own label and colour.
  return _titledCard(
    'presence',
    BadgeRounded,
    'حالتي',
    <>
      <Typography sx={{ fontSize: 12, color: css(WHITE70), mb: '10px' }}>
        اختر حالتك لتظهر لأعضاء الغرفة
      </Typography>
      {/* Rows far enough apart for each chip's hit area to reach 48 px. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '8px', rowGap: '16px' }}>
        {presenceOptions.map((o) => _presenceDot(s, o))}
      </Box>
    </>,
  );
}

function _presenceDot(s: _SettingsScreenState, o: PresenceOption): ReactNode {
  // If the stored status matches no option, no chip is marked. The chosen chip uses its option's
  // own colour at three strengths of emphasis: a 0.16 tint as the fill, and the full colour for a
  // thicker border and the label. The dot keeps its full colour either way, so the options can be
  // told apart before one is chosen.
  const on = s._prefs.presenceStatus === o.key;
  return (
    <ButtonBase
      key={o.key}
      role="radio"
      aria-checked={on}
      onClick={() => s._edit({ presenceStatus: o.key })}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        px: '10px',
        py: '6px',
        borderRadius: '999px',
        ...touchTarget,
        bgcolor: css(on ? withOpacity(o.color, 0.16) : FAINT),
        border: on ? `1.6px solid ${css(o.color)}` : `1px solid ${css(CHIP_BORDER)}`,
      }}
    >
      <Box sx={{ width: 12, height: 12, borderRadius: '50%', bgcolor: css(o.color) }} />
      <Typography sx={{ fontSize: 12.5, fontWeight: 600, color: css(on ? o.color : WHITE70) }}>
        {o.label}
      </Typography>
      {on && <CheckRounded sx={{ fontSize: 15, color: css(CHECK_GREEN) }} />}
    </ButtonBase>
  );
}

function _pmPrefCard(s: _SettingsScreenState): ReactNode {
  // The policy is read from `_pmPref` rather than from `_prefs`, and is changed through
  // `_choosePm` rather than `_edit`. The privacy tab's summary reads the same field, so both
  // places agree.
  const current = s._pmPref;
  return _titledCard(
    'pm',
    MailRounded,
    'من يراسلك',
    <>
      <Box role="radiogroup" aria-label="من يراسلك" sx={{ display: 'flex', flexDirection: 'column' }}>
        {PM_POLICY_LABELS.map(([key, label]) => {
          const on = key === current;
          // Picks the icon component itself, not an element; the capital letter lets JSX render
          // it. The mark, its colour and the label's weight all follow from `on`, so the choice
          // does not depend on colour alone.
          const Mark = on ? RadioButtonCheckedRounded : RadioButtonUncheckedRounded;
          return (
            <ButtonBase
              key={key}
              role="radio"
              aria-checked={on}
              onClick={() => s._choosePm(key)}
              sx={{
                justifyContent: 'flex-start',
                gap: '10px',
                py: '8px',
                px: '4px',
                minHeight: 48,
                borderRadius: '10px',
              }}
            >
              <Mark sx={{ fontSize: 20, color: css(on ? GOLD : WHITE70) }} />
              <Typography sx={{ fontSize: 13.5, fontWeight: on ? 800 : 500, color: css(ZunoColors.white) }}>
                {label}
              </Typography>
            </ButtonBase>
          );
        })}
      </Box>
    </>,
  );
}

function _fontSizeCard(s: _SettingsScreenState): ReactNode {
  // The comparison is strict and the offered sizes come from `FONT_SIZES`. A stored size outside
  // that list marks no button, yet the preview below still draws with it.
  const size = s._prefs.fontSize;
  return _titledCard(
    'font-size',
    FormatSizeRounded,
    'حجم الخط',
    <>
      <Box role="radiogroup" aria-label="حجم الخط" sx={{ display: 'flex', gap: '8px' }}>
        {FONT_SIZES.map((n) => {
          const on = n === size;
          return (
            <ButtonBase
              key={n}
              role="radio"
              aria-checked={on}
              onClick={() => s._edit({ fontSize: n })}
              sx={{
                width: 44,
                height: 40,
                borderRadius: '10px',
                ...touchTarget,
                bgcolor: css(on ? GOLD : FAINT),
                color: css(on ? ZunoColors.black : WHITE70),
              }}
            >
              <Typography sx={{ fontSize: 14, fontWeight: 700, color: 'inherit' }}>{n}</Typography>
            </ButtonBase>
          );
        })}
      </Box>
      {_fontPreview(s)}
    </>,
  );
}

function _fontPreview(s: _SettingsScreenState): ReactNode {
  // Redrawn from `_prefs` along with the buttons, so the sample shows the size and family now held
  // in the state. A number given as `fontSize` is taken as pixels: a stored 14 draws the sample at
  // 14px. The inline-block box makes the bubble as wide as its text instead of filling the card.
  return (
    <Box sx={{ mt: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mb: '6px', color: css(WHITE70) }}>
        <VisibilityRounded sx={{ fontSize: 16 }} />
        <Typography sx={{ fontSize: 11.5, color: 'inherit' }}>معاينة</Typography>
      </Box>
      <Box sx={{ display: 'inline-block', px: '12px', py: '8px', borderRadius: '14px', bgcolor: css(GOLD) }}>
        {/* The stored key itself names the family here, not the family the room chat maps it to. */}
        <Typography
          data-testid="font-preview"
          sx={{
            color: css(ZunoColors.black),
            fontWeight: 600,
            lineHeight: 1.35,
            fontSize: s._prefs.fontSize,
            fontFamily: s._prefs.fontFamily,
          }}
        >
          أهلاً بك في الغرفة
        </Typography>
      </Box>
    </Box>
  );
}

function _fontFamilyCard(s: _SettingsScreenState): ReactNode {
  // `FONT_FAMILIES` pairs the stored key with the label shown. The key is what `_edit` receives
  // and what the comparison uses, so a label can be reworded without touching stored preferences.
  return _titledCard(
    'font-family',
    FontDownloadRounded,
    'الخط',
    <>
      <Box role="radiogroup" aria-label="الخط" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {FONT_FAMILIES.map(([key, label]) =>
          _chip(label, key === s._prefs.fontFamily, () => s._edit({ fontFamily: key }), key),
        )}
      </Box>
    </>,
  );
}

function _chip(label: string, on: boolean, onTap: () => void, key: string): ReactNode {
  // Called as a function inside a `map`, so React finds the key on the element returned here; that
  // is why it is passed in as a parameter. The filled chip drops its border, as the gold already
  // sets it apart.
  return (
    <ButtonBase
      key={key}
      role="radio"
      aria-checked={on}
      onClick={onTap}
      sx={{
        px: '14px',
        py: '6px',
        borderRadius: '999px',
        ...touchTarget,
        bgcolor: css(on ? GOLD : FAINT),
        border: on ? 'none' : `1px solid ${css(CHIP_BORDER)}`,
        color: css(on ? ZunoColors.black : WHITE70),
      }}
    >
      <Typography sx={{ fontSize: 12.5, fontWeight: 700, color: 'inherit' }}>{label}</Typography>
    </ButtonBase>
  );
}

/** The room the switch takes at the end of its card's row. */
const SWITCH_WIDTH = 58;

/**
 * A switch card; with `onTapExtra` the whole card reacts to taps beside the switch's own. The
 * switch lies over the card rather than inside it, so a tappable card holds no control of its own
 * and a tap on the switch only switches.
 */
function _toggleCard(
  key: SwitchKey,
  icon: SvgIconComponent,
  title: string,
  line: string,
  value: boolean,
  onChanged: (v: boolean) => void,
  onTapExtra?: () => void,
): ReactNode {
  const Icon = icon;
  // Two layers share this relative box. The card's row ends in an empty box of `SWITCH_WIDTH`,
  // which keeps long text from running under the switch. The layer above it ignores the pointer so
  // that taps around the switch fall through to the card, and the switch turns the pointer back on
  // for itself. `insetInlineEnd` follows the writing direction, so the switch lies over the empty
  // box in right-to-left layout too. Card padding, `SWITCH_WIDTH` and the inset have to be changed
  // together.
  return (
    <Box key={key} data-testid={`switch-card-${key}`} sx={{ position: 'relative' }}>
      <ZunoCard padding="10px 12px" onTap={onTapExtra ?? null}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Icon sx={{ fontSize: 22, color: css(GOLD), flexShrink: 0 }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 13.5, fontWeight: 800, color: css(ZunoColors.white) }}>
              {title}
            </Typography>
            <Typography noWrap sx={{ fontSize: 11, color: css(WHITE70) }}>
              {line}
            </Typography>
          </Box>
          <Box sx={{ width: SWITCH_WIDTH, height: 38, flexShrink: 0 }} />
        </Box>
      </ZunoCard>
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          insetInlineEnd: '13px',
          display: 'flex',
          alignItems: 'center',
          pointerEvents: 'none',
        }}
      >
        <Switch
          checked={value}
          onChange={(_e, v) => onChanged(v)}
          slotProps={{ input: { 'aria-label': title } }}
          sx={{ ...switchTouchTarget, pointerEvents: 'auto' }}
        />
      </Box>
    </Box>
  );
}

function _linkCard(subtitle: string, onTap: () => void): ReactNode {
  // The key is fixed, so a tab can hold only one card from this builder; a second would need a key
  // of its own.
  return (
    <Box key="pm-link" data-testid="pm-link-card">
      <ZunoCard padding="12px" onTap={onTap}>
        {_linkRow(subtitle)}
      </ZunoCard>
    </Box>
  );
}

function _linkRow(subtitle: string): ReactNode {
  // The title is fixed to the same words as the heading of the policy card the tap leads to, so
  // the two are recognisable as one setting. Only the second line varies, with the policy now
  // chosen.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      <MailRounded sx={{ fontSize: 22, color: css(GOLD) }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 13.5, fontWeight: 800, color: css(ZunoColors.white) }}>
          من يراسلك
        </Typography>
        <Typography sx={{ fontSize: 11, color: css(WHITE70) }}>{subtitle}</Typography>
      </Box>
      <EndChevron color={css(WHITE70)} />
    </Box>
  );
}

function _group(title: string): ReactNode {
  // The prefix keeps a heading's key apart from the switch keys in the same array. Two headings
  // with the same title in one tab would clash.
  return (
    <Box key={`group-${title}`}>
      <Gap size={4} />
      <Typography sx={{ fontSize: 12, fontWeight: 700, color: css(ZunoColors.white33), px: '4px' }}>
        {title}
      </Typography>
    </Box>
  );
}
