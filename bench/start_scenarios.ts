// Start-up and joining: the cold start of the lobby against a bare page, and the join gate's
// submit against the same requests made from Node.
import type { Browser } from '@playwright/test';
import { io } from 'socket.io-client';
import { phonePage, slowCpu } from './browser';
import { BUSY_ROOM, waitFor, withProbe } from './room_scenarios';

/** Navigation start to the first card painted on screen, ms, in a fresh page (empty cache). */
export async function coldStart(browser: Browser, url: string, path: string): Promise<number> {
  const { context, page } = await phonePage(browser, url);
  try {
    await withProbe(page);
    await page.addInitScript({
      content: `window.__bench.watchFromStart('cold', { kind: 'selector', selector: '[data-testid="section-card"]' });`,
    });
    await slowCpu(page);
    await page.goto(path);
    const r = await waitFor(page, 'cold');
    return r.painted;
  } finally {
    await context.close();
  }
}

/** The join's requests timed from Node: the guest sign-in, the socket's handshake, "join_room". */
export async function joinFromNode(url: string, name: string): Promise<{ ms: number; messages: unknown[] }> {
  const t0 = performance.now();
  const res = await fetch(`${url}/api/auth/guest`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name }),
  });
  const { token } = (await res.json()) as { token: string };
  const socket = io(url, {
    path: '/socket.io',
    transports: ['websocket'],
    auth: { token, appVersion: '1.0.0+1' },
    forceNew: true,
  });
  try {
    const reply = await new Promise<Record<string, unknown>>((resolve, reject) => {
      socket.on('connect_error', (e) => reject(e));
      socket.emit(
        'join_room',
        { roomId: BUSY_ROOM, hwid: '', deviceId: '', appVersion: '1.0.0+1' },
        (r: Record<string, unknown>) => resolve(r),
      );
    });
    const ms = performance.now() - t0;
    return { ms, messages: Array.isArray(reply['messages']) ? (reply['messages'] as unknown[]) : [] };
  } finally {
    socket.emit('leave_room');
    socket.close();
  }
}
