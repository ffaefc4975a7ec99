/*
 * Checks that a lazyScreen component mounted a second time, after its load, renders synchronously
 * and with the new props.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lazyScreen } from './lazy_screen';

const look = { background: 0xff000000, foreground: 0xffffffff, accent: 0xffd4af37 };

describe('lazyScreen', () => {
  it('a screen opened again after its code came is drawn at once, with its own props', async () => {
    function Greeting({ who }: { who: string }) {
      return <p>{`أهلاً ${who}`}</p>;
    }
    const Lazy = lazyScreen(
      'greeting',
      () => Promise.resolve({ Greeting }),
      (m) => m.Greeting,
      look,
    );
    // This mount must wait, since even a resolved promise delivers later; it fills the cache that
    // the second mount of the same Lazy uses.
    const first = render(<Lazy who="سارة" />);
    expect(await screen.findByText('أهلاً سارة')).toBeInTheDocument();
    first.unmount();
    // The loaded component must not be taken for a state initialiser and called without props.
    render(<Lazy who="نور" />);
    // getByText does not wait, so a loading state here would fail the test.
    expect(screen.getByText('أهلاً نور')).toBeInTheDocument();
  });
});
