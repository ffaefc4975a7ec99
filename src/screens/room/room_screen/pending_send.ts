// Requests that wait for the service's answer, each for a bounded time. A silent link loses frames
// without closing, so an answer may simply never come: after the wait the sender is told so, and
// an answer that still turns up later is dropped, so it cannot add a second copy of anything.
import { systemClock, type VisitTimer } from './clock';

/** How long a chat line, a private message or a gift waits for its answer. */
export const ANSWER_WAIT_MS = 10_000;

/** The one thing these waits need of a clock (a visit's clock, or the system's). */
export interface AnswerTimers {
  after(ms: number, fn: () => void): VisitTimer;
}

/** The open waits of one owner (a visit, a sheet); `cancelAll` when the owner goes. */
export class AnswerWaits {
  private readonly open = new Set<{ timer: VisitTimer; settled: boolean }>();

  constructor(
    private readonly timers: AnswerTimers = systemClock,
    private readonly waitMs: number = ANSWER_WAIT_MS,
  ) {}

  /**
   * The callback to hand the room client in place of `onAnswer`. Exactly one of the two runs, at
   * most once: `onAnswer` with the answer when it comes in time, else `onTimeout` when the wait
   * runs out. After that, or after `cancelAll`, an answer is ignored.
   */
  wrap<A extends unknown[]>(onAnswer: (...answer: A) => void, onTimeout: () => void): (...answer: A) => void {
    const wait = {
      settled: false,
      timer: this.timers.after(this.waitMs, () => {
        if (!this.settle(wait)) onTimeout();
      }),
    };
    this.open.add(wait);
    return (...answer: A) => {
      if (!this.settle(wait)) onAnswer(...answer);
    };
  }

  /** Requests still waiting. */
  get pending(): number {
    return this.open.size;
  }

  /** Ends every wait: neither its answer nor its time-out will run. */
  cancelAll(): void {
    for (const w of [...this.open]) this.settle(w);
  }

  /** Closes a wait; true when it was closed already. */
  private settle(wait: { timer: VisitTimer; settled: boolean }): boolean {
    if (wait.settled) return true;
    wait.settled = true;
    wait.timer.cancel();
    this.open.delete(wait);
    return false;
  }
}
