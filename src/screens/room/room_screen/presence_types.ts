// The presence status record the room screen shows and edits.

/** An immutable status: presence key, note and an automatic end in minutes (0 = none). */
export class _StatusDraft {
  constructor(
    readonly status: string = 'available',
    readonly note: string = '',
    readonly minutes: number = 0,
  ) {
    Object.freeze(this);
  }

  static readonly initial = new _StatusDraft();

  /** A new record with the key, and the note and minutes replaced only where given. */
  copyWith(status: string, changes: { note?: string; minutes?: number } = {}): _StatusDraft {
    return new _StatusDraft(status, changes.note ?? this.note, changes.minutes ?? this.minutes);
  }
}
