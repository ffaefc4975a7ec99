/*
 * Runs `MarketApi` over HTTP, first against the fake service, which keeps orders and can be told
 * to fail, then against a server that gives whatever `answer` holds. The first group checks the
 * normal exchange and how refusals and cut connections differ; the second checks the exact request
 * and how malformed replies are read. Both set the static `Session` directly, since the order call
 * takes its headers from there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../api';
import { Session } from '../../session';
import { setUpReplyServer, unreachableUrl, type Reply } from '../../platform/test_http_server';
import { setUpFreshSession } from '../../test_session';
import { setUpTestService } from '../../../fake-service/room/test_client';
import { MarketApi, MarketProduct, ORDER_FAILED } from './market_api';

setUpFreshSession();

/**
 * A complete order that the fake accepts; tests spread it and change one field to get a variant.
 */
const order = { name: 'سارة', contact: '0500000000', note: '' };

describe('the market against the fake service', () => {
  const fake = setUpTestService();
  // The address is read when each test starts, not while the group is being defined, and the stub
  // is removed afterwards so that it does not reach later tests.
  beforeEach(() => vi.stubEnv('VITE_ZUNO_BASE_URL', fake.svc.url));
  afterEach(() => vi.unstubAllEnvs());

  // Posts to the fake's own control paths, used here to decide how the next order ends.
  const control = (path: string, body: unknown) =>
    fetch(`${fake.svc.url}/__fake${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  // Reads back what the fake recorded, so the tests check what arrived and not what the client
  // meant to send.
  const orders = async () =>
    (
      (await (await fetch(`${fake.svc.url}/__fake/market/orders`)).json()) as {
        orders: Array<Record<string, unknown>>;
      }
    ).orders;

  it('lists the products and takes an order with its four texts in order, signed in or not', async () => {
    const products = await MarketApi.products();
    expect(products.map((p) => [p.id, p.price, p.currency])).toEqual([
      ['p-gold', 99, 'ريال'],
      ['7', 250, ''],
      ['p-frame', 15, 'ريال'],
    ]);
    expect(products[0]!.featureLines).toEqual(['حتى 60 عضواً', '6 مايكات', 'لوحة تحكم كاملة']);

    expect(await MarketApi.createOrder('7', order)).toBeNull();
    // Set between the two orders: the first is recorded with a null `userId`, the second under
    // user "5".
    Session.token = fake.svc.ctx.store.openSession('5').token;
    expect(await MarketApi.createOrder('p-gold', { ...order, note: 'مساءً' })).toBeNull();
    expect(await orders()).toMatchObject([
      {
        keys: ['productId', 'customerName', 'customerContact', 'customerNote'],
        productId: '7',
        userId: null,
      },
      { productId: 'p-gold', customerNote: 'مساءً', userId: '5' },
    ]);
  });

  it('gives the service text of a refused order, the fixed text without one, and fails without a reply', async () => {
    expect(await MarketApi.createOrder('nope', order)).toBe('الخدمة غير موجودة');
    // `createOrder` does not trim or check the fields itself, so the blank name reaches the
    // service and its refusal text comes back.
    expect(await MarketApi.createOrder('7', { ...order, name: '  ' })).toBe('اكتب اسمك');
    // This refusal carries no error text, so the fixed one is returned; the 409 below brings its
    // own.
    await control('/market/next-order', { fail: 'reply', status: 503 });
    expect(await MarketApi.createOrder('7', order)).toBe(ORDER_FAILED);
    await control('/market/next-order', { fail: 'reply', status: 409, error: 'الطلب مكرر' });
    expect(await MarketApi.createOrder('7', order)).toBe('الطلب مكرر');
    await control('/market/next-order', { fail: 'no-reply' });
    await expect(MarketApi.createOrder('7', order)).rejects.toBeInstanceOf(Error);
    // The same body again at once is taken for the transport's own resend of it, and cut too.
    await expect(MarketApi.createOrder('7', order)).rejects.toBeInstanceOf(Error);
    // Only the next order: another one goes through again.
    expect(await MarketApi.createOrder('7', { ...order, note: 'ثانٍ' })).toBeNull();
    // Only the last order was recorded; the refused and the cut ones left nothing behind.
    expect(await orders()).toHaveLength(1);
  });
});

describe('the market against odd replies', () => {
  // Read anew on each request, so a test assigns it before the call it is meant for.
  let answer: Reply = {};
  const server = setUpReplyServer(() => answer);

  it('sends the order with the session headers and the list without any', async () => {
    Session.token = 'tok';
    Session.cookie = 'ck';
    answer = { body: { products: [] } };
    await MarketApi.products();
    answer = { status: 201, body: {} };
    await MarketApi.createOrder('p/1', { name: 'a', contact: 'b', note: '' });
    // Requests are kept in order of arrival: the list first, then the order.
    const [list, post] = server.requests;
    expect([list!.method, list!.path, list!.headers.authorization, list!.headers.cookie]).toEqual([
      'GET',
      '/api/market/products',
      undefined,
      undefined,
    ]);
    expect([post!.method, post!.path, post!.headers.authorization, post!.headers.cookie]).toEqual([
      'POST',
      '/api/orders',
      'Bearer tok',
      'auth_token=ck',
    ]);
    expect(post!.headers['content-type']).toBe('application/json');
    // Compared as text, which fixes the key order too. The id "p/1" travels in the body, so its
    // slash needs no escaping.
    expect(post!.body).toBe('{"productId":"p/1","customerName":"a","customerContact":"b","customerNote":""}');
  });

  // A missing or null list is an empty market, while one bad product fails the whole list. A
  // product without keys is still accepted: its price is 0 and its id becomes the text "null",
  // because the id, unlike the other texts, has no fallback to an empty one.
  it.each<[string, Reply, MarketProduct[] | 'fails']>([
    ['no products key', { body: {} }, []],
    ['null products', { body: { products: null } }, []],
    [
      'a product without keys',
      { body: { products: [{}] } },
      [new MarketProduct('null', '', '', '', 0, '', '', '')],
    ],
    ['a text price', { body: { products: [{ id: 1, price: '10' }] } }, 'fails'],
    ['products not a list', { body: { products: {} } }, 'fails'],
    ['a product that is no object', { body: { products: [1] } }, 'fails'],
    ['a body that is no object', { body: [] }, 'fails'],
    ['not JSON', { body: '<html>' }, 'fails'],
  ])('the list with %s', async (_, reply, want) => {
    answer = reply;
    if (want === 'fails') await expect(MarketApi.products()).rejects.toBeInstanceOf(Error);
    else expect(await MarketApi.products()).toEqual(want);
  });

  // The text comes from the "error" key of a JSON body; a plain-text body has none, so the fixed
  // text is used.
  it('a refused list carries the service text or its own', async () => {
    answer = { status: 500, body: { error: 'السوق مغلق' } };
    await expect(MarketApi.products()).rejects.toEqual(new ApiException('السوق مغلق'));
    answer = { status: 404, body: 'not found' };
    await expect(MarketApi.products()).rejects.toEqual(new ApiException('تعذّر تحميل السوق'));
  });

  // With no reply there is no status to turn into a text, so the call rejects instead of returning
  // one.
  it('an unreachable service fails the order call', async () => {
    vi.stubEnv('VITE_ZUNO_BASE_URL', await unreachableUrl());
    await expect(MarketApi.createOrder('1', order)).rejects.toBeInstanceOf(Error);
  });
});
