// The join gate's state: four ways in (guest, member, registration, room account), the name
// remembered on the device, and the protected-name password asked for on registration.
import { ApiClient, ApiException } from '../../api';
import type { RoomSkin } from '../../design/room_skin';
import { showToast } from '../../design/widgets';
import { preferences } from '../../platform/preferences';
import { Session } from '../../session';
import { ScreenState } from '../../toolkit/screen_state';
import type { ViewContext } from '../../toolkit/view_context';
import { TextController } from './room_screen/controllers';

export const GATE_NAME_KEY = 'zuno_gate_name';

export const TAB_GUEST = 0;
export const TAB_MEMBER = 1;
export const TAB_REGISTER = 2;
export const TAB_ROOM = 3;
export const GATE_TABS = ['زائر', 'عضو', 'مسجل', 'غرفة'] as const;

export const NAME_REQUIRED = 'اكتب اسم المستخدم';
export const NAME_FIRST = 'اكتب اسمك أولاً';
export const NAME_SAVED = 'تم حفظ الاسم';
export const NO_SERVICE = 'تعذر الوصول إلى الخادم — تأكد من اتصالك بالإنترنت';

/** What the gate needs of the service and the device; tests hand in their own. */
export interface GateServices {
  guest(name: string): Promise<unknown>;
  login(identifier: string, password: string): Promise<unknown>;
  register(username: string, password: string, nicknamePassword: string): Promise<unknown>;
  roomLogin(roomId: string, username: string, password: string): Promise<unknown>;
  /** The signed-in user's name, when someone is signed in. */
  signedInName(): string | null;
  loadName(): Promise<string | null>;
  saveName(name: string): Promise<void>;
  /** Asks for the protected name's password; none when the prompt is cancelled. */
  askNicknameSecret(ctx: ViewContext, message: string, skin: RoomSkin): Promise<string | null>;
}

export interface JoinGateProps {
  roomName: string;
  roomId: string;
  onLoggedIn: () => void;
  skin: RoomSkin;
}

/** Lets the state move the keyboard focus to a field the view owns. */
export class FocusHandle {
  private target: (() => void) | null = null;

  attach(focus: () => void): () => void {
    this.target = focus;
    return () => {
      if (this.target === focus) this.target = null;
    };
  }

  requestFocus(): void {
    this.target?.();
  }
}

export class _JoinGateState extends ScreenState<JoinGateProps> {
  _tab = TAB_GUEST;
  _busy = false;
  _errorText: string | null = null;
  readonly _nameCtrl = new TextController();
  readonly _passCtrl = new TextController();
  readonly _passFocus = new FocusHandle();
  /** The protected-name password given in this dialog … */
  _nicknamePassword: string | null = null;
  /** … and the name it was given for: it is never sent with another name. */
  _nicknameFor: string | null = null;

  constructor(
    props: JoinGateProps,
    readonly services: GateServices,
  ) {
    super(props);
  }

  override initState(): void {
    const current = this.services.signedInName();
    if (current) this._nameCtrl.text = current;
    this._nameCtrl.addListener(this._onNameChanged);
    void this.services.loadName().then(
      (stored) => {
        if (this.attached && stored && this._nameCtrl.text === '') this._nameCtrl.text = stored;
      },
      () => {},
    );
  }

  override dispose(): void {
    this._nameCtrl.removeListener(this._onNameChanged);
    this._nameCtrl.dispose();
    this._passCtrl.dispose();
  }

  private _onNameChanged = (): void => {
    if (this._nicknameFor !== null && this._nameCtrl.text.trim() !== this._nicknameFor) {
      this._nicknamePassword = null;
      this._nicknameFor = null;
    }
  };

  /** The password field shows on every way in but the guest's. */
  get showsPassword(): boolean {
    return this._tab !== TAB_GUEST;
  }

  _selectTab(tab: number): void {
    if (this._busy) return;
    this.setState(() => {
      this._tab = tab;
      this._errorText = null;
    });
  }

  /** The name field's keyboard action: "go" submits on the guest tab, "next" moves on elsewhere. */
  _onNameAction(): void {
    if (this._tab === TAB_GUEST) void this._submit();
    else this._passFocus.requestFocus();
  }

  async _saveName(): Promise<void> {
    if (this._busy) return;
    const name = this._nameCtrl.text.trim();
    if (name === '') {
      showToast(this.context, NAME_FIRST);
      return;
    }
    try {
      await this.services.saveName(name);
    } catch {
      return;
    }
    if (this.attached) showToast(this.context, NAME_SAVED);
  }

  _cancel(): void {
    if (this._busy) return;
    this._close(false);
  }

  async _submit(): Promise<void> {
    if (this._busy) return;
    const name = this._nameCtrl.text.trim();
    if (name === '') {
      this.setState(() => {
        this._errorText = NAME_REQUIRED;
      });
      return;
    }
    const password = this._passCtrl.text;
    const tab = this._tab;
    this.setState(() => {
      this._busy = true;
      this._errorText = null;
    });
    try {
      await this._signIn(tab, name, password);
    } catch (e) {
      if (!this.attached) return;
      if (e instanceof ApiException && e.requiresPassword && tab === TAB_REGISTER) {
        this.setState(() => {
          this._busy = false;
        });
        let answer: string | null = null;
        try {
          answer = await this.services.askNicknameSecret(this.context, e.message, this.props.skin);
        } catch {
          answer = null;
        }
        if (answer && this.attached) {
          this._nicknamePassword = answer;
          this._nicknameFor = name;
          await this._submit();
        }
        return;
      }
      this.setState(() => {
        this._busy = false;
        this._errorText = e instanceof ApiException ? e.message : NO_SERVICE;
      });
      return;
    }
    if (!this.attached) return;
    try {
      await this.services.saveName(name);
    } catch {
      // Not remembering the name must not keep the user out.
    }
    if (!this.attached) return;
    this._close(true);
    this.props.onLoggedIn();
  }

  private _signIn(tab: number, name: string, password: string): Promise<unknown> {
    const s = this.services;
    switch (tab) {
      case TAB_MEMBER:
        return s.login(name, password);
      case TAB_REGISTER: {
        const nick = this._nicknameFor === name ? (this._nicknamePassword ?? '') : '';
        return s.register(name, password, nick);
      }
      case TAB_ROOM:
        return s.roomLogin(this.props.roomId, name, password);
      default:
        return s.guest(name);
    }
  }

  private _close(result: boolean): void {
    const ctx = this.context;
    if (ctx.route) ctx.navigator.removeRoute(ctx.route, result);
  }
}

/** The gate's services on this device. */
export function defaultGateServices(ask: GateServices['askNicknameSecret']): GateServices {
  return {
    guest: (name) => ApiClient.guest(name),
    login: (id, pw) => ApiClient.login(id, pw),
    register: (name, pw, nick) => ApiClient.register(name, pw, nick),
    roomLogin: (roomId, name, pw) => ApiClient.roomLogin(roomId, name, pw),
    signedInName: () => Session.user?.username ?? null,
    loadName: () => preferences().getString(GATE_NAME_KEY),
    saveName: (name) => preferences().setString(GATE_NAME_KEY, name),
    askNicknameSecret: ask,
  };
}
