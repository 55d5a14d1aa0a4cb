/**
 * The landing screen's gates (version, announcement, MPIN) as the screen stack
 * sees them: until they have passed, only the landing screen and the one entry
 * it opened (the MPIN entry or the sign-in) may show. Browser history, links and
 * notifications reach every screen by name, so the stack asks this before it
 * draws one.
 */
import type { ScreenRoute } from './navigation';

export type GateRoute = ScreenRoute;

export interface GateState {
  passed: boolean;
  /** The screen the landing screen opened while the gates are up. */
  entry: GateRoute | undefined;
  /** A screen a tapped notification named while the gates were up. */
  pending: GateRoute | undefined;
}

const LANDING: GateRoute = Object.freeze({ name: 'Splash' });

const actionOf = (params: object | undefined) =>
  params && 'action' in params ? (params as { action?: unknown }).action : undefined;

/** What the stack does with a route: draw it, or go to the gate in its place. */
export function gateVerdict(
  state: GateState,
  route: { name: string; params?: object },
): 'show' | GateRoute {
  if (state.passed || route.name === LANDING.name) return 'show';
  const { entry } = state;
  // The same panel of the entry, not just its screen: a choice of a new MPIN is no MPIN entry.
  if (entry && entry.name === route.name && actionOf(entry.params) === actionOf(route.params)) {
    return 'show';
  }
  return entry ?? LANDING;
}

export interface EntryGate {
  getState(): GateState;
  subscribe(listener: () => void): () => void;
  /** The landing screen shows again: the gates are up until it lets the user through. */
  lock(): void;
  /** The landing screen opens this entry while the gates are up. */
  allowEntry(route: GateRoute): void;
  /** The gates have passed; gives the screen a notification named meanwhile, if any. */
  pass(): GateRoute | undefined;
  /** A tapped notification's screen: true when it may open now, else it waits for the gates. */
  notified(route: GateRoute): boolean;
}

export function createEntryGate(passed = false): EntryGate {
  let state: GateState = { passed, entry: undefined, pending: undefined };
  const listeners = new Set<() => void>();
  const set = (next: GateState) => {
    state = next;
    listeners.forEach((listener) => listener());
  };
  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    lock() {
      if (state.passed || state.entry) set({ ...state, passed: false, entry: undefined });
    },
    allowEntry(route) {
      set({ ...state, passed: false, entry: route });
    },
    pass() {
      const { pending } = state;
      if (!state.passed || pending) set({ passed: true, entry: undefined, pending: undefined });
      return pending;
    },
    notified(route) {
      if (state.passed) return true;
      set({ ...state, pending: route });
      return false;
    },
  };
}
