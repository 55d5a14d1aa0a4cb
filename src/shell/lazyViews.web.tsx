import type { ComponentProps } from 'react';

import type { Withdraw as WithdrawView } from '../account/withdraw/Withdraw';
import type { SheetViewProps } from '../ui/sheets';
import { loadedOnUse } from './loadedOnUse';
import { prefetchInTurn } from './prefetchOrder';

// The landing screens need none of these: each is a script of its own, fetched when first
// drawn or, once the landing screen has moved on, ahead of that.
export const Account = loadedOnUse<object>(
  async () => (await import('../account/Account')).Account,
);
export const Withdraw = loadedOnUse<ComponentProps<typeof WithdrawView>>(
  async () => (await import('../account/withdraw/Withdraw')).Withdraw,
);
export const ShareLocation = loadedOnUse<SheetViewProps>(
  async () => (await import('../account/ShareLocation')).ShareLocation,
);
export const Unlock = loadedOnUse<object>(async () => (await import('../signin/Unlock')).Unlock);
export const UnlockAnonymous = loadedOnUse<object>(
  async () => (await import('../signin/UnlockAnonymous')).UnlockAnonymous,
);
export const MPIN = loadedOnUse<object>(async () => (await import('../signin/MPIN')).MPIN);
export const Settings = loadedOnUse<object>(
  async () => (await import('../signin/Settings')).Settings,
);
export const TopUp = loadedOnUse<object>(async () => (await import('../exchanges/TopUp')).TopUp);
export const ExchangePayPalToCash = loadedOnUse<object>(
  async () => (await import('../exchanges/ExchangePayPalToCash')).ExchangePayPalToCash,
);
export const ExchangeConfirmation = loadedOnUse<object>(
  async () => (await import('../exchanges/ExchangeConfirmation')).ExchangeConfirmation,
);

// The landing's "Pay" leads to the sign-in, a signed-in user's next tap to the account.
const NEXT_TAP = [Account, UnlockAnonymous];
const LATER = [
  Unlock,
  MPIN,
  Withdraw,
  ShareLocation,
  ExchangePayPalToCash,
  TopUp,
  ExchangeConfirmation,
  Settings,
];

/** Fetches the views of the next tap at once and the rest when the page is idle. */
export function prefetchViews(): void {
  prefetchInTurn(NEXT_TAP, LATER);
}
