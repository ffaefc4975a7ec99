// `_roomDetailBody`: a room's full record (owner, plan, limits, subscription, the owner's balance)
// and its members, backups, invoices and bans.
import { Fragment, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { argbToCss } from '../../../../toolkit/colors';
import { _flag, _list, _name, _nText, _rec, _s, _when, type SaRecord } from '../../sa_read';
import { SaColors as C } from '../shell/colors';
import { ConsoleChip, ConsoleRow } from '../shell/pieces';
import { _subColor, _subLabel } from './rooms_ops';

const css = argbToCss;
/**
 * Caps the rows of backups, invoices and bans; the members block passes no limit and lists
 * everyone.
 */
const SHOWN = 20;

/**
 * The heading is put together from two places: the title brings the opening bracket, and this
 * component adds the count and the closing one. A title passed without its bracket would leave the
 * heading unbalanced.
 */
function Block({
  title,
  list,
  limit,
  entry,
}: {
  title: string;
  list: unknown[];
  /**
   * Left out, the whole list is drawn.
   */
  limit?: number;
  entry: (e: SaRecord) => ReactNode;
}) {
  // Only the rows are cut, not the count in the heading: 35 invoices give a heading of 35 above 20
  // rows.
  const shown = limit === undefined ? list : list.slice(0, limit);
  // Each entry goes through _rec before it is drawn, so an entry of another kind becomes a row of
  // empty texts and the callbacks can read fields without checks. An empty list shows a dash.
  return (
    <Box data-testid="console-detail-block">
      <Box sx={{ height: '22px', display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1, borderTop: `1px solid ${css(C.white12)}` }} />
      </Box>
      <Typography
        sx={{ fontSize: 12.5, fontWeight: 800, color: css(C.gold), mb: '4px' }}
      >{`${title}${list.length})`}</Typography>
      {shown.length === 0 ? (
        <Typography sx={{ fontSize: 12, color: css(C.white38) }}>—</Typography>
      ) : (
        shown.map((e, i) => <Fragment key={i}>{entry(_rec(e))}</Fragment>)
      )}
    </Box>
  );
}

/**
 * Takes the answer untyped and reads its parts one by one, so a part that is missing leaves its
 * rows empty or at 0 while the others still show.
 */
export function RoomDetailBody({ record }: { record: SaRecord }) {
  const room = _rec(record.room);
  const owner = _rec(record.owner);
  const wallet = _rec(record.wallet);
  // A key that is absent or holds no list gives an empty one, which Block draws as a count of 0
  // and a dash.
  const listOf = (key: string) => _list(record[key]) ?? [];
  // Read once, because the label and the color of the subscription row must come from the same
  // status.
  const status = _s(room.subscriptionStatus);
  // The owner row falls back to the room's owner id when the owner record yields no name. Invoices
  // are green only for the exact status "PAID"; any other status is amber. A ban that is not
  // active stays listed, greyed and marked as withdrawn.
  return (
    <Box data-testid="console-detail-body">
      <ConsoleRow label="المالك" value={_name(owner) || _s(room.ownerId)} vc={C.gold} />
      <ConsoleRow label="البريد" value={_s(owner.email)} />
      <ConsoleRow label="الباقة" value={_s(room.planType)} />
      <ConsoleRow label="السعة / الميك" value={`${_nText(room.capacity)} / ${_nText(room.micLimit)}`} />
      <ConsoleRow label="الاشتراك" value={_subLabel(status)} vc={_subColor(status)} />
      <ConsoleRow label="تنتهي" value={_when(room.expiresAt)} />
      <ConsoleRow label="رصيد المالك" value={_nText(wallet.balance)} />
      <Block
        title="الأعضاء ("
        list={listOf('members')}
        entry={(m) => (
          <Box
            data-testid="console-detail-member"
            sx={{ display: 'flex', alignItems: 'center', gap: '6px', py: '3px' }}
          >
            <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 12, color: css(C.white) }}>
              {_name(m)}
            </Typography>
            {_flag(m.banned) && (
              <Typography sx={{ fontSize: 10, color: css(C.redAccent) }}>محظور </Typography>
            )}
            <ConsoleChip text={_s(m.roomRole)} color={C.gold} />
          </Box>
        )}
      />
      <Block
        title="النسخ الاحتياطية ("
        list={listOf('backups')}
        limit={SHOWN}
        entry={(b) => <ConsoleRow label={_s(b.label)} value={_when(b.createdAt)} />}
      />
      <Block
        title="الفواتير ("
        list={listOf('invoices')}
        limit={SHOWN}
        entry={(v) => (
          <ConsoleRow
            label={_s(v.invoiceNo)}
            value={`${_nText(v.amount)}  ·  ${_s(v.status)}`}
            vc={_s(v.status) === 'PAID' ? C.green : C.amberAccent}
          />
        )}
      />
      <Block
        title="المحظورات ("
        list={listOf('bans')}
        limit={SHOWN}
        entry={(b) =>
          _flag(b.active) ? (
            <ConsoleRow label={`${_s(b.kind)}: ${_s(b.value)}`} value="نشط" vc={C.redAccent} />
          ) : (
            <ConsoleRow label={`${_s(b.kind)}: ${_s(b.value)}`} value="سُحب" vc={C.white38} />
          )
        }
      />
    </Box>
  );
}
