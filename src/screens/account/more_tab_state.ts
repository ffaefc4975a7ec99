// The more tab's state: the public site settings it loads each time it is shown, and what its
// rows do (settings, sales room, buying a service, support, update check, download, reload, about).
import { ApiClient } from '../../api';
import type { Room } from '../../models';
import { AppRouter } from '../../navigation/app_router';
import { serviceOrigin } from '../../platform/config';
import { openExternal } from '../../platform/links';
import { showToast } from '../../design/widgets';
import { ScreenState } from '../../toolkit/screen_state';
import type { ViewContext } from '../../toolkit/view_context';
import { AppUpdate, type UpdateInfo } from '../../update_service';
import type { RoomsStore } from '../lobby';
import {
  downloadLink,
  mailtoLink,
  salesRoomIdOf,
  siteText,
  whatsAppLink,
  _digits,
  type SiteSettings,
} from './site_links';

export type SupportChoice = 'whatsapp' | 'email';

/** What the tab needs of the world; the app's own unless a test hands in others. */
export interface MoreTabDeps {
  sitePublic(): Promise<SiteSettings>;
  roomById(id: string): Promise<Room | null>;
  openRoom(ctx: ViewContext, room: Room): Promise<unknown>;
  openSettings(ctx: ViewContext): Promise<unknown>;
  openSales(ctx: ViewContext): Promise<unknown>;
  openAbout(ctx: ViewContext): Promise<unknown>;
  checkUpdate(): Promise<UpdateInfo>;
  promptUpdate(ctx: ViewContext, info: UpdateInfo): Promise<boolean>;
  /** False when nothing took the link (or the opener failed). */
  openLink(url: string, schemes: readonly string[]): Promise<boolean>;
  copy(text: string): Promise<void>;
  /** The service's scheme and host. */
  origin(): string | null;
  /** The support sheet: settles with the row tapped, or nothing when it was closed. */
  pickSupport(ctx: ViewContext, phone: string, email: string): Promise<SupportChoice | undefined>;
}

export const appMoreTabDeps: Omit<MoreTabDeps, 'pickSupport'> = {
  sitePublic: () => ApiClient.sitePublic(),
  roomById: (id) => ApiClient.roomById(id),
  openRoom: (ctx, room) => AppRouter.toRoomWithAuth(ctx, room),
  openSettings: (ctx) => AppRouter.toSettings(ctx),
  openSales: (ctx) => AppRouter.toSales(ctx),
  openAbout: (ctx) => AppRouter.toAbout(ctx),
  checkUpdate: () => AppUpdate.check(),
  promptUpdate: (ctx, info) => AppUpdate.prompt(ctx, info),
  openLink: (url, schemes) => openExternal(url, schemes),
  // Fetched on the first copy: start-up does not carry the clipboard plugin.
  copy: (text) => import('../../platform/clipboard').then((m) => m.copyText(text)),
  origin: () => serviceOrigin(),
};

export interface MoreTabProps {
  store: RoomsStore;
}

export const SALES_OPEN_FAILED = 'تعذّر فتح غرفة المبيعات.';
export const SALES_ROOM_GONE = 'غرفة المبيعات مغلقة الآن أو حُذفت.';
export const DOWNLOAD_FAILED = 'تعذّر فتح رابط التحميل — حاول لاحقاً';
/** The reload's failure: the store's error text on red. */
export const RELOAD_ERROR_BACKGROUND = 0xffd32f2f;

export class _MoreTabState extends ScreenState<MoreTabProps> {
  _site: SiteSettings | null = null;
  _siteFailed = false;
  _reloading = false;

  constructor(
    props: MoreTabProps,
    private readonly deps: MoreTabDeps,
  ) {
    super(props);
  }

  override initState(): void {
    void this._loadSite();
  }

  get store(): RoomsStore {
    return this.props.store;
  }

  async _loadSite(): Promise<void> {
    try {
      const site = await this.deps.sitePublic();
      if (!this.attached) return;
      this.setState(() => (this._site = site));
    } catch {
      if (!this.attached) return;
      this.setState(() => (this._siteFailed = true));
    }
  }

  // ─── What the rows show ─────────────────────────────────────────────────────────────────

  get _salesRoomId(): string {
    return salesRoomIdOf(this._site);
  }

  get _salesSubtitle(): string {
    return this._siteFailed && siteText(this._site, 'salesRoomId') === ''
      ? 'تعذّر التحميل — نقتحها بالمعرّف المباشر'
      : 'ادخل غرفتنا واشترِ مباشرة';
  }

  get _supportEmail(): string {
    return siteText(this._site, 'supportEmail');
  }

  get _supportPhone(): string {
    return siteText(this._site, 'whatsappPhone');
  }

  get _supportEnabled(): boolean {
    return this._supportEmail !== '' || this._supportPhone !== '';
  }

