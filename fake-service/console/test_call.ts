// Tests: console requests against a running fake, as a seeded user or signed out.
import type { SharedTestService } from '../room/test_client';

export interface Answer {
  status: number;
  json: Record<string, unknown>;
}

/** A console request as the user (by id), or signed out. */
export function consoleCaller(fake: SharedTestService) {
  return async (userId: string | null, method: string, path: string, body?: unknown): Promise<Answer> => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (userId) headers.authorization = `Bearer ${fake.svc.ctx.store.openSession(userId).token}`;
    const res = await fetch(`${fake.svc.url}/api/superadmin${path}`, {
      method,
      headers,
      body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
    });
    const text = await res.text();
    return { status: res.status, json: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
  };
}
