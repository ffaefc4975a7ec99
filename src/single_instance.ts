// At most one room visit per process: the room screen takes this lease when it starts and gives
// it back when it is disposed.

/** Lease key to the token of its holder. */
const _owners = new Map<string, object>();

const ROOM_KEY = 'room';

/** Gives the lease back only when the token still holds it. */
export function _release(token: object): void {
  if (_owners.get(ROOM_KEY) === token) _owners.delete(ROOM_KEY);
}

export class SingleInstanceLease {
  private _released = false;

  constructor(
    readonly key: string,
    /** Compared by identity: only this lease can free its entry. */
    readonly token: object,
  ) {}

  get released(): boolean {
    return this._released;
  }

  /** Safe to call any number of times. */
  release(): void {
    if (this._released) return;
    this._released = true;
    _release(this.token);
  }
}

export class SingleInstanceGuard {
  /** The lease, or null while another visit holds it. Checks and records in one step. */
  static tryAcquire(): SingleInstanceLease | null {
    const token = {};
    if (_owners.has(ROOM_KEY)) return null;
    _owners.set(ROOM_KEY, token);
    return new SingleInstanceLease(ROOM_KEY, token);
  }
}
