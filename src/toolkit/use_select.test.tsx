/*
 * Checks that a view using `useSelect` redraws only when its selected part changes, and that
 * `shallowEqual` looks one level deep. Two memoised views read different counters of one state
 * object and count their own draws while the counters are bumped.
 */
import { act, render } from '@testing-library/react';
import { memo } from 'react';
import { describe, expect, it } from 'vitest';
import { ScreenState } from './screen_state';
import { shallowEqual, useSelect } from './use_select';

class Counters extends ScreenState<object> {
  a = 0;
  b = 0;
  bump(key: 'a' | 'b'): void {
    this.setState(() => {
      this[key]++;
    });
  }
}

describe('useSelect', () => {
  it('redraws a view only when the part it reads changes', () => {
    const state = new Counters({});
    const draws = { a: 0, b: 0 };
    const A = memo(function A() {
      draws.a++;
      return <span>{useSelect(state, (s) => s.a)}</span>;
    });
    const B = memo(function B() {
      draws.b++;
      return <span>{useSelect(state, (s) => ({ b: s.b })).b}</span>;
    });
    render(
      <>
        <A />
        <B />
      </>,
    );
    act(() => state.bump('a'));
    // View A ends at 3 draws, the first one plus two bumps of `a`. View B ends at 2, the first one
    // plus the single bump of `b`.
    act(() => state.bump('a'));
    act(() => state.bump('b'));
    // The object selection is compared field by field, so the first two bumps leave B alone.
    expect(draws).toEqual({ a: 3, b: 2 });
  });

  it.each([
    [[1, 2], [1, 2], true],
    [[1, 2], [2, 1], false],
    [{ x: 1 }, { x: 1 }, true],
    [{ x: 1 }, { x: 1, y: undefined }, false],
    [[], {}, false],
    [null, null, true],
  ])('shallowEqual(%j, %j) is %s', (a, b, want) => expect(shallowEqual(a, b)).toBe(want));
});
