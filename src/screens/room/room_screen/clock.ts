// The visit's time source and timers. The room screen asks for time and timers only through this,
// so tests can drive a whole visit (join time-outs, the tick, debounces) by hand while the room
// client keeps its real sockets and timers.

/** A pending one-shot or periodic timer. Cancelling twice, or after it fired, does nothing. */
export interface VisitTimer {
  cancel(): void;
}

export interface VisitClock {
  /** Milliseconds since the epoch. */
  now(): number;
  after(ms: number, fn: () => void): VisitTimer;
  every(ms: number, fn: () => void): VisitTimer;
  /** Runs `fn` once the current frame has been drawn. */
  afterFrame(fn: () => void): void;
}

export const systemClock: VisitClock = {
  now: () => Date.now(),
  after(ms, fn) {
    const h = setTimeout(fn, ms);
    return { cancel: () => clearTimeout(h) };
  },
  every(ms, fn) {
    const h = setInterval(fn, ms);
    return { cancel: () => clearInterval(h) };
  },
  afterFrame(fn) {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0));
    else setTimeout(fn, 0);
  },
};

interface _Pending {
  id: number;
  at: number;
  every: number | null;
  fn: () => void;
}

/** A clock that moves only when told to (tests). Frames count as timers of 0 ms. */
export class ManualClock implements VisitClock {
  private time: number;
  private pending: _Pending[] = [];
  private nextId = 1;

  constructor(start = 1_700_000_000_000) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  after(ms: number, fn: () => void): VisitTimer {
    return this.add(ms, null, fn);
  }

  every(ms: number, fn: () => void): VisitTimer {
    return this.add(ms, Math.max(1, ms), fn);
  }

  afterFrame(fn: () => void): void {
    this.add(0, null, fn);
  }

  /** Timers still waiting. */
  get pendingCount(): number {
    return this.pending.length;
  }

  /** Moves time forward, firing every timer that falls due, in order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const next = this.pending.filter((p) => p.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!next) break;
      this.time = Math.max(this.time, next.at);
      if (next.every !== null) next.at += next.every;
      else this.pending = this.pending.filter((p) => p !== next);
      next.fn();
    }
    this.time = end;
  }

  private add(ms: number, every: number | null, fn: () => void): VisitTimer {
    const p: _Pending = { id: this.nextId++, at: this.time + Math.max(0, ms), every, fn };
    this.pending.push(p);
    return {
      cancel: () => {
        this.pending = this.pending.filter((x) => x !== p);
      },
    };
  }
}
