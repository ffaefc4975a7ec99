// The staff console's own HTTP client, under "/api/superadmin". Only "/me" lives here for now: the
// room screen and the control panel ask it whether to offer the console.
import { FormatException } from '../../api';
import { apiUrl } from '../../platform/config';
import { httpRequest, type HttpResponse } from '../../platform/http';
import { Session } from '../../session';
import { isJsonObject, textOf } from '../../wire_read';

const BASE = '/api/superadmin';

/** A console call the service refused; the text can be shown as it stands. */
export class SaException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SaException';
  }
}

function _json(res: HttpResponse): unknown {
  try {
    return JSON.parse(res.body) as unknown;
  } catch {
    return undefined;
  }
}

export class SaApi {
  static _h(): Record<string, string> {
    const h: Record<string, string> = { 'content-type': 'application/json' };
    if (Session.cookie) h['Cookie'] = `auth_token=${Session.cookie}`;
    if (Session.token) h['authorization'] = `Bearer ${Session.token}`;
    return h;
  }

  /** The service's "error" text, else the fallback with the status in brackets. */
  static _err(res: HttpResponse, fallback: string): string {
    const body = _json(res);
    if (isJsonObject(body) && body.error !== undefined && body.error !== null) {
      const text = textOf(body.error);
      if (text !== '') return text;
    }
    return `${fallback} (${res.status})`;
  }

  static async _get(path: string): Promise<Record<string, unknown>> {
    const res = await httpRequest({ method: 'GET', url: apiUrl(BASE + path), headers: SaApi._h() });
    if (res.status >= 400) throw new SaException(SaApi._err(res, 'تعذّر جلب البيانات'));
    const body = _json(res);
    if (!isJsonObject(body)) throw new FormatException('console reply is not an object');
    return body;
  }

  /** Who the console sees: its "permissions" ("*" grants everything), staff role and user. */
  static me(): Promise<Record<string, unknown>> {
    return SaApi._get('/me');
  }
}
