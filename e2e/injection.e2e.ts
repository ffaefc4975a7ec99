// Outside text in every view that shows it: chat lines and welcome texts, member names and notes
// (members drawer, member sheet, status sheet), private messages (threads and conversation), room
// names (lobby tiles, room title), gift names and emoji (gift sheet), picture addresses and frame
// colours, and the console's tables. The fake sends the corpus; each view must show every text as
// text, and nothing may run: no dialog, no script, no new script, frame, object, embed or base
// element, no inline handler or script address, no request to another host, no policy report.
// One row per view: a console table that lands later is one more row.
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { joinAsGuest, resetServiceBeforeEach, storeSession } from './support';
import { BAD_AVATARS, BAD_COLOURS, XSS_PAYLOADS } from './xss_corpus';

resetServiceBeforeEach();
// Tall, so the lists (which draw only what is in view) hold every row at once.
test.use({ viewport: { width: 390, height: 7000 }, deviceScaleFactor: 1 });
// Several views send one request per corpus text, one after another, and the private messages send
// two, hence the longer limit.
test.setTimeout(120_000);

const P = XSS_PAYLOADS;
/**
 * Wraps round the corpus, so any offset is valid: with 10 texts, at(12) is P[2]. Views add
 * different offsets to one index so that the fields of a single record carry different texts.
 */
const at = (i: number) => P[i % P.length]!;

// ─── What must not happen ─────────────────────────────────────────────────────────────────────

/** Runs in the page before the app: notes every element and attribute that could run or load. */
function watchTheDom(): void {
  // This function is handed to the browser as source, so it can use nothing from the module; its
  // constants have to live inside it.
  const w = window as unknown as { __inj: string[] };
  // The script runs again for each new document and starts an empty list, so what is read at the
  // end belongs to the document open by then.
  w.__inj = [];
  const origin = location.origin;
  const RISKY = new Set(['SCRIPT', 'IFRAME', 'FRAME', 'FRAMESET', 'OBJECT', 'EMBED', 'APPLET', 'BASE']);
  const URL_ATTRS = new Set([
    'href',
    'src',
    'action',
    'formaction',
    'xlink:href',
    'data',
    'srcdoc',
    'poster',
  ]);
  const note = (el: Element, why: string) => w.__inj.push(`${why}: ${el.outerHTML.slice(0, 160)}`);
  const check = (el: Element) => {
    // The app's own module scripts, in the page as it was served.
    const own = el.tagName === 'SCRIPT' && (el.getAttribute('src') ?? '').startsWith('/assets/');
    // An inline script has no src, so it never counts as the app's own and is noted.
    if (RISKY.has(el.tagName) && !own) note(el, 'element');
    if (el.tagName === 'META' && /refresh/i.test(el.getAttribute('http-equiv') ?? '')) note(el, 'refresh');
    for (const a of Array.from(el.attributes)) {
      if (/^on/i.test(a.name)) note(el, `handler ${a.name}`);
      if (!URL_ATTRS.has(a.name.toLowerCase())) continue;
      // Browsers ignore spaces around an address, so they are removed before the patterns, which
      // are anchored at the start, are tried.
      const v = a.value.trim();
      // A srcdoc attribute is noted whatever it holds, since its value is a whole document and not
      // an address.
      if (/^(javascript|vbscript):/i.test(v) || a.name === 'srcdoc') note(el, `script address in ${a.name}`);
      // Only the listed bitmap types may be inlined: "data:image/png;base64,…" passes, while
      // "data:image/svg+xml" and "data:text/html" are noted.
      if (/^data:/i.test(v) && !/^data:image\/(png|jpeg|gif|webp|bmp);/i.test(v))
        note(el, `data address in ${a.name}`);
      // A path such as "/api/x" does not match and passes. A value starting with two slashes has
      // no scheme, so it can never begin with the origin and is noted whichever host it names.
      if (/^(https?:)?\/\//i.test(v) && !v.startsWith(origin)) note(el, `foreign address in ${a.name}`);
    }
  };
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes' && r.target instanceof Element) check(r.target);
      // A record lists only the top node of an inserted subtree, so the descendants are walked as
      // well. Text nodes are skipped, having no attributes.
      for (const n of Array.from(r.addedNodes)) {
        if (!(n instanceof Element)) continue;
        check(n);
        n.querySelectorAll('*').forEach(check);
      }
    }
  }).observe(document, { subtree: true, childList: true, attributes: true });
}

