/*
 * Checks how listeners with the same key share a backend listen, and when two queries count as the
 * same one. The fake backend records the starts it gets, so a test pushes results or failures
 * through a recorded entry and reads its stop count. Results pushed this way arrive synchronously,
 * while the held result a late listener gets comes a microtask later, so the order of pushes and
 * awaits matters.
 */
import { listenKey, sharedListens } from './sharedListens';

/** A backend listen the test drives by hand. */
function backend() {
  const started: { next: (n: number) => void; fail: (e: string) => void; stopped: number }[] = [];
  const start = (next: (n: number) => void, fail: (e: string) => void) => {
    const listen = { next, fail, stopped: 0 };
    started.push(listen);
    return () => {
      listen.stopped++;
    };
  };
  return { started, start };
}

/**
 * setImmediate fires after the pending promise callbacks, so a replay queued by a late listener
 * has run once this resolves.
 */
const turn = () => new Promise((done) => setImmediate(done));

test('identical queries share one listen: a later listener gets the latest result, the last to leave ends it', async () => {
  const listen = sharedListens<number, string>();
  const { started, start } = backend();
  const seen = { a: [] as number[], b: [] as number[] };
  const offA = listen(
    'k',
    start,
    (n) => seen.a.push(n),
    () => {},
  );
  started[0]!.next(1);
  const offB = listen(
    'k',
    start,
    (n) => seen.b.push(n),
    () => {},
  );
  expect(seen.b).toEqual([]);
  await turn();
  started[0]!.next(2);
  expect(started).toHaveLength(1);
  expect(seen).toEqual({ a: [1, 2], b: [1, 2] });

  offA();
  // Detaching twice must count once: the second call finds the listener already gone and returns
  // early, so b keeps the listen open.
  offA();
  expect(started[0]!.stopped).toBe(0);
  offB();
  expect(started[0]!.stopped).toBe(1);
  // Everyone left: the next listener starts anew.
  listen(
    'k',
    start,
    () => {},
    () => {},
  );
  expect(started).toHaveLength(2);
});

test('a listener that leaves before its first result, or gets a newer one, is not given the held one', async () => {
  const listen = sharedListens<number, string>();
  const { started, start } = backend();
  listen(
    'k',
    start,
    () => {},
    () => {},
  );
  started[0]!.next(1);
  const gone: number[] = [];
  listen(
    'k',
    start,
    (n) => gone.push(n),
    () => {},
  )();
  const fresh: number[] = [];
  listen(
    'k',
    start,
    (n) => fresh.push(n),
    () => {},
  );
  // Pushed before the replay's microtask runs: 2 replaces the held 1, so the replay sees a newer
  // result and drops out. Without that check fresh would end as [2, 1].
  started[0]!.next(2);
  await turn();
  expect(gone).toEqual([]);
  expect(fresh).toEqual([2]);
});

test('a failure reaches every listener, and a later listener starts a new listen', () => {
  const listen = sharedListens<number, string>();
  const { started, start } = backend();
  const errors: string[] = [];
  const offA = listen(
    'k',
    start,
    () => {},
    (e) => errors.push(`a ${e}`),
  );
  const offB = listen(
    'k',
    start,
    () => {},
    (e) => errors.push(`b ${e}`),
  );
  started[0]!.fail('denied');
  expect(errors).toEqual(['a denied', 'b denied']);
  listen(
    'k',
    start,
    () => {},
    () => {},
  );
  expect(started).toHaveLength(2);
  // The failed entry has already lost its key to the second listen, so detaching these two stops
  // only the first one.
  offA();
  offB();
  expect(started[0]!.stopped).toBe(1);
  expect(started[1]!.stopped).toBe(0);
});

// JSON.stringify calls toJSON before its replacer, so a date arrives there already as text; the
// key tells them apart by looking at the raw value.
test.each([
  ['another collection', ['c/1', {}], ['c/2', {}], false],
  ['another order', ['c', { limit: 5 }], ['c', { limit: 6 }], false],
  [
    'a date and its text',
    ['c', { equals: new Date(0) }],
    ['c', { equals: new Date(0).toJSON() }],
    false,
  ],
  [
    'the same query built twice',
    ['c', { where: { equals: 'x' } }],
    ['c', { where: { equals: 'x' } }],
    true,
  ],
] as const)('keys: %s', (_case, [pathA, queryA], [pathB, queryB], same) => {
  expect(listenKey(pathA, queryA) === listenKey(pathB, queryB)).toBe(same);
});
