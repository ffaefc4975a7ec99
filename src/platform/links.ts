// Opening a link in another application (browser, mail, chat app). Links often come from the
// service, so only the schemes the app means to open pass; anything else is refused here.
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

export const DEFAULT_LINK_SCHEMES: readonly string[] = ['https', 'http', 'mailto'];

/** The link's scheme in lower case (without ":"), or null when it is no absolute link. */
export function schemeOf(url: string): string | null {
  const m = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url.trim());
  return m ? m[1]!.toLowerCase() : null;
}

/** Whether the link is absolute, well formed and of one of the given schemes. */
export function isOpenableLink(url: string, schemes: readonly string[] = DEFAULT_LINK_SCHEMES): boolean {
  const scheme = schemeOf(url);
  if (scheme === null || !schemes.includes(scheme)) return false;
  try {
    const u = new URL(url.trim());
    // A mail link has no host; every other kind must name one.
    return scheme === 'mailto' || u.host !== '';
  } catch {
    return false;
  }
}

export interface LinkOpener {
  canOpen(url: string): Promise<boolean>;
  /** True when another application took the link. */
  open(url: string): Promise<boolean>;
}

class NativeLinkOpener implements LinkOpener {
  async canOpen(url: string): Promise<boolean> {
    return (await AppLauncher.canOpenUrl({ url })).value;
  }

  async open(url: string): Promise<boolean> {
    return (await AppLauncher.openUrl({ url })).completed;
  }
}

class WebLinkOpener implements LinkOpener {
  async canOpen(): Promise<boolean> {
    return typeof window !== 'undefined' && typeof window.open === 'function';
  }

  async open(url: string): Promise<boolean> {
    const w = window.open(url, '_blank');
    if (!w) return false;
    try {
      // The opened page must not reach back into the app.
      w.opener = null;
    } catch {
      // Cross-origin already: nothing to cut.
    }
    return true;
  }
}

let current: LinkOpener | null = null;

function opener(): LinkOpener {
  return (current ??= Capacitor.isNativePlatform() ? new NativeLinkOpener() : new WebLinkOpener());
}

/** Replaces the opener (tests); null returns to the platform's. */
export function setLinkOpener(o: LinkOpener | null): void {
  current = o;
}

/** Asks the opener about a link that passed the scheme check; a refusal or a failure is false. */
async function _askOpener(
  url: string,
  schemes: readonly string[],
  ask: (o: LinkOpener, url: string) => Promise<boolean>,
): Promise<boolean> {
  if (!isOpenableLink(url, schemes)) return false;
  try {
    return await ask(opener(), url.trim());
  } catch {
    return false;
  }
}

export function canOpenExternal(
  url: string,
  schemes: readonly string[] = DEFAULT_LINK_SCHEMES,
): Promise<boolean> {
  return _askOpener(url, schemes, (o, u) => o.canOpen(u));
}

/** Opens the link in another application; false when refused or when nothing took it. */
export function openExternal(
  url: string,
  schemes: readonly string[] = DEFAULT_LINK_SCHEMES,
): Promise<boolean> {
  return _askOpener(url, schemes, (o, u) => o.open(u));
}
