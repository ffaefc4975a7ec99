// The details dialog's record of one room: nothing, then the latest answer of "/rooms/<id>" or its
// failure, which the dialog shows with a retry rather than as an empty record.
import { ChangeNotifier } from '../../../../toolkit/observable';
import { SaException, type ConsoleApi } from '../../sa_api';
import type { SaRecord } from '../../sa_read';
import { LOAD_FAILED } from '../shell/state';

export type RoomDetailAnswer = { readonly record: SaRecord } | { readonly error: string };

export class RoomDetail extends ChangeNotifier {
  private _answer: RoomDetailAnswer | null = null;
  private _open = true;
  /** Only the latest fetch may land: an older answer arriving late is dropped. */
  private _serial = 0;

  constructor(
    private readonly api: ConsoleApi,
    readonly id: string,
  ) {
    super();
  }

  get answer(): RoomDetailAnswer | null {
    return this._answer;
  }

  /** Drops what is held and asks again ("تحديث", and the retry of a failure). */
  fetch(): void {
    const serial = ++this._serial;
    this._answer = null;
    this.notifyListeners();
    const land = (a: RoomDetailAnswer) => {
      if (!this._open || serial !== this._serial) return;
      this._answer = a;
      this.notifyListeners();
    };
    this.api.room(this.id).then(
      (record) => land({ record }),
      (e: unknown) => land({ error: e instanceof SaException ? e.message : LOAD_FAILED }),
    );
  }

  /** The dialog has closed; answers whether it held an answer (or a failure) then. */
  close(): boolean {
    this._open = false;
    const held = this._answer !== null;
    this.dispose();
    return held;
  }
}
