import { PC_USER_TRANSACTIONS, SUBCOLLECTION_PENDING_EXCHANGES } from '../core/constants';
import type { DocumentStorePort, QuerySnapshot, Unsubscribe } from '../platform/ports';

/** How many pending exchanges one page of the live read holds. */
export const PENDING_EXCHANGE_PAGE = 500;

/**
 * A live read of every pending exchange of an account, newest first, a page
 * at a time. A result that fills all the pages asked for may have more behind
 * it, so the read asks for one more page before it delivers anything: what is
 * delivered is always the whole collection. The pages asked for never shrink,
 * and every reader asks for the same ones, so readers of one account share a
 * listen on the backend.
 */
export function onAllPendingExchanges(
  store: DocumentStorePort,
  accountId: string,
  onNext: (snapshot: QuerySnapshot) => void,
  onError: (error: unknown) => void,
): Unsubscribe {
  const collection = `${PC_USER_TRANSACTIONS}/${accountId}/${SUBCOLLECTION_PENDING_EXCHANGES}`;
  let stopped = false;
  let current: Unsubscribe = () => {};

  const attach = (pages: number): Unsubscribe => {
    const limit = pages * PENDING_EXCHANGE_PAGE;
    let done = false;
    // Held in a record: a result may come before onSnapshot has returned.
    const listen: { stop?: Unsubscribe } = {};
    const end = () => {
      done = true;
      listen.stop?.();
    };
    listen.stop = store.onSnapshot(
      collection,
      { orderBy: { field: 'createdAt', direction: 'desc' }, limit },
      (result) => {
        if (done || stopped) return;
        if (result.size < limit) {
          onNext(result);
          return;
        }
        end();
        // A turn later, so that a result delivered during the attach finds it in place.
        void Promise.resolve().then(() => {
          if (!stopped) current = attach(pages + 1);
        });
      },
      (error) => {
        if (!done && !stopped) onError(error);
      },
    );
    if (done) listen.stop();
    return end;
  };

  current = attach(1);
  return () => {
    stopped = true;
    current();
  };
}
