import createCache, { type EmotionCache } from '@emotion/cache';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';

// Emotion flips left/right in every style under Arabic; one cache per direction, made once.
let rtl: EmotionCache | null = null;
let ltr: EmotionCache | null = null;

export function emotionCacheFor(direction: 'rtl' | 'ltr'): EmotionCache {
  if (direction === 'rtl') return (rtl ??= createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] }));
  return (ltr ??= createCache({ key: 'muiltr', stylisPlugins: [prefixer] }));
}
