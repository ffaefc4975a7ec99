// The general tab: the room's information and live counts as "dashboard_info" reports them, and
// the raised hands waiting for an answer.
import { memo } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import PanToolRounded from '@mui/icons-material/PanToolRounded';
import { RoomScope } from '../../../design/room_skin';
import { argbToCss } from '../../../toolkit/colors';
import { useSelect } from '../../../toolkit/use_select';
import { InfoLine, PanelCard } from './panel_widgets';
import { _fmtClock, _isSet, _numInt, _planLabel, _s, _subLabel, type PanelMap } from './readers';
import type { _ControlPanelScreenState } from './state';

/**
 * Turns the room's loosely typed maps into label and value pairs and draws them as two cards, with
 * a third card for raised hands when there are some. The two row builders are pure functions of
 * their arguments, so the texts can be checked without rendering. Answers to a hand go through the
 * state, whose callbacks reload the panel; nothing is changed locally in this tab.
 */
const css = argbToCss;
/**
 * An opaque ARGB value that stays the same in every skin, unlike the reject icon, which takes the
 * skin's danger colour.
 */
const GREEN_ACCENT = 0xff69f0ae;

/** The information card's rows, in order; the grace row only when the room has a grace end. */
export function _infoRows(room: PanelMap): [string, string][] {
  // The labels double as React keys in the card, so each must stay unique within its list.
  const rows: [string, string][] = [
    ['اسم الغرفة', _s(room, 'name')],
    ['المالك', _s(room, 'ownerName')],
    ['بريد المالك', _s(room, 'ownerEmail')],
    ['بريد الدعم الفني', _s(room, 'supportEmail')],
    ['نوع الباقة', _planLabel(_s(room, 'planType'))],
    ['حالة الاشتراك', _subLabel(_s(room, 'subscriptionStatus'))],
    ['ينتهي الاشتراك', _fmtClock(_s(room, 'expiresAt'))],
  ];
  // Pushed at this point so that the end of the grace period sits right after the subscription's
  // expiry. The card has 11 rows without it and 12 with it.
  if (_s(room, 'graceEndsAt') !== '') rows.push(['نهاية المهلة', _fmtClock(_s(room, 'graceEndsAt'))]);
  rows.push(
    ['تاريخ الإنشاء', _fmtClock(_s(room, 'createdAt'))],
    ['الخصوصية', _isSet(room, 'isPrivate') ? 'خاصة' : 'عامة'],
    ['القفل', _isSet(room, 'locked') ? 'مقفلة' : 'مفتوحة'],
    ['بوابة الدخول', _isSet(room, 'isGatewayEnabled') ? 'مفعّلة' : 'معطّلة'],
  );
  return rows;
}

/** The live counts, in order; the seats read "—" while the panel knows no count. */
export function _countRows(counts: PanelMap, micLimit: number | null): [string, string][] {
  // Goes through _numInt so that each count is read as a number before it becomes text. With onMic
  // 3 and a limit of 8 the seats row reads "3 / 8"; a null limit gives "3 / —", while a limit of 0
  // is still printed as 0.
  const n = (key: string) => String(_numInt(counts, key));
  return [
    ['المتواجدون الآن', n('online')],
    ['على المايك', `${n('onMic')} / ${micLimit === null ? '—' : micLimit}`],
    ['يرفعون اليد', n('hands')],
    ['ماستر', n('master')],
    ['سوبر أدمن', n('superAdmin')],
    ['أدمن', n('admin')],
    ['المحظورون', n('banned')],
  ];
}

export const GeneralTab = memo(function GeneralTab({ state }: { state: _ControlPanelScreenState }) {
  const p = RoomScope.of();
  // The limit is passed on only when micLimitKnown is set; otherwise null stands for "not known",
  // whatever number micLimit holds at that moment.
  const { room, counts, hands, seats } = useSelect(state, (s) => ({
    room: s.room,
    counts: s.counts,
    hands: s.hands,
    seats: s.micLimitKnown ? s.micLimit : null,
  }));
  return (
    <Box sx={{ p: '12px' }}>
      <PanelCard icon={InfoRounded} title="معلومات الغرفة">
        {_infoRows(room).map(([label, value]) => (
          <InfoLine key={label} label={label} value={value} />
        ))}
      </PanelCard>
      <PanelCard icon={InsightsRounded} title="الوضع الحالي">
        {_countRows(counts, seats).map(([label, value]) => (
          <InfoLine key={label} label={label} value={value} />
        ))}
      </PanelCard>
      {hands.length > 0 && (
        <PanelCard icon={PanToolRounded} title={`طلبات رفع اليد (${hands.length})`}>
          {hands.map((h, i) => {
            // The name is for display and for the buttons' spoken labels; the answer is sent with
            // the id, so two visitors with the same name are not mixed up.
            const name = _s(h, 'username');
            const id = _s(h, 'userId');
            // The index in the key keeps rows apart even when an id is repeated or empty: two
            // empty ids give "|0" and "|1". A row stays after a tap until the state holds a new
            // list of hands.
            return (
              <Box
                key={`${id}|${i}`}
                data-testid="hand-row"
                sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}
              >
                <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 14, color: css(p.text) }}>
                  {name}
                </Typography>
                <IconButton aria-label={`قبول ${name}`} onClick={() => state._acceptHand(id)}>
                  <CheckCircleRounded sx={{ color: css(GREEN_ACCENT) }} />
                </IconButton>
                <IconButton aria-label={`رفض ${name}`} onClick={() => state._rejectHand(id)}>
                  <CancelRounded sx={{ color: css(p.danger) }} />
                </IconButton>
              </Box>
            );
          })}
        </PanelCard>
      )}
    </Box>
  );
});
