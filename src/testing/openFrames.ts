/**
 * The frames a test has mounted and not closed. Each test's end closes them,
 * so that a failing assertion cannot leave a backend connection open.
 */
const open = new Set<() => void>();

/** Keeps a frame's close until the test ends; the close runs once however often it is called. */
export function keepUntilTestEnds(close: () => void): () => void {
  let closed = false;
  const once = () => {
    if (closed) return;
    closed = true;
    open.delete(once);
    close();
  };
  open.add(once);
  return once;
}

/** Closes what the test left open, the last mounted first. */
export function closeOpenFrames(): void {
  for (const close of [...open].reverse()) close();
}
