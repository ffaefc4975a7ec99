// The reports section: the totals of the last 30 days and the daily series of invoiced amounts.
import { memo } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import { argbToCss } from '../../../../toolkit/colors';
import { useSelect } from '../../../../toolkit/use_select';
import { isJsonObject } from '../../../../wire_read';
import { _list, _n, _nText, _rec, _s } from '../../sa_read';
import { SaColors as C } from '../shell/colors';
import { ConsoleCard, ConsoleRow } from '../shell/pieces';
import { ConsoleSectionList } from '../shell/section_list';
import type { _SuperAdminScreenState } from '../shell/state';
import { SERIES_ROWS, conversionRate } from './report_read';

const css = argbToCss;
/**
 * Colors are ARGB numbers with the alpha byte first: 0xffffc107 is opaque, with red 255, green 193
 * and blue 7.
 */
const AMBER = 0xffffc107;
const RED = 0xfff44336;

/** `_reportsTab`. */
export const ReportsSection = memo(function ReportsSection({ shell }: { shell: _SuperAdminScreenState }) {
  // Both parts are taken as received; the readers below give them a shape, so a reply without them
  // still draws.
  const d = useSelect(shell, (s) => ({ totals: s._data.totals, series: s._data.series }));
  // Missing totals read as an empty record, which makes the figures 0 instead of failing.
  const t = _rec(d.totals);
  // Orders and confirmed orders are read as numbers first because the rate divides them; the
  // orders row prints the same two values, so both rows agree. 8 and 1 give "13%".
  const orders = _n(t.orders);
  const confirmed = _n(t.confirmedOrders);
  // The cut comes before the filter, so an entry that is no record uses up one of the 30 places.
  // With 45 entries and two such among the first 30, 28 rows appear and the 31st entry does not
  // move up.
  const rows = (_list(d.series) ?? []).slice(0, SERIES_ROWS).filter(isJsonObject);
  // Both cards are drawn in any case; without a series the second one has its title and no rows.
  return (
    <ConsoleSectionList testId="console-reports" region="reports">
      <ConsoleCard icon={InsightsRounded} title="الإجماليات (30 يوم)">
        <ConsoleRow label="إجمالي الفواتير" value={_nText(t.invoiced)} vc={C.gold} />
        <ConsoleRow label="فواتير محصّلة" value={_nText(t.paidInvoices)} vc={C.green} />
        <ConsoleRow label="فواتير مفتوحة" value={_nText(t.openInvoices)} vc={AMBER} />
        <ConsoleRow label="الطلبات" value={`${_nText(orders)}  ·  مؤكدة ${_nText(confirmed)}`} />
        <ConsoleRow label="معدل التحويل" value={`${conversionRate(orders, confirmed)}%`} />
        <ConsoleRow label="شحن الأرصدة" value={_nText(t.topup)} vc={C.gold} />
        <ConsoleRow label="المصروف" value={_nText(t.spend)} vc={RED} />
      </ConsoleCard>
      <ConsoleCard icon={BarChartRounded} title="السلسلة اليومية">
        {rows.map((r, i) => (
          // A series has no ids; its order is fixed by the reply.
          <Box
            key={i}
            data-testid="console-series-row"
            sx={{ display: 'flex', alignItems: 'center', py: '3px' }}
          >
            <Typography noWrap sx={{ width: 80, flexShrink: 0, fontSize: 11, color: css(C.white54) }}>
              {_s(r.day)}
            </Typography>
            {/* Every bar is as long as the others: the amount stands beside it. */}
            <Box sx={{ flex: 1, height: 8, borderRadius: '4px', bgcolor: css(C.gold) }} />
            <Typography sx={{ ml: '8px', fontSize: 12, fontWeight: 700, color: css(C.white) }}>
              {_nText(r.invoiced)}
            </Typography>
          </Box>
        ))}
      </ConsoleCard>
    </ConsoleSectionList>
  );
});
