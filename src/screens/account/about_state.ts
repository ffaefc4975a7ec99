// The about screen's state: the public site settings, fetched once per opening, and the opening
// of its links.
import { ApiClient } from '../../api';
import { canOpenExternal, openExternal } from '../../platform/links';
import { ScreenState } from '../../toolkit/screen_state';
import { isJsonObject } from '../../wire_read';
import {
  ABOUT_LINK_SCHEMES,
  aboutLink,
  aboutLinkText,
  siteText,
  siteValueText,
  type SiteSettings,
} from './site_links';

export interface AboutDeps {
  sitePublic(): Promise<SiteSettings>;
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<boolean>;
  /** The device's clock (the footer's year). */
  now(): Date;
}

const appAboutDeps: AboutDeps = {
  sitePublic: () => ApiClient.sitePublic(),
  canOpen: (url) => canOpenExternal(url, ABOUT_LINK_SCHEMES),
  open: (url) => openExternal(url, ABOUT_LINK_SCHEMES),
  now: () => new Date(),
};

const SOCIAL_LABELS: Readonly<Record<string, string>> = {
  facebook: 'فيسبوك',
  telegram: 'تيليجرام',
  whatsapp: 'واتساب',
  youtube: 'يوتيوب',
};

/** A social key's label: the known networks by name, any other key as it is. */
export function _labelFor(key: string): string {
  return Object.prototype.hasOwnProperty.call(SOCIAL_LABELS, key) ? SOCIAL_LABELS[key]! : key;
}

export class _AboutScreenState extends ScreenState<object> {
  _site: SiteSettings | null = null;
  private readonly deps: AboutDeps;

  constructor(props: object, deps: Partial<AboutDeps> = {}) {
    super(props);
    this.deps = { ...appAboutDeps, ...deps };
  }

  override initState(): void {
    this.deps.sitePublic().then(
      (site) => {
        if (this.attached) this.setState(() => (this._site = site));
      },
      () => {
        // Nothing is reported: the screen keeps its empty forms.
      },
    );
  }

  get _versionText(): string {
    const v = this._site === null ? '' : siteText(this._site, 'appVersion');
    return v === '' ? '—' : v;
  }

  /**
   * The social card's lines, key and link, in the object's order; null for no card. A "social"
   * that is not an object shows no card; entries with an empty link are left out.
   */
  get _social(): Array<readonly [string, string]> | null {
    const social = this._site?.social;
    if (!isJsonObject(social)) return null;
    const entries = Object.entries(social);
    if (entries.length === 0) return null;
    return entries.map(([key, v]) => [key, siteValueText(v)] as const).filter(([, link]) => link !== '');
  }

  get _supportEmail(): string {
    return siteText(this._site, 'supportEmail');
  }

  /** The rights line, with the year of the device's clock. */
  get _footer(): string {
    return `© ${this.deps.now().getFullYear()} Zuno ZUDU — جميع الحقوق محفوظة`;
  }

  async _open(text: string): Promise<void> {
    const built = aboutLinkText(text);
    const link = aboutLink(built);
    if (link.kind === 'unreadable') return;
    if (link.kind === 'open' && (await this.deps.canOpen(link.href))) {
      await this.deps.open(link.href);
      return;
    }
    if (this.attached) this.context.messenger.show({ message: built });
  }
}
