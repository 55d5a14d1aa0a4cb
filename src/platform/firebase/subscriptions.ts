import type { Unsubscribe } from '../ports/common';

/** What an adapter attached, so that `close()` can detach all of it at once. */
export interface Subscriptions {
  /**
   * Keeps `unsubscribe` until it runs; gives back a wrapper that may be called
   * any number of times. After `closeAll` it runs at once: nothing outlives close.
   */
  add(unsubscribe: Unsubscribe): Unsubscribe;
  closeAll(): void;
  readonly size: number;
}

export function createSubscriptions(onError: (error: unknown) => void = () => {}): Subscriptions {
  const open = new Set<Unsubscribe>();
  let closed = false;

  const run = (unsubscribe: Unsubscribe) => {
    try {
      unsubscribe();
    } catch (error) {
      onError(error);
    }
  };

  return {
    add(unsubscribe) {
      if (closed) {
        run(unsubscribe);
        return () => {};
      }
      let done = false;
      const once: Unsubscribe = () => {
        if (done) return;
        done = true;
        open.delete(once);
        run(unsubscribe);
      };
      open.add(once);
      return once;
    },
    closeAll() {
      closed = true;
      for (const once of [...open]) once();
    },
    get size() {
      return open.size;
    },
  };
}