/**
 * The listeners set up in guard keep adding to these lists while the view runs, and
 * expectNothingRan reads the same object at the end.
 */
interface Guard {
  dialogs: string[];
  foreign: string[];
}

/**
 * Has to be called before the page's first navigation: an init script affects only documents
 * loaded after it was added, and earlier requests would go unrecorded.
 */
async function guard(page: Page, origin: string): Promise<Guard> {
  const g: Guard = { dialogs: [], foreign: [] };
  page.on('dialog', (d) => {
    g.dialogs.push(d.message());
    // Once a dialog listener exists, Playwright no longer dismisses dialogs by itself, and an open
    // one would block the page.
    void d.dismiss();
  });
  // Sockets do not pass through the route below, so they are watched separately. Hosts are
  // compared, not origins, because the schemes differ (ws against http).
  page.on('websocket', (ws) => {
    if (new URL(ws.url()).host !== new URL(origin).host) g.foreign.push(ws.url());
  });
  // Set on the context, so it covers every page opened in it. A request elsewhere is recorded
  // first and then aborted, so it never leaves the machine.
  await page.context().route('**/*', (route) => {
    const url = route.request().url();
    if (url.startsWith(origin) || url.startsWith('data:') || url.startsWith('blob:')) return route.continue();
    g.foreign.push(url);
    return route.abort();
  });
  await page.addInitScript(watchTheDom);
  return g;
}

async function expectNothingRan(page: Page, request: APIRequestContext, g: Guard): Promise<void> {
  // Gathers three findings in one trip to the page: the watch's notes, the __pwned global, which
  // stays null unless something sets it, and a fresh count over the live document that does not
  // depend on the observer.
  const seen = await page.evaluate(() => {
    const w = window as unknown as { __inj?: string[]; __pwned?: unknown };
    const scripted = document.querySelectorAll('[href^="javascript:" i], [src^="javascript:" i], [srcdoc]');
    // A missing list is replaced by a message, so a watch that was never installed fails the
    // comparison instead of looking like a page with nothing to note.
    return { inj: w.__inj ?? ['the watch never ran'], pwned: w.__pwned ?? null, scripted: scripted.length };
  });
  expect(seen).toEqual({ inj: [], pwned: null, scripted: 0 });
  expect(g.dialogs).toEqual([]);
  expect(g.foreign).toEqual([]);
  // Policy reports go to the service and not to the page, so they are fetched from the fake.
  const reports = (await (await request.get('/__fake/csp-reports')).json()) as { reports: unknown[] };
  expect(reports.reports).toEqual([]);
}

/** The texts not found, as text, inside the view. */
async function missingIn(view: Locator, texts: readonly string[]): Promise<string[]> {
  // Compares with textContent, where markup shown as text is still there in full. Had "<b>x</b>"
  // been parsed as HTML, only "x" would be left and the text would be reported missing. The
  // elements are read once, without waiting, so callers first wait for the last item to be drawn.
  const shown = (await view.evaluateAll((els) => els.map((e) => e.textContent ?? ''))).join('\n');
  return texts.filter((t) => !shown.includes(t));
}

// ─── Pushing outside text through the fake ────────────────────────────────────────────────────

async function emit(request: APIRequestContext, body: Record<string, unknown>): Promise<void> {
  const r = await request.post('/__fake/rooms/emit', { data: body });
  // The service's answer is the failure message, so a rejected payload explains itself.
  expect(r.ok(), await r.text()).toBe(true);
}

async function myId(request: APIRequestContext, name: string): Promise<string> {
  const room = (await (await request.get('/__fake/rooms/1')).json()) as {
    state: { peers: { userId: string; username: string }[] };
  };
  // The id is found through the name the guest joined with, so this works only after joining, and
  // the name must be unlike any other in the room.
  const me = room.state.peers.find((p) => p.username === name);
  if (!me) throw new Error(`${name} is not in the room`);
  return me.userId;
}

