// A form card's entries that the card redraws from: its typed texts, its choices and whether its
// request is on its way. Made once per console (`_entries`), released with it.
import { useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../../../../toolkit/observable';
import type { TextController } from '../../../../toolkit/text_controller';
import type { CardEntries } from './state';

export abstract class CardState extends ChangeNotifier implements CardEntries {
  private _version = 0;
  /** The card's request is on its way: a second press would send it twice. */
  sending = false;

  get version(): number {
    return this._version;
  }

  /** A choice changed: the card redraws. */
  protected changed(): void {
    this._version++;
    this.notifyListeners();
  }

  protected abstract controllers(): TextController[];

  /** Runs the card's request once at a time; a press while it runs does nothing. */
  async sendOnce(send: () => Promise<void>): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      await send();
    } finally {
      this.sending = false;
    }
  }

  override dispose(): void {
    for (const c of this.controllers()) c.dispose();
    super.dispose();
  }
}

/** Redraws the calling view whenever the card's choices change. */
export function useCard(card: CardState): number {
  return useSyncExternalStore(card.subscribe, () => card.version);
}
