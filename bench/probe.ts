// What the benchmark puts into the page before the app's own scripts (`page.addInitScript`): it
// notes when a socket frame arrives and when the frame that shows its effect has been painted,
// without any help from the app. Everything it uses must be inside the function.

/** When a watched event counts as shown. */
export type Until =
  /** The next frame after the event, whatever it shows. */
  | { kind: 'frame' }
  /** A chat line with this text is in the chat list's view. */
  | { kind: 'chatText'; text: string }
  /** The join is over (no joining bar) and a chat line with this text is in view. */
  | { kind: 'joined'; text: string }
  /** An element is on screen. */
  | { kind: 'selector'; selector: string };

export interface ProbeResult {
  /** performance.now() at the arrival (or the tap). */
  start: number;
  /** performance.now() once the frame that shows it has been painted. */
  painted: number;
  /** Frames it took. */
  frames: number;
}

export interface BenchProbe {
  /** The next socket frame whose text holds `match` starts the watch `id`. */
  watch(id: string, match: string, until: Until): void;
  /** The next tap on a button with this text starts the watch `id`. */
  watchTap(id: string, buttonText: string, until: Until): void;
  /** Starts the watch `id` now (page loads: from the navigation's start). */
  watchFromStart(id: string, until: Until): void;
  result(id: string): ProbeResult | null;
  /** Settles with the watch's result; nothing polls the page meanwhile. */
  wait(id: string): Promise<ProbeResult>;
}

export function installProbe(): void {
  type U =
    | { kind: 'frame' }
    | { kind: 'chatText'; text: string }
    | { kind: 'joined'; text: string }
    | { kind: 'selector'; selector: string };
  const results = new Map<string, { start: number; painted: number; frames: number }>();
  const waiting = new Map<string, (r: { start: number; painted: number; frames: number }) => void>();
  const sockets: Array<{ id: string; match: string; until: U }> = [];
  const taps: Array<{ id: string; text: string; until: U }> = [];

  // A task that runs once the current one (and the frame's drawing, when posted from a frame
  // callback) is over.
  const afterTask = (fn: () => void) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => {
      ch.port1.close();
      fn();
    };
    ch.port2.postMessage(0);
  };

  const onScreen = (el: Element, box: DOMRect): boolean => {
    const r = el.getBoundingClientRect();
    return r.height > 0 && r.bottom > box.top + 1 && r.top < box.bottom - 1;
  };
  const chatLineInView = (text: string): boolean => {
    const list = document.querySelector('[data-testid="chat-list"]');
    if (!list) return false;
    const box = list.getBoundingClientRect();
    // From the newest: what the benchmark waits for is nearly always the last line.
    const lines = list.querySelectorAll('[data-testid="chat-text"]');
    for (let i = lines.length - 1; i >= 0; i--) {
      const el = lines[i] as Element;
      if ((el.textContent ?? '').includes(text)) return onScreen(el, box);
    }
    return false;
  };
  const shown = (u: U): boolean => {
    switch (u.kind) {
      case 'frame':
        return true;
      case 'chatText':
        return chatLineInView(u.text);
      case 'joined':
        return (
          document.querySelector('[role="progressbar"][aria-label="جارٍ الانضمام"]') === null &&
          chatLineInView(u.text)
        );
      case 'selector': {
        const el = document.querySelector(u.selector);
        return el !== null && onScreen(el, new DOMRect(0, 0, innerWidth, innerHeight));
      }
    }
  };

  const follow = (id: string, until: U, start: number) => {
    performance.mark(`bench-start:${id}`);
    let frames = 0;
    const frame = () =>
      requestAnimationFrame(() => {
        frames++;
        afterTask(() => {
          // Marked before looking, so the look itself is not counted; the mark of the frame that
          // did show it is the last one of its name.
          const painted = performance.now();
          performance.mark(`bench-painted:${id}`);
          if (shown(until)) {
            const r = { start, painted, frames };
            results.set(id, r);
            waiting.get(id)?.(r);
            waiting.delete(id);
            // Told to the benchmark through a binding: nothing of its own runs in the page meanwhile.
            (window as unknown as { __benchReport?: (id: string, r: unknown) => void }).__benchReport?.(
              id,
              r,
            );
          } else frame();
        });
      });
    frame();
  };

  const Native = window.WebSocket;
  class ProbedSocket extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      // Added before the socket client sets its own handler, so this runs first.
      this.addEventListener('message', (e: MessageEvent) => {
        if (sockets.length === 0 || typeof e.data !== 'string') return;
        const i = sockets.findIndex((s) => (e.data as string).includes(s.match));
        if (i < 0) return;
        const [s] = sockets.splice(i, 1);
        if (s) follow(s.id, s.until, performance.now());
      });
    }
  }
  window.WebSocket = ProbedSocket;

  window.addEventListener(
    'click',
    (e) => {
      if (taps.length === 0) return;
      const button = (e.target as Element | null)?.closest?.('button');
      const text = button?.textContent?.trim() ?? '';
      const i = taps.findIndex((t) => t.text === text);
      if (i < 0) return;
      const [t] = taps.splice(i, 1);
      if (t) follow(t.id, t.until, performance.now());
    },
    true,
  );

  (window as unknown as { __bench: unknown }).__bench = {
    watch: (id: string, match: string, until: U) => void sockets.push({ id, match, until }),
    watchTap: (id: string, text: string, until: U) => void taps.push({ id, text, until }),
    watchFromStart: (id: string, until: U) => follow(id, until, 0),
    result: (id: string) => results.get(id) ?? null,
    wait: (id: string) =>
      new Promise((resolve) => {
        const r = results.get(id);
        if (r) resolve(r);
        else waiting.set(id, resolve);
      }),
  };
}

/** The probe as the text of a script: tsx wraps named functions in a helper the page lacks. */
export function probeScript(): string {
  return `var __name = (f) => f; (${installProbe.toString()})();`;
}
