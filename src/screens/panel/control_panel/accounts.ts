// The accounts tab's actions: the room's own accounts and the platform members who hold a role
// here, every request of the tab with its reload.
import { showResetPasswordDialog } from './accounts_dialogs';
import {
  CREATE_FAILED,
  DELETE_FAILED,
  FAILED,
  NAME_FIRST,
  PASSWORD_SHORT,
  ROLE_FAILED,
  _passwordTooShort,
  _roleAr,
} from './accounts_data';
import { showPanelConfirm } from './panel_dialogs';
import { _listOf, _s, type PanelMap } from './readers';
import type { _ControlPanelScreenState } from './state';

/**
 * The methods read and write the screen's state through this, so they must be called on that state
 * object; ThisType only informs the type checker and binds nothing. Changes are not written into
 * the list here: a request goes out, its reply is toasted, and _loadAccounts fetches the list
 * again where the list may have changed.
 */
export const accountOps = {
  _loadAccounts(): void {
    this.socket.dashboardAccounts((ok, _error, reply) => {
      // The reply can land after the screen has gone, hence the attached test, repeated in every
      // callback below. A failed load is silent and leaves the current list standing.
      if (!this.attached || !ok) return;
      this.setState(() => {
        this.accounts = _listOf(reply, 'accounts');
      });
    });
  },

  // No request is made. The value is one _visibleAccounts understands: "ALL" lets every role
  // through, any other word must equal the entry's role exactly.
  _setAccountRoleFilter(role: string): void {
    this.setState(() => (this.accountRoleFilter = role));
  },

  // Read when _createAccount sends its request. A successful creation does not reset it, so the
  // next account starts with the same role.
  _setNewAccountRole(role: string): void {
    this.setState(() => (this.newAccountRole = role));
  },

  _toggleMembers(): void {
    this.setState(() => (this.showMembers = !this.showMembers));
  },

  _toggleNewPassword(): void {
    this.setState(() => (this.showNewPassword = !this.showNewPassword));
  },

  _createAccount(): void {
    // The name is trimmed before the test, so "  sami " is sent as "sami" and a name of blanks
    // alone counts as empty.
    const username = this._c('addUsername').text.trim();
    if (username === '') return this._toast(NAME_FIRST);
    // The password goes as typed: blanks are part of it.
    const password = this._c('addPassword').text;
    // Both checks run before anything is sent. With a minimum of 6, "abc12" stops here and
    // "abc123" goes on.
    if (_passwordTooShort(password)) return this._toast(PASSWORD_SHORT);
    this.socket.roomAccountCreate(username, password, this.newAccountRole, (ok, error) => {
      if (!this.attached) return;
      // A refusal leaves both fields filled, so the user can correct them and try again. An empty
      // error text falls back to the general one.
      if (!ok) return this._toast(error || CREATE_FAILED);
      this._toast(`أُنشئ حساب «${username}» في هذه الغرفة`);
      // The typed password is on screen no longer than its request.
      this._c('addUsername').clear();
      this._c('addPassword').clear();
      this._loadAccounts();
    });
  },

  _localAccountAction(entry: PanelMap, action: string): void {
    // Id and name are taken as strings before a dialog opens, so a list reload behind the dialog
    // cannot change which account is acted on.
    const id = _s(entry, 'accountId');
    const name = _s(entry, 'username');
    if (action === 'delete') return void this._confirmAccountDelete(id, name);
    if (action === 'resetpw') return void this._promptResetPassword(id, name);
    if (action === 'ban' || action === 'unban') {
      // One flag serves both directions: it picks the toast and is the value sent, true for ban
      // and false for unban.
      const banned = action === 'ban';
      this.socket.roomAccountUpdate(
        id,
        (ok, error) => {
          if (!this.attached) return;
          this._toast(ok ? (banned ? `تم حظر «${name}»` : `تم رفع الحظر عن «${name}»`) : error || FAILED);
          // Runs after a failure too, so the list again shows what the service holds.
          this._loadAccounts();
        },
        { banned },
      );
      return;
    }
    // Whatever is left is a role word: "MASTER" is sent as the role, and the toast names it
    // "ماستر".
    this.socket.roomAccountUpdate(
      id,
      (ok, error) => {
        if (!this.attached) return;
        this._toast(ok ? `صارت رتبة «${name}» ${_roleAr(action)}` : error || ROLE_FAILED);
        this._loadAccounts();
      },
      { role: action },
    );
  },

  _platformAccountAction(entry: PanelMap, action: string): void {
    const userId = _s(entry, 'userId');
    const name = _s(entry, 'username');
    if (action === 'ban') {
      this.socket.blockUser(userId, (ok, error) => {
        if (!this.attached) return;
        this._toast(ok ? `تم حظر ${name}` : error || FAILED);
        this._loadAccounts();
        this._loadBanned();
      });
    } else if (action === 'unban') {
      this.socket.unblockUser(userId, (ok, error) => {
        if (!this.attached) return;
        this._toast(ok ? `تم رفع الحظر عن ${name}` : error || FAILED);
        this._loadAccounts();
      });
    } else {
      // A role change addresses the member by username, while the two ban calls above use userId.
      // Lowering to "REGULAR" takes this same path.
      this.socket.dashboardAddAccount(name, action, (ok, error) => {
        if (!this.attached) return;
        this._toast(ok ? `تم تعديل رتبة ${name} إلى ${_roleAr(action)}` : error || ROLE_FAILED);
        this._loadAccounts();
      });
    }
  },

  async _promptResetPassword(accountId: string, username: string): Promise<void> {
    if (!this.attached) return;
    // The arrow keeps this bound for the toast. A too short password is refused through it while
    // the dialog stays open, so what comes back has already passed the length check.
    const password = await showResetPasswordDialog(this.context, this._sk, username, (t) => this._toast(t));
    // Null means the dialog closed without a password. The screen may also have gone while it was
    // open, so attached is tested again after the wait.
    if (password === null || !this.attached) return;
    this.socket.roomAccountUpdate(
      accountId,
      (ok, error) => {
        // A new password changes nothing the list shows: no reload.
        if (this.attached) this._toast(ok ? `تغيّرت كلمة مرور «${username}»` : error || FAILED);
      },
      { password },
    );
  },

  async _confirmAccountDelete(accountId: string, username: string): Promise<void> {
    if (!this.attached) return;
    const yes = await showPanelConfirm(this.context, this._sk, {
      title: `حذف حساب «${username}»؟`,
      message: 'لا يمكن التراجع، وسيخرج صاحبه من الغرفة فوراً.',
      confirm: 'حذف',
    });
    // The delete request goes out only on a yes, and only if the screen is still there once the
    // dialog has closed.
    if (yes && this.attached) this._doAccountDelete(accountId, username);
  },

  _doAccountDelete(accountId: string, username: string): void {
    this.socket.roomAccountDelete(accountId, (ok, error) => {
      if (!this.attached) return;
      this._toast(ok ? `حُذف حساب «${username}»` : error || DELETE_FAILED);
      this._loadAccounts();
    });
  },
} satisfies ThisType<_ControlPanelScreenState> & Record<string, unknown>;