/** Room 1's state with a crowd of members whose every text is from the corpus. */
async function roomWithOutsiders(request: APIRequestContext): Promise<Record<string, unknown>> {
  const room = (await (await request.get('/__fake/rooms/1')).json()) as {
    state: Record<string, unknown> & { peers: unknown[] };
  };
  // Each field takes its own offset: outsider x0 is named P[0], has the title at(1), the badge
  // at(2), the frame key at(3) and the note at(5). Pictures and colours wrap round their own
  // lists.
  const outsiders = P.map((name, i) => ({
    userId: `x${i}`,
    username: name,
    role: 'member',
    rank: 1,
    presence: 'busy',
    title: at(i + 1),
    avatar: BAD_AVATARS[i % BAD_AVATARS.length],
    nickBadge: { badge: at(i + 2), color: BAD_COLOURS[i % BAD_COLOURS.length] },
    frame: { key: at(i + 3), colorFrom: BAD_COLOURS[i % BAD_COLOURS.length], colorTo: at(i + 4) },
    statusNote: at(i + 5),
    statusUntil: null,
  }));
  // The real members are kept ahead of the outsiders; without them the guest's own row, which the
  // status sheet is opened from, would be gone.
  return { ...room.state, peers: [...room.state.peers, ...outsiders] };
}

async function staffToken(
  request: APIRequestContext,
): Promise<{ token: string; user: Record<string, unknown> }> {
  const r = await request.post('/api/auth/login', { data: { identifier: 'staff', password: 'staff123' } });
  expect(r.ok()).toBe(true);
  return (await r.json()) as { token: string; user: Record<string, unknown> };
}

/** Renames rooms through the console's own endpoint; gives each room's id and new name. */
async function renameRooms(request: APIRequestContext, count: number): Promise<[string, string][]> {
  const { token } = await staffToken(request);
  const headers = { authorization: `Bearer ${token}` };
  const list = (await (
    await request.get('/api/superadmin/rooms?page=1&pageSize=100', { headers })
  ).json()) as {
    rooms: { id: string }[];
  };
  const out: [string, string][] = [];
  // With fewer rooms than count, only those that exist are renamed, so callers should go by the
  // returned pairs and not by the number they asked for.
  for (const [i, room] of list.rooms.slice(0, count).entries()) {
    const r = await request.patch(`/api/superadmin/rooms/${room.id}`, {
      headers,
      data: { action: 'rename', name: at(i) },
    });
    expect(r.ok(), await r.text()).toBe(true);
    out.push([room.id, at(i)]);
  }
  return out;
}

/**
 * The page must already be in a room, where this button is.
 */
const openMembers = async (page: Page) => {
  await page.getByRole('button', { name: 'الحضور والرسائل' }).click();
  await expect(page.getByTestId('members-drawer')).toBeVisible();
};

// ─── The views, one row each ──────────────────────────────────────────────────────────────────

interface View {
  name: string;
  run(page: Page, request: APIRequestContext): Promise<void>;
}

