import type { ComponentProps } from 'react';

import type { Withdraw as WithdrawView } from '../account/withdraw/Withdraw';
import { loadedOnUse } from './loadedOnUse';

// The landing screen needs neither: each is a script of its own, fetched when first drawn.
export const Account = loadedOnUse<object>(
  async () => (await import('../account/Account')).Account,
);
export const Withdraw = loadedOnUse<ComponentProps<typeof WithdrawView>>(
  async () => (await import('../account/withdraw/Withdraw')).Withdraw,
);
