// A screen whose code is fetched the first time it is opened, so start-up carries only the lobby.
// React.lazy keeps a failed load for good; an app updated under an open page loses its old chunks,
// so a failure here shows a retry that asks for the code again.
import { useEffect, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { argbToCss } from './colors';

export interface LazyLook {
  /** The route's own page colour, so the loading state does not flash another palette. */
  background: number;
  foreground: number;
  accent: number;
}

export const LAZY_LOAD_FAILED = 'تعذّر تحميل هذه الشاشة. تحقّق من الاتصال ثم أعد المحاولة.';
export const LAZY_RETRY = 'إعادة المحاولة';

export interface LazyScreen<P> {
  (props: P): React.JSX.Element;
  /** Fetches the code now (a later open then shows the screen at once). */
  preload(): Promise<ComponentType<P>>;
  displayName?: string;
}

/**
 * The file a failed dynamic import names. The browser keeps a failed module fetch in its module
 * map, so asking for the same address again fails at once; a retry asks for that file under a
 * fresh query instead.
 */
export function _failedChunkOf(e: unknown): string | null {
  const message = e instanceof Error ? e.message : '';
  const m = /(https?:\/\/[^\s'"]+\.m?js)\b/.exec(message);
  if (!m) return null;
  try {
    const url = new URL(m[1]!);
    // Only our own code, from where the page itself came.
    return typeof location !== 'undefined' && url.origin === location.origin ? url.href : null;
  } catch {
    return null;
  }
}

export function lazyScreen<M, P extends object>(
  name: string,
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  look: LazyLook,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  let retryFrom: string | null = null;
  let attempts = 0;
  const fetchModule = (): Promise<M> => {
    if (!retryFrom) return load();
    const url = new URL(retryFrom);
    url.searchParams.set('retry', String(++attempts));
    return import(/* @vite-ignore */ url.href) as Promise<M>;
  };
  const preload = (): Promise<ComponentType<P>> => {
    if (loaded) return Promise.resolve(loaded);
    pending ??= fetchModule().then(
      (m) => (loaded = pick(m)),
      (e: unknown) => {
        // Forget the failure: the next attempt asks again.
        pending = null;
        retryFrom = _failedChunkOf(e) ?? retryFrom;
        throw e;
      },
    );
    return pending;
  };

  function Lazy(props: P) {
    // A component is a function: handed to useState as it is, it would be run as the initialiser.
    const [, setLoaded] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      preload().then(
        (c) => live && setLoaded(() => c),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [attempt]);
    if (loaded) {
      const Screen = loaded;
      return <Screen {...props} />;
    }
    return (
      <Box
        data-lazy-screen={name}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 3,
          bgcolor: argbToCss(look.background),
          color: argbToCss(look.foreground),
        }}
      >
        {failed ? (
          <>
            <Typography role="alert" sx={{ textAlign: 'center', fontWeight: 600 }}>
              {LAZY_LOAD_FAILED}
            </Typography>
            <Button
              variant="contained"
              onClick={() => {
                setFailed(false);
                setAttempt((n) => n + 1);
              }}
              sx={{ bgcolor: argbToCss(look.accent), color: argbToCss(look.background) }}
            >
              {LAZY_RETRY}
            </Button>
          </>
        ) : (
          <CircularProgress aria-label="جارٍ التحميل" sx={{ color: argbToCss(look.accent) }} />
        )}
      </Box>
    );
  }
  Lazy.displayName = `Lazy(${name})`;
  return Object.assign(Lazy, { preload });
}
