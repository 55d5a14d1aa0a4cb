type Unsubscribe = () => void;

interface Listener<S, E> {
  onNext: (snapshot: S) => void;
  onError: (error: E) => void;
}

interface Shared<S, E> {
  listeners: Set<Listener<S, E>>;
  latest: { snapshot: S } | null;
  stop: Unsubscribe | null;
}

/**
 * Identical live queries share one listen on the backend: the first listener
 * starts it, a later one gets the latest result at once (a turn later, as a
 * first result would come) and every change after, and the last to leave ends it.
 * A failure reaches all of its listeners; the next listener starts a new listen.
 */
export function sharedListens<S, E>() {
  const byKey = new Map<string, Shared<S, E>>();

  return function listen(
    key: string,
    start: (onNext: (snapshot: S) => void, onError: (error: E) => void) => Unsubscribe,
    onNext: (snapshot: S) => void,
    onError: (error: E) => void,
  ): Unsubscribe {
    const listener: Listener<S, E> = { onNext, onError };
    let shared = byKey.get(key);
    if (shared) {
      shared.listeners.add(listener);
      const held = shared.latest;
      if (held) {
        const joined = shared;
        Promise.resolve().then(
          () => {
            // Only if it is still listening and nothing newer has reached it meanwhile.
            if (joined.listeners.has(listener) && joined.latest === held) onNext(held.snapshot);
          },
          () => {},
        );
      }
    } else {
      const created: Shared<S, E> = { listeners: new Set([listener]), latest: null, stop: null };
      shared = created;
      byKey.set(key, created);
      const stop = start(
        (snapshot) => {
          created.latest = { snapshot };
          for (const each of [...created.listeners]) each.onNext(snapshot);
        },
        (error) => {
          // A later listener starts afresh; these are told, and still detach as usual.
          if (byKey.get(key) === created) byKey.delete(key);
          for (const each of [...created.listeners]) each.onError(error);
        },
      );
      created.stop = stop;
    }
    const entry = shared;
    return () => {
      if (!entry.listeners.delete(listener) || entry.listeners.size > 0) return;
      if (byKey.get(key) === entry) byKey.delete(key);
      const stop = entry.stop;
      entry.stop = null;
      stop?.();
    };
  };
}

/**
 * Names a live query: the same collection and the same query give the same key. A value
 * that is no plain object keeps its kind, so a date never names the same query as its text.
 */
export function listenKey(collectionPath: string, query: unknown): string {
  const text = JSON.stringify(query ?? {}, function (this: Record<string, unknown>, key, value) {
    const raw = this[key];
    if (raw instanceof Date) return { $date: raw.getTime() };
    if (raw !== null && typeof raw === 'object' && !Array.isArray(raw)) {
      const proto = Object.getPrototypeOf(raw) as object | null;
      if (proto !== Object.prototype && proto !== null) {
        return { $kind: (raw as { constructor?: { name?: string } }).constructor?.name, value };
      }
    }
    return value as unknown;
  });
  return `${collectionPath}\n${text}`;
}
