// The text of an input field, held in plain code: the field shows it and writes every edit back, so
// a state object reads, fills and clears it in Node.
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
