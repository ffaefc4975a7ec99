// Files the user hands in or takes away: picking one file (its name and size first, its bytes on
// demand), writing a UTF-8 text file into the temporary directory and handing it to the share
// sheet. On Android the file picker, the Filesystem and Share plugins; in a browser an
// `<input type=file>` and a download.
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { FilePicker } from '@capawesome/capacitor-file-picker';

export interface PickedFile {
  /** The file's name, extension included. */
  name: string;
  /** Its length in bytes as the picker reported it; null when it did not say. */
  size: number | null;
  /** Its content; null when the picker gave neither the bytes nor a path to read them from. */
  readBytes(): Promise<Uint8Array | null>;
}

/** Asks the user for one file of any type; null when the user cancels. */
export type FilePickerFn = () => Promise<PickedFile | null>;

/** A text file written for sharing. */
export interface TempTextFile {
  name: string;
  /** Where the file lies (Android), or an empty text (a browser keeps it in memory). */
  uri: string;
  /** The content, kept by a browser until it is handed over. */
  blob: Blob | null;
}

export interface FileSharer {
  /** Writes the text in UTF-8 to a file of that name in the temporary directory, replacing one. */
  writeTempText(name: string, text: string): Promise<TempTextFile>;
  /** Hands the file to the share sheet with an accompanying text; its outcome is not reported. */
  share(file: TempTextFile, text: string): Promise<void>;
}

/**
 * The text of a file's bytes when they are UTF-8 text: valid UTF-8 (a leading byte-order mark
 * dropped) without NUL characters, which no text file holds (a UTF-16 file of Latin letters would
 * otherwise pass). Null otherwise.
 */
export function decodeUtf8Text(bytes: Uint8Array): string | null {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
  return text.includes('\u0000') ? null : text;
}

function base64Bytes(data: string): Uint8Array {
  const bin = atob(data);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

const PICK_CANCELED = /cancel/i;

const _nativePick: FilePickerFn = async () => {
  let files;
  try {
    // The bytes are read only once the size has been looked at: a huge file is never loaded.
    ({ files } = await FilePicker.pickFiles({ limit: 1, readData: false }));
  } catch (e) {
    if (e instanceof Error && PICK_CANCELED.test(e.message)) return null;
    throw e;
  }
  const f = files[0];
  if (!f) return null;
  return {
    name: f.name,
    size: Number.isFinite(f.size) && f.size >= 0 ? f.size : null,
    async readBytes() {
      if (typeof f.data === 'string') return base64Bytes(f.data);
      if (!f.path) return null;
      const read = await Filesystem.readFile({ path: f.path });
      return typeof read.data === 'string'
        ? base64Bytes(read.data)
        : new Uint8Array(await read.data.arrayBuffer());
    },
  };
};

const _webPick: FilePickerFn = () =>
  new Promise<PickedFile | null>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(
        file && {
          name: file.name,
          size: file.size,
          readBytes: async () => new Uint8Array(await file.arrayBuffer()),
        },
      );
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });

export function pickOneFile(): Promise<PickedFile | null> {
  return (Capacitor.isNativePlatform() ? _nativePick : _webPick)();
}

const _nativeSharer: FileSharer = {
  async writeTempText(name, text) {
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    return { name, uri, blob: null };
  },
  async share(file, text) {
    try {
      await Share.share({ files: [file.uri], text });
    } catch {
      // Dismissed or no target: what the user did with the sheet is theirs.
    }
  },
};

const _webSharer: FileSharer = {
  async writeTempText(name, text) {
    return { name, uri: '', blob: new Blob([text], { type: 'application/octet-stream' }) };
  },
  async share(file) {
    if (!file.blob) return;
    const url = URL.createObjectURL(file.blob);
    const a = document.createElement('a');
    a.href = url;
    a.download = file.name;
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    // Released once the download surely has its content.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  },
};

export function fileSharer(): FileSharer {
  return Capacitor.isNativePlatform() ? _nativeSharer : _webSharer;
}
