import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lazyScreen } from './lazy_screen';

function Hello({ name }: { name: string }) {
  return <p>{`أهلاً ${name}`}</p>;
}

describe('a screen fetched on demand', () => {
  it('shows the screen with its props, also when opened again after its code has arrived', async () => {
    const Lazy = lazyScreen(
      'hello',
      async () => ({ Hello }),
      (m) => m.Hello,
      {
        background: 0xff000000,
        foreground: 0xffffffff,
        accent: 0xffd4af37,
      },
    );
    const first = render(<Lazy name="سارة" />);
    expect(await screen.findByText('أهلاً سارة')).toBeInTheDocument();
    first.unmount();
    render(<Lazy name="علي" />);
    expect(screen.getByText('أهلاً علي')).toBeInTheDocument();
  });
});
