// Small controllers the room screen owns and its views bind to: an editable text and the chat
// list's scroll position. Plain objects, so the visit's logic reads and clears them in Node.
import { ChangeNotifier } from '../../../toolkit/observable';

/** The text of an input field. The field shows it and writes every edit back. */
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

/** What a mounted list offers its controller. */
export interface ScrollTarget {
  /** Jumps, without animation, so that the last item is in view. */
  jumpToEnd(): void;
}

/** The chat list's scroll position: the list attaches itself while it is on screen. */
export class ChatScrollController {
  private target: ScrollTarget | null = null;
  private _released = false;

  /** Gives the function that detaches the list again. */
  attach(target: ScrollTarget): () => void {
    if (this._released) return () => {};
    this.target = target;
    return () => {
      if (this.target === target) this.target = null;
    };
  }

  /** True while a list is attached (the chat list is on screen). */
  get hasClients(): boolean {
    return this.target !== null;
  }

  jumpToEnd(): void {
    this.target?.jumpToEnd();
  }

  dispose(): void {
    this._released = true;
    this.target = null;
  }
}
