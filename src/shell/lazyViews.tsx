// On a phone every screen is in the one bundle; the web build loads these on first use.
export { Account } from '../account/Account';
export { ShareLocation } from '../account/ShareLocation';
export { Withdraw } from '../account/withdraw/Withdraw';
export { ExchangeConfirmation } from '../exchanges/ExchangeConfirmation';
export { ExchangePayPalToCash } from '../exchanges/ExchangePayPalToCash';
export { TopUp } from '../exchanges/TopUp';
export { MPIN } from '../signin/MPIN';
export { Settings } from '../signin/Settings';
export { Unlock } from '../signin/Unlock';
export { UnlockAnonymous } from '../signin/UnlockAnonymous';

/** Nothing to fetch: the bundle holds every view. */
export function prefetchViews(): void {}