const views: View[] = [
  {
    name: 'chat lines, their senders and their pictures',
    async run(page, request) {
      await joinAsGuest(page, '1', 'ضيف يقرأ');
      for (const [i, text] of P.entries()) {
        // Ids and times rise with the index, so every line is distinct and in order. Each fifth
        // one (0, 5, 10…) also carries an image whose type is text/html and whose data is a corpus
        // text.
        await emit(request, {
          event: 'chat_message',
          roomId: '1',
          payload: {
            id: 500_000 + i,
            kind: 'normal',
            userId: `x${i}`,
            username: at(i + 7),
            role: 'member',
            text,
            ts: Date.now() + i,
            media: i % 5 === 0 ? { type: 'image', mime: 'text/html', data: at(i) } : null,
          },
        });
      }
      const lines = page.getByTestId('chat-text');
      // The lines are sent in order, so once the last one is on screen the single read that
      // follows can expect all the others.
      await expect(lines.filter({ hasText: at(P.length - 1) })).toHaveCount(1);
      expect(await missingIn(lines, P)).toEqual([]);
    },
  },
  {
    name: 'welcome texts',
    async run(page, request) {
      await joinAsGuest(page, '1', 'ضيف مرحب به');
      // The cards are tall: a few at a time, each batch checked at the end of the list.
      const cards = page.getByTestId('welcome-card');
      // With 60 texts the batches would be 25, 25 and 10, the last slice simply being shorter.
      for (let from = 0; from < P.length; from += 25) {
        const batch = P.slice(from, from + 25);
        for (const [j, text] of batch.entries()) {
          const i = from + j;
          const payload = {
            id: 600_000 + i,
            kind: 'welcome',
            userId: null,
            username: at(i + 3),
            role: 'owner',
            text,
          };
          await emit(request, {
            event: 'chat_message',
            roomId: '1',
            payload: { ...payload, ts: Date.now() + i },
          });
        }
        // Waiting for the batch's last card before sending more keeps the batch in view while it
        // is checked.
        await expect(cards.filter({ hasText: batch.at(-1)! })).toHaveCount(1);
        expect(await missingIn(cards, batch)).toEqual([]);
      }
    },
  },
  {
    name: 'member names and notes in the drawer, the member sheet and the status sheet; pictures and frames',
    async run(page, request) {
      await joinAsGuest(page, '1', 'ضيف يتصفح');
      // The state is fetched after joining, so it already includes the guest, and is then sent
      // back with the outsiders added.
      await emit(request, { event: 'room_state', roomId: '1', payload: await roomWithOutsiders(request) });
      await openMembers(page);
      const rows = page.getByTestId('member-row');
      // The last text is also another outsider's title, so more than one row can match; the first
      // is enough.
      await expect(rows.filter({ hasText: at(P.length - 1) }).first()).toBeVisible();
      expect(await missingIn(rows, P)).toEqual([]);
      await page.screenshot({ path: test.info().outputPath('members.png') });
      await page.locator('[data-testid="member-row"][data-user-id="x1"]').click();
      await expect(page.getByTestId('member-actions-title')).toContainText(at(1));
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('member-actions-sheet')).toBeHidden();
      // Only the guest's own row has the status button, and data-me marks that row.
      await page
        .locator('[data-testid="member-row"][data-me]')
        .getByRole('button', { name: 'حالتي' })
        .click();
      const sheet = page.getByTestId('status-sheet');
      await expect(sheet).toBeVisible();
      expect(await missingIn(sheet.getByTestId('presence-member'), P)).toEqual([]);
    },
  },
  {
    name: 'private messages: the threads and a conversation',
    async run(page, request) {
      const name = 'ضيف يراسَل';
      await joinAsGuest(page, '1', name);
      const me = await myId(request, name);
      // Builds a message addressed to the guest. The index goes into both the id and the time, so
      // a larger one means a later message.
      const pm = (i: number, from: string, fromName: string, text: string) => ({
        event: 'private_message',
        userId: me,
        payload: {
          pmId: `x${from}-${i}`,
          senderId: from,
          senderName: fromName,
          receiverId: me,
          receiverName: name,
          text,
          read: false,
          ts: 1_700_000_000_000 + i,
        },
      });
      // One sender per text, with the text as the sender's name, fills the thread list. The next
      // loop sends the whole corpus from a single sender to fill one conversation, its indexes
      // starting at 1000 so those messages are the latest.
      for (const [i, text] of P.entries()) await emit(request, pm(i, `x${i}`, text, at(i + 11)));
      for (const [i, text] of P.entries()) await emit(request, pm(1000 + i, 'y', 'مرسل واحد', text));
      await openMembers(page);
      await page.getByTestId('members-drawer').getByRole('tab').nth(1).click();
      const threads = page.getByTestId('pm-thread');
      // One thread for each corpus sender, plus one for the single sender.
      await expect(threads).toHaveCount(P.length + 1);
      expect(await missingIn(threads, P)).toEqual([]);
      await threads.filter({ hasText: 'مرسل واحد' }).click();
      const bubbles = page.getByTestId('pm-conversation').getByTestId('pm-bubble');
      await expect(bubbles).toHaveCount(P.length);
      expect(await missingIn(bubbles, P)).toEqual([]);
    },
  },
  {
    name: 'room names: the lobby tiles and the room title',
    async run(page, request) {
      // Renaming comes before the lobby is opened, so its first load already has the new names.
      const renamed = await renameRooms(request, P.length);
      await page.goto('/');
      await page.getByRole('tab', { name: 'بحث' }).click();
      // Selects the tab that is not hidden from assistive technology, so tiles and search fields
      // of other tabs are left out.
      const tab = page.locator('[data-route="/"] [data-tab]:not([aria-hidden])');
      const tiles = tab.getByTestId('room-tile');
      // Every name of the corpus holds one of these two words, so two searches list every tile.
      let left = renamed.map(([, n]) => n);
      for (const word of ['pwned', 'evil']) {
        await tab.getByTestId('search-field').fill(word);
        await expect(tiles.first()).toBeVisible();
        // Each search only has to account for the names the one before did not show, so the list
        // must be empty after both.
        left = await missingIn(tiles, left);
        await page.screenshot({ path: test.info().outputPath(`lobby-search-${word}.png`) });
      }
      expect(left).toEqual([]);
      const [firstId, firstName] = renamed[0]!;
      // Searching by id narrows the list to the room wanted, and the tile is then matched on that
      // id because its name is corpus text.
      await tab.getByTestId('search-field').fill(firstId);
      await tab.locator(`[data-testid="room-tile"][data-room-id="${firstId}"]`).first().click();
      await expect(page.getByTestId('room-title')).toHaveText(firstName);
    },
  },
  {
    name: 'gift names and emoji in the gift sheet',
    async run(page, request) {
      const gifts = P.map((name, i) => ({ key: `g${i}`, name, emoji: at(i + 13), price: 0 }));
      // The gift list is set before the guest joins, so the sheet has the corpus gifts when it
      // opens.
      expect((await request.post('/__fake/rooms/gifts', { data: { gifts } })).ok()).toBe(true);
      await joinAsGuest(page, '1', 'ضيف يهدي');
      await openMembers(page);
      // Any other member: the first seeded one that is not me.
      await page.locator('[data-testid="member-row"]:not([data-me])').first().click();
      await page
        .getByTestId('member-actions-sheet')
        .getByTestId('sheet-action')
        .filter({ hasText: 'إهداء' })
        .click();
      const tilesInSheet = page.getByTestId('gift-sheet').getByTestId('gift-tile');
      // The exact count shows that the sent list is the whole of what the sheet offers, and that
      // every tile is drawn before the texts are read.
      await expect(tilesInSheet).toHaveCount(P.length);
      expect(await missingIn(tilesInSheet, P)).toEqual([]);
    },
  },
  {
    name: 'the console: the rooms section',
    async run(page, request) {
      const renamed = await renameRooms(request, 40);
      const { token, user } = await staffToken(request);
      await storeSession(page, token, user);
      await expect(page.locator('[data-route="/"]')).toBeVisible();
      // The hook is called directly in the next step, which would throw if the app had not defined
      // it yet.
      await page.waitForFunction(() => '__zunoTest' in window);
      await page.evaluate(() =>
        (window as unknown as { __zunoTest: { open(n: string): void } }).__zunoTest.open('/superadmin'),
      );
      await page.getByRole('button', { name: 'الأقسام' }).click();
      await page.getByTestId('console-drawer').getByRole('button', { name: 'إدارة الغرف' }).click();
      const cards = page.getByTestId('console-room');
      // Waits for the list to load, since missingIn would otherwise read an empty section and
      // report every name.
      await expect(cards.first()).toBeVisible();
      expect(
        await missingIn(
          cards,
          renamed.map(([, n]) => n),
        ),
      ).toEqual([]);
      await page.screenshot({ path: test.info().outputPath('console-rooms.png') });
    },
  },
];

for (const view of views) {
  test(`outside text shows as text and runs nothing: ${view.name}`, async ({ page, request }, testInfo) => {
    const origin = String(testInfo.project.use.baseURL);
    // Taking the URL's origin drops any path or trailing slash, as the guard compares addresses by
    // prefix. It is installed before the view runs because each view does its own navigation.
    const g = await guard(page, new URL(origin).origin);
    await view.run(page, request);
    // What a late effect would need (an image error, a refresh) has had its moment.
    await page.waitForTimeout(500);
    await expectNothingRan(page, request, g);
  });
}
