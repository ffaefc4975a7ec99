/*
 * Checks the reserve dialog's state without rendering anything: text goes into the controllers,
 * choices go through `choose`, and the result is read from `reservation()` or from the holder and
 * error that a lookup leaves behind. The lookup's answer is set per test, and the names it
 * receives are recorded.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../../test_deferred';
import { SaException, type SaJson } from '../../sa_api';
import { HELD_BY_ANOTHER, NAME_TOO_SHORT, ReserveNickname } from './reserve_state';

/**
 * `names` shows both whether a lookup went out and the exact text it carried.
 */
function dialog(lookup: (name: string) => Promise<SaJson> = () => Promise.resolve({})) {
  const names: string[] = [];
  const state = new ReserveNickname({
    lookupNickname: (name: string) => {
      names.push(name);
      return lookup(name);
    },
  });
  return { state, names };
}

describe('reserve dialog', () => {
  it('sends the body in the order and kinds the service reads', () => {
    const { state } = dialog();
    state.name.text = '  القمر ';
    state.price.text = ' 150 ';
    state.secret.text = ' moon123 ';
    state.note.text = ' للمزاد ';
    state.choose({ color: '#2196F3', months: 12 });
    const body = state.reservation();
    // Comparing the JSON text also pins the order of the keys, which `toEqual` would ignore.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        name: 'القمر',
        months: 12,
        color: '#2196F3',
        note: 'للمزاد',
        price: 150,
        secret: 'moon123',
        grantToHolder: false,
      }),
    );
  });

  // A text that is not a whole number counts as 0; '12.5' is not cut down to 12.
  it.each([
    ['abc', 0],
    ['12.5', 0],
    ['', 0],
    ['150', 150],
  ])('a price typed %j is sent as %s', (typed, price) => {
    const { state } = dialog();
    state.name.text = 'نجم';
    state.price.text = typed;
    expect(state.reservation()?.price).toBe(price);
  });

  it('defaults: six months, the first swatch, no claim password', () => {
    const { state } = dialog();
    state.name.text = 'نجم';
    expect(state.reservation()).toMatchObject({
      months: 6,
      color: '#FFC107',
      secret: '',
      grantToHolder: false,
    });
  });

  it('a one-letter name is refused in the dialog', () => {
    const { state } = dialog();
    // Three characters as typed, but one after trimming, and the minimum is two.
    state.name.text = ' ق ';
    expect(state.reservation()).toBeNull();
    expect(state.error).toBe(NAME_TOO_SHORT);
  });

  it('a lookup that finds a holder and a conflict shows both; ticking grants; a new lookup unticks', async () => {
    const { state, names } = dialog(() =>
      Promise.resolve({ heldBy: { username: 'member' }, conflict: true }),
    );
    state.name.text = ' member ';
    await state.lookup();
    expect([state.holder, state.error, names]).toEqual(['member', HELD_BY_ANOTHER, ['member']]);
    state.choose({ grantToHolder: true });
    expect(state.reservation()?.grantToHolder).toBe(true);
    // A new answer clears the tick even when it names the same holder, so the grant has to be
    // confirmed again.
    await state.lookup();
    expect(state.grantToHolder).toBe(false);
  });

  // An empty holder and a null one differ: a record without a username gives '', while null means
  // there is no holder record at all.
  it.each<[string, SaJson, string | null, string | null]>([
    ['nobody holds it', { heldBy: null, conflict: false }, null, null],
    ['"conflict" as text is no conflict', { heldBy: { username: 'x' }, conflict: 'true' }, 'x', null],
    ['a holder record without a name', { heldBy: {} }, '', null],
  ])('lookup: %s', async (_n, reply, holder, error) => {
    const { state } = dialog(() => Promise.resolve(reply));
    state.name.text = 'نجم';
    await state.lookup();
    expect([state.holder, state.error]).toEqual([holder, error]);
  });

  it('an empty name looks nothing up; a refused lookup shows its text and keeps the rest', async () => {
    let refuse = false;
    const { state, names } = dialog(() =>
      refuse
        ? Promise.reject(new SaException('لا تملك صلاحية'))
        : Promise.resolve({ heldBy: { username: 'a' } }),
    );
    await state.lookup();
    expect(names).toEqual([]);
    state.name.text = 'نجم';
    await state.lookup();
    // A refusal sets the error and returns before the holder is touched, so 'a' survives from the
    // previous answer.
    refuse = true;
    await state.lookup();
    expect([state.holder, state.error]).toEqual(['a', 'لا تملك صلاحية']);
  });

  it('an answer landing after the dialog closed changes nothing; closing lets the claim password go', async () => {
    const late = deferred<SaJson>();
    const { state } = dialog(() => late.promise);
    state.name.text = 'نجم';
    state.secret.text = 'سر';
    const lookup = state.lookup();
    // Closing falls between the request and its answer, and the state drops changes once it is no
    // longer open.
    state.dispose();
    late.resolve({ heldBy: { username: 'late' }, conflict: true });
    // Without this wait the assertions would run before the late answer is handled.
    await lookup;
    expect([state.holder, state.error, state.secret.text]).toEqual([null, null, '']);
  });
});
