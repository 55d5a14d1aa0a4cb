/*
 * Drives the paged live read with a hand-made store that records each listen with its limit and
 * whether it was stopped, while the test decides when the newest open one answers and with how
 * many documents. The read attaches its next page in a promise callback, so a test that fills a
 * page must let a turn pass before it answers again. The sizes delivered are then compared with
 * the limits asked for.
 */
import type { DocumentStorePort, QuerySnapshot, QuerySpec } from '../platform/ports';
import { onAllPendingExchanges, PENDING_EXCHANGE_PAGE } from './pendingExchangePages';

/** A store whose live queries the test answers, each with a result of `size` exchanges. */
function answeredStore() {
  const listens: {
    path: string;
    spec: QuerySpec;
    onNext: (snapshot: QuerySnapshot) => void;
    onError?: (error: unknown) => void;
    stopped: boolean;
  }[] = [];
  const store = {
    onSnapshot: (
      path: string,
      spec: QuerySpec,
      onNext: (snapshot: QuerySnapshot) => void,
      onError?: (error: unknown) => void,
    ) => {
      const listen = { path, spec, onNext, onError, stopped: false };
      listens.push(listen);
      return () => {
        listen.stopped = true;
      };
    },
  } as unknown as DocumentStorePort;
  const result = (size: number): QuerySnapshot => ({
    empty: size === 0,
    size,
    docs: Array.from({ length: size }, (_, i) => ({
      id: `c${i}`,
      path: `p/c${i}`,
      data: () => ({}),
    })),
  });
  /** Answers the newest listen that is still open. */
  const answer = (size: number) => {
    // Right after a full page the old listen has ended and the next is not attached yet, so an
    // answer without a turn in between finds none and throws.
    const open = listens.filter((l) => !l.stopped).at(-1);
    if (!open) throw new Error('nothing listens');
    // Cut to the limit as a backend would: of 1200 exchanges a limit of 500 gets 500, a full page,
    // and a limit of 1500 gets 1200, which is short of full.
    open.onNext(result(Math.min(size, open.spec.limit ?? size)));
  };
  const limits = () => listens.map((l) => [l.spec.limit, l.stopped]);
  return { store, listens, answer, limits };
}

/**
 * A timer fires after the waiting promise callbacks, so the next page is attached once this
 * resolves.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

test('a result that fills its pages asks for one more page before anything is delivered', async () => {
  const { store, answer, limits, listens } = answeredStore();
  const delivered: number[] = [];
  const stop = onAllPendingExchanges(store, 'u-1', (s) => delivered.push(s.size), jest.fn());
  expect(listens[0]).toMatchObject({
    path: 'v2-user-transactions/u-1/pending-exchanges',
    spec: { orderBy: { field: 'createdAt', direction: 'desc' }, limit: PENDING_EXCHANGE_PAGE },
  });
  answer(1200);
  await turn();
  answer(1200);
  await turn();
  answer(1200);
  expect(delivered).toEqual([1200]);
  expect(limits()).toEqual([
    [500, true],
    [1000, true],
    [1500, false],
  ]);
  // Live from then on, and a collection that grows to fill its pages asks for another.
  answer(1201);
  // 1500 fills the three pages, so this result is withheld and a fourth page is asked for; 1501 is
  // below 2000 and is delivered.
  answer(1500);
  await turn();
  answer(1501);
  expect(delivered).toEqual([1200, 1201, 1501]);
  expect(limits().at(-1)).toEqual([2000, false]);
  stop();
  expect(limits().every(([, stopped]) => stopped)).toBe(true);
});

test.each([
  ['no exchanges', 0],
  ['a page less one', PENDING_EXCHANGE_PAGE - 1],
])('%s: one page, delivered at once', (_name, size) => {
  const { store, answer, limits } = answeredStore();
  const delivered: number[] = [];
  onAllPendingExchanges(store, 'u-1', (s) => delivered.push(s.size), jest.fn());
  answer(size);
  expect(delivered).toEqual([size]);
  expect(limits()).toEqual([[500, false]]);
});

test('stopped while a page is being added, it asks for nothing more and delivers nothing', async () => {
  const { store, answer, limits } = answeredStore();
  const onNext = jest.fn();
  const stop = onAllPendingExchanges(store, 'u-1', onNext, jest.fn());
  answer(PENDING_EXCHANGE_PAGE);
  // The full page has already ended its listen and queued the next attach; that queued step must
  // see the stop and do nothing.
  stop();
  await turn();
  expect(limits()).toEqual([[500, true]]);
  expect(onNext).not.toHaveBeenCalled();
});

test('a failure is passed on; an answer of a listen it has left is not', async () => {
  const { store, listens, answer } = answeredStore();
  const onNext = jest.fn();
  const onError = jest.fn();
  onAllPendingExchanges(store, 'u-1', onNext, onError);
  answer(PENDING_EXCHANGE_PAGE);
  await turn();
  // This listen ended when its page filled, so its own done flag drops a late answer although the
  // read as a whole goes on.
  listens[0]?.onNext({ empty: true, size: 0, docs: [] });
  listens[0]?.onError?.(new Error('old listen'));
  expect([onNext.mock.calls.length, onError.mock.calls.length]).toEqual([0, 0]);
  listens[1]?.onError?.(new Error('offline'));
  expect(onError).toHaveBeenCalledWith(new Error('offline'));
});
