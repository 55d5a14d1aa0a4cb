import { type Dispatch, useEffect, useState } from 'react';

import { usePlatform } from '../../platform/PlatformProvider';
import { updateModeAccount } from './account';
import { readCounter } from './counterStore';
import type { WithdrawPayload } from './payload';
import type { Prepared } from './prepare';
import { readSavedAccount, type TextCipherFns } from './savedAccount';
import type { SubmitEvent } from './submitState';
import type { ViewAction } from './viewState';

type Opening = {
  payload: WithdrawPayload;
  /** Without its institutions or method the view only says it is unavailable. */
  prepared: Prepared;
  cipher: TextCipherFns;
  dispatch: Dispatch<ViewAction>;
  dispatchSubmit: Dispatch<SubmitEvent>;
};

/**
 * What the view starts from: the account (the saved one for a new request,
 * the request's own for an update) and the device's counter. True once it is
 * there, so that the view draws once.
 */
export function useOpeningReads(opening: Opening): boolean {
  const { keyValue } = usePlatform();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const { payload, prepared, cipher, dispatch, dispatchSubmit } = opening;
    const { institutions, method } = prepared;
    let live = true;
    const counterRead = readCounter(keyValue);
    if (!institutions || !method) return undefined;
    if (payload.action === 'new') {
      const savedRead = payload.userId
        ? readSavedAccount(keyValue, cipher, payload.userId, institutions)
        : Promise.resolve(null);
      // Only a new withdrawal is counted; taken with the account, so the view draws once.
      void Promise.all([savedRead, counterRead]).then(([account, counter]) => {
        if (!live) return;
        dispatchSubmit({ type: 'counterRead', counter });
        if (account) dispatch({ type: 'accountFound', account, saved: true });
        setReady(true);
      });
    } else {
      const account = updateModeAccount(payload, institutions);
      if (account) dispatch({ type: 'accountFound', account, saved: false });
      setReady(true);
    }
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per opening: a new payload mounts a new view
  }, []);
  return ready;
}
