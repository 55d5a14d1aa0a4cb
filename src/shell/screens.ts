import type { ComponentType } from 'react';

import { Account } from '../account/Account';
import type { ScreenName } from '../core/navigation';
import { ExchangeConfirmation } from '../exchanges/ExchangeConfirmation';
import { ExchangeLoadToCash } from '../exchanges/ExchangeLoadToCash';
import { ExchangePayPalToCash } from '../exchanges/ExchangePayPalToCash';
import { TopUp } from '../exchanges/TopUp';
import { Splash } from '../landing/Splash';
import { MPIN } from '../signin/MPIN';
import { Settings } from '../signin/Settings';
import { Unlock } from '../signin/Unlock';
import { UnlockAnonymous } from '../signin/UnlockAnonymous';

/** One screen of the stack. */
export interface ScreenEntry {
  name: ScreenName;
  component: ComponentType;
}

/**
 * The screens registered in the stack, in their order; the first is shown at
 * start. A name missing here is not registered and leads nowhere.
 */
export const SCREENS: readonly ScreenEntry[] = [
  { name: 'Splash', component: Splash },
  { name: 'Account', component: Account },
  { name: 'Unlock', component: Unlock },
  { name: 'UnlockAnonymous', component: UnlockAnonymous },
  { name: 'TopUp', component: TopUp },
  { name: 'ExchangeLoadToCash', component: ExchangeLoadToCash },
  { name: 'ExchangePayPalToCash', component: ExchangePayPalToCash },
  { name: 'ExchangeConfirmation', component: ExchangeConfirmation },
  { name: 'Settings', component: Settings },
  { name: 'MPIN', component: MPIN },
];
