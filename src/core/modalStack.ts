/**
 * The sheets and dialogs that are up, so that Escape closes only the one on top: a dialog lies
 * above every sheet, and among equals the one opened last is on top.
 */
import { inertOutside } from './inertOutside';

/** `layer`, in the browser: the modal's outermost element, backdrop included. */
type Entry = { id: object; rank: number; layer?: () => Element | null };

const open: Entry[] = [];

function topEntry(): Entry | undefined {
  let top: Entry | undefined;
  for (const entry of open) if (!top || entry.rank >= top.rank) top = entry;
  return top;
}

/** What lies under the modal on top is out of reach. */
function settleBackground(): void {
  inertOutside(topEntry()?.layer?.() ?? null);
}

/** The browser's device panels and system sheets lie above the app's own. */
export const MODAL_RANK = { sheet: 0, dialog: 1, device: 2 } as const;

/** Adds a modal; the returned function takes it off again. */
export function pushModal(id: object, rank: number, layer?: () => Element | null): () => void {
  const entry: Entry = { id, rank, layer };
  open.push(entry);
  settleBackground();
  return () => {
    const at = open.indexOf(entry);
    if (at < 0) return;
    open.splice(at, 1);
    settleBackground();
  };
}

export function isTopModal(id: object): boolean {
  return topEntry()?.id === id;
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), [tabindex="0"]';

/** Browser only: Tab and Shift+Tab wrap around inside `root`. */
export function keepTabInside(root: HTMLElement | null, event: KeyboardEvent) {
  if (!root) return;
  const stops = [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.getAttribute('aria-disabled') !== 'true',
  );
  if (stops.length === 0) {
    event.preventDefault();
    root.focus();
    return;
  }
  const first = stops[0]!;
  const last = stops[stops.length - 1]!;
  const now = document.activeElement;
  const inside = now instanceof Node && root.contains(now);
  if (event.shiftKey && (now === first || now === root || !inside)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (now === last || !inside)) {
    event.preventDefault();
    first.focus();
  }
}

export function anyModalOpen(): boolean {
  return open.length > 0;
}

/**
 * The sheets and dialogs the services have up, for what acts on all of them at once: Back acts
 * on the one on top, and a lock, a sign-out or a move to another screen takes them all down.
 */
export type OverlayEntry = {
  /** `MODAL_RANK.sheet` or `MODAL_RANK.dialog`. */
  rank: number;
  /** Among equal ranks the higher lies above (the sheets' fixed layering). */
  layer: number;
  /** Whether a tap outside closes it (asked each time: a dialog may be replaced meanwhile). */
  closesOnTap: () => boolean;
  /** What a tap outside does. */
  dismiss: () => void;
  /** Takes it down with its work undone: no dismiss action runs, nothing goes out. */
  cancel: () => void;
  /** A notice that stops the app for its user: only the user's leaving takes it down. */
  holdsApp?: () => boolean;
};

/** What Back did: nothing was up, the top one closed, or the top one stays. */
export type OverlayBack = 'none' | 'closed' | 'held';

export interface OverlayStack {
  /** Registers an overlay that went up; the returned function takes it off again. */
  add(entry: OverlayEntry): () => void;
  top(): OverlayEntry | undefined;
  isEmpty(): boolean;
  /** Back: closes the top overlay when a tap outside would, else leaves it. */
  back(): OverlayBack;
  /** Takes every overlay down, those that hold the app only when `all`. */
  cancelAll(all?: boolean): void;
  /** Takes down what was put up over another screen than `place`. */
  leftFor(place: string): void;
  /** Told whenever the stack becomes empty or not. */
  subscribe(listener: () => void): () => void;
}

type Held = OverlayEntry & { place: string | undefined; order: number };

/** `place` names where the app is (the screen on top) when an overlay goes up. */
export function createOverlayStack(place: () => string | undefined = () => undefined) {
  let held: Held[] = [];
  let order = 0;
  const listeners = new Set<() => void>();
  const tell = () => listeners.forEach((listener) => listener());

  const remove = (entry: Held) => {
    const before = held.length;
    held = held.filter((item) => item !== entry);
    if (before > 0 && held.length === 0) tell();
  };
  const above = (a: Held, b: Held) =>
    a.rank !== b.rank
      ? a.rank > b.rank
      : a.layer !== b.layer
        ? a.layer > b.layer
        : a.order > b.order;
  const top = () =>
    held.reduce<Held | undefined>((best, e) => (!best || above(e, best) ? e : best), undefined);
  const cancel = (which: (entry: Held) => boolean) => {
    // Cancelling may take others down with it; each is cancelled once.
    for (const entry of held.filter(which)) {
      if (!held.includes(entry)) continue;
      remove(entry);
      entry.cancel();
    }
  };

  const stack: OverlayStack = {
    add(entry) {
      const item: Held = { ...entry, place: place(), order: (order += 1) };
      held = [...held, item];
      if (held.length === 1) tell();
      return () => remove(item);
    },
    top,
    isEmpty: () => held.length === 0,
    back() {
      const entry = top();
      if (!entry) return 'none';
      if (!entry.closesOnTap()) return 'held';
      // Off the stack at once: a sheet still sliding away is no longer what Back acts on.
      remove(entry);
      entry.dismiss();
      return 'closed';
    },
    cancelAll(all = false) {
      cancel((entry) => all || !entry.holdsApp?.());
    },
    leftFor(now) {
      cancel((entry) => !entry.holdsApp?.() && entry.place !== undefined && entry.place !== now);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return stack;
}
