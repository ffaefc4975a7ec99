// What a details dialog holds: nothing, then the latest answer of its fetch or that fetch's
// failure, which the dialog shows with a retry rather than as an empty record that looks real.
import { ChangeNotifier } from '../../../../toolkit/observable';
import { SaException, type SaJson } from '../../sa_api';
import type { SaRecord } from '../../sa_read';
import { LOAD_FAILED } from './state';

export type HeldAnswerValue = { readonly record: SaRecord } | { readonly error: string };

export class HeldAnswer extends ChangeNotifier {
  private _answer: HeldAnswerValue | null = null;
  private _open = true;
  /** Only the latest fetch may land: an older answer arriving late is dropped. */
  private _serial = 0;

  constructor(private readonly _fetch: () => Promise<SaJson>) {
    super();
  }

  get answer(): HeldAnswerValue | null {
    return this._answer;
  }

  /** Drops what is held and asks again ("تحديث", and the retry of a failure). */
  fetch(): void {
    const serial = ++this._serial;
    this._answer = null;
    this.notifyListeners();
    const land = (a: HeldAnswerValue) => {
      if (!this._open || serial !== this._serial) return;
      this._answer = a;
      this.notifyListeners();
    };
    this._fetch().then(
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
