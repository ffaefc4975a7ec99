// The overview: the service's key figures and its server's state, from the "/stats" reply.
import { memo } from 'react';
import Box from '@mui/material/Box';
import DnsRounded from '@mui/icons-material/DnsRounded';
import { useSelect } from '../../../toolkit/use_select';
import { _n, _nText, _rec, type SaRecord } from '../sa_read';
import { SaColors as C } from './shell/colors';
import { ConsoleCard, ConsoleRow, ConsoleStat } from './shell/pieces';
import { ConsoleSectionList } from './shell/section_list';
import type { _SuperAdminScreenState } from './shell/state';

/** A count that turns a colour once above 0. */
const whenAbove = (v: unknown, limit: number, color: number): number | undefined =>
  _n(v) > limit ? color : undefined;

/** The load colour of a percentage: red accent above 80, else green (80 itself is green). */
export const loadColor = (v: unknown): number => (_n(v) > 80 ? C.redAccent : C.green);

/**
 * The parts of the shared console data this section reads, each already reduced to a record so
 * that reading a missing field gives undefined instead of throwing.
 */
interface OverviewData {
  rooms: SaRecord;
  users: SaRecord;
  wallet: SaRecord;
  billing: SaRecord;
  server: SaRecord;
}

/**
 * Follows the console data through `useSelect` and turns it into six tiles and a server card.
 * Single values stay unchecked until they are drawn: `_nText` makes them text, and `_n` reads them
 * as numbers where a colour depends on them.
 */
export const OverviewSection = memo(function OverviewSection({ shell }: { shell: _SuperAdminScreenState }) {
  // After another section "rooms" and "users" may hold lists: those count as empty records here.
  const d = useSelect(shell, (s): OverviewData => ({
    rooms: _rec(s._data.rooms),
    users: _rec(s._data.users),
    wallet: _rec(s._data.wallet),
    billing: _rec(s._data.billing),
    server: _rec(s._data.server),
  }));
  const { rooms, users, wallet, billing, server } = d;
  // Three tiles warn by colour: with `expiringSoon` at 0 `whenAbove` gives undefined and no colour
  // is set, at 1 the tile turns amber. The balance is gold at any value. Labels double as React
  // keys, so they must stay distinct.
  const tiles = [
    { label: 'غرف مفعلة', value: rooms.active, sub: `${_nText(rooms.total)} إجمالي` },
    {
      label: 'تنتهي خلال 7 أيام',
      value: rooms.expiringSoon,
      color: whenAbove(rooms.expiringSoon, 0, C.amberAccent),
      sub: 'تحتاج تجديد',
    },
    {
      label: 'غرف موقوفة',
      value: rooms.suspended,
      color: whenAbove(rooms.suspended, 0, C.redAccent),
      sub: `${_nText(rooms.closed)} مغلقة`,
    },
    { label: 'المستخدمون', value: users.total, sub: `${_nText(users.banned)} محظور` },
    {
      label: 'إجمالي الأرصدة',
      value: wallet.totalBalance,
      color: C.gold,
      sub: `${_nText(wallet.accounts)} محفظة`,
    },
    {
      label: 'فواتير غير محصّلة',
      value: billing.unpaidInvoices,
      color: whenAbove(billing.unpaidInvoices, 0, C.amberAccent),
    },
  ];
  // The grid cell sets the 1.7 ratio and stretches the card inside it to full height, so a tile
  // without a sub line fills its cell like the others. In the server card, CPU and memory are
  // coloured separately: a load of 80 is green, 81 is red.
  return (
    <ConsoleSectionList testId="console-overview" region="overview">
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px', mb: '12px' }}>
        {tiles.map((t) => (
          <Box
            key={t.label}
            data-testid="console-stat"
            sx={{ aspectRatio: '1.7', '& > div': { height: '100%', boxSizing: 'border-box' } }}
          >
            <ConsoleStat label={t.label} value={_nText(t.value)} color={t.color} sub={t.sub} />
          </Box>
        ))}
      </Box>
      <ConsoleCard icon={DnsRounded} title="حالة الخادم">
        <ConsoleRow label="المعالج (CPU)" value={`${_nText(server.cpu)}%`} vc={loadColor(server.cpu)} />
        <ConsoleRow label="الذاكرة (RAM)" value={`${_nText(server.mem)}%`} vc={loadColor(server.mem)} />
        <ConsoleRow
          label="الذاكرة المستخدمة"
          value={`${_nText(server.memUsedMB)} / ${_nText(server.memTotalMB)} MB`}
        />
        <ConsoleRow label="مدة التشغيل" value={`${_nText(server.uptime)} ثانية`} />
      </ConsoleCard>
    </ConsoleSectionList>
  );
});
