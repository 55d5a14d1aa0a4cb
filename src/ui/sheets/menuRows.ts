import { t } from '../../core/i18n';
import type { RootStackParamList, ScreenName } from '../../core/navigation';

export type MenuIconName = 'sim' | 'paypal' | 'person';

export type MenuAction =
  /** Open an exchange and remember it as the last selection. */
  | { kind: 'exchange'; screen: 'ExchangeLoadToCash' | 'ExchangePayPalToCash' }
  /** Open the account, or sign-in first for a phone without a user. */
  | { kind: 'account'; sourceScreen: ScreenName };

export interface MenuRow {
  icon: MenuIconName;
  label: string;
  action: MenuAction;
  /** A hairline between this row and the next. */
  rule: boolean;
}

const LAST_SELECTION = {
  ExchangeLoadToCash: 'load-to-cash',
  ExchangePayPalToCash: 'paypal-to-cash',
} as const;

export const MENU_EXCHANGE: readonly MenuRow[] = [
  {
    icon: 'sim',
    get label() {
      return t('exchange.loadToCash');
    },
    action: { kind: 'exchange', screen: 'ExchangeLoadToCash' },
    rule: true,
  },
  {
    icon: 'paypal',
    get label() {
      return t('exchange.payPalToCash');
    },
    action: { kind: 'exchange', screen: 'ExchangePayPalToCash' },
    rule: false,
  },
];

export const MENU_LOAD_TO_CASH: readonly MenuRow[] = [
  {
    icon: 'paypal',
    get label() {
      return t('menu.switchPayPal');
    },
    action: { kind: 'exchange', screen: 'ExchangePayPalToCash' },
    rule: true,
  },
  {
    icon: 'person',
    get label() {
      return t('menu.toAccount');
    },
    action: { kind: 'account', sourceScreen: 'ExchangeLoadToCash' },
    rule: false,
  },
];

export const MENU_PAYPAL_TO_CASH: readonly MenuRow[] = [
  {
    icon: 'sim',
    get label() {
      return t('menu.switchLoad');
    },
    action: { kind: 'exchange', screen: 'ExchangeLoadToCash' },
    rule: true,
  },
  {
    icon: 'person',
    get label() {
      return t('menu.toAccount');
    },
    action: { kind: 'account', sourceScreen: 'ExchangePayPalToCash' },
    rule: false,
  },
];

/** Where a row leads. */
export type MenuTarget =
  | { name: 'ExchangeLoadToCash' | 'ExchangePayPalToCash' | 'Account' }
  | { name: 'UnlockAnonymous'; params: NonNullable<RootStackParamList['UnlockAnonymous']> };

export interface MenuEffects {
  close: () => void;
  navigate: (target: MenuTarget) => void;
  /** Not waited for: losing the last choice only changes the first screen next time. */
  rememberExchange: (value: 'load-to-cash' | 'paypal-to-cash') => void;
  hasUser: boolean;
}

/** Every row closes its sheet first, then moves, then, for an exchange, remembers it. */
export function runMenuAction(action: MenuAction, effects: MenuEffects): void {
  effects.close();
  if (action.kind === 'exchange') {
    effects.navigate({ name: action.screen });
    effects.rememberExchange(LAST_SELECTION[action.screen]);
    return;
  }
  if (effects.hasUser) effects.navigate({ name: 'Account' });
  else {
    effects.navigate({
      name: 'UnlockAnonymous',
      params: { sourceScreen: action.sourceScreen, landingScreen: 'Account' },
    });
  }
}
