/*
 * Runs FetchTransport through the real fetch against one reply server that both tests share,
 * started before them and closed after. The server's handler chooses by path: /slow answers late,
 * and other paths echo the request with status 201 and two cookies.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchTransport, HttpTimeoutError, headerOf } from './http';
import { startReplyServer, type ReplyServer } from './test_http_server';

describe('FetchTransport', () => {
  let server: ReplyServer;

  beforeAll(async () => {
    server = await startReplyServer(async (req) => {
      if (req.path === '/slow') {
        // At 300 ms the reply comes well after the 50 ms limit in the timeout test, so the timer
        // wins the race in withTimeout.
        await new Promise((r) => setTimeout(r, 300));
        return { body: { late: true } };
      }
      return {
        status: 201,
        headers: { 'Set-Cookie': ['a=1; Path=/', 'auth_token=xyz; HttpOnly'], 'X-Extra': 'yes' },
        body: { echo: req.body, method: req.method },
      };
    });
  });
  afterAll(() => server.close());

  it('sends the body as given and gives status, lower-case headers and the text', async () => {
    const t = new FetchTransport();
    const res = await t.request({
      method: 'POST',
      url: `${server.url}/x`,
      headers: { 'content-type': 'application/json' },
      body: '{"name":"سارة"}',
    });
    expect(res.status).toBe(201);
    // The echo is compared as a string, so re-encoding the JSON or damaging its Arabic text would
    // fail here.
    expect(JSON.parse(res.body)).toEqual({ echo: '{"name":"سارة"}', method: 'POST' });
    expect(headerOf(res, 'X-Extra')).toBe('yes');
    // Several cookies arrive in one text, as the API client expects.
    expect(res.headers['set-cookie']).toBe('a=1; Path=/, auth_token=xyz; HttpOnly');
  });

  it('gives up after its time limit', async () => {
    const t = new FetchTransport();
    await expect(
      t.request({ method: 'GET', url: `${server.url}/slow`, timeoutMs: 50 }),
    ).rejects.toBeInstanceOf(HttpTimeoutError);
  });
});
