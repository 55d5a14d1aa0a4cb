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
