import type { Unsubscribe } from './common';

/** Whether the backend can be reached, as far as the cloud adapter can tell. */
export interface ConnectionPort {
  /** True while the backend is known to be out of reach (not while a first link is made). */
  isOffline(): boolean;
  /** Called after every change of isOffline() until unsubscribed. */
  subscribe(listener: () => void): Unsubscribe;
}

/** For adapters whose SDK keeps its own offline handling and tells nothing of it. */
export const ALWAYS_ONLINE: ConnectionPort = Object.freeze({
  isOffline: () => false,
  subscribe: () => () => {},
});
