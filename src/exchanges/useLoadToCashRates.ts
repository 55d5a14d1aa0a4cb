import { useCallback, useEffect, useRef, useState } from 'react';

import { heldRatesFor, type LoadToCashRate, RATES_AT_START, ratesUnavailable } from './loadToCash';

/** The rate table and daily limit of the preload, held as they arrive. */
export function useLoadToCashRates(preload: Record<string, unknown> | undefined) {
  const [held, setHeld] = useState(RATES_AT_START);
  useEffect(() => {
    setHeld((previous) => heldRatesFor(previous, preload));
  }, [preload]);

  // The chip row keeps its callback, so the lookup reads the rates of the moment.
  const ratesRef = useRef(held.rates);
  ratesRef.current = held.rates;
  const rateFor = useCallback(
    (amount: number): LoadToCashRate | undefined => ratesRef.current.get(amount),
    [],
  );
  return {
    amounts: held.amounts,
    limit: held.limit,
    rateFor,
    unavailable: ratesUnavailable(held, preload),
  };
}