  get _supportSubtitle(): string {
    if (this._siteFailed) return 'تعذّر التحميل';
    if (this._supportPhone !== '') return 'واتساب وبريد';
    if (this._supportEmail !== '') return this._supportEmail;
    return 'غير معيّن بعد';
  }

  get _downloadUrl(): string | null {
    return downloadLink(siteText(this._site, 'appApkUrl'), this.deps.origin());
  }

  get _downloadSubtitle(): string {
    const v = siteText(this._site, 'appVersion');
    return v !== '' ? `الإصدار ${v}` : 'أحدث إصدار من التطبيق';
  }

  // ─── Rows ───────────────────────────────────────────────────────────────────────────────

  _openSettings(): void {
    void this.deps.openSettings(this.context);
  }

  _openSalesScreen(): void {
    void this.deps.openSales(this.context);
  }

  _openAbout(): void {
    void this.deps.openAbout(this.context);
  }

  /** The sales room: from the list, else after a visible reload, else asked of the service. */
  async _openSales(roomId: string): Promise<void> {
    const ctx = this.context;
    const inList = () => this.store.rooms.find((r) => r.id === roomId);
    const listed = inList();
    if (listed) {
      void this.deps.openRoom(ctx, listed);
      return;
    }
    await this.store.load();
    if (!this.attached) return;
    const loaded = inList();
    if (loaded) {
      void this.deps.openRoom(ctx, loaded);
      return;
    }
    let room: Room | null;
    try {
      room = await this.deps.roomById(roomId);
    } catch (e) {
      if (!this.attached) return;
      const message = e instanceof Error ? e.message : '';
      this._salesError(roomId, message === '' ? SALES_OPEN_FAILED : message);
      return;
    }
    if (!this.attached) return;
    if (room === null) this._salesError(roomId, SALES_ROOM_GONE);
    else void this.deps.openRoom(ctx, room);
  }

  _salesError(roomId: string, message: string): void {
    const messenger = this.context.messenger;
    messenger.hideCurrent();
    messenger.show({
      message,
      fontSize: 14.5,
      durationMs: 7000,
      action: {
        label: 'إعادة',
        onPress: () => {
          if (this.attached) void this._openSales(roomId);
        },
      },
    });
  }

  async _support(): Promise<void> {
    const email = this._supportEmail;
    const phone = this._supportPhone;
    if (!this.attached) return;
    const choice = await this.deps.pickSupport(this.context, phone, email);
    if (choice === 'whatsapp') await this._whatsApp(phone);
    else if (choice === 'email') await this._email(email);
  }

  async _whatsApp(number: string): Promise<void> {
    const link = whatsAppLink(number);
    if (link === null) return;
    // A refusal without an error is taken like a failure: the user still gets the number.
    if (!(await this.deps.openLink(link, ['https']))) await this._copy(_digits(number), 'رقم واتساب');
  }

  async _email(address: string): Promise<void> {
    if (!(await this.deps.openLink(mailtoLink(address), ['mailto']))) await this._copy(address, 'البريد');
  }

  async _copy(text: string, label: string): Promise<void> {
    try {
      await this.deps.copy(text);
    } catch {
      // Nothing was copied, so nothing is announced.
      return;
    }
    if (this.attached) showToast(this.context, `نُسخ ${label} — ألصقه حيث تريد`);
  }

  async _download(): Promise<void> {
    const link = this._downloadUrl;
    if (link === null) return;
    const opened = await this.deps.openLink(link, ['https', 'http']);
    if (!opened && this.attached) this.context.messenger.show({ message: DOWNLOAD_FAILED });
  }

  /** Starts the check and returns at once; its answer comes as a snack bar or the update dialog. */
  _checkUpdate(): void {
    const ctx = this.context;
    // Taken now, while certainly mounted, so the snack bar can be hidden even if we are gone.
    const messenger = ctx.messenger;
    messenger.show({ message: 'جارٍ التحقق من التحديثات…', durationMs: 4000 });
    void this.deps.checkUpdate().then((info) => {
      messenger.hideCurrent();
      if (!this.attached) return;
      if (info.error) messenger.show({ message: info.error });
      else if (info.available) void this.deps.promptUpdate(ctx, info);
      else messenger.show({ message: `أنت على أحدث إصدار (${info.currentVersion})` });
    });
  }

  async _reload(): Promise<void> {
    if (this._reloading) return;
    this.setState(() => (this._reloading = true));
    await this.store.load();
    if (!this.attached) return;
    this.setState(() => (this._reloading = false));
    const error = this.store.error;
    this.context.messenger.show(
      error !== null
        ? { message: error, background: RELOAD_ERROR_BACKGROUND }
        : { message: 'أُعيد تحميل القائمة' },
    );
  }
}
