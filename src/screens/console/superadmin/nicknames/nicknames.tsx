// The protected nicknames section: the reservation figures, the reserve button and one card per
// reserved name with its facts and the actions the staff member may take.
import { memo } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import { withOpacity } from '../../../../design/colors_math';
import { argbToCss } from '../../../../toolkit/colors';
import { useSelect } from '../../../../toolkit/use_select';
import { _n, _nText, _rec } from '../../sa_read';
import { SaColors as C } from '../shell/colors';
import { recordsOf } from '../shell/entries';
import { ConsoleButton, ConsoleCard, ConsoleRow, ConsoleStat, ConsoleWrap } from '../shell/pieces';
import { SkippedNote } from '../shell/skipped_note';
import type { _SuperAdminScreenState } from '../shell/state';
import { _askRevoke, _openNicknameDialog } from './nickname_dialogs';
import {
  BLUE,
  GREEN_ACCENT,
  ORANGE_ACCENT,
  _nickStatus,
  _nickStatusColor,
  nicknameActions,
  nicknameOf,
  remainingText,
  type NicknameAction,
  type NicknameEntry,
} from './nickname_read';

/**
 * Colours are kept as ARGB numbers, the form `withOpacity` works on, and pass through this on
 * their way into a style.
 */
const css = argbToCss;

/**
 * One colour chosen by the status paints the text and the border, and the same colour at 18%
 * opacity fills the background.
 */
function StatusPill({ status }: { status: string }) {
  const color = _nickStatusColor(status);
  return (
    <Box
      component="span"
      sx={{
        px: '8px',
        py: '1px',
        borderRadius: '999px',
        fontSize: 11,
        fontWeight: 700,
        color: css(color),
        bgcolor: css(withOpacity(color, 0.18)),
        border: `1px solid ${css(color)}`,
        whiteSpace: 'nowrap',
      }}
    >
      {_nickStatus(status)}
    </Box>
  );
}

/**
 * Typed as a Record over the action union, so an action added there without a text and a danger
 * flag here fails to compile. The order of the buttons comes from `nicknameActions`, not from this
 * table.
 */
const ACTIONS: Record<NicknameAction, { text: string; danger: boolean }> = {
  extend: { text: '+6 أشهر', danger: false },
  grant: { text: 'إسناد للحامل', danger: false },
  revoke: { text: 'إلغاء', danger: true },
  delete: { text: 'حذف', danger: true },
};

/** `_nicknameCard`. */
function NicknameCard({ shell, n }: { shell: _SuperAdminScreenState; n: NicknameEntry }) {
  // Null means there is nothing to say about the time left, and the label is then left out.
  const remaining = remainingText(n);
  // Three actions hand `_act` a function rather than a started request, so the request begins when
  // `_act` calls it; the second argument is the toast text. Revoking opens a dialog first because
  // it needs a reason. `void` drops the returned promise, which a tap handler has no use for.
  const run = (a: NicknameAction) => {
    switch (a) {
      case 'extend':
        return void shell._act(() => shell.api.extendNickname(n.id), 'تم التمديد');
      case 'grant':
        return void shell._act(() => shell.api.grantNickname(n.id), 'تم الإسناد');
      case 'revoke':
        return void _askRevoke(shell, n.id, n.name);
      case 'delete':
        return void shell._act(() => shell.api.deleteNickname(n.id), 'تم الحذف');
    }
  };
  // The owner row is present even without an owner, with a placeholder in blue, while the holder,
  // note, revoke reason and issuer rows vanish when their text is empty. Without
  // 'nicknames.manage' the whole action block is absent; with it, the record decides which buttons
  // appear.
  return (
    <Box data-testid="console-nickname" data-nickname-id={n.id}>
      <ConsoleCard icon={WorkspacePremiumRounded} title={`${n.badge}  ${n.name}`}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '6px' }}>
          <StatusPill status={n.status} />
          {remaining !== null && (
            <Typography sx={{ fontSize: 11, fontWeight: 700, color: css(C.orange) }}>{remaining}</Typography>
          )}
          <Box sx={{ flex: 1 }} />
          <Typography
            data-testid="console-nickname-name"
            noWrap
            sx={{ fontSize: 14, fontWeight: 800, color: css(n.color), minWidth: 0 }}
          >
            {n.name}
          </Typography>
        </Box>
        {n.owner !== '' ? (
          <ConsoleRow label="المالك" value={n.owner} />
        ) : (
          <ConsoleRow label="المالك" value="محجوز — لم يُستلم" vc={BLUE} />
        )}
        {n.holder !== '' && <ConsoleRow label="الحساب الحامل" value={n.holder} />}
        <ConsoleRow label="ينتهي" value={n.expires} />
        <ConsoleRow label="السعر" value={n.price} />
        {n.hasSecret && <ConsoleRow label="كلمة السر" value="مضبوطة (لا تُعرض)" />}
        {n.note !== '' && <ConsoleRow label="ملاحظة" value={n.note} />}
        {n.revokedReason !== '' && <ConsoleRow label="سبب الإلغاء" value={n.revokedReason} />}
        {n.issuedBy !== '' && <ConsoleRow label="صدرت عن" value={n.issuedBy} />}
        {n.conflict && (
          <Box
            sx={{
              mt: '8px',
              p: '8px',
              borderRadius: '10px',
              border: `1px solid ${css(C.redAccent)}`,
              color: css(C.redAccent),
              fontSize: 12,
            }}
          >
            تعارض: الاسم محمي لكن حساب غير المالك يحمله الآن.
          </Box>
        )}
        {shell._can('nicknames.manage') && (
          <Box sx={{ mt: '10px' }}>
            <ConsoleWrap gap={8} buttons>
              {nicknameActions(n).map((a) => (
                <ConsoleButton
                  key={a}
                  text={ACTIONS[a].text}
                  danger={ACTIONS[a].danger}
                  onTap={() => run(a)}
                />
              ))}
            </ConsoleWrap>
          </Box>
        )}
      </ConsoleCard>
    </Box>
  );
}

