// Putting a plain text on the device's clipboard (a report, a backup text).
import { Clipboard } from '@capacitor/clipboard';

export type ClipboardWriter = (text: string) => Promise<void>;

let current: ClipboardWriter | null = null;

const _platform: ClipboardWriter = async (text) => {
  await Clipboard.write({ string: text });
};

/** Replaces the writer (tests); null returns to the platform's. */
export function setClipboardWriter(w: ClipboardWriter | null): void {
  current = w;
}

/** Writes the text; the caller decides whether a failure matters. */
export function copyText(text: string): Promise<void> {
  return (current ?? _platform)(text);
}
