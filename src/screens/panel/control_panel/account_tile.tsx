// One account of the accounts tab: its badge, name, second line, role chip and actions menu.
import { memo } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import KeyRounded from '@mui/icons-material/KeyRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import { RoomScope, withOpacity } from '../../../design/room_skin';
import { argbToCss } from '../../../toolkit/colors';
import { _roleAr, _roleColor } from './accounts_data';
import { MoreMenu, tileSx } from './panel_widgets';
import { _fmtTs, _isSet, _s, type PanelMap } from './readers';

const css = argbToCss;
/**
 * A plain ARGB number with the alpha byte first. It goes to MoreMenu as a number, while the
 * colours used in sx here pass through css first.
 */
const RED = 0xffe53935;

/**
 * A divider is the bare string, so a reader must test for it before touching value or label. The
 * value is the word the account actions in accounts.ts branch on.
 */
type ActionEntry = { value: string; label: string; danger?: boolean } | 'divider';

/** The actions menu of a tile, in order; the ban row offers lifting a ban on a banned entry. */
export function _accountMenu(entry: PanelMap, local: boolean): ActionEntry[] {
  // Exactly one of the two rows is built, from the entry's flag at render time. It changes sides
  // once a reload brings an entry with the other flag.
  const ban: ActionEntry = _isSet(entry, 'banned')
    ? { value: 'unban', label: 'رفع الحظر' }
    : { value: 'ban', label: 'حظر' };
  // The role words double as action values. _localAccountAction handles delete, resetpw, ban and
  // unban by name and sends whatever remains as a role, so a new kind of row here needs its own
  // branch there.
  if (local) {
    return [
      { value: 'ADMIN', label: 'اجعل الرتبة أدمن' },
      { value: 'SUPER_ADMIN', label: 'اجعل الرتبة سوبر أدمن' },
      { value: 'MASTER', label: 'اجعل الرتبة ماستر' },
      { value: 'REGULAR', label: 'اجعل الرتبة عضو' },
      'divider',
      { value: 'resetpw', label: 'تغيير كلمة المرور' },
      ban,
      'divider',
      { value: 'delete', label: 'حذف الحساب', danger: true },
    ];
  }
  // Platform members get no password or delete row. _platformAccountAction knows only ban and
  // unban by name and would pass either word on as a role.
  return [
    { value: 'ADMIN', label: 'ارفع رتبة إلى أدمن' },
    { value: 'SUPER_ADMIN', label: 'ارفع رتبة إلى سوبر أدمن' },
    { value: 'MASTER', label: 'ارفع رتبة إلى ماستر' },
    { value: 'REGULAR', label: 'أنزل إلى عضو' },
    'divider',
    ban,
  ];
}

/** The tile's second line. */
export function _accountSubline(entry: PanelMap, local: boolean, now: Date): string {
  // A room account shows its last login. An empty lastLoginAt gives the fixed text instead, so
  // _fmtTs is not handed an empty string.
  if (local) {
    const last = _s(entry, 'lastLoginAt');
    return last === '' ? 'حساب غرفة محلي' : `آخر دخول: ${_fmtTs(last, now)}`;
  }
  const email = _s(entry, 'email');
  const country = _s(entry, 'country');
  // Each half falls back on its own: an empty email with country "SA" reads "بدون بريد · SA", and
  // with both empty the line is "بدون بريد · —".
  return `${email === '' ? 'بدون بريد' : email} · ${country === '' ? '—' : country}`;
}

/**
 * memo compares the props by identity, so a tile skips a parent's render only while entry, now and
 * onAction are the same objects as before. A fresh Date or an inline callback on each render would
 * redraw every tile.
 */
export const AccountTile = memo(function AccountTile({
  entry,
  local,
  canAct,
  now,
  onAction,
}: {
  entry: PanelMap;
  local: boolean;
  /** The viewer holds the edit right. */
  canAct: boolean;
  now: Date;
  onAction: (entry: PanelMap, action: string) => void;
}) {
  const p = RoomScope.of();
  const role = _s(entry, 'role');
  // One colour ties together the badge circle, its icon and the role chip. An empty or unknown
  // role gets the grey default here and the label "عضو" from _roleAr.
  const color = _roleColor(role);
  const name = _s(entry, 'username');
  // The owner's tile has the suffix after the name and no actions menu, even when canAct is true.
  const owner = _isSet(entry, 'isOwner');
  const banned = _isSet(entry, 'banned');
  // The capital letter matters: JSX reads a lower-case tag as an HTML element, not as this
  // variable.
  const Badge = local ? KeyRounded : PersonRounded;
  return (
    <Box
      data-testid="account-tile"
      aria-label={name}
      role="group"
      sx={tileSx(
        banned ? withOpacity(p.danger, 0.08) : p.surface,
        banned ? withOpacity(p.danger, 0.3) : p.border,
      )}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: css(withOpacity(color, 0.22)),
        }}
      >
        <Badge sx={{ fontSize: 18, color: css(color) }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 14, fontWeight: 700, color: css(p.text), minWidth: 0 }}>
            {owner ? `${name} (المالك)` : name}
          </Typography>
          {local && <VerifiedUserRounded sx={{ fontSize: 14, color: css(p.accent) }} />}
          {banned && (
            <Box
              sx={{
                px: '6px',
                borderRadius: '8px',
                fontSize: 11,
                flexShrink: 0,
                color: '#fff',
                bgcolor: css(p.danger),
              }}
            >
              محظور
            </Box>
          )}
        </Box>
        <Typography noWrap sx={{ fontSize: 12, color: css(p.textDim) }}>
          {_accountSubline(entry, local, now)}
        </Typography>
      </Box>
      <Box
        sx={{
          px: '8px',
          py: '2px',
          borderRadius: '10px',
          fontSize: 11,
          fontWeight: 700,
          flexShrink: 0,
          color: css(color),
          bgcolor: css(withOpacity(color, 0.2)),
        }}
      >
        {_roleAr(role)}
      </Box>
      {!owner && canAct && (
        <MoreMenu
          label={`خيارات ${name}`}
          entries={_accountMenu(entry, local).map((e) =>
            e === 'divider'
              ? e
              : {
                  label: e.label,
                  // The whole entry goes out with the action because the handlers read different
                  // keys from it: accountId for a room account, userId or username for a platform
                  // member.
                  onPick: () => onAction(entry, e.value),
                  ...(e.danger ? { color: RED } : {}),
                },
          )}
        />
      )}
    </Box>
  );
});
