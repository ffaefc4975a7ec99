// Counts the reconnect attempts of one media room; the third says the room should be rebuilt.

const TRIP_AT = 3;

export class LkResumeGuard {
  attempts = 0;
  tripped = false;

  /** True exactly once per media room: at the third attempt since the last reset. */
  noteAttempt(): boolean {
    if (this.tripped) return false;
    this.attempts++;
    if (this.attempts >= TRIP_AT) {
      this.tripped = true;
      return true;
    }
    return false;
  }

  /** A new media room, or the connection came back. */
  reset(): void {
    this.attempts = 0;
    this.tripped = false;
  }
}
