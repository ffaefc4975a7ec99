/*
 * Renders a styled box through the right-to-left Emotion cache and checks the CSS text that
 * reaches the document's style tags.
 */
import { render } from '@testing-library/react';
import { CacheProvider } from '@emotion/react';
import Box from '@mui/material/Box';
import { describe, expect, it } from 'vitest';
import { emotionCacheFor } from './rtl_cache';

describe('the right-to-left style cache', () => {
  it('flips start and end, and takes pseudo-elements such as placeholders', () => {
    const { container } = render(
      <CacheProvider value={emotionCacheFor('rtl')}>
        <Box sx={{ marginLeft: '3px', '& input::placeholder': { color: 'red' } }}>
          <input placeholder="اكتب" />
        </Box>
      </CacheProvider>,
    );
    // Readable as text because Emotion appends rules as text nodes outside production builds.
    const css = [...document.querySelectorAll('style')].map((s) => s.textContent).join('\n');
    expect(container.querySelector('input')).not.toBeNull();
    // The box asked for `marginLeft`, so finding the right margin proves the flip.
    expect(css).toMatch(/margin-right:\s*3px/);
    expect(css).toContain('::placeholder');
  });
});
