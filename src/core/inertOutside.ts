/**
 * Browser only: while a modal is up, everything outside its layer is inert and hidden from
 * assistive technology, so that neither a pointer, Tab nor a screen reader reaches what lies
 * under it. One layer at a time: the modal on top.
 */
type Kept = { inert: boolean; ariaHidden: string | null };

const marked = new Map<Element, Kept>();

/** Marks the phone's own views over the app (its dev tab, notifications, toasts), which no modal covers. */
const REACHABLE = 'data-stays-reachable';

/** A ref for a view of the phone's own that stays reachable under every modal. */
export function stayReachable(node: unknown): void {
  if (typeof Element !== 'undefined' && node instanceof Element) node.setAttribute(REACHABLE, '');
}

/** A live region (a toast, say) outside the modal is still heard. */
const staysReachable = (element: Element) =>
  element.hasAttribute(REACHABLE) || element.hasAttribute('aria-live');

function restore(): void {
  for (const [element, kept] of marked) {
    if (!kept.inert) element.removeAttribute('inert');
    if (kept.ariaHidden === null) element.removeAttribute('aria-hidden');
    else element.setAttribute('aria-hidden', kept.ariaHidden);
  }
  marked.clear();
}

function mark(element: Element): void {
  if (marked.has(element) || staysReachable(element)) return;
  // Around a view that stays reachable, only what lies beside it is marked.
  if (element.querySelector(`[${REACHABLE}]`)) {
    for (const child of element.children) mark(child);
    return;
  }
  marked.set(element, {
    inert: element.hasAttribute('inert'),
    ariaHidden: element.getAttribute('aria-hidden'),
  });
  element.setAttribute('inert', '');
  element.setAttribute('aria-hidden', 'true');
}

/** Makes all but `layer` and its ancestors inert, after undoing what the last call did. */
export function inertOutside(layer: Element | null): void {
  if (typeof document === 'undefined') return;
  restore();
  if (!layer || !layer.isConnected) return;
  for (let node = layer; node !== document.body && node.parentElement; node = node.parentElement) {
    for (const sibling of node.parentElement.children) {
      if (sibling !== node) mark(sibling);
    }
  }
}
