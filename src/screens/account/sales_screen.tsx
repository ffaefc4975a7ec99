// The sales screen: the market's services as cards, each with an order button that asks for a
// name, a way to be contacted and an optional note.
import { memo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { ZunoColors } from '../../design/tokens';
import { AppBadge, EmptyState, ErrorRetry, Gap, ZunoCard } from '../../design/widgets';
import { argbToCss } from '../../toolkit/colors';
import { useScreenState } from '../../toolkit/use_screen_state';
import { useSelect } from '../../toolkit/use_select';
import { PullToRefresh } from '../lobby';
import { AccountPage } from './account_page';
import type { MarketProduct } from './market_api';
import { _askDetails } from './sales_order_dialog';
import { _SalesScreenState, marketSalesDeps, type SalesDeps } from './sales_state';

/**
 * Draws the market's products and starts orders from them. `SalesScreen` creates the state object,
 * selects its view and its ordering flag, and shows a spinner, an error with retry, an empty text
 * or the cards. Reloading by button, pull or retry goes through `_reload`, which puts the view
 * back to loading. A card's button calls `_order`, which opens the dialog, sends the details and
 * reports the outcome in a message.
 */
const css = argbToCss;
const GOLD = css(ZunoColors.gold);

export function SalesScreen({ deps }: { deps?: Partial<SalesDeps> }) {
  // Later spreads win, so a caller can replace a single dependency and keep the rest. `askDetails`
  // is added here because `marketSalesDeps` leaves it out: the dialog module imports the
  // validation from the state module, and wiring the two together here keeps them from importing
  // each other.
  const state = useScreenState(
    (p: object) => new _SalesScreenState(p, { ...marketSalesDeps, askDetails: _askDetails, ...deps }),
    {},
  );
  // `_ordering` turns true only after the dialog has returned details, so the cards stay enabled
  // behind an open dialog. It falls back to false when the reply, or the failure to get one, is
  // in.
  const { view, ordering } = useSelect(state, (s) => ({ view: s._view, ordering: s._ordering }));
  // The pull ends at once; the progress indicator then shows until the new list arrives.
  const pull = () => {
    // `_reload` switches the view to loading before it returns, which replaces the pulled list
    // with the spinner. The resolved promise therefore gives the pull nothing to wait for.
    state._reload();
    return Promise.resolve();
  };
  // Loading and failed are tested first because only the done view carries `products`. The empty
  // list has no pull area and is reloaded with the button in the page's actions. The index in the
  // card key keeps two products with the same id apart, as in "0:p1" and "1:p1".
  return (
    <AccountPage
      title="شراء خدمة"
      testId="sales-screen"
      actions={
        <IconButton aria-label="تحديث" onClick={() => state._reload()} sx={{ color: 'inherit' }}>
          <RefreshRounded />
        </IconButton>
      }
    >
      {view.kind === 'loading' ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="جارٍ التحميل" sx={{ color: GOLD }} />
        </Box>
      ) : view.kind === 'failed' ? (
        <PullToRefresh onRefresh={pull} color={GOLD} strokeWidth={2.5} testId="sales-refresh">
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <ErrorRetry
              title="تعذّر تحميل الخدمات"
              hint="اسحب للأسفل لإعادة المحاولة"
              onRetry={() => state._reload()}
            />
          </Box>
        </PullToRefresh>
      ) : view.products.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <EmptyState text="لا توجد خدمات متاحة حالياً" />
        </Box>
      ) : (
        <PullToRefresh onRefresh={pull} color={GOLD} strokeWidth={2.5} testId="sales-refresh">
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '12px', pt: '12px', pb: '24px' }}>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
              {view.products.map((p, i) => (
                <ProductCard
                  key={`${i}:${p.id}`}
                  product={p}
                  disabled={ordering}
                  onOrder={() => void state._order(p)}
                />
              ))}
            </Box>
          </Box>
        </PullToRefresh>
      )}
    </AccountPage>
  );
}

/**
 * `disabled` is the screen's ordering flag, not something about this one product: while one order
 * is out, the buttons on the other cards are off too.
 */
interface ProductCardProps {
  product: MarketProduct;
  disabled: boolean;
  onOrder: () => void;
}

/** One product (`_card`). */
const ProductCard = memo(function ProductCard({ product: p, disabled, onOrder }: ProductCardProps) {
  // Badge, subtitle, features and billing are left out when they hold nothing, and the subtitle
  // and the features take their gap with them, so a sparse product gives a shorter card without
  // holes. Feature rows are keyed by index because they are plain text without state and two lines
  // may read the same. A price of 10 with the currency "ريال" shows as "10 ريال".
  const features = p.featureLines;
  return (
    <Box data-testid="product-card" data-product-id={p.id}>
      <ZunoCard padding={12}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Typography
            sx={{ flex: 1, minWidth: 0, fontSize: 15.5, fontWeight: 700, color: css(ZunoColors.white) }}
          >
            {p.title}
          </Typography>
          {p.badge !== '' && <AppBadge text={p.badge} color={ZunoColors.gold} />}
        </Box>
        {p.subtitle !== '' && (
          <>
            <Gap size={2} />
            <Typography sx={{ fontSize: 12, color: css(ZunoColors.white70) }}>{p.subtitle}</Typography>
          </>
        )}
        {features.length > 0 && (
          <>
            <Gap size={8} />
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '3px' }}>
              {features.map((line, i) => (
                <Box
                  key={i}
                  data-testid="product-feature"
                  sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}
                >
                  <CheckCircleRounded sx={{ fontSize: 14, color: css(0xff22c55e), flexShrink: 0 }} />
                  <Typography sx={{ fontSize: 11, color: css(ZunoColors.white) }}>{line}</Typography>
                </Box>
              ))}
            </Box>
          </>
        )}
        <Gap size={8} />
        <Box sx={{ height: '1px', bgcolor: css(ZunoColors.hairline) }} />
        <Gap size={8} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography data-testid="product-price" sx={{ fontSize: 17, fontWeight: 900, color: GOLD }}>
              {`${p.price} ${p.currency}`}
            </Typography>
            {p.billing !== '' && (
              <Typography sx={{ fontSize: 11, color: css(ZunoColors.white33) }}>{p.billing}</Typography>
            )}
          </Box>
          <Button variant="contained" disabled={disabled} onClick={onOrder}>
            اطلب
          </Button>
        </Box>
      </ZunoCard>
    </Box>
  );
});
