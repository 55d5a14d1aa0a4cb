import { useEffect, useState } from 'react';

import { type ExchangeWindowEntry, watchedWindows } from './loadToCash';

/**
 * The exchange and withdrawal windows the screen follows, and what their
 * views last reported: whether each is closed, and the withdrawal's message.
 */
export function useExchangeAvailability(
  settings: Record<string, unknown> | undefined,
  hasPrivilege: (name: string) => boolean,
  exchangeEntry?: ExchangeWindowEntry,
) {
  const windows = watchedWindows(settings, hasPrivilege, exchangeEntry);
  const [exchangeClosed, setExchangeClosed] = useState(false);
  const [withdrawalClosed, setWithdrawalClosed] = useState(false);
  const [withdrawalMessage, setWithdrawalMessage] = useState('');

  // A view that is left out reports nothing, so its flag must not keep an old "closed".
  const watchingExchange = windows.exchange !== undefined;
  const watchingWithdrawal = windows.withdrawal !== undefined;
  useEffect(() => {
    if (!watchingExchange) setExchangeClosed(false);
  }, [watchingExchange]);
  useEffect(() => {
    if (watchingWithdrawal) return;
    setWithdrawalClosed(false);
    setWithdrawalMessage('');
  }, [watchingWithdrawal]);

  return {
    ...windows,
    exchangeClosed,
    setExchangeClosed,
    withdrawalClosed,
    setWithdrawalClosed,
    withdrawalMessage,
    setWithdrawalMessage,
  };
}

export type ExchangeWindows = ReturnType<typeof useExchangeAvailability>;
