// The users section: the search row and one card per account with its facts, banning, and for "*"
// the role form and the admin-panel access.
import { memo } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import PersonRounded from '@mui/icons-material/PersonRounded';
import { argbToCss } from '../../../toolkit/colors';
import { useSelect } from '../../../toolkit/use_select';
import { _list, _nText, _s, _when } from '../sa_read';
import {
  UNKNOWN_ROLE_NOTE,
  USER_ROLES,
  USER_ROLE_LABELS,
  isTopRole,
  roleFormStart,
  saveUserRole,
  toggleAdminAccess,
  toggleBan,
  userEntryOf,
  type UserEntry,
} from './people/users_ops';
import { SaColors as C } from './shell/colors';
import {
  ConsoleButton,
  ConsoleCard,
  ConsoleDropdown,
  ConsoleRow,
  ConsoleWrap,
  SearchCard,
} from './shell/pieces';
import { ConsoleEmptyCard, ConsoleSectionList } from './shell/section_list';
import type { _SuperAdminScreenState } from './shell/state';

const css = argbToCss;

/** `_isSuper`: the wildcard, which alone changes roles and panel access. */
export const _isSuper = (shell: _SuperAdminScreenState) => shell._can('*');

/** `_editUserRole`: the role form; closes once the service took the new role. */
export async function _editUserRole(shell: _SuperAdminScreenState, u: UserEntry): Promise<void> {
  // Splits the stored role into a value the dropdown can start from and a flag for a role it does
  // not know. Both are fixed here, before the dialog opens, and the flag alone decides whether the
  // note is appended.
  const start = roleFormStart(_s(u.entry.role));
  // A separate mutable holder for the choice. The dropdown writes to it and the save callback
  // reads it on submit, while start keeps describing the role the account had when the form
  // opened.
  const form = { role: start.role };
  await shell._formDialog(
    `دور ${u.username}`,
    () => [
      <ConsoleDropdown
        label="الدور"
        value={form.role}
        items={USER_ROLES}
        labels={USER_ROLE_LABELS}
        onChange={(r) => (form.role = r)}
      />,
      // Settled when the form opens: a new choice does not take it away.
      ...(start.unknown
        ? [<Typography sx={{ fontSize: 11, color: css(C.amberAccent) }}>{UNKNOWN_ROLE_NOTE}</Typography>]
        : []),
    ],
    () => saveUserRole(shell, u.id, form.role),
  );
}

/**
 * Combines the prepared fields of the entry, such as banned and adminAccess, with raw record
 * fields that are formatted in place. The same two flags pick both the shown state and the wording
 * of the opposite action: a banned user gets the lift-ban label without the danger style.
 */
function UserCard({ shell, user }: { shell: _SuperAdminScreenState; user: UserEntry }) {
  const r = user.entry;
  const role = _s(r.role);
  // An empty text here means there is no support-team role to show, and the whole row is left out
  // instead of being drawn with a blank value.
  const staffRole = _s(r.staffRole);
  // The wildcard gates the role and panel buttons, while banning asks for its own permission. An
  // operator may therefore see the ban button alone, or a card with an empty button row.
  const isSuper = _isSuper(shell);
  return (
    <Box data-testid="console-user" data-user-id={user.id}>
      <ConsoleCard icon={PersonRounded} title={user.username}>
        <ConsoleRow label="البريد" value={_s(r.email)} />
        <ConsoleRow label="الدور" value={role} vc={isTopRole(role) ? C.gold : undefined} />
        <ConsoleRow label="لوحة الإدارة" value={user.adminAccess ? 'نعم' : 'لا'} />
        <ConsoleRow label="الرصيد" value={_nText(r.balance)} vc={C.gold} />
        {staffRole !== '' && <ConsoleRow label="فريق الدعم" value={staffRole} vc={C.green} />}
        <ConsoleRow label="تاريخ التسجيل" value={_when(r.createdAt)} />
        <Box sx={{ mt: '8px' }}>
          <ConsoleWrap buttons>
            {shell._can('users.ban') && (
              <ConsoleButton
                text={user.banned ? 'رفع الحظر' : 'حظر'}
                danger={!user.banned}
                onTap={() => void toggleBan(shell, user)}
              />
            )}
            {isSuper && <ConsoleButton text="الدور" onTap={() => void _editUserRole(shell, user)} />}
            {isSuper && (
              <ConsoleButton
                text={user.adminAccess ? 'سحب وصول اللوحة' : 'منح وصول اللوحة'}
                onTap={() => void toggleAdminAccess(shell, user)}
              />
            )}
          </ConsoleWrap>
        </Box>
      </ConsoleCard>
    </Box>
  );
}

/** `_usersTab`. */
export const UsersSection = memo(function UsersSection({ shell }: { shell: _SuperAdminScreenState }) {
  // Right after the overview "users" is its record of counts: that counts as no users.
  const users = useSelect(shell, (s) => _list(s._data.users)) ?? [];
  // The search card stands outside the empty check, so it stays on screen when the list has no
  // entries and the query can still be changed.
  return (
    <ConsoleSectionList testId="console-users">
      <SearchCard shell={shell} sectionKey="users" />
      {users.length === 0 ? (
        <ConsoleEmptyCard icon={PersonRounded} title="لا يوجد مستخدمون" />
      ) : (
        users.map((v, i) => {
          // Position and id together form the key, which keeps it distinct when an id repeats: a
          // second record with id 5 at index 3 gets "3:5". A user who moves to another position is
          // mounted again.
          const user = userEntryOf(v);
          return <UserCard key={`${i}:${user.id}`} shell={shell} user={user} />;
        })
      )}
    </ConsoleSectionList>
  );
});
