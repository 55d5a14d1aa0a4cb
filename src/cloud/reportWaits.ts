import type { ReportOutcome } from './authHandling';

/** How the report of a sign-in was handled, for the sign-in that waits for it. */
export type SignInSettled =
  /** Its record is held. */
  | 'held'
  /** No record is held, and the user has been shown why. */
  | 'told'
  /** No record is held, and nothing has been shown yet. */
  | 'failed';

/**
 * Hands the outcome of a handled authentication report to the sign-in that
 * started it. A sign-in begins waiting before it signs in, so that an outcome
 * that comes before the sign-in's own answer is not missed; outcomes are kept
 * only while someone waits.
 */
export class ReportWaits {
  private waiters = 0;
  private readonly done = new Map<string, SignInSettled>();
  private readonly waiting = new Map<string, (settled: SignInSettled) => void>();

  begin(): { wait(uid: string): Promise<SignInSettled>; end(): void } {
    this.waiters += 1;
    let uid: string | null = null;
    let ended = false;
    return {
      wait: (id) => {
        uid = id;
        const settled = this.done.get(id);
        if (settled) return Promise.resolve(settled);
        return new Promise((resolve) => this.waiting.set(id, resolve));
      },
      end: () => {
        if (ended) return;
        ended = true;
        this.waiters -= 1;
        if (uid !== null) {
          this.done.delete(uid);
          this.waiting.delete(uid);
        }
        if (this.waiters === 0) this.done.clear();
      },
    };
  }

  settle(uid: string, settled: SignInSettled): void {
    if (this.waiters === 0) return;
    const resolve = this.waiting.get(uid);
    if (resolve) {
      this.waiting.delete(uid);
      resolve(settled);
    } else {
      this.done.set(uid, settled);
    }
  }
}

/** What a handled report means to its sign-in; `current` when the phone is still signed in as its user. */
export function settledAs(outcome: ReportOutcome, current: boolean): SignInSettled {
  switch (outcome.kind) {
    case 'held':
      // Overtaken by a newer state, its record is not held.
      return current ? 'held' : 'failed';
    case 'refused':
      return outcome.told ? 'told' : 'failed';
    // Both come with a message of their own (the expired session, or its failed sign-out).
    case 'expired':
    case 'checked':
      return 'told';
  }
}
