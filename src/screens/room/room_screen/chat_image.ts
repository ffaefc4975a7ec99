// A chat picture is shown only from the bytes the message itself carries: its base64 text becomes
// a data: URL. A link to anywhere else is never loaded.

const SAFE_MIME = /^image\/(png|jpeg|jpg|gif|webp|bmp)$/i;
const DATA_URL = /^data:(image\/(?:png|jpeg|jpg|gif|webp|bmp));base64,([A-Za-z0-9+/]+={0,2})$/i;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** The picture's source for an `<img>`, or null when the text is no base64 image. */
export function imageSrcOf(data: string, mime?: string | null): string | null {
  const text = data.replace(/\s+/g, '');
  if (text === '') return null;
  const url = DATA_URL.exec(text);
  if (url) return `data:${(url[1] as string).toLowerCase()};base64,${url[2] as string}`;
  if (!BASE64.test(text)) return null;
  const type = mime && SAFE_MIME.test(mime.trim()) ? mime.trim().toLowerCase() : 'image/png';
  return `data:${type};base64,${text}`;
}
