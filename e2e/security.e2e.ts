import { expect, test } from '@playwright/test';
import { joinAsGuest, resetServiceBeforeEach } from './support';

resetServiceBeforeEach();

interface Report {
  directive: string;
  blocked: string;
}

test('the app comes with its policy and headers, runs under them, and an inline script is refused', async ({
  page,
  request,
}) => {
  const res = await request.get('/');
  const headers = res.headers();
  const policy = headers['content-security-policy'] ?? '';
  for (const part of ["default-src 'none'", "script-src 'self';", "frame-ancestors 'none'", 'img-src']) {
    expect(policy).toContain(part);
  }
  expect(policy).not.toContain("'unsafe-eval'");
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');
  // The web view reads the meta tag; framing rules are no use there.
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(await res.text());
  expect(meta?.[1]).toContain("script-src 'self';");
  expect(meta?.[1]).not.toContain('frame-ancestors');

  const sockets: string[] = [];
  page.on('websocket', (ws) => sockets.push(ws.url()));
  await joinAsGuest(page, '1', 'ضيف السياسة');
  await page.getByRole('textbox', { name: 'اكتب رسالة…' }).fill('تحت السياسة');
  await page.getByRole('button', { name: 'إرسال' }).click();
  await expect(page.getByTestId('chat-text').filter({ hasText: 'تحت السياسة' })).toHaveCount(1);
  // The room client got its WebSocket, not the polling fall-back a refused socket would leave.
  expect(sockets.some((u) => u.includes('/socket.io/'))).toBe(true);

  const ran = await page.evaluate(() => {
    const s = document.createElement('script');
    s.textContent = 'document.body.dataset.inline = "ran"';
    document.head.append(s);
    return document.body.dataset.inline === 'ran';
  });
  expect(ran).toBe(false);
  // The refused script is the only thing reported: the app itself asked for nothing refused.
  const reports = async () =>
    ((await (await request.get('/__fake/csp-reports')).json()) as { reports: Report[] }).reports;
  await expect.poll(async () => (await reports()).length).toBeGreaterThan(0);
  await page.waitForTimeout(300);
  expect(await reports()).toEqual([
    expect.objectContaining({ directive: 'script-src-elem', blocked: 'inline' }),
  ]);
});
