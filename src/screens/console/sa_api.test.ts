import { describe, expect, it } from 'vitest';
import { SaApi, SaException } from './sa_api';
import { FormatException } from '../../api';
import { Session } from '../../session';
import { setUpReplyServer, type Reply } from '../../platform/test_http_server';
import { setUpFreshSession } from '../../test_session';

setUpFreshSession();

describe('SaApi.me', () => {
  let answer: Reply = {};
  const server = setUpReplyServer(() => answer);

  it('asks "/api/superadmin/me" with the console headers and gives the reply object', async () => {
    Session.cookie = 'ck';
    Session.token = 'tok';
    answer = { body: { permissions: ['*'], staff: { roleLabel: 'مدير' } } };
    expect(await SaApi.me()).toEqual({ permissions: ['*'], staff: { roleLabel: 'مدير' } });
    const r = server.requests[0]!;
    expect([r.method, r.path]).toEqual(['GET', '/api/superadmin/me']);
    expect(r.headers).toMatchObject({
      'content-type': 'application/json',
      cookie: 'auth_token=ck',
      authorization: 'Bearer tok',
    });
  });

  it('sends only the content type without a session', async () => {
    Session.cookie = '';
    answer = { body: {} };
    await SaApi.me();
    const h = server.requests[0]!.headers;
    expect(h['content-type']).toBe('application/json');
    expect(h.cookie).toBeUndefined();
    expect(h.authorization).toBeUndefined();
  });

  it.each([
    [403, { error: 'لا تملك صلاحية' }, 'لا تملك صلاحية'],
    [403, { error: '' }, 'تعذّر جلب البيانات (403)'],
    [401, { error: 401 }, '401'],
    [500, 'oops', 'تعذّر جلب البيانات (500)'],
    [404, ['error'], 'تعذّر جلب البيانات (404)'],
  ])('status %s with %j fails with %s', async (status, body, text) => {
    answer = { status, body };
    const e = await SaApi.me().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(SaException);
    expect((e as SaException).message).toBe(text);
  });

  it('fails with a format error on a success that is no object', async () => {
    answer = { body: ['*'] };
    await expect(SaApi.me()).rejects.toBeInstanceOf(FormatException);
  });
});
