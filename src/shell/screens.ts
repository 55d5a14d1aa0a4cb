import type { ComponentType } from 'react';

import { SCREEN_NAMES, type ScreenName } from '../core/navigation';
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

/** The view of every screen; a screen without one fails the type-check. */
const SCREEN_COMPONENTS: Record<ScreenName, ComponentType> = {
  Splash,
  Account,
  Unlock,
  UnlockAnonymous,
  TopUp,
  ExchangeLoadToCash,
  ExchangePayPalToCash,
  ExchangeConfirmation,
  Settings,
  MPIN,
};

/** The screens registered in the stack, in their order; the first is shown at start. */
export const SCREENS: readonly ScreenEntry[] = SCREEN_NAMES.map((name) => ({
  name,
  component: SCREEN_COMPONENTS[name],
}));
