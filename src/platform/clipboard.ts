// Putting text on the system clipboard (Android's through the plugin, the browser's on the web).
import { Clipboard } from '@capacitor/clipboard';

export interface ClipboardWriter {
  write(text: string): Promise<void>;
}

const platformClipboard: ClipboardWriter = {
  write: (text) => Clipboard.write({ string: text }),
};

let current: ClipboardWriter | null = null;

export function clipboard(): ClipboardWriter {
  return current ?? platformClipboard;
}

/** Replaces the clipboard (tests); null returns to the platform's. */
export function setClipboard(c: ClipboardWriter | null): void {
  current = c;
}
