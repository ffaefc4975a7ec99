// The text of an input field as a plain object: the field shows it and writes every edit back,
// so a screen's logic reads, seeds and clears its fields in Node.
import { ChangeNotifier } from './observable';

export class TextController extends ChangeNotifier {
  private _text: string;
  private _released = false;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(v: string) {
    if (v === this._text || this._released) return;
    this._text = v;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }

  get isReleased(): boolean {
    return this._released;
  }

  override dispose(): void {
    this._released = true;
    super.dispose();
  }
}
