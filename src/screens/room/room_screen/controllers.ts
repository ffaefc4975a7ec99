// Small controllers the room screen owns and its views bind to: an editable text and the chat
// list's scroll position. Plain objects, so the visit's logic reads and clears them in Node.
export { TextController } from '../../../toolkit/text_controller';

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
