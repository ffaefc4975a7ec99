// The market: the services on sale ("/api/market/products") and orders for them ("/api/orders"),
// with controls that change the list and make the next order fail, with or without a reply.
import type { FakeContext } from './server';
import type { FakeStore } from './store';
import { sessionOf } from './auth';

export interface FakeOrder {
  at: number;
  /** The body's keys in the order they came. */
  keys: string[];
  productId: string;
  customerName: string;
  customerContact: string;
  customerNote: string;
  userId: string | null;
}

interface NextOrder {
  /** "reply": answered with `status` and `error`; "no-reply": the connection is cut. */
  fail: 'reply' | 'no-reply';
  status: number;
  error: string | null;
}

interface MarketState {
  products: Array<Record<string, unknown>>;
  /** The last order cut without a reply, so the browser's own resend of it is cut too. */
  cut: { body: string; at: number } | null;
  /** Replaces the list's reply (status and body) when set. */
  listReply: { status: number; body: unknown } | null;
  next: NextOrder | null;
  orders: FakeOrder[];
}

const RESEND_WINDOW_MS = 2000;

export const SEED_PRODUCTS: ReadonlyArray<Record<string, unknown>> = [
  {
    id: 'p-gold',
    type: 'room',
    title: 'غرفة ذهبية',
    subtitle: 'غرفة خاصة لمجموعتك',
    features: 'حتى 60 عضواً\n\n  6 مايكات  \nلوحة تحكم كاملة',
    price: 99.9,
    currency: 'ريال',
    billing: 'شهرياً',
    badge: 'الأكثر طلباً',
    description: 'not shown',
  },
  { id: 7, title: 'تجديد اشتراك', features: 'تجديد لسنة كاملة', price: 250 },
  { id: 'p-frame', title: 'إطار اسم', price: 15, currency: 'ريال' },
];

function marketState(store: FakeStore): MarketState {
  return store.part('market', () => ({
    products: SEED_PRODUCTS.map((p) => ({ ...p })),
    listReply: null,
    cut: null,
    next: null,
    orders: [],
  }));
}

function bodyOf(v: unknown): Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

/** The first thing wrong with an order's body, as the service says it; null when it is sound. */
function orderProblem(
  store: FakeStore,
  b: Record<string, unknown>,
): { status: number; error: string } | null {
  const texts = ['productId', 'customerName', 'customerContact', 'customerNote'] as const;
  if (texts.some((k) => typeof b[k] !== 'string')) return { status: 400, error: 'بيانات الطلب ناقصة' };
  const known = marketState(store).products.some((p) => String(p.id) === b.productId);
  if (!known) return { status: 404, error: 'الخدمة غير موجودة' };
  if ((b.customerName as string).trim() === '') return { status: 400, error: 'اكتب اسمك' };
  if ((b.customerContact as string).trim() === '') return { status: 400, error: 'اكتب وسيلة للتواصل' };
  return null;
}

export function installMarket({ api, control, store }: FakeContext): void {
  api.get('/market/products', (_req, res) => {
    const m = marketState(store);
    if (m.listReply) {
      res.status(m.listReply.status).json(m.listReply.body);
      return;
    }
    res.json({ products: m.products });
  });

  api.post('/orders', (req, res) => {
    const m = marketState(store);
    const text = JSON.stringify(req.body ?? null);
    // A browser sends a request again by itself when a kept-alive connection closes under it
    // before any reply: that resend is still the same order, and gets no reply either.
    const resend = m.cut !== null && m.cut.body === text && Date.now() - m.cut.at < RESEND_WINDOW_MS;
    const next = resend ? null : m.next;
    if (!resend) m.next = null;
    if (resend || next?.fail === 'no-reply') {
      m.cut = { body: text, at: Date.now() };
      req.socket.destroy();
      return;
    }
    if (next) {
      res.status(next.status).json(next.error === null ? {} : { error: next.error });
      return;
    }
    const b = bodyOf(req.body);
    const problem = orderProblem(store, b);
    if (problem) {
      res.status(problem.status).json({ error: problem.error });
      return;
    }
    m.orders.push({
      at: Date.now(),
      keys: Object.keys(b),
      productId: b.productId as string,
      customerName: b.customerName as string,
      customerContact: b.customerContact as string,
      customerNote: b.customerNote as string,
      userId: sessionOf(store, req)?.user.id ?? null,
    });
    res.status(201).json({ ok: true, orderId: m.orders.length });
  });

  // Browser tests: what was ordered, what the list answers, and how the next order fails.
  control.get('/market/orders', (_req, res) => {
    res.json({ orders: marketState(store).orders });
  });
  control.post('/market/products', (req, res) => {
    const b = bodyOf(req.body);
    const m = marketState(store);
    if (Array.isArray(b.products)) m.products = b.products.map((p) => bodyOf(p));
    m.listReply =
      typeof b.status === 'number' || 'body' in b
        ? { status: typeof b.status === 'number' ? b.status : 200, body: b.body ?? {} }
        : null;
    res.json({ ok: true });
  });
  control.post('/market/next-order', (req, res) => {
    const b = bodyOf(req.body);
    const fail = b.fail === 'no-reply' ? 'no-reply' : 'reply';
    marketState(store).next = {
      fail,
      status: typeof b.status === 'number' ? b.status : 500,
      error: typeof b.error === 'string' ? b.error : null,
    };
    res.json({ ok: true });
  });
}
