// Members' pictures: a few drawn avatars on the service's own origin, and a path that answers 404,
// so the room's list shows both a picture and the placeholder that replaces a broken one.
import type { RoomHub } from './hub';

export const AVATAR_PATH = '/avatars';

/** Background colour and letter of each avatar the fake can draw. */
const AVATARS: Record<string, { bg: string; letter: string }> = {
  star: { bg: '#7C3AED', letter: 'ن' },
  falcon: { bg: '#0E7490', letter: 'ص' },
};

function svgOf(bg: string, letter: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
    `<rect width="96" height="96" fill="${bg}"/>` +
    '<circle cx="48" cy="38" r="18" fill="#ffffff" fill-opacity="0.85"/>' +
    '<rect x="18" y="62" width="60" height="34" rx="17" fill="#ffffff" fill-opacity="0.85"/>' +
    `<text x="48" y="45" font-size="20" text-anchor="middle" fill="${bg}" font-family="sans-serif">${letter}</text>` +
    '</svg>'
  );
}

/** GET /api/avatars/<name>.svg: a drawn picture; any other name answers 404. */
export function installAvatars(hub: RoomHub): void {
  hub.ctx.api.get(`${AVATAR_PATH}/:file`, (req, res) => {
    const m = /^([a-z]+)\.svg$/.exec(String(req.params.file));
    const a = m ? AVATARS[m[1] ?? ''] : undefined;
    if (!a) {
      res.status(404).json({ error: 'غير موجود' });
      return;
    }
    res.setHeader('cache-control', 'public, max-age=3600');
    res.type('image/svg+xml').send(svgOf(a.bg, a.letter));
  });
}
