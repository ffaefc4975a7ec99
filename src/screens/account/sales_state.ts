// The sales screen's state: the product request on screen and the order flow.
import { ScreenState } from '../../toolkit/screen_state';
import type { ViewContext } from '../../toolkit/view_context';
import { MarketApi, ORDER_FAILED, type MarketProduct, type OrderDetails } from './market_api';

export const ORDER_RECEIVED = 'تم استلام طلبك — سنتواصل معك';
export const FIELD_REQUIRED = 'هذا الحقل مطلوب';

export interface SalesDeps {
  products(): Promise<MarketProduct[]>;
  /** Null on success, else the text to show; fails when no reply came. */
  createOrder(productId: string, details: OrderDetails): Promise<string | null>;
  /** The order dialog: the trimmed details, or null when it was cancelled. */
  askDetails(ctx: ViewContext, product: MarketProduct): Promise<OrderDetails | null>;
}

export const marketSalesDeps: Omit<SalesDeps, 'askDetails'> = {
  products: () => MarketApi.products(),
  createOrder: (id, d) => MarketApi.createOrder(id, d),
};

/** What the body shows of the latest product request. */
export type ProductsView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'done'; readonly products: readonly MarketProduct[] };

export interface OrderFieldErrors {
  name: string | null;
  contact: string | null;
}

/** The dialog's check when "إرسال" is pressed: name and contact must hold more than blanks. */
export function _validateOrder(name: string, contact: string): OrderFieldErrors | null {
  const errors = {
    name: name.trim() === '' ? FIELD_REQUIRED : null,
    contact: contact.trim() === '' ? FIELD_REQUIRED : null,
  };
  return errors.name === null && errors.contact === null ? null : errors;
}

export class _SalesScreenState extends ScreenState<object> {
  /** The request whose result is shown; each reload replaces it. */
  _products!: Promise<MarketProduct[]>;
  _view: ProductsView = { kind: 'loading' };
  _ordering = false;

  constructor(
    props: object,
    private readonly deps: SalesDeps,
  ) {
    super(props);
  }

  override initState(): void {
    this._reload();
  }

  _reload(): void {
    const request = this.deps.products();
    this.setState(() => {
      this._products = request;
      this._view = { kind: 'loading' };
    });
    // An earlier request that lands later is not the one on screen and is dropped.
    const settle = (view: ProductsView) => {
      if (this.attached && this._products === request) this.setState(() => (this._view = view));
    };
    request.then(
      (products) => settle({ kind: 'done', products }),
      () => settle({ kind: 'failed' }),
    );
  }

  async _order(product: MarketProduct): Promise<void> {
    if (this._ordering) return;
    const details = await this.deps.askDetails(this.context, product);
    if (details === null || !this.attached) return;
    this.setState(() => (this._ordering = true));
    let message: string;
    try {
      message = (await this.deps.createOrder(product.id, details)) ?? ORDER_RECEIVED;
    } catch {
      // No reply at all (no connection): the buttons come back and the user is told.
      message = ORDER_FAILED;
    }
    if (!this.attached) return;
    this.setState(() => (this._ordering = false));
    this.context.messenger.show({ message });
  }
}