/** `_nicknamesTab`. */
export const NicknamesSection = memo(function NicknamesSection({ shell }: { shell: _SuperAdminScreenState }) {
  // Both values are still unchecked parts of the reply here; the next two lines bring them into a
  // shape that can be read.
  const d = useSelect(shell, (s) => ({ list: s._data.nicknames, stats: s._data.stats }));
  const stats = _rec(d.stats);
  // Entries that are not records are left out of `items` and counted: three records and one plain
  // string give 3 items and `skipped` 1.
  const { items, skipped } = recordsOf(d.list);
  // The figures come from the reply's stats, not from counting `items`, so they stay as sent even
  // when entries are skipped. The conflict figure turns red above 0: 1 is red, 0 sets no colour.
  const tiles = [
    { label: 'محمي', value: stats.total },
    { label: 'سارٍ', value: stats.live, color: GREEN_ACCENT },
    { label: 'ينتهي خلال 30 يوم', value: stats.expiringSoon, color: ORANGE_ACCENT },
    { label: 'تعارض', value: stats.conflicts, color: _n(stats.conflicts) > 0 ? C.redAccent : undefined },
    { label: 'الإيراد', value: stats.revenue },
  ];
  // The skipped note stands outside the empty check, so a list with nothing but unreadable entries
  // shows the empty card and still passes on their count.
  return (
    <Box data-testid="console-nicknames" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '12px' }}>
      <ConsoleWrap gap={8}>
        {tiles.map((t) => (
          <Box key={t.label} data-testid="console-stat" sx={{ flex: '1 1 100px' }}>
            <ConsoleStat label={t.label} value={_nText(t.value)} color={t.color} />
          </Box>
        ))}
      </ConsoleWrap>
      <Box sx={{ height: 10 }} />
      {shell._can('nicknames.manage') && (
        <Box sx={{ mb: '12px' }}>
          <ConsoleButton text="حجز اسم مميز جديد" onTap={() => void _openNicknameDialog(shell)} />
        </Box>
      )}
      {items.length === 0 ? (
        <ConsoleCard icon={WorkspacePremiumRounded} title="لا توجد أسماء محمية">
          <Typography sx={{ color: css(C.white38) }}>—</Typography>
        </ConsoleCard>
      ) : (
        items.map((r, i) => {
          // The position is part of the key, so a repeated id causes no clash: two entries with id
          // 'n1' at 0 and 1 get '0:n1' and '1:n1'. In return, a card that moves to another
          // position is mounted anew.
          const n = nicknameOf(r);
          return <NicknameCard key={`${i}:${n.id}`} shell={shell} n={n} />;
        })
      )}
      <SkippedNote count={skipped} />
    </Box>
  );
});
