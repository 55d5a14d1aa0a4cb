import type { ComponentType } from 'react';

import type { ScreenName } from '../core/navigation';
import { ExchangeLoadToCash } from '../exchanges/ExchangeLoadToCash';
import { Splash } from '../landing/Splash';
import {
  Account,
  ExchangeConfirmation,
  ExchangePayPalToCash,
  MPIN,
  Settings,
  TopUp,
  Unlock,
  UnlockAnonymous,
} from './lazyViews';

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
