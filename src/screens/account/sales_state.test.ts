/*
 * Drives the sales state directly, without rendering a component. `mounted` builds it over stub
 * dependencies with a real navigator and messenger, and the tests then call its methods and read
 * its fields. Deferred promises hold a request or a reply open, so a test can look at the state in
 * between and decide which answer lands first. The last test checks the validation function alone.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../test_deferred';
import { Messenger } from '../../toolkit/messenger';
import { NavigatorState } from '../../toolkit/navigator';
import { MarketProduct, ORDER_FAILED, type OrderDetails } from './market_api';
import {
  FIELD_REQUIRED,
  ORDER_RECEIVED,
  _SalesScreenState,
  _validateOrder,
  type SalesDeps,
} from './sales_state';

const product = new MarketProduct('p1', 'غرفة', '', '', 10, 'ريال', '', '');
const details: OrderDetails = { name: 'سارة', contact: '05', note: '' };

function mounted(deps: Partial<SalesDeps>) {
  const messenger = new Messenger();
  // By default the whole flow succeeds; `deps` is spread last, so a test replaces only the step it
  // is about.
  const state = new _SalesScreenState(
    {},
    {
      products: () => Promise.resolve([product]),
      createOrder: () => Promise.resolve(null),
      askDetails: () => Promise.resolve(details),
      ...deps,
    },
  );
  // Mounting runs `initState`, so the first product request is already out when this helper
  // returns.
  state.mount({ navigator: new NavigatorState(), route: null, scaffold: null, messenger });
  return { state, messenger };
}

/**
 * A timer callback runs after the promise callbacks already queued, including those they queue in
 * turn, so one flush carries a chain of settled promises to its end.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('ordering', () => {
  // The answers are functions so that the rejected promise comes into being only when
  // `createOrder` asks for it. Built in the table, it would reject with nobody handling it.
  it.each<[string, () => Promise<string | null>, string]>([
    ['accepted', () => Promise.resolve(null), ORDER_RECEIVED],
    ['refused with the service text', () => Promise.resolve('الطلب مكرر'), 'الطلب مكرر'],
    // No reply at all: without the catch the buttons stayed disabled and nothing was said.
    ['sent without any reply', () => Promise.reject(new TypeError('Failed to fetch')), ORDER_FAILED],
  ])(
    '%s: the buttons are disabled while it is out, then enabled with the result',
    async (_, answer, said) => {
      // `reply` is a gate: the stub records the call first, then waits here before giving its
      // answer.
      const reply = deferred<void>();
      const sent: Array<[string, OrderDetails]> = [];
      const { state, messenger } = mounted({
        createOrder: async (id, d) => {
          sent.push([id, d]);
          await reply.promise;
          return answer();
        },
      });
      // Not awaited, since it cannot finish before `reply` resolves. The flush takes the flow past
      // the dialog to the point where the order is out.
      const done = state._order(product);
      await flush();
      expect(state._ordering).toBe(true);
      // A second order cannot start while one is out.
      await state._order(product);
      expect(sent).toEqual([['p1', details]]);
      reply.resolve();
      await done;
      expect(state._ordering).toBe(false);
      expect(messenger.current?.message).toBe(said);
    },
  );

  it('a cancelled dialog sends nothing, and a screen closed meanwhile shows nothing', async () => {
    let sent = 0;
    const cancelled = mounted({
      askDetails: () => Promise.resolve(null),
      createOrder: async () => (sent++, null),
    });
    await cancelled.state._order(product);
    expect([sent, cancelled.state._ordering]).toEqual([0, false]);

    const reply = deferred<string | null>();
    const { state, messenger } = mounted({ createOrder: () => reply.promise });
    const done = state._order(product);
    // The flush must come before the unmount. Otherwise the flow would stop at the check after the
    // dialog, before sending, and the check after the reply would go untested.
    await flush();
    state.unmount();
    reply.resolve(null);
    await done;
    expect(messenger.current).toBeNull();
  });
});

describe('the product list', () => {
  it('shows the latest request: an earlier one that lands later is dropped', async () => {
    const first = deferred<MarketProduct[]>();
    const second = deferred<MarketProduct[]>();
    // Mounting takes `first` and the explicit `_reload` takes `second`.
    const calls = [first, second];
    const { state } = mounted({ products: () => calls.shift()!.promise });
    state._reload();
    second.resolve([]);
    await flush();
    expect(state._view).toEqual({ kind: 'done', products: [] });
    // The late answer holds a product while the newer one was empty, so letting it through would
    // change the view.
    first.resolve([product]);
    await flush();
    expect(state._view).toEqual({ kind: 'done', products: [] });
  });

  it('any failure shows the error view, and a reload shows progress again', async () => {
    const { state } = mounted({ products: () => Promise.reject(new Error('down')) });
    await flush();
    expect(state._view.kind).toBe('failed');
    state._reload();
    // Read without a flush: the view must already be loading when `_reload` returns.
    expect(state._view.kind).toBe('loading');
  });
});

it('the dialog needs a name and a contact that are more than blanks; the note may be empty', () => {
  // Null in a field means that field passed; the whole result is null only when both did.
  expect(_validateOrder('  ', '05')).toEqual({ name: FIELD_REQUIRED, contact: null });
  expect(_validateOrder('', ' ')).toEqual({ name: FIELD_REQUIRED, contact: FIELD_REQUIRED });
  expect(_validateOrder(' سارة ', '05')).toBeNull();
});
