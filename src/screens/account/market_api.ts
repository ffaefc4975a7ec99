// The market's two endpoints: the services on sale, and an order for one of them.
import { ApiClient, ApiException, FormatException } from '../../api';
import { isJsonObject, textOf, truncInt, WireFormatError } from '../../wire_read';

export const MARKET_LOAD_FAILED = 'تعذّر تحميل السوق';
export const ORDER_FAILED = 'تعذّر إرسال الطلب';

/** One service as the market lists it. */
export class MarketProduct {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly subtitle: string,
    /** Feature lines separated by new-line characters. */
    readonly features: string,
    readonly price: number,
    readonly currency: string,
    /** Shown under the price. */
    readonly billing: string,
    /** A short tag beside the title. */
    readonly badge: string,
  ) {}

  /** A "price" that is present but not a number makes the record (and so the list) unreadable. */
  static fromJson(j: Record<string, unknown>): MarketProduct {
    const text = (k: string) => (j[k] === undefined || j[k] === null ? '' : textOf(j[k]));
    const p = j.price;
    if (p !== undefined && p !== null && typeof p !== 'number')
      throw new WireFormatError('price', 'a number');
    return new MarketProduct(
      textOf(j.id),
      text('title'),
      text('subtitle'),
      text('features'),
      typeof p === 'number' ? truncInt(p) : 0,
      text('currency'),
      text('billing'),
      text('badge'),
    );
  }

  /** The feature lines, trimmed, without the empty ones. */
  get featureLines(): string[] {
    return this.features
      .split('\n')
      .map((l) => l.trim())
      .filter((l) => l !== '');
  }
}

/** The order's fields as the dialog gives them (already trimmed). */
export interface OrderDetails {
  name: string;
  contact: string;
  note: string;
}

export class MarketApi {
  // Paths go without their leading "/": `ApiClient.url` joins them to the base URL with one.
  static async products(): Promise<MarketProduct[]> {
    const res = await ApiClient.send({ method: 'GET', path: 'api/market/products' });
    if (res.status > 399) throw new ApiException(ApiClient.err(res, MARKET_LOAD_FAILED));
    const body = ApiClient.jsonObject(res);
    const list = body.products;
    if (list === undefined || list === null) return [];
    if (!Array.isArray(list)) throw new FormatException('"products" is not a list');
    return list.map((p: unknown) => {
      if (!isJsonObject(p)) throw new FormatException('a product is not an object');
      return MarketProduct.fromJson(p);
    });
  }

  /**
   * Sends an order; null on success, else the text to show. A request that gets no reply at all
   * fails the call with the transport's error.
   */
  static async createOrder(productId: string, d: OrderDetails): Promise<string | null> {
    const res = await ApiClient.send({
      method: 'POST',
      path: 'api/orders',
      headers: ApiClient.headers(),
      json: {
        productId,
        customerName: d.name,
        customerContact: d.contact,
        customerNote: d.note,
      },
    });
    return res.status < 400 ? null : ApiClient.err(res, ORDER_FAILED);
  }
}
