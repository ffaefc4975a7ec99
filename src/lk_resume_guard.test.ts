/*
 * Runs LkResumeGuard through runs of attempts and resets, comparing the full list of answers so
 * that a true in the wrong place fails too.
 */
import { describe, expect, it } from 'vitest';
import { LkResumeGuard } from './lk_resume_guard';

describe('LkResumeGuard', () => {
  it('trips at the third attempt only, until reset', () => {
    const g = new LkResumeGuard();
    // Calls four and five return before counting, because the guard has already tripped.
    expect([1, 2, 3, 4, 5].map(() => g.noteAttempt())).toEqual([false, false, true, false, false]);
    expect(g.tripped).toBe(true);
    g.reset();
    expect(g.attempts).toBe(0);
    expect([1, 2, 3].map(() => g.noteAttempt())).toEqual([false, false, true]);
  });

  it('a reset between attempts starts the count again', () => {
    const g = new LkResumeGuard();
    g.noteAttempt();
    g.noteAttempt();
    g.reset();
    expect([g.noteAttempt(), g.noteAttempt(), g.noteAttempt()]).toEqual([false, false, true]);
  });
});
