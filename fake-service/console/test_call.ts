// Tests: one console request against a running fake, as a seeded user (by id) or signed out.
import type { SharedTestService } from '../room/test_client';

export interface Answer {
  status: number;
  json: Record<string, unknown>;
}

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

/** A plain API request (sign-ins), signed out. */
export function apiCaller(fake: SharedTestService) {
  return async (path: string, body: unknown): Promise<Answer> => {
    const res = await fetch(`${fake.svc.url}/api${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, json: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
  };
}

export const STAFF = '9';
export const HELPDESK = '10';
export const MEMBER = '5';
